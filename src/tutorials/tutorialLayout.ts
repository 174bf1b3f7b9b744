import type { TutorialPage } from '../core/analytics/pageViews';
import type { ShareRect } from './pictures';
import { isAndroidLike, type TutorialName } from './tutorialSets';

export interface TutorialInfo {
  text: string;
  page: TutorialPage;
  /** One pass of the animation, in ms. */
  loop: number;
}

export const TUTORIALS: Record<TutorialName, TutorialInfo> = {
  ExitThread: { text: 'Pull title down to close a thread', page: 'exitthread', loop: 3000 },
  QuotePost: {
    text: 'Press down on a post to quote,\nreport, block or edit',
    page: 'quotepost',
    loop: 3000,
  },
  SpeedyScroll: { text: 'Move tab to scroll a thread', page: 'speedyscroll', loop: 4000 },
  WatchInsideThread: {
    text: 'Press down on thread title to watch it',
    page: 'watchinsidethread',
    loop: 3000,
  },
  WatchForum: {
    text: 'Press down on a forum\n or thread to watch it',
    page: 'watchforum',
    loop: 3000,
  },
};

export interface Size {
  width: number;
  height: number;
}

/**
 * How big a tutorial draws its screen pictures, keeping their aspect
 * (width over height): window width − 30, except on Android, where the
 * pressing tutorials fill the window's height less 180 and the speed-scroll
 * one takes the window width less 100.
 */
export function pictureSize(
  tutorial: TutorialName,
  window: Size,
  os: string,
  aspect: number,
): Size {
  const byWidth = (width: number): Size => ({ width, height: width / aspect });
  if (isAndroidLike(os)) {
    if (tutorial === 'QuotePost' || tutorial === 'WatchInsideThread' || tutorial === 'WatchForum') {
      const height = Math.max(0, window.height - 180);
      return { width: height * aspect, height };
    }
    if (tutorial === 'SpeedyScroll') return byWidth(Math.max(0, window.width - 100));
  }
  return byWidth(Math.max(0, window.width - 30));
}

/** A share rectangle in points on a picture of this size. */
export function placeRect(rect: ShareRect, size: Size): ShareRect {
  return {
    x: rect.x * size.width,
    y: rect.y * size.height,
    width: rect.width * size.width,
    height: rect.height * size.height,
  };
}

/** Where the speed-scroll tab comes to rest, from the top of the animation area. */
export const speedTabTarget = (os: string) => (isAndroidLike(os) ? 290 : 350);
