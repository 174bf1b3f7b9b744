import { checkedFailureText } from '../api/checked';
import { data } from '../api/data';
import { isRequestFailure } from '../api/failure';
import { describeFailure } from '../api/http';
import type { ErrorRecord, Id } from '../api/types';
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
  let answer: Awaited<ReturnType<typeof data.repPost>>;
  try {
    answer = await repPost(session.securityToken, postId);
  } catch (err) {
    notify(describeFailure(err));
    // An answer that came but could not be read, or came too late, may follow a vote that counted.
    return isRequestFailure(err) && err.kind !== 'offline';
  }
  if (answer.error === true && typeof answer.status === 'number') {
    const refusal = (answer as ErrorRecord).err_msg;
    notify(refusal || 'Error: ' + checkedFailureText('Reputation', answer));
    return false;
  }
  if (answer.status === 'failed' || answer.error) {
    const msg = typeof answer.msg === 'string' && answer.msg !== '' ? answer.msg : answer.error;
    if (typeof msg === 'string' && msg !== '') notify(msg);
    return false;
  }
  return true;
}
