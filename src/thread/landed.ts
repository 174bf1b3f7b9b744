/**
 * After a send whose answer was lost (a time-out, a 5xx, an answer the app cannot read), the
 * post may have been stored all the same. Before the member is offered to send again, the
 * thread's last page is looked at: a post of this member with this text, made in the last
 * minutes, is the one just sent.
 */
import { data } from '../api/data';
import type { PostRecord } from '../api/types';
import { isRecent, sameText } from '../core/sendKeys';

export interface SentReply {
  /** The member's name as the session gave it. */
  username: string;
  message: string;
}

/** The id of the post on the page that is `sent`, or null. The newest such post wins. */
export function findSentPost(
  posts: readonly Pick<PostRecord, 'postId' | 'author' | 'rawContent' | 'canEdit' | 'createdAt'>[],
  sent: SentReply,
  now: number,
): number | null {
  for (let i = posts.length - 1; i >= 0; i--) {
    const post = posts[i];
    // An anonymous reply does not show its author; the member may edit only their own.
    const own = post.author?.username === sent.username || post.canEdit === true;
    if (
      own &&
      typeof post.rawContent === 'string' &&
      sameText(post.rawContent, sent.message) &&
      isRecent(post.createdAt, now) &&
      Number(post.postId) > 0
    ) {
      return Number(post.postId);
    }
  }
  return null;
}

/** Looks at the thread's last page for the reply; its post id, or null (also when the look fails). */
export async function lookForReply(threadId: number, sent: SentReply): Promise<number | null> {
  const page = await data.getThread(threadId, null, 1, 20, 1);
  return page.ok ? findSentPost(page.value.posts, sent, Date.now()) : null;
}
