import type { ForumSelectRecord } from '../api/types';
import { canPost, firstForumId, forumLineText, initialForumOf, selectorBack } from './forumChoice';

const record = (overrides: Partial<ForumSelectRecord> = {}): ForumSelectRecord => ({
  forumId: 12,
  title: 'Maths',
  parents: [
    { forumId: -1, title: 'Forums' },
    { forumId: 10, title: 'Study help' },
  ],
  forums: [],
  permissions: { canPostNew: true },
  options: { canHaveThreads: true },
  ...overrides,
});

test.each([
  ['a forum that takes threads', record(), true],
  ['a category', record({ options: { canHaveThreads: false } }), false],
  ['a forum where new threads are not allowed', record({ permissions: {} }), false],
  ['the root', record({ forumId: -1 }), false],
  ['a record without permissions or options', { forumId: 5 }, false],
])('canPost: %s', (_name, forum, expected) => {
  expect(canPost(forum)).toBe(expected);
});

test.each([
  ['nothing loaded', null, { kind: 'loading' }],
  ['a postable forum', record(), { kind: 'path', titles: ['Forums', 'Study help', 'Maths'] }],
  ['a category', record({ options: {} }), { kind: 'select' }],
])('forum line: %s', (_name, forum, expected) => {
  expect(forumLineText(forum)).toEqual(expected);
});

test.each([
  ['a forum goes to its parent', record(), { kind: 'load', forumId: 10 }],
  [
    'a top-level forum goes to the root',
    record({ forumId: 10, parents: [{ forumId: -1, title: 'Forums' }] }),
    { kind: 'load', forumId: -1 },
  ],
  ['the root closes the selector', record({ forumId: -1, parents: [] }), { kind: 'close' }],
  [
    'a feed parent is left to the screen',
    record({ parents: [{ forumId: -3, title: 'Latest' }] }),
    { kind: 'unhandled' },
  ],
])('selector back: %s', (_name, forum, expected) => {
  expect(selectorBack(forum)).toEqual(expected);
});

test.each([
  ['a forum record', { forumId: 12, parentList: '12,4,-1' }, 12, '12,4,-1', 12],
  ['a navigation item', { forumId: '7', parentlist: '7,-1' }, 7, '7,-1', 7],
  ['a feed', { forumId: -3 }, -3, undefined, -1],
  ['a bare id', 15, 15, undefined, 15],
  ['nothing', undefined, -1, undefined, -1],
])('initial forum of %s', (_name, value, id, parentList, first) => {
  const initial = initialForumOf(value);
  expect([initial.forumId, initial.parentList, firstForumId(initial.forumId)]).toEqual([
    id,
    parentList,
    first,
  ]);
});
