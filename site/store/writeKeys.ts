/**
 * Writes the app may send again: a reply, a new thread or a private message whose first
 * answer was lost. The app sends a key with each write (the `Idempotency-Key` header, made
 * when the member first sent that text); the site keeps each member's keys for a day with the
 * answer it gave, and answers a key it has seen with that answer instead of storing the post
 * again. A key stays its member's: another member sending it is refused, never answered with
 * the first member's answer.
 *
 * Only answers that stored something are kept: a refusal stored nothing, so sending again
 * does what a first send would.
 */
import type { FastifyRequest } from 'fastify';

import type { SiteDatabase } from '../db/open';
import { SiteError, badRequest } from '../http/errors';
import { secondsOf } from './present';

export const WRITE_KEY_HEADER = 'idempotency-key';
/** How long a key is answered from what it stored. */
export const WRITE_KEY_SECONDS = 24 * 60 * 60;
const KEY_PATTERN = /^[A-Za-z0-9_-]{16,64}$/;

/** The write's key, or undefined when the request carries none. */
export function writeKeyOf(request: FastifyRequest): string | undefined {
  const value = request.headers[WRITE_KEY_HEADER];
  if (value === undefined) return undefined;
  if (typeof value !== 'string' || !KEY_PATTERN.test(value)) {
    throw badRequest('Idempotency-Key must be 16 to 64 letters, digits, "-" or "_"');
  }
  return value;
}

export function writeKeyStore(db: SiteDatabase, now: () => number) {
  // The table is this module's own, made on first use, so it needs no step of the schema's.
  db.exec(`
    CREATE TABLE IF NOT EXISTS write_keys (
      key        TEXT PRIMARY KEY,
      member_id  INTEGER NOT NULL REFERENCES members(id) ON DELETE CASCADE,
      answer     TEXT NOT NULL,
      created_at INTEGER NOT NULL
    );
    CREATE INDEX IF NOT EXISTS write_keys_created ON write_keys(created_at);
  `);
  const forget = db.prepare(`DELETE FROM write_keys WHERE created_at <= ?`);
  const find = db.prepare<[string], { member_id: number; answer: string }>(
    `SELECT member_id, answer FROM write_keys WHERE key = ?`,
  );
  const keep = db.prepare(
    `INSERT INTO write_keys (key, member_id, answer, created_at) VALUES (?, ?, ?, ?)`,
  );

  return {
    /**
     * Runs `write` once per key: a key seen before gets the answer it got then. `stored`
     * tells an answer that stored something from a refusal. The look-up, the write and the
     * keeping of its answer are one transaction, so the same key sent twice at once stores
     * one post.
     */
    once<T>(
      memberId: number,
      key: string | undefined,
      write: () => T,
      stored: (answer: T) => boolean,
    ): T {
      if (key === undefined) return write();
      return db.transaction(() => {
        const at = secondsOf(now());
        forget.run(at - WRITE_KEY_SECONDS);
        const seen = find.get(key);
        if (seen) {
          if (seen.member_id !== memberId) {
            throw new SiteError(409, 'This write was already sent by another member', {
              status: 'failed',
            });
          }
          return JSON.parse(seen.answer) as T;
        }
        const answer = write();
        if (stored(answer)) keep.run(key, memberId, JSON.stringify(answer), at);
        return answer;
      })();
    },
  };
}
