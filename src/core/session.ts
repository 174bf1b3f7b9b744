import { guestSession } from '../api/data';
import { failureText, type FailureKind, type Result } from '../api/failure';
import { keepSessionMember } from '../api/offline';
import type { FailedRecord, SessionRecord } from '../api/types';
import { onAppReset } from '../platform/restart';
import { loadLazyModule } from './lazy';
import { isLoggedOutSession, logoutConfirmed } from './pendingLogout';

/** The part of the API client that the session service uses. */
export interface SessionClient {
  getSession(refresh?: boolean, force?: boolean): Promise<Result<SessionRecord>>;
  resetSession(): void;
}

/**
 * Why a session could not be had: the site answered with an error ("answered"), or the
 * request ended without an answer the app can use (the failure's kind).
 */
export type SessionFailureCause = 'answered' | FailureKind;

export type SessionAnswer = SessionRecord | (FailedRecord & { cause?: SessionFailureCause });

export type GetSession = (refresh?: boolean, force?: boolean) => Promise<SessionAnswer>;

/**
 * Whose session the app last saw in this run: "<site>#<user id>" for a member, null for a
 * guest or once the member's session is known to have ended, undefined before any answer.
 * Drafts are kept for, and shown to, this member alone.
 */
let seenMember: string | null | undefined;
let site = '';

/** The site the sessions come from, which tells its members from another site's (a dev build may switch). */
export function setSessionSite(name: string): void {
  site = name;
}

/** The member of the session last seen (see `seenMember`). */
export function currentSessionMember(): string | null | undefined {
  return seenMember;
}

/** The member key of a session record on the site the app talks to; null for a guest. */
export function memberKeyOf(session: Pick<SessionRecord, 'userId'>): string | null {
  const id = Number(session.userId);
  return Number.isInteger(id) && id > 0 ? `${site}#${id}` : null;
}

let followers: (() => void) | null = null;

/** The drafts store hears of every change of member from here on (it registers when loaded). */
export function followSessionMember(listener: () => void): void {
  followers = listener;
}

function noteMember(member: string | null): void {
  if (member === seenMember) return;
  const firstOfRun = seenMember === undefined;
  seenMember = member;
  if (followers) {
    followers();
  } else if (!firstOfRun) {
    // The drafts' code comes on first use (web). The start-up's own answer does not fetch it
    // (the first screen must not wait on it): the store catches up with `seenMember` when it
    // loads. A change later in the run fetches it now, so an ended session's drafts go at once.
    void loadLazyModule(() => import('./drafts')).then(
      (drafts) => drafts.sessionChanged(),
      () => undefined,
    );
  }
}

/**
 * The app has learnt that the member's session is over without a session answer saying so
 * (a write refused as logged out, a logout): from now on it is a guest's.
 */
export function sessionEnded(): void {
  noteMember(null);
}

onAppReset(() => {
  seenMember = undefined;
});

/**
 * The `getSession` service. Callers without refresh share the client's cached
 * (possibly still pending) answer. An answer that says no resets the cache to
 * the guest session; any other failure stays cached, so later calls without
 * refresh fail the same way until a refresh replaces it. Every good answer says
 * whose session it is; drafts follow it.
 */
export function createSessionService(
  client: SessionClient,
  notify: (text: string) => void,
): GetSession {
  return async function getSession(refresh = false, force = false) {
    const result = await client.getSession(refresh, force);
    if (!result.ok) {
      const { failure } = result;
      if (failure.kind === 'http') client.resetSession();
      notify(failureText(failure, { request: 'Session' }));
      return { error: true, cause: failure.kind === 'http' ? 'answered' : failure.kind };
    }
    const answer = result.value;
    const member = memberKeyOf(answer);
    if (await loggedOutAlready(answer, refresh)) {
      // The member logged out but the site has not heard yet: a guest's session until it has.
      noteMember(null);
      return guestSession();
    }
    noteMember(member);
    // The device's last member: whose kept answers a start without network opens.
    if (member) keepSessionMember(answer);
    return answer;
  };

  /** `fresh`: the answer is the site's own, not the cache (which may be our own guest). */
  async function loggedOutAlready(answer: SessionRecord, fresh: boolean): Promise<boolean> {
    const member = memberKeyOf(answer);
    if (member === null) {
      // The site holds no session: a logout it had not confirmed is done.
      if (fresh) await logoutConfirmed();
      return false;
    }
    if (!(await isLoggedOutSession(member, answer.securityToken, askQuietly))) return false;
    client.resetSession();
    return true;
  }

  /** The session asked for in the background (the network is back): nobody is told anything. */
  async function askQuietly() {
    // Still unreachable: the next session answer tries again.
    const answer = await client.getSession(true);
    if (answer.ok) await loggedOutAlready(answer.value, true);
  }
}
