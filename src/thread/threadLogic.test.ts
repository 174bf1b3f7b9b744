import type { PostRecord } from '../api/types';
import { sliderValueAt, slideOutcome } from './speedScroll';
import { normaliseThread, positionKey, targetScrollOffset, type PostPosition } from './threadLogic';

const post = (postId: number) => ({ postId }) as PostRecord;
const page = [post(11), post(12), post(13), post(14)];

/** Recorded layouts of the posts given, each with its height. */
function laidOut(heights: Record<number, number>): Map<string, PostPosition> {
  let y = 0;
  const positions = new Map<string, PostPosition>();
  for (const [id, height] of Object.entries(heights)) {
    positions.set(positionKey(id), { post: positionKey(id), position: y, height });
    y += height;
  }
  return positions;
}

describe('the scroll that brings the target post to the top', () => {
  test.each<[string, number, Record<number, number>, number, number | null]>([
    ['the first post of page 1 needs no layouts', 11, {}, 1, 0],
    ['a later post sums the heights above it', 13, { 11: 120, 12: 80 }, 1, 200],
    ['after page 1 the previous-posts row counts too', 13, { 11: 120, 12: 80 }, 3, 270],
    ['the first post of a later page sits under that row', 11, {}, 2, 70],
    ['a target not on the page lands on its first post', 99, {}, 4, 70],
    ['a row above that has not reported holds the scroll', 14, { 11: 120, 13: 40 }, 1, null],
    ['rows below the target do not count', 12, { 11: 120, 12: 80, 13: 500 }, 1, 120],
  ])('%s', (_name, target, heights, currentPage, expected) => {
    expect(targetScrollOffset(page, laidOut(heights), target, currentPage)).toBe(expected);
  });
});

describe('the speed-scroll slider', () => {
  const range = { minimumValue: 1, maximumValue: 13, step: 1 };

  test.each<[string, number, number]>([
    ['the top of the track is page 1', 0, 1],
    ['the end of the track is the position after the last page', 600, 13],
    ['a finger past the end stays on it', 900, 13],
    ['a finger above the top stays on page 1', -40, 1],
    ['a position snaps to the nearest step', 275, 7],
  ])('%s', (_name, offset, value) => {
    expect(sliderValueAt(offset, 600, range)).toBe(value);
  });

  test.each([
    ['the last position lands on the last post', 13, 12, { page: 12, direction: 'previous' }],
    ['an earlier page', 3, 5, { page: 3, direction: 'more' }],
    ['the page already shown, from its top', 5, 5, { page: 5, direction: 'more' }],
  ])('%s', (_name, value, currentPage, expected) => {
    expect(slideOutcome(value, currentPage, 12)).toMatchObject(expected);
  });

  test('only a move to another page names where it went', () => {
    expect(slideOutcome(13, 12, 12).virtualPath).toBe('/virtual/thread/speedscroll/more');
    expect(slideOutcome(2, 5, 12).virtualPath).toBe('/virtual/thread/speedscroll/previous');
    expect(slideOutcome(5, 5, 12).virtualPath).toBeUndefined();
  });
});

test('an odd answer still draws: posts without an id are dropped, without an author named empty', () => {
  const record = normaliseThread(
    {
      visible: 1,
      currentPage: '2',
      totalPages: null,
      posts: [null, { postId: 5, content: 'x', reputation: 'a' }, { content: [] }, 7],
    },
    2,
  );
  expect(record).toMatchObject({ currentPage: 2, totalPages: 2 });
  expect(record.posts).toEqual([
    expect.objectContaining({
      postId: 5,
      author: { username: '' },
      content: [],
      attachments: [],
      reputation: 0,
    }),
  ]);
});
