/*
 * Runs the arithmetic behind new-post counts, the divider and the stored marks on plain values,
 * without touching storage or the current member. One shared mark is the starting point for the
 * first three groups, which ask what is new, where a shown page moves the mark and where the
 * divider stands. The last group follows many marks through the map: keepMark's insertion order is
 * their age, and serialiseMarks and parseMarks have to carry that order through the stored text.
 */
import {
  firstUnreadPost,
  keepMark,
  markAfterPage,
  MAX_READ_MARKS,
  parseMarks,
  serialiseMarks,
} from './newPosts';
import { newPostCount, type ReadMark } from './readMarks';

/**
 * Place 21 means the opening post and 20 replies were read, so 23 replies leave 23 + 1 - 21 = 3
 * new.
 */
const mark: ReadMark = { postId: 500, at: 1_700_000_000, place: 21 };

describe('newPostCount', () => {
  // The time decides whether anything is new, the reply count only how much: an unreadable time
  // gives null, an unreadable count with a newer time still gives 1. With 10 replies the sum would
  // be -10, and the answer is raised to 1.
  test.each<
    [string, { replies: unknown; updatedAt: unknown }, ReadMark | undefined, number | null]
  >([
    ['never read', { replies: 30, updatedAt: 1_800_000_000 }, undefined, null],
    ['nothing since', { replies: 20, updatedAt: mark.at }, mark, null],
    [
      'posts deleted after the mark: last post older',
      { replies: 12, updatedAt: mark.at - 60 },
      mark,
      null,
    ],
    ['three replies since', { replies: 23, updatedAt: mark.at + 60 }, mark, 3],
    ['time in milliseconds', { replies: 21, updatedAt: (mark.at + 60) * 1000 }, mark, 1],
    [
      'newer, but posts before the mark deleted: at least one',
      { replies: 10, updatedAt: mark.at + 5 },
      mark,
      1,
    ],
    ['updatedAt as digits in text', { replies: 25, updatedAt: String(mark.at + 1) }, mark, 5],
    ['garbage time', { replies: 25, updatedAt: 'soon' }, mark, null],
    ['garbage reply count', { replies: 'many', updatedAt: mark.at + 1 }, mark, 1],
  ])('%s', (_name, row, given, expected) => {
    expect(newPostCount(row, given)).toBe(expected);
  });
});

describe('markAfterPage', () => {
  // With a first place of 20, post 500 stands at 21, as in the mark, and 507 at 23.
  const posts = [
    { postId: 498, createdAt: mark.at - 20 },
    { postId: 500, createdAt: mark.at },
    { postId: 503, createdAt: mark.at + 40 },
    { postId: 507, createdAt: mark.at + 90 },
  ];
  test.each<[string, ReadMark | undefined, typeof posts, number, ReadMark | undefined]>([
    [
      'first read: the page last post',
      undefined,
      posts,
      20,
      { postId: 507, at: mark.at + 90, place: 23 },
    ],
    ['moves on past the mark', mark, posts, 20, { postId: 507, at: mark.at + 90, place: 23 }],
    ['an earlier page leaves it', mark, posts.slice(0, 2), 20, mark],
    ['an empty page leaves it', mark, [], 41, mark],
  ])('%s', (_name, before, page, firstPlace, expected) => {
    expect(markAfterPage(before, page, firstPlace)).toEqual(expected);
  });

  test('a page of posts with ids below the mark (deleted posts) never moves it back', () => {
    // Checked by identity, because notePageShown takes the same object back as "nothing changed"
    // and skips the write.
    expect(markAfterPage(mark, [{ postId: 100, createdAt: mark.at + 999 }], 1)).toBe(mark);
  });
});

describe('firstUnreadPost', () => {
  const page = [{ postId: 490 }, { postId: 500 }, { postId: 503 }, { postId: 507 }];
  // A first unread post further down the page needs no place check. At index 0 the places must
  // join: 40 + 1 = 41 gives 600, while 81 does not follow 21.
  test.each<[string, ReadMark | undefined, { postId: number }[], number, number | null]>([
    ['never read: no divider', undefined, page, 21, null],
    ['above the first post past the mark', { ...mark, place: 22 }, page, 21, 503],
    ['all read', { ...mark, postId: 507 }, page, 21, null],
    [
      'a later page whose first post follows the place read',
      { ...mark, place: 40 },
      [{ postId: 600 }],
      41,
      600,
    ],
    ['a page further on: no divider', mark, [{ postId: 900 }, { postId: 901 }], 81, null],
  ])('%s', (_name, given, posts, firstPlace, expected) => {
    expect(firstUnreadPost(given, posts, firstPlace)).toBe(expected);
  });
});

describe('the stored marks', () => {
  test('5,000 threads read: the newest 2,000 stay, the oldest are dropped', () => {
    const marks = new Map<number, ReadMark>();
    for (let t = 1; t <= 5000; t++) keepMark(marks, t, { postId: t * 10, at: t, place: 1 });
    expect(marks.size).toBe(MAX_READ_MARKS);
    expect(marks.has(3000)).toBe(false);
    expect(marks.has(3001)).toBe(true);
    // Reading an old thread again makes it the newest.
    keepMark(marks, 3001, { postId: 1, at: 1, place: 1 });
    // One thread over the bound pushes out the front of the map, now 3002.
    keepMark(marks, 9999, { postId: 1, at: 1, place: 1 });
    expect(marks.has(3001)).toBe(true);
    expect(marks.has(3002)).toBe(false);
    const again = parseMarks(serialiseMarks(marks));
    // Key lists are compared so that a changed order fails too.
    expect([...again.keys()]).toEqual([...marks.keys()]);
  });

  test.each([
    ['not JSON', '{oops'],
    ['not a list', '{"1":[1,2,3,4]}'],
  ])('a stored text that is %s reads as nothing', (_name, text) => {
    expect(parseMarks(text).size).toBe(0);
  });

  test('a damaged entry goes alone', () => {
    // Thread 2 has a text for a number, and thread 3 has three fields instead of four.
    const marks = parseMarks('[[1,10,100,1],[2,"x",100,1],[3,30,300],null,[4,40,400,2]]');
    expect([...marks.keys()]).toEqual([1, 4]);
  });

  test('a longer stored list than the bound keeps its newest end', () => {
    const list = Array.from({ length: 10 }, (_, i) => [i + 1, i, i, 1]);
    expect([...parseMarks(JSON.stringify(list), 3).keys()]).toEqual([8, 9, 10]);
  });
});
