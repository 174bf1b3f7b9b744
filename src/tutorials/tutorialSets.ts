// Placeholder until the tutorials land: the carousel's own module replaces this file.

export type TutorialName =
  'WatchForum' | 'QuotePost' | 'SpeedyScroll' | 'WatchInsideThread' | 'ExitThread';

/** The full set the main menu replays; only platforms other than Android end with ExitThread. */
export function menuTutorials(os: string): TutorialName[] {
  const set: TutorialName[] = ['WatchForum', 'QuotePost', 'SpeedyScroll', 'WatchInsideThread'];
  return os === 'ios' ? [...set, 'ExitThread'] : set;
}
