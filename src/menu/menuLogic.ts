import type { RouteRecord } from '../core/routes';

/** Length of the opening run of the tracker, in ms; closing takes half of it. */
export const totalDuration = 400;
/** Delay between the reveals of two neighbouring items, in ms. */
export const stagger = 25;
/** Where the bottom row starts, below its place. */
export const bottomIconStartPoint = -300;

export interface MenuLink {
  title: string;
  id: number;
}

/** The menu's items, in order. */
export const links: readonly MenuLink[] = [
  { title: 'Forums', id: -1 },
  { title: 'Latest', id: -100 },
  { title: 'Watched', id: -2 },
  { title: 'Tutorials', id: -4 },
  { title: 'Online Safety', id: -5 },
];

/** The settings icon's id. */
export const SETTINGS_ID = -6;

const pageViews: Record<number, string> = {
  [-1]: '/virtual/main-menu/forums',
  [-100]: '/virtual/main-menu/latest',
  [-2]: '/virtual/main-menu/watched',
  [-4]: '/virtual/main-menu/tutorials',
  [-5]: '/virtual/main-menu/safety',
  [-6]: '/virtual/main-menu/settings',
};

export type MenuAction =
  | { kind: 'tutorials' }
  | { kind: 'static'; page: StaticPageName }
  | { kind: 'route'; route: RouteRecord };

export type StaticPageName = 'safety' | 'settings';

/** What an id of the menu does, and the page view it sends (none for an id not in the table). */
export function menuAction(id: number): { pageView: string | null; action: MenuAction } {
  const pageView = Object.hasOwn(pageViews, id) ? pageViews[id] : null;
  if (id === -4) return { pageView, action: { kind: 'tutorials' } };
  if (id === -5) return { pageView, action: { kind: 'static', page: 'safety' } };
  if (id === SETTINGS_ID) return { pageView, action: { kind: 'static', page: 'settings' } };
  return { pageView, action: { kind: 'route', route: { path: 'forum', id } } };
}

/** When, on the tracker, item i fades in. */
export function itemTiming(index: number): { start: number; end: number } {
  return { start: 100 + stagger * index, end: 300 + stagger * index };
}

/** One animated value's curve over the tracker: inputs rising, outputs matched. */
export interface Curve {
  inputRange: number[];
  outputRange: number[];
}

export type CurvePart = 'circle' | 'cover' | 'bottom' | { item: number };

/**
 * The curve of a value from `from` (closed) to `to` (open). Opening, the
 * circle follows the whole run, the cover and cross its second half, and each
 * item its own timing; closing, everything holds until half way back and then
 * returns in the last half. The bottom row uses its closing rule both ways.
 */
export function curve(part: CurvePart, visible: boolean, from: number, to: number): Curve {
  const half = totalDuration / 2;
  if (!visible || part === 'bottom') return { inputRange: [0, half], outputRange: [from, to] };
  if (part === 'circle') return { inputRange: [0, totalDuration], outputRange: [from, to] };
  if (part === 'cover') return { inputRange: [half, totalDuration], outputRange: [from, to] };
  const { start, end } = itemTiming(part.item);
  return { inputRange: [start, end], outputRange: [from, to] };
}

/** A curve's value at tracker T, clamped at both ends (as the animation reads it). */
export function valueAt(c: Curve, t: number): number {
  const { inputRange: x, outputRange: y } = c;
  if (t <= x[0]) return y[0];
  for (let i = 1; i < x.length; i++) {
    if (t <= x[i]) return y[i - 1] + ((y[i] - y[i - 1]) * (t - x[i - 1])) / (x[i] - x[i - 1]);
  }
  return y[y.length - 1];
}

/** The circle growing out of the menu button, for a window H points tall, fully open. */
export function circleGeometry(windowHeight: number) {
  const k = windowHeight / 680;
  return { size: 990 * k, top: 105 - 495 * k, right: 35 - 495 * k };
}
