import { data } from '../api/data';
import { failureText } from '../api/failure';
import type { Id } from '../api/types';
import type { GetSession } from '../core/session';
import { showToast } from '../platform/toast';

export interface VoteDeps {
  getSession: GetSession;
  repPost?: typeof data.repPost;
  notify?: (text: string) => void;
}

/** Shown when the session has no token to send: the site would refuse the vote anyway. */
export const NO_TOKEN_TEXT = 'Reputation could not be given. Please log in again and try once more';

/**
 * Gives a post reputation. Yields true when the page is to be fetched again
 * to show the count: the site took the vote, or its answer could not be read
 * (the vote may well have counted). A failed session ends the vote with the
 * session's own toast; a session without a token sends nothing; a refusal
 * shows the site's message; an HTTP error shows the site's error text or the
 * status; a request without answer shows the failure's sentence.
 */
export async function votePost(postId: Id, deps: VoteDeps): Promise<boolean> {
  const { getSession, repPost = data.repPost, notify = showToast } = deps;
  const session = await getSession(true);
  if (session.error) return false;
  if (typeof session.securityToken !== 'string' || session.securityToken === '') {
    notify(NO_TOKEN_TEXT);
    return false;
  }
  const answer = await repPost(session.securityToken, postId);
  if (!answer.ok) {
    const { failure } = answer;
    if (failure.kind !== 'http') {
      notify(failureText(failure, { request: 'Reputation' }));
      // An answer that came but could not be read, or came too late, may follow a vote that counted.
      return failure.kind !== 'offline';
    }
    if (failure.status >= 400) {
      notify(failure.message || failureText(failure, { request: 'Reputation' }));
      return false;
    }
    // An answer that says it failed: its `msg`, else its error text.
    const msg = failure.statusText ? failure.statusText : failure.message;
    if (msg) notify(msg);
    return false;
  }
  if (answer.value.status === 'failed') {
    const { msg } = answer.value;
    if (typeof msg === 'string' && msg !== '') notify(msg);
    return false;
  }
  return true;
}
