import { useEffect, useState } from 'react';

import type { Id, PostRecord } from '../api/types';

/** Rows drawn in a page's first frame when it lands at its top. */
const FIRST_ROWS = 1;

/**
 * How many rows a page draws in its first frame: its first, or one past the
 * post it lands on (the rows above a target must be laid out before the
 * list can scroll to it).
 */
export function firstStage(posts: readonly PostRecord[], target: Id | null): number {
  const place =
    target === null ? -1 : posts.findIndex((post) => String(post.postId) === String(target));
  return Math.min(posts.length, Math.max(FIRST_ROWS, place + 2));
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
 * frame draws only its first rows and hides the old page; the following
 * frames add the other rows, then remove the old page. The same page fetched
 * again is updated in place.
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

  useEffect(() => {
    if (!pending) return;
    // The frame after next: this one has been painted by then, also when the change came
    // from a tap, whose effects run before the browser paints.
    let frame = requestAnimationFrame(() => {
      frame = requestAnimationFrame(() =>
        setStage((s) =>
          pending === 'rows' ? { ...s, count: s.posts.length } : { ...s, leaving: null },
        ),
      );
    });
    return () => cancelAnimationFrame(frame);
  }, [pending]);

  return current;
}
