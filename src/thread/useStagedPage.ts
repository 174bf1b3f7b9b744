import { useEffect, useState } from 'react';

import type { Id, PostRecord } from '../api/types';

/** Rows drawn in a page's first frame when it lands at its top. */
const FIRST_ROWS = 1;
/**
 * Rows added in each frame after it. A heavy post (nested quotes, lists,
 * pictures) costs several milliseconds to draw: a page's rows in one go made
 * a long task, and two of them in one frame still took as long as the page's
 * whole first frame. One a frame fills the page within ten frames, below the
 * fold, while the reader starts on the first post.
 */
export const ROWS_PER_FRAME = 1;

/**
 * How many rows a page draws in its first frame. A page shown from its top
 * (no target, or the thread's first post) starts with its first row. A page
 * that lands further down draws every row at once: the list can only scroll
 * as far as its content reaches, and a scroll cut short by rows not yet
 * there would stay short.
 */
export function firstStage(
  posts: readonly PostRecord[],
  target: Id | null,
  currentPage: number,
): number {
  const fromTop =
    target === null ||
    (currentPage === 1 && posts.length > 0 && String(posts[0].postId) === String(target));
  return fromTop ? Math.min(posts.length, FIRST_ROWS) : posts.length;
}

export interface ShownPage {
  page: number;
  posts: readonly PostRecord[];
}

export interface StagedPage extends ShownPage {
  /** How many of the page's rows to draw. */
  count: number;
  /** The page shown before, kept hidden until the new one is in place. */
  leaving: ShownPage | null;
}

/**
 * A page of heavy posts costs its rendering, and the page it replaces costs
 * its removal. Both wait until the reader sees the new page: its first
 * frame draws only its first rows and hides the old page; each following
 * frame adds a few more rows, and the old page goes once all are there.
 * The same page fetched again is updated in place.
 */
export function useStagedPage(page: number, posts: readonly PostRecord[], first: number) {
  const [stage, setStage] = useState<StagedPage>({ page, posts, count: first, leaving: null });
  let current = stage;
  if (stage.page !== page) {
    current = { page, posts, count: first, leaving: { page: stage.page, posts: stage.posts } };
    setStage(current);
  } else if (stage.posts !== posts) {
    current = { ...stage, posts, count: posts.length };
    setStage(current);
  }
  const pending =
    current.count < current.posts.length ? 'rows' : current.leaving ? 'leaving' : null;

  const step = current.count;
  useEffect(() => {
    if (!pending) return;
    // After the frame that shows the rows so far has been painted (a task queued from its
    // animation frame runs after the paint), at the next frame: the page's first post is on
    // screen before any more of its rows are drawn, also when the change came from a tap,
    // whose effects run before the browser paints.
    let timer: ReturnType<typeof setTimeout> | undefined;
    let frame = requestAnimationFrame(() => {
      timer = setTimeout(() => {
        frame = requestAnimationFrame(() =>
          setStage((s) =>
            pending === 'rows'
              ? { ...s, count: Math.min(s.posts.length, s.count + ROWS_PER_FRAME) }
              : { ...s, leaving: null },
          ),
        );
      }, 0);
    });
    return () => {
      cancelAnimationFrame(frame);
      clearTimeout(timer);
    };
  }, [pending, step]);

  return current;
}
