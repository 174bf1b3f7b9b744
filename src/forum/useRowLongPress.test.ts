import { pressedRowIndex } from './useRowLongPress';

// The Following feed lists a thread once for each followed member's post in it.
const rows = [{ threadId: 7 }, { threadId: 3 }, { threadId: 9 }, { threadId: 3 }];

describe('the pressed row is found in its list', () => {
  test.each([
    ['a later row of a thread listed twice', { watched: false, threadId: 3, index: 3 }, 3],
    ['the first row of a thread listed twice', { watched: false, threadId: 3, index: 1 }, 1],
    ['a row without its place', { watched: false, threadId: 3 }, 1],
    [
      'a place the list has since given to another thread',
      { watched: false, threadId: 9, index: 3 },
      2,
    ],
    ['a place past the end of the list', { watched: false, threadId: 7, index: 10 }, 0],
    ['a thread no longer listed', { watched: false, threadId: 5, index: 1 }, -1],
  ])('%s', (_name, data, expected) => {
    expect(pressedRowIndex(rows, data)).toBe(expected);
  });
});
