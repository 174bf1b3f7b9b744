/*
 * Drives the staged drawing of a page's rows through `renderHook` under fake timers. Frames are
 * either stepped by advancing the clock or queued and run by hand, which separates the animation
 * frames from the timeout between them. The cases follow a page change from its first row to the
 * old page's removal, the choice of first row count, and a refetch of the same page.
 */
import { act, renderHook } from '@testing-library/react-native';

import type { PostRecord } from '../api/types';
import { firstStage, ROWS_PER_FRAME, useStagedPage } from './useStagedPage';

/**
 * Ids start at page × 100, so 205 is the sixth row of page 2. Each call builds a new array, which
 * the hook takes as a refetch.
 */
const pageOf = (page: number): PostRecord[] =>
  Array.from({ length: 10 }, (_, i) => ({
    postId: page * 100 + i,
    author: { username: 'poster' },
    content: [],
    rawContent: '',
    reputation: 0,
    createdAt: 0,
  }));

const nextFrame = () => act(() => jest.advanceTimersByTime(20));

beforeEach(() => jest.useFakeTimers());
afterEach(() => jest.useRealTimers());

describe('a new page is drawn a few rows at a time', () => {
  test('from one row to all, a step after each painted frame, then the old page goes', () => {
    const one = pageOf(1);
    const two = pageOf(2);
    const { result, rerender } = renderHook(
      ({ page, posts }: { page: number; posts: PostRecord[] }) =>
        useStagedPage(page, posts, firstStage(posts, null, page)),
      { initialProps: { page: 1, posts: one } },
    );
    // Let the first page fill in.
    for (let i = 0; i < 20; i++) nextFrame();
    expect(result.current).toMatchObject({ page: 1, count: 10, leaving: null });

    rerender({ page: 2, posts: two });
    expect(result.current).toMatchObject({ page: 2, count: 1, leaving: { page: 1 } });

    // Frame by frame: the rows grow by a few at a time; the old page stays, hidden, until all
    // are there.
    const counts: number[] = [result.current.count];
    for (let frame = 0; frame < 40 && result.current.leaving; frame++) {
      nextFrame();
      const { count, leaving } = result.current;
      // One step takes two animation frames with a timeout between, so some passes add no row;
      // only changes are recorded.
      if (count !== counts.at(-1)) counts.push(count);
      if (count < two.length) expect(leaving?.page).toBe(1);
    }
    const expected = [1];
    while (expected.at(-1)! < 10) expected.push(Math.min(10, expected.at(-1)! + ROWS_PER_FRAME));
    expect(counts).toEqual(expected);
    expect(result.current).toMatchObject({ page: 2, count: 10, leaving: null });
  });

  test('no further row is drawn until the frame showing the rows so far has been painted', () => {
    // Animation frames run by hand; a task after one of them stands for "after its paint".
    let frames: FrameRequestCallback[] = [];
    // The queue is swapped out before it runs, so a frame requested by a callback waits for the
    // next flush.
    const flushFrames = () => {
      const run = frames;
      frames = [];
      act(() => run.forEach((callback) => callback(0)));
    };
    const raf = jest.spyOn(globalThis, 'requestAnimationFrame').mockImplementation((callback) => {
      frames.push(callback);
      return frames.length;
    });
    try {
      // Built once: a new array on each render would count as a refetch and draw all ten rows.
      const pages = [pageOf(1), pageOf(2)];
      const { result, rerender } = renderHook(
        ({ page }: { page: number }) => useStagedPage(page, pages[page - 1], 1),
        { initialProps: { page: 1 } },
      );
      // Page 1 was also waiting at one row, so the effect's dependencies do not change and the
      // frame queued on mount serves page 2.
      rerender({ page: 2 });
      for (let i = 0; i < 5; i++) flushFrames();
      expect(result.current.count).toBe(1);

      // The timeout only requests the second frame; the row comes when that frame runs.
      act(() => jest.runOnlyPendingTimers());
      expect(result.current.count).toBe(1);
      flushFrames();
      expect(result.current.count).toBe(1 + ROWS_PER_FRAME);
    } finally {
      raf.mockRestore();
    }
  });

  test.each([
    ['a target further down the page', pageOf(2), 205, 2, 10],
    ['the thread first post as target', pageOf(1), 100, 1, 1],
    ['no target', pageOf(2), null, 2, 1],
  ])('first frame with %s', (_name, posts, target, page, rows) => {
    expect(firstStage(posts, target, page)).toBe(rows);
  });

  test('the same page fetched again is updated in place, whole', () => {
    const { result, rerender } = renderHook(
      ({ posts }: { posts: PostRecord[] }) => useStagedPage(1, posts, firstStage(posts, null, 1)),
      { initialProps: { posts: pageOf(1) } },
    );
    expect(result.current.count).toBe(1);
    // A new array for the same page skips the remaining steps: the count goes from 1 straight to
    // 10.
    rerender({ posts: pageOf(1) });
    expect(result.current).toMatchObject({ count: 10, leaving: null });
  });
});
