import { data } from '../api/data';
import { describeFailure } from '../api/http';
import type { Id } from '../api/types';
import type { GetSession } from '../app/session';
import { showToast } from '../platform/toast';

export interface VoteDeps {
  getSession: GetSession;
  repPost?: typeof data.repPost;
  notify?: (text: string) => void;
}

/**
 * Gives a post reputation. Yields true when the site took the vote, so the
 * page is fetched again to show the new count. A failed session (its own
 * toast) or an error record ends the vote quietly; a refusal shows the
 * site's `msg`; a request without answer shows the failure's description.
 */
export async function votePost(postId: Id, deps: VoteDeps): Promise<boolean> {
  const { getSession, repPost = data.repPost, notify = showToast } = deps;
  const session = await getSession(true);
  if (session.error) return false;
  let answer: Awaited<ReturnType<typeof data.repPost>>;
  try {
    answer = await repPost(session.securityToken, postId);
  } catch (err) {
    notify(describeFailure(err));
    return false;
  }
  if (answer.error) return false;
  if (answer.status === 'failed') {
    if (typeof answer.msg === 'string' && answer.msg !== '') notify(answer.msg);
    return false;
  }
  return true;
}
