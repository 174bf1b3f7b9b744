/*
 * Pins down which pages the menu gets per platform string, which stored texts leave a keyed set
 * pending, and how large a picture is drawn in a given window.
 */
import { pictureSize } from './tutorialLayout';
import { menuTutorials, onboardingPending, type TutorialName } from './tutorialSets';

describe('tutorial sets', () => {
  // Only the exact text 'ios' adds a fifth page, so 'web' and the capitalised 'Android' both get
  // four.
  test.each([
    ['android', 4],
    ['web', 4],
    ['Android', 4],
    ['ios', 5],
  ])(
    "the menu's set on %s has %i pages, pulling a thread closed last or not at all",
    (os, pages) => {
      const set = menuTutorials(os);
      expect(set).toHaveLength(pages);
      expect(set.slice(0, 4)).toEqual([
        'WatchForum',
        'QuotePost',
        'SpeedyScroll',
        'WatchInsideThread',
      ]);
      // indexOf gives -1 for a missing page, so one assertion covers both set lengths.
      expect(set.indexOf('ExitThread')).toBe(pages === 5 ? 4 : -1);
    },
  );

  // An empty text counts as already shown, so a plain falsy check on the stored value would fail
  // the last row.
  test.each([
    ['never set', null, true],
    ['"0"', '0', true],
    ['"1"', '1', false],
    ['any other text', 'yes', false],
    ['an empty text', '', false],
  ])('a keyed set stored as %s is pending: %s', (_name, stored, pending) => {
    expect(onboardingPending(stored)).toBe(pending);
  });
});

describe('tutorial picture sizes keep the aspect', () => {
  const window = { width: 400, height: 800 };
  test.each<[TutorialName, string, { width: number; height: number }]>([
    ['QuotePost', 'android', { width: 310, height: 620 }],
    ['WatchForum', 'android', { width: 310, height: 620 }],
    ['SpeedyScroll', 'android', { width: 300, height: 600 }],
    ['ExitThread', 'android', { width: 370, height: 740 }],
    ['QuotePost', 'ios', { width: 370, height: 740 }],
    ['SpeedyScroll', 'ios', { width: 370, height: 740 }],
  ])('%s on %s', (tutorial, os, size) => {
    // The 0.5 is width over height: a 310 wide picture must be 310 / 0.5 = 620 high.
    expect(pictureSize(tutorial, window, os, 0.5)).toEqual(size);
  });
});
