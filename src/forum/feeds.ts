import type { ThreadSummary } from '../api/types';

/**
 * The whole-list feeds (Latest, Trending, Following, Unanswered) turned into
 * the thread summaries the rows show, and shown a group of 20 at a time.
 */

export const GROUP_SIZE = 20;

export type FeedName = 'discussions-recent' | 'discussions-trending';

/** A thread summary with the creation time that the whole-list feeds carry. */
export type FeedSummary = ThreadSummary & { createdAt: number };

type Raw = Record<string, unknown>;

const isRecord = (value: unknown): value is Raw =>
  typeof value === 'object' && value !== null && !Array.isArray(value);

const text = (value: unknown): string =>
  typeof value === 'string' ? value : typeof value === 'number' ? String(value) : '';

const count = (value: unknown): number => {
  const n = typeof value === 'string' && value.trim() !== '' ? Number(value) : value;
  return typeof n === 'number' && Number.isFinite(n) ? n : 0;
};

/** A thread id sent as a number or as digits in text; none for absent, 0, empty or garbage. */
export function threadIdOf(value: unknown): number | undefined {
  const n = typeof value === 'string' ? (value.trim() === '' ? NaN : Number(value)) : value;
  return typeof n === 'number' && Number.isFinite(n) && n !== 0 ? n : undefined;
}

/** Whether a thread is among the session's watched ids, which may be numbers or text. */
export function isWatched(threadId: number, watchedIDs: readonly unknown[] | undefined): boolean {
  return !!watchedIDs?.some((id) => Number(id) === threadId);
}

interface Fields {
  updatedAt: string;
  createdAt?: string;
  postId?: string;
}

function summaryOf(
  item: unknown,
  fields: Fields,
  watchedIDs: readonly unknown[] | undefined,
): FeedSummary | null {
  if (!isRecord(item)) return null;
  const threadId = threadIdOf(item.threadid);
  if (threadId === undefined) return null;
  const updatedAt = count(item[fields.updatedAt]);
  const postId = fields.postId ? threadIdOf(item[fields.postId]) : undefined;
  return {
    threadId,
    title: text(item.threadtitle),
    replies: count(item.replycount),
    updatedAt,
    createdAt: fields.createdAt ? count(item[fields.createdAt]) : 0,
    watched: isWatched(threadId, watchedIDs),
    posts: [
      {
        ...(postId !== undefined ? { postId } : {}),
        strippedContent: text(item.postsnippet),
        author: { username: text(item.postusername), avatar: text(item.avatarurl) },
      },
    ],
  };
}

function summaries(
  items: readonly unknown[],
  fields: Fields,
  watchedIDs: readonly unknown[] | undefined,
): FeedSummary[] {
  const out: FeedSummary[] = [];
  for (const item of items) {
    const summary = summaryOf(item, fields, watchedIDs);
    if (summary) out.push(summary);
  }
  return out;
}

/** A "/zap.php" answer is usable when it has `_s` and the feed's own list. */
export function isUsableFeed(answer: unknown, feed: FeedName): answer is Raw {
  return isRecord(answer) && '_s' in answer && Array.isArray(answer[feed]);
}

/**
 * The Latest or Trending feed as summaries, newest first: the site sends it
 * oldest first. None when the answer is not a usable feed.
 */
export function feedSummaries(
  answer: unknown,
  feed: FeedName,
  watchedIDs: readonly unknown[] | undefined,
): FeedSummary[] | null {
  if (!isUsableFeed(answer, feed)) return null;
  const items = [...(answer[feed] as unknown[])].reverse();
  return summaries(items, { updatedAt: 'lastpost' }, watchedIDs);
}

/** The followed-threads answer, in the order given; a tap opens each at its post. None when it is not one. */
export function followingSummaries(
  answer: unknown,
  watchedIDs: readonly unknown[] | undefined,
): { hasFollowing: boolean; threads: FeedSummary[] } | null {
  // Neither the flag nor the list: not a followed-threads answer, and no reason to say
  // "You are not currently following anyone".
  if (
    !isRecord(answer) ||
    (typeof answer.hasFollowing !== 'boolean' && !Array.isArray(answer.threads))
  )
    return null;
  const items = Array.isArray(answer.threads) ? answer.threads : [];
  return {
    hasFollowing: answer.hasFollowing === true,
    threads: summaries(items, { updatedAt: 'updateddate', postId: 'postid' }, watchedIDs),
  };
}

/** The unanswered threads, in the order given, each aged from its creation. */
export function unansweredSummaries(
  answer: unknown,
  watchedIDs: readonly unknown[] | undefined,
): FeedSummary[] | null {
  if (!Array.isArray(answer)) return null;
  return summaries(answer, { updatedAt: 'createddate', createdAt: 'createddate' }, watchedIDs);
}

/** Group `page` (from 1) of a whole list. */
export function groupOf<T>(list: readonly T[], page: number, size: number = GROUP_SIZE): T[] {
  return list.slice((page - 1) * size, page * size);
}

/** Whether groups after `page` remain. */
export function hasMoreGroups(length: number, page: number, size: number = GROUP_SIZE): boolean {
  return page * size < length;
}

/** Marks every summary by the session's watched ids, as a new list. */
export function markWatched<T extends ThreadSummary>(
  list: readonly T[],
  watchedIDs: readonly unknown[] | undefined,
): T[] {
  return list.map((t) => ({ ...t, watched: isWatched(t.threadId, watchedIDs) }));
}

/** The session's watched ids, or none when the session failed or has none. */
export function watchedIdsOf(
  session: unknown,
  key: 'watchedIDs' | 'forumWatchedIDs' = 'watchedIDs',
): unknown[] {
  if (!isRecord(session) || session.error) return [];
  const ids = session[key];
  return Array.isArray(ids) ? ids : [];
}
