import { currentMemberId } from '../api/member';
import { onAppReset } from '../platform/restart';
import { getStoredText, storeText } from '../platform/storage';
import { marksChanged, marksState, seconds, type ReadMark } from './readMarks';

export type { ReadMark } from './readMarks';

/**
 * What the member has read: per thread, the highest post the app has shown them, when it was
 * written and where it stands in the thread. Rows compare it with what their answer carries
 * (the reply count and the time of the last post) to say how many posts are new; the thread
 * screen puts a "New" divider above the first post past it.
 *
 * Rows carry no last post id, so "newer" is told by time: a thread whose last post is no later
 * than the one remembered (the site deleted posts after it, or nothing was written since) has
 * nothing new. The count is the reply count past the remembered post's place; it is exact
 * unless posts before that place were deleted or hidden since, and it never says less than
 * one when the last post is newer.
 */

/** How many threads are remembered per member; the ones read longest ago go first. */
export const MAX_READ_MARKS = 2000;

export const newPostsStorageKey = (memberId: number) => '@Discussions:readMarks:' + memberId;

/** The mark a shown page leaves: the old one moved on by any later post the page holds. */
export function markAfterPage(
  mark: ReadMark | undefined,
  posts: readonly { postId: unknown; createdAt?: unknown }[],
  firstPlace: number,
): ReadMark | undefined {
  let next = mark;
  posts.forEach((post, i) => {
    const postId = typeof post.postId === 'number' ? post.postId : Number(post.postId);
    if (!Number.isFinite(postId) || postId <= 0) return;
    if (next && postId <= next.postId) return;
    const at = seconds(post.createdAt) ?? next?.at ?? 0;
    next = { postId, at: Math.max(at, next?.at ?? 0), place: Math.max(firstPlace + i, 1) };
  });
  return next;
}

/**
 * The post of a page that the "New" divider stands above: the first the member had not been
 * shown before the thread was opened. Within the page, that is the first past the mark with
 * a read post before it; the page's own first post only when it directly follows the place
 * read, as on later pages every post is past the mark. None when the thread was never read.
 */
export function firstUnreadPost(
  mark: ReadMark | undefined,
  posts: readonly { postId: number }[],
  firstPlace: number,
): number | null {
  if (!mark) return null;
  const i = posts.findIndex((post) => post.postId > mark.postId);
  if (i < 0) return null;
  if (i > 0 || firstPlace === mark.place + 1) return posts[i].postId;
  return null;
}

/** Adds or moves a thread's mark to the newest end, dropping the oldest beyond `max`. */
export function keepMark(
  marks: Map<number, ReadMark>,
  threadId: number,
  mark: ReadMark,
  max: number = MAX_READ_MARKS,
): void {
  marks.delete(threadId);
  marks.set(threadId, mark);
  for (const oldest of marks.keys()) {
    if (marks.size <= max) break;
    marks.delete(oldest);
  }
}

const isCount = (v: unknown): v is number => typeof v === 'number' && Number.isFinite(v);

/** The stored list, oldest first, as marks; a damaged entry is dropped alone. */
export function parseMarks(
  text: string | null,
  max: number = MAX_READ_MARKS,
): Map<number, ReadMark> {
  const marks = new Map<number, ReadMark>();
  if (!text) return marks;
  let list: unknown;
  try {
    list = JSON.parse(text);
  } catch {
    return marks;
  }
  if (!Array.isArray(list)) return marks;
  for (const entry of list) {
    if (!Array.isArray(entry) || entry.length !== 4 || !entry.every(isCount)) continue;
    const [threadId, postId, at, place] = entry as number[];
    keepMark(marks, threadId, { postId, at, place }, max);
  }
  return marks;
}

export function serialiseMarks(marks: Map<number, ReadMark>): string {
  return JSON.stringify([...marks].map(([t, m]) => [t, m.postId, m.at, m.place]));
}

// ---- The current member's marks, loaded once, written at once after a change ----

let loadedFor = -1;
let loaded: Promise<void> | null = null;
let writing: Promise<unknown> = Promise.resolve();

/** Written at once: a page is shown at most every few seconds, and a reload must find it. */
function flush(): Promise<unknown> {
  const key = newPostsStorageKey(marksState.memberId);
  const text = serialiseMarks(marksState.marks);
  writing = writing.then(() => storeText(key, text));
  return writing;
}

/** Reads the current member's marks, once per member. */
export function loadReadMarks(): Promise<void> {
  const member = currentMemberId();
  if (member === loadedFor && member === marksState.memberId && loaded) return loaded;
  loadedFor = member;
  marksState.memberId = member;
  marksState.marks = new Map();
  loaded = getStoredText(newPostsStorageKey(member)).then((text) => {
    if (marksState.memberId !== member) return;
    // Marks set while the load was out are newer than what was stored.
    const stored = parseMarks(text);
    for (const [threadId, mark] of marksState.marks) keepMark(stored, threadId, mark);
    marksState.marks = stored;
    marksChanged();
  });
  return loaded;
}

/** Records a page of the thread as shown: `firstPlace` is the place of its first post. */
export function notePageShown(
  threadId: number,
  posts: readonly { postId: unknown; createdAt?: unknown }[],
  firstPlace: number,
): void {
  if (marksState.memberId !== currentMemberId()) void loadReadMarks();
  const id = Number(threadId);
  if (!Number.isFinite(id)) return;
  const before = marksState.marks.get(id);
  const after = markAfterPage(before, posts, firstPlace);
  if (!after || after === before) return;
  keepMark(marksState.marks, id, after);
  marksChanged();
  void flush();
}

/** Forgets a member's marks on this device. */
export function dropReadMarks(member: number): Promise<unknown> {
  if (member === marksState.memberId) {
    marksState.marks = new Map();
    marksChanged();
  }
  writing = writing.then(() => storeText(newPostsStorageKey(member), '[]'));
  return writing;
}

onAppReset(() => {
  loaded = null;
  loadedFor = -1;
});
