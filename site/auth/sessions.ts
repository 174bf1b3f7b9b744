/**
 * Login sessions. The cookie carries a 128-bit random id; the database keeps
 * only its SHA-256, with the member and the session's own security token.
 * Guests have no session row: they are the fixed guest visitor.
 */
import { hash, randomBytes } from 'node:crypto';

import { SESSION_LIFETIME_SECONDS } from '../config';
import type { SiteDatabase } from '../db/open';
import { SESSIONS_VERSION, versionReader } from '../store/versions';

export interface GuestVisitor {
  kind: 'guest';
  memberId: 0;
  username: 'guest';
  visitortype: 'guest';
  token: 'guest';
  sessionHash: null;
}

export interface MemberVisitor {
  kind: 'member';
  memberId: number;
  username: string;
  visitortype: string;
  token: string;
  sessionHash: string;
}

/** Who made a request: a logged-in member or a guest. */
export type Visitor = GuestVisitor | MemberVisitor;

export const GUEST: GuestVisitor = Object.freeze({
  kind: 'guest',
  memberId: 0,
  username: 'guest',
  visitortype: 'guest',
  token: 'guest',
  sessionHash: null,
});

export interface NewSession {
  /** The cookie value. Never stored, never logged. */
  sessionId: string;
  token: string;
  expiresAt: number;
}

export function hashSessionId(sessionId: string): string {
  return hash('sha256', sessionId, 'hex');
}

/** Sessions whose members are kept in memory at once. */
const MAX_KEPT_SESSIONS = 1000;

/** Session ids are 16 random bytes in base64url: 22 characters. */
const SESSION_ID_PATTERN = /^[A-Za-z0-9_-]{22}$/;

export type SessionStore = ReturnType<typeof sessionStore>;

/** `now` gives the time in milliseconds. */
export function sessionStore(db: SiteDatabase, now: () => number) {
  const seconds = () => Math.floor(now() / 1000);
  const findStatement = db.prepare<
    [string, number],
    Omit<MemberVisitor, 'kind'> & { expiresAt: number }
  >(`
    SELECT s.id_hash AS sessionHash, s.security_token AS token, m.id AS memberId,
           m.username AS username, g.visitortype AS visitortype, s.expires_at AS expiresAt
      FROM sessions s
      JOIN members m ON m.id = s.member_id
      JOIN usergroups g ON g.id = m.usergroup_id
     WHERE s.id_hash = ? AND s.expires_at > ?`);
  const insertStatement = db.prepare(
    `INSERT INTO sessions (id_hash, member_id, security_token, created_at, expires_at)
     VALUES (?, ?, ?, ?, ?)`,
  );
  const deleteStatement = db.prepare(`DELETE FROM sessions WHERE id_hash = ?`);
  const purgeStatement = db.prepare(`DELETE FROM sessions WHERE expires_at <= ?`);
  const touchStatement = db.prepare(`UPDATE members SET last_active_at = ? WHERE id = ?`);

  // Every request looks its session up: the members found are kept by the
  // session id's hash until anything a session is made of changes (a login, a
  // logout, a renamed member...: "version:sessions") or the session runs out.
  const version = versionReader(db, SESSIONS_VERSION);
  const kept = new Map<string, { version: string; visitor: MemberVisitor; expiresAt: number }>();

  return {
    /** The member behind a cookie value, or null when it names no live session. */
    find(sessionId: string | undefined): MemberVisitor | null {
      if (!sessionId || !SESSION_ID_PATTERN.test(sessionId)) return null;
      const hash = hashSessionId(sessionId);
      const current = version();
      const now = seconds();
      const found = kept.get(hash);
      if (found && found.version === current && found.expiresAt > now) return found.visitor;
      kept.delete(hash);
      const row = findStatement.get(hash, now);
      if (!row) return null;
      const { expiresAt, ...fields } = row;
      const visitor: MemberVisitor = Object.freeze({ kind: 'member', ...fields });
      kept.set(hash, { version: current, visitor, expiresAt });
      if (kept.size > MAX_KEPT_SESSIONS) kept.delete(kept.keys().next().value!);
      return visitor;
    },

    create(memberId: number): NewSession {
      const sessionId = randomBytes(16).toString('base64url');
      const token = randomBytes(20).toString('hex');
      const created = seconds();
      const expiresAt = created + SESSION_LIFETIME_SECONDS;
      db.transaction(() => {
        purgeStatement.run(created);
        insertStatement.run(hashSessionId(sessionId), memberId, token, created, expiresAt);
        touchStatement.run(created, memberId);
      })();
      return { sessionId, token, expiresAt };
    },

    /** Ends a session; the push devices registered in it go with it. */
    end(sessionHash: string): void {
      deleteStatement.run(sessionHash);
    },
  };
}
