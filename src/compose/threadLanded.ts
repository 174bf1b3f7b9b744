/**
 * After starting a thread whose answer was lost or could not be read, the thread may have been
 * stored all the same: the forum's first page holding a thread of this member with this title,
 * started in the last minutes, is the one just started.
 */
import { data } from '../api/data';
import type { Id, ThreadSummary } from '../api/types';
import { isRecent, sameText } from '../core/sendKeys';
import { decodeHTML } from '../platform/htmlEntities';

export interface SentThread {
  username: string;
  title: string;
  /** Sent anonymously: the row names no author. */
  anonymous: boolean;
}

/** The id of the thread of `threads` that is `sent`, or null. */
export function findSentThread(
  threads: readonly ThreadSummary[],
  sent: SentThread,
  now: number,
): number | null {
  for (const thread of threads) {
    const author = thread.posts?.[0]?.author?.username;
    const own = author === sent.username || (sent.anonymous && author !== undefined);
    if (
      own &&
      typeof thread.title === 'string' &&
      sameText(decodeHTML(thread.title), sent.title) &&
      isRecent(thread.updatedAt, now) &&
      Number(thread.threadId) > 0
    ) {
      return Number(thread.threadId);
    }
  }
  return null;
}

/** Looks at the forum's first page for the thread; its id, or null (also when the look fails). */
export async function lookForThread(forumId: Id, sent: SentThread): Promise<number | null> {
  const page = await data.getForum(forumId, 1);
  const threads = page.ok ? page.value.forumTab?.threads : undefined;
  return Array.isArray(threads) ? findSentThread(threads, sent, Date.now()) : null;
}
