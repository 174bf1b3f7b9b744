/**
 * The pull-to-refresh gesture without a view: where a pull starts, when a drag counts as one,
 * how far the indicator follows the pointer and whether letting go refreshes. The web lists
 * feed it pointer positions (`refreshControl.web.tsx`); phones have the gesture built in.
 */

/** Pointer travel before a drag down counts as a pull rather than a tap or a scroll. */
export const PULL_SLOP = 8;
/** The indicator follows the pointer at this share of its travel, as if held back. */
export const PULL_RESISTANCE = 0.5;
/** Indicator travel that refreshes the list when the pointer lets go. */
export const PULL_THRESHOLD = 64;
/** The indicator goes no further than this. */
export const PULL_MAX = 110;

export interface PullEnd {
  /** The drag was a pull (so the click that ends it must not reach the row below). */
  pulled: boolean;
  refresh: boolean;
}

export interface PullTracker {
  /** A pointer went down; `atTop` says whether the list is scrolled to its very top. */
  start(x: number, y: number, atTop: boolean): void;
  /** The indicator's travel while this is a pull, else null (the browser may scroll). */
  move(x: number, y: number): number | null;
  end(): PullEnd;
  readonly active: boolean;
}

export function createPullTracker(): PullTracker {
  let start: { x: number; y: number } | null = null;
  let origin: number | null = null;
  let distance = 0;

  const reset = () => {
    start = null;
    origin = null;
    distance = 0;
  };

  return {
    start(x, y, atTop) {
      reset();
      if (atTop) start = { x, y };
    },
    move(x, y) {
      if (!start) return null;
      if (origin === null) {
        const dx = x - start.x;
        const dy = y - start.y;
        if (dy < PULL_SLOP) {
          // Up or sideways first: a scroll or a page turn, not a pull.
          if (dy < -PULL_SLOP || Math.abs(dx) > PULL_SLOP) reset();
          return null;
        }
        if (Math.abs(dx) > dy) {
          reset();
          return null;
        }
        origin = start.y + PULL_SLOP;
      }
      distance = Math.max(0, Math.min(PULL_MAX, (y - origin) * PULL_RESISTANCE));
      return distance;
    },
    end() {
      const pulled = origin !== null;
      const refresh = pulled && distance >= PULL_THRESHOLD;
      reset();
      return { pulled, refresh };
    },
    get active() {
      return start !== null;
    },
  };
}
