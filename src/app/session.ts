import { checkedFailureText } from '../api/checked';
import { isRequestFailure, type FailureKind } from '../api/failure';
import { describeFailure } from '../api/http';
import type { ErrorRecord, FailedRecord, SessionRecord } from '../api/types';

/** The part of the API client that the session service uses. */
export interface SessionClient {
  getSession(refresh?: boolean, force?: boolean): Promise<SessionRecord | ErrorRecord>;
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
 * The `getSession` service. Callers without refresh share the client's cached
 * (possibly still pending) answer. An error record resets the cache to the
 * guest session; a transport failure stays cached, so later calls without
 * refresh fail the same way until a refresh replaces it.
 */
export function createSessionService(
  client: SessionClient,
  notify: (text: string) => void,
): GetSession {
  return async function getSession(refresh = false, force = false) {
    let answer: SessionRecord | ErrorRecord;
    try {
      answer = await client.getSession(refresh, force);
    } catch (err) {
      notify(describeFailure(err));
      return { error: true, cause: isRequestFailure(err) ? err.kind : 'offline' };
    }
    if (answer.error) {
      client.resetSession();
      notify('Error: ' + checkedFailureText('Session', answer));
      return { error: true, cause: 'answered' };
    }
    return answer;
  };
}
