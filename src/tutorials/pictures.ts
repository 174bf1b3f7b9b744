import type { ImageSourcePropType } from 'react-native';

import layout from '../../assets/images/tutorials/layout.json';

/**
 * The tutorials' pictures: screens of this app captured from its own web build
 * by scripts/tutorialPictures.ts (which also writes layout.json: each picture's
 * size and where on it the pressed element lies), and our drawn hand and
 * buttons (sources in assets/src/tutorials/).
 */
export const screens = {
  forum: require('../../assets/images/tutorials/forum.png'),
  forumPressed: require('../../assets/images/tutorials/forum_pressed.png'),
  thread: require('../../assets/images/tutorials/thread.png'),
  postPressed: require('../../assets/images/tutorials/thread_post_pressed.png'),
  titlePressed: require('../../assets/images/tutorials/thread_title_pressed.png'),
  speedScroll: require('../../assets/images/tutorials/speedscroll.png'),
  speedTab: require('../../assets/images/tutorials/speedscroll_tab.png'),
  pageBubble: require('../../assets/images/tutorials/page_bubble.png'),
} satisfies Record<string, ImageSourcePropType>;

export const icons = {
  hand: require('../../assets/icons/tutorials/hand.png'),
  next: require('../../assets/icons/tutorials/next.png'),
  previous: require('../../assets/icons/tutorials/previous.png'),
  finish: require('../../assets/icons/tutorials/finish.png'),
} satisfies Record<string, ImageSourcePropType>;

/** A rectangle as shares of its picture's width and height. */
export interface ShareRect {
  x: number;
  y: number;
  width: number;
  height: number;
}

export interface PictureLayout {
  /** Width over height of the captured screens. */
  aspect: number;
  /** Where the pressed elements lie on the screen pictures. */
  forumRow: ShareRect;
  post: ShareRect;
  title: ShareRect;
  /** The speed-scroll tab and the page bubble, on the speed-scroll picture. */
  speedTab: ShareRect;
  pageBubble: ShareRect;
}

export const pictureLayout: PictureLayout = layout;

/** The hand picture's size in points, and where on it the fingertip is. */
export const HAND = { width: 64, height: 84, tipX: 20, tipY: 4 } as const;
