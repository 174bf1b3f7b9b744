import type { Size } from '../imageFit';

/** Where a zoomed picture stands: its scale over the fitted size, and its centre's shift. */
export interface View {
  scale: number;
  x: number;
  y: number;
}

export const UNZOOMED: View = { scale: 1, x: 0, y: 0 };
/** How far a double tap (or the first +) zooms in. */
export const DOUBLE_TAP_SCALE = 2.5;
/** One step of the +/− keys and buttons. */
export const KEY_STEP = 1.5;

/** The picture as large as it fits the window whole, keeping its proportions. */
export function containFit(natural: Size, viewport: Size): Size | null {
  const { width, height } = natural;
  if (!(width > 0 && height > 0 && Number.isFinite(width) && Number.isFinite(height))) return null;
  if (!(viewport.width > 0 && viewport.height > 0)) return null;
  const ratio = Math.min(viewport.width / width, viewport.height / height);
  return { width: width * ratio, height: height * ratio };
}

/**
 * How far the picture may be zoomed: at least 4 times, and further when that does not yet
 * show it pixel for pixel (a 10,000 px panorama fitted to a window is a thin strip).
 */
export function maxScale(natural: Size, fitted: Size): number {
  const full = Math.max(natural.width / fitted.width, natural.height / fitted.height);
  return Math.min(50, Math.max(4, full));
}

/** The view kept inside its bounds: scale from 1 to `max`, no gap between picture and edge. */
export function clampView(view: View, fitted: Size, viewport: Size, max: number): View {
  const scale = Math.min(max, Math.max(1, Number.isFinite(view.scale) ? view.scale : 1));
  const room = (shown: number, window: number) => Math.max(0, (shown * scale - window) / 2);
  const bound = (value: number, limit: number) =>
    Math.min(limit, Math.max(-limit, Number.isFinite(value) ? value : 0)) || 0;
  return {
    scale,
    x: bound(view.x, room(fitted.width, viewport.width)),
    y: bound(view.y, room(fitted.height, viewport.height)),
  };
}

/**
 * Zooms by `factor` about `point` (from the window's centre), so that the spot under the
 * fingers, the pointer or the tap stays where it is.
 */
export function zoomAbout(
  view: View,
  factor: number,
  point: { x: number; y: number },
  fitted: Size,
  viewport: Size,
  max: number,
): View {
  const scale = Math.min(max, Math.max(1, view.scale * factor));
  const applied = scale / view.scale;
  return clampView(
    {
      scale,
      x: point.x - (point.x - view.x) * applied,
      y: point.y - (point.y - view.y) * applied,
    },
    fitted,
    viewport,
    max,
  );
}

/** A double tap: into the tapped spot when the picture is whole, else back to whole. */
export function doubleTap(
  view: View,
  point: { x: number; y: number },
  fitted: Size,
  viewport: Size,
  max: number,
): View {
  if (view.scale > 1.01) return UNZOOMED;
  return zoomAbout(view, Math.min(DOUBLE_TAP_SCALE, max), point, fitted, viewport, max);
}

export type Release = 'next' | 'previous' | 'close' | 'stay';

/**
 * What a drag of a whole (unzoomed) picture does when the finger lifts: far or fast enough
 * sideways pages, far or fast enough down closes; otherwise it springs back.
 */
export function releaseAction(
  drag: { dx: number; dy: number; vx: number; vy: number },
  viewport: Size,
  index: number,
  count: number,
): Release {
  const sideways = Math.abs(drag.dx) > Math.abs(drag.dy);
  if (sideways) {
    const far = Math.abs(drag.dx) > viewport.width / 4 || Math.abs(drag.vx) > 0.5;
    if (!far) return 'stay';
    if (drag.dx < 0) return index < count - 1 ? 'next' : 'stay';
    return index > 0 ? 'previous' : 'stay';
  }
  const down = drag.dy > Math.min(150, viewport.height / 5) || drag.vy > 0.8;
  return down && drag.dy > 0 ? 'close' : 'stay';
}

/** The wheel's zoom factor: smooth for a trackpad's small steps, one notch about 1.2. */
export function wheelFactor(deltaY: number, deltaMode: number): number {
  const pixels = deltaMode === 1 ? deltaY * 16 : deltaMode === 2 ? deltaY * 400 : deltaY;
  const bounded = Math.max(-300, Math.min(300, pixels));
  return Math.exp(-bounded * 0.002);
}
