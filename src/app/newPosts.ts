import { currentMemberId, onMemberChange } from '../api/member';
import { onAppReset } from '../platform/restart';
import { getStoredText, storeText } from '../platform/storage';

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

export interface ReadMark {
  /** The highest post id shown. */
  postId: number;
  /** When that post was written, in seconds. */
  at: number;
  /** Its place in the thread, from 1 (the opening post). */
  place: number;
}

/** How many threads are remembered per member; the ones read longest ago go first. */
export const MAX_READ_MARKS = 2000;

export const newPostsStorageKey = (memberId: number) => '@Discussions:readMarks:' + memberId;

/** A time in seconds, whether the site sent seconds or milliseconds. */
export function seconds(time: unknown): number | null {
  const n = typeof time === 'string' && time.trim() !== '' ? Number(time) : time;
  if (typeof n !== 'number' || !Number.isFinite(n) || n <= 0) return null;
  // Milliseconds since 1970 pass 10^11 in 1973; seconds will not until the year 5138.
  return n > 1e11 ? n / 1000 : n;
}

/**
 * How many posts of a row's thread are new to the member: null for none (never read, or
 * nothing since), else at least 1.
 */
export function newPostCount(
  row: { replies: unknown; updatedAt: unknown },
  mark: ReadMark | undefined,
): number | null {
  if (!mark) return null;
  const last = seconds(row.updatedAt);
  if (last === null || last <= mark.at) return null;
  const replies = typeof row.replies === 'number' && Number.isFinite(row.replies) ? row.replies : 0;
  // The thread holds replies + 1 posts; the member has seen up to `place`.
  return Math.max(1, Math.floor(replies) + 1 - mark.place);
}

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

// ---- The store: the current member's marks, loaded once, written a moment after a change ----

type Listener = () => void;

let memberId = -1;
let marks = new Map<number, ReadMark>();
let loaded: Promise<void> | null = null;
let listeners: Listener[] = [];
let writing: Promise<unknown> = Promise.resolve();
/** Bumped on every change, so a hook can tell its rows to look again. */
let version = 0;

function changed() {
  version += 1;
  for (const listener of listeners) listener();
}

/** Written at once: a page is shown at most every few seconds, and a reload must find it. */
function flush(): Promise<unknown> {
  const key = newPostsStorageKey(memberId);
  const text = serialiseMarks(marks);
  writing = writing.then(() => storeText(key, text));
  return writing;
}

/** Reads the current member's marks, once per member. */
export function loadReadMarks(): Promise<void> {
  const member = currentMemberId();
  if (member === memberId && loaded) return loaded;
  memberId = member;
  marks = new Map();
  const loading = getStoredText(newPostsStorageKey(member)).then((text) => {
    if (memberId !== member) return;
    // Marks set while the load was out are newer than what was stored.
    const stored = parseMarks(text);
    for (const [threadId, mark] of marks) keepMark(stored, threadId, mark);
    marks = stored;
    changed();
  });
  loaded = loading;
  return loading;
}

/** The mark of a thread for the current member, as far as it is loaded. */
export function readMark(threadId: number): ReadMark | undefined {
  if (memberId !== currentMemberId()) void loadReadMarks();
  return marks.get(Number(threadId));
}

/** Records a page of the thread as shown: `firstPlace` is the place of its first post. */
export function notePageShown(
  threadId: number,
  posts: readonly { postId: unknown; createdAt?: unknown }[],
  firstPlace: number,
): void {
  if (memberId !== currentMemberId()) void loadReadMarks();
  const id = Number(threadId);
  if (!Number.isFinite(id)) return;
  const before = marks.get(id);
  const after = markAfterPage(before, posts, firstPlace);
  if (!after || after === before) return;
  keepMark(marks, id, after);
  changed();
  void flush();
}

/** Hears every change of the marks; returns the function that stops it. */
export function onReadMarksChange(listener: Listener): () => void {
  listeners = [...listeners, listener];
  return () => {
    listeners = listeners.filter((l) => l !== listener);
  };
}

export function readMarksVersion(): number {
  return version;
}

/** Forgets a member's marks on this device (their session ended). */
export function dropReadMarks(member: number): Promise<unknown> {
  if (member === memberId) {
    marks = new Map();
    changed();
  }
  writing = writing.then(() => storeText(newPostsStorageKey(member), '[]'));
  return writing;
}

onMemberChange(() => void loadReadMarks());

onAppReset(() => {
  loaded = null;
  memberId = -1;
});
