import type { NavigationItem } from '../api/types';
import {
  currentTabIndex,
  firstActiveIndex,
  forumIdOf,
  navigateRoutes,
  strapAction,
  strapLevels,
  tabKindOf,
} from './forumIds';

describe('forum-id rule', () => {
  test.each([
    [
      'the f value of a classic link wins over forumId',
      'https://x/forumdisplay.php?f=57&page=2',
      9,
      57,
    ],
    ['a link in capitals is matched too', 'HTTPS://X/FORUMDISPLAY.PHP?F=12', 9, 12],
    ['f need not come first', '/forumdisplay.php?page=2&f=31', 9, 31],
    ['an empty f value reads as 0', '/forumdisplay.php?f=&page=2', 9, 0],
    ['an f that is not a number is passed over for the next', '/forumdisplay.php?f=abc&f=8', 9, 8],
    ['only the text up to the next "?" is the query', '/forumdisplay.php?page=1?f=5', 9, 9],
    ['a name that merely starts with f is not f', '/forumdisplay.php?fid=4', 9, 9],
    ['a link without forumdisplay.php keeps forumId', '/showthread.php?f=57', 9, 9],
    ['no link keeps forumId', undefined, -101, -101],
    ['an empty link keeps forumId', '', -2, -2],
  ])('%s', (_name, link, forumId, expected) => {
    expect(forumIdOf({ link, forumId })).toBe(expected);
  });

  test.each([
    [-2, 'watched'],
    [-100, 'latest'],
    [-101, 'trending'],
    [-102, 'following'],
    [-103, 'unanswered'],
    [-3, 'home'],
    [-1, 'forum'],
    [57, 'forum'],
  ] as const)('forum id %d opens the %s tab page', (id, kind) => {
    expect(tabKindOf(id)).toBe(kind);
  });
});

const item = (forumId: number, extra: Partial<NavigationItem> = {}): NavigationItem => ({
  title: 'F' + forumId,
  forumId,
  ...extra,
});

describe('navigation levels', () => {
  test('"navigate" stacks the parentlist from the root up, skipping -4 and below', () => {
    expect(navigateRoutes('57,12,-1')).toEqual([
      { path: 'forum', id: -1 },
      { path: 'forum', id: 12 },
      { path: 'forum', id: 57 },
    ]);
    expect(navigateRoutes('57,-4,-9,-1').map((r) => r.id)).toEqual([-1, 57]);
    expect(navigateRoutes(undefined)).toEqual([]);
    expect(navigateRoutes('57,,x')).toEqual([{ path: 'forum', id: 57 }]);
  });

  test('a scene starts at the first current item; a strap shows the last one', () => {
    const level = [item(1), item(2, { activeTab: true }), item(3, { activeTab: true })];
    expect(firstActiveIndex(level)).toBe(1);
    expect(currentTabIndex(level)).toBe(2);
    expect(firstActiveIndex([item(1), item(2)])).toBe(0);
    expect(currentTabIndex([item(1), item(2)])).toBe(0);
  });

  test('a strap moves when its current item is the scene forum, and navigates otherwise', () => {
    const level = [item(-1), item(-100, { activeTab: true })];
    expect(strapAction(level, -100)).toBe('move');
    expect(strapAction(level, '-100')).toBe('move');
    expect(strapAction(level, 57)).toBe('navigate');
  });

  test('the bar takes derived ids from the last level; a level above keeps its ids as sent', () => {
    const above = [item(-3), item(-1, { link: '/forumdisplay.php?f=99', activeTab: true })];
    const last = [item(0, { link: '/forumdisplay.php?f=57' }), item(803)];
    const deep = [item(0, { link: '/forumdisplay.php?f=70' })];
    expect(strapLevels([last]).above).toBeNull();
    expect(strapLevels([last]).bar.map((i) => i.forumId)).toEqual([57, 803]);
    expect(strapLevels([above, last]).above?.map((i) => i.forumId)).toEqual([-3, -1]);
    // More than two levels: the top strap is the first, the bar is the level of the tab pages.
    const three = strapLevels([above, last, deep]);
    expect(three.above?.map((i) => i.forumId)).toEqual([-3, -1]);
    expect(three.bar.map((i) => i.forumId)).toEqual([70]);
    expect(strapLevels([])).toEqual({ above: null, bar: [] });
  });
});
