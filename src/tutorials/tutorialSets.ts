import { storageKeys } from '../core/appProperties';

export type TutorialName =
  'WatchForum' | 'QuotePost' | 'SpeedyScroll' | 'WatchInsideThread' | 'ExitThread';

/**
 * Where the platform's own layout applies. The web build behaves as the
 * Android app does, so only iOS (and any other OS) takes the other layout.
 */
export function isAndroidLike(os: string): boolean {
  const name = os.toLowerCase();
  return name === 'android' || name === 'web';
}

/** The set the main menu's "Tutorials" entry shows: pulling a thread closed works only off Android. */
export function menuTutorials(os: string): TutorialName[] {
  const set: TutorialName[] = ['WatchForum', 'QuotePost', 'SpeedyScroll', 'WatchInsideThread'];
  return isAndroidLike(os) ? set : [...set, 'ExitThread'];
}

/** The forum tab's set, shown once, on the first real forum (never the forum index). */
export const forumTutorials: readonly TutorialName[] = ['WatchForum'];

/** The thread screen's set, shown once, on the first thread. */
export const threadTutorials: readonly TutorialName[] = [
  'QuotePost',
  'SpeedyScroll',
  'WatchInsideThread',
];

export const FORUM_ONBOARDING_KEY = storageKeys.viewedForumOnboarding;
export const THREAD_ONBOARDING_KEY = storageKeys.viewedThreadOnboarding;

/** An absent value or "0" means the set has not been shown; anything else means it has. */
export function onboardingPending(stored: string | null | undefined): boolean {
  return stored === null || stored === undefined || stored === '0';
}
