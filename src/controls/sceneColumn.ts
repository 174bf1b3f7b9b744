import { createContext, useContext, useMemo } from 'react';
import { useWindowDimensions, type ScaledSize } from 'react-native';

/**
 * A window at least this wide (a tablet, a desktop browser) draws the scenes in a centred
 * column instead of edge to edge: rows and posts stretched over 1,000 px are hard to read.
 */
export const COLUMN_FROM = 700;
/**
 * The column's width. 680 keeps a post's lines near 80 characters of body text, and leaves a
 * post body 640 px for pictures: the photos the app uploads (640 × 480) show at their own size.
 */
export const COLUMN_WIDTH = 680;

/** The width a scene is drawn in, for a window `windowWidth` wide. */
export function sceneWidth(windowWidth: number): number {
  return windowWidth >= COLUMN_FROM ? COLUMN_WIDTH : windowWidth;
}

/** Where the column starts from the window's left edge (0 when the scenes fill the window). */
export function columnLeft(windowWidth: number): number {
  return Math.max(0, (windowWidth - sceneWidth(windowWidth)) / 2);
}

/**
 * Marks a view that covers the whole window whatever its width (the onboarding carousel): the
 * views inside it take the window's width, not the column's.
 */
export const FullWindow = createContext(false);

/**
 * The window's size as a scene sees it: the column's width, the window's height. Scenes and the
 * views they draw take their width from here, so they lay out in the column as they would on a
 * phone of that width; what covers the whole window (the picture viewer) reads the window itself.
 */
export function useSceneDimensions(): ScaledSize {
  const window = useWindowDimensions();
  const fullWindow = useContext(FullWindow);
  const width = fullWindow ? window.width : sceneWidth(window.width);
  return useMemo(
    () => ({ width, height: window.height, scale: window.scale, fontScale: window.fontScale }),
    [width, window.height, window.scale, window.fontScale],
  );
}
