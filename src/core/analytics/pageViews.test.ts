import { dimensionValues } from './dimensions';
import {
  feedPageView,
  forumTabPageView,
  newThreadPageView,
  rowLongPressPath,
  threadPageView,
  tutorialPageView,
  type PageView,
} from './pageViews';

const forum = (forumId: number, parentList?: string) => ({ forumId, parentList });

describe('page views with dimensions', () => {
  // Dimensions as the tracker sends them: by index, with keys that have no value left out.
  test.each<[string, PageView, string, Record<string, string>]>([
    ['the forum index', forumTabPageView(-1), '/forum.php', { '1': 'index', '3': '-1' }],
    [
      'a forum tab once its record has come',
      forumTabPageView(12, forum(12, '12,3,-1')),
      '/forumdisplay.php?f=12',
      { '1': 'forumdisplay', '3': '12', '4': '3' },
    ],
    [
      'a thread in a forum four levels down: the third id is the category',
      threadPageView(9, 2, forum(57, '57,12,3,-1')),
      '/showthread.php?t=9&page=2',
      { '1': 'showthread', '3': '57', '4': '3' },
    ],
    [
      'a thread on page 0, in a forum without a parent list',
      threadPageView(9, 0, forum(57)),
      '/showthread.php?t=9',
      { '1': 'showthread', '3': '57' },
    ],
    [
      'a thread in a forum whose list holds only itself',
      threadPageView(9, 1, forum(5, '5')),
      '/showthread.php?t=9&page=1',
      { '1': 'showthread', '3': '5' },
    ],
    [
      'a new thread opened from a thread',
      newThreadPageView(forum(12, '12,3,-1'), true),
      '/newthread.php?from=thread&f=12',
      { '1': 'newthread', '3': '12', '4': '3' },
    ],
    [
      'a new thread opened from the forum scene',
      newThreadPageView(forum(12), false),
      '/newthread.php?from=forum&f=12',
      { '1': 'newthread', '3': '12' },
    ],
    [
      'a new thread from the root',
      newThreadPageView(forum(-1), true),
      '/newthread.php?from=main',
      { '1': 'newthread', '3': '-1' },
    ],
    [
      'a new thread from the Watched feed',
      newThreadPageView(forum(-2), false),
      '/newthread.php?from=watched',
      { '1': 'newthread', '3': '-2' },
    ],
    [
      'a new thread from the Latest feed',
      newThreadPageView(forum(-3), false),
      '/newthread.php?from=latest',
      { '1': 'newthread', '3': '-3' },
    ],
    [
      'the Following tab',
      feedPageView('followmembers'),
      '/followmembers',
      { '1': 'followmembers' },
    ],
    [
      'a tutorial page',
      tutorialPageView('watchforum'),
      '/tutorial/watchforum',
      { '1': 'tutorial' },
    ],
  ])('%s', (_name, view, path, values) => {
    expect(view.path).toBe(path);
    expect(dimensionValues(view.dimensions)).toEqual(values);
  });
});

test('a long-press watch action is named by the state before it', () => {
  expect(rowLongPressPath('latest', 'thread')).toBe('/virtual/longpress/latest/thread');
  expect(rowLongPressPath('forum', 'forum', { wasWatched: true })).toBe(
    '/virtual/longpress/forum/forum/unwatch',
  );
  expect(rowLongPressPath('watched', 'thread', { wasWatched: false })).toBe(
    '/virtual/longpress/watched/thread/watch',
  );
});
