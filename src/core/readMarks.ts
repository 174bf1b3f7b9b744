import { currentMemberId, onMemberChange } from '../api/member';
import { onAppReset } from '../platform/restart';
import { loadLazyModule } from './lazy';

/**
 * The marks of what the member has read, as the thread rows read them: the current member's
 * marks and who hears of changes. Reading and writing them on the device is `newPosts.ts`,
 * whose code comes after the first screen; rows draw their markers once it has loaded them.
 */

export interface ReadMark {
  /** The highest post id shown. */
  postId: number;
  /** When that post was written, in seconds. */
  at: number;
  /** Its place in the thread, from 1 (the opening post). */
  place: number;
}

export const marksState = {
  /** Whose marks `marks` holds; -1 before any are loaded. */
  memberId: -1,
  marks: new Map<number, ReadMark>(),
};

let listeners: (() => void)[] = [];
let loading: Promise<void> | null = null;

export function marksChanged(): void {
  for (const listener of listeners) listener();
}

/** Has the current member's marks read from the device, once per member. */
export function loadMarks(): Promise<void> {
  loading ??= loadLazyModule(() => import('./newPosts')).then(
    (m) => {
      loading = null;
      return m.loadReadMarks();
    },
    () => {
      loading = null;
    },
  );
  return loading;
}

/** The mark of a thread for the current member, as far as it is loaded. */
export function readMark(threadId: number): ReadMark | undefined {
  if (marksState.memberId !== currentMemberId()) void loadMarks();
  return marksState.marks.get(Number(threadId));
}

/** Hears every change of the marks; returns the function that stops it. */
export function onReadMarksChange(listener: () => void): () => void {
  listeners = [...listeners, listener];
  return () => {
    listeners = listeners.filter((l) => l !== listener);
  };
}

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

onMemberChange(() => void loadMarks());

onAppReset(() => {
  marksState.memberId = -1;
});
