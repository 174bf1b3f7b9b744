/**
 * The header bar's hiding and showing of the navigation straps while lists
 * scroll: two flags (hidden, moving) and the follow-ups waiting for the
 * straps to come to rest.
 */

/** Offset of a hidden strap; a shown one sits at 0. */
export const HIDDEN_OFFSET = -55;
export const DEFAULT_SLIDE_MS = 500;
/** A follow-up waits this long after the straps have come to rest. */
export const FOLLOW_UP_DELAY_MS = 100;

/** A strap as the toggle moves it: `done` is called once when the slide ends or is cut short. */
export interface SlidingStrap {
  slide(offset: number, duration: number, done: () => void): void;
}

export type FollowUp = () => void;

export interface NavigationToggle {
  toggleNavigation(
    delta: number,
    straps: readonly SlidingStrap[],
    duration?: number,
    followUp?: FollowUp,
  ): void;
  resetToggleNavigation(reset: boolean): void;
  readonly hidden: boolean;
  readonly moving: boolean;
  /** Stops the pending follow-up timers (the header bar has gone). */
  dispose(): void;
}

/**
 * Every follow-up handed in runs exactly once: at once when the straps are
 * already where it wants them, else shortly after the slide under way (or the
 * one it starts) has ended on every strap. A follow-up that arrives while
 * the straps move waits for that movement; a reset does not drop it, since
 * the tab page that gave it stays frozen until it runs.
 */
export function createNavigationToggle(): NavigationToggle {
  let hidden = false;
  let moving = false;
  // Each movement has its number: the end of a slide that a newer movement cut short is not counted.
  let movement = 0;
  let pending: FollowUp[] = [];
  const timers = new Set<ReturnType<typeof setTimeout>>();
  let disposed = false;

  function runNow(): void {
    const batch = pending;
    pending = [];
    for (const followUp of batch) followUp();
  }

  function runLater(): void {
    if (pending.length === 0 || disposed) return;
    const batch = pending;
    pending = [];
    const timer = setTimeout(() => {
      timers.delete(timer);
      for (const followUp of batch) followUp();
    }, FOLLOW_UP_DELAY_MS);
    timers.add(timer);
  }

  function resetToggleNavigation(reset: boolean): void {
    moving = false;
    if (reset) hidden = false;
    runLater();
  }

  function start(straps: readonly SlidingStrap[], offset: number, duration: number): void {
    moving = true;
    const id = ++movement;
    let remaining = straps.length;
    const done = () => {
      if (id !== movement || remaining === 0) return;
      remaining -= 1;
      if (remaining === 0) resetToggleNavigation(false);
    };
    if (remaining === 0) {
      resetToggleNavigation(false);
      return;
    }
    for (const strap of straps) strap.slide(offset, duration, done);
  }

  function toggleNavigation(
    delta: number,
    straps: readonly SlidingStrap[],
    duration: number = DEFAULT_SLIDE_MS,
    followUp?: FollowUp,
  ): void {
    if (moving && !followUp) return;
    if (followUp) pending.push(followUp);
    if (delta < 0) {
      if (hidden) {
        // Already hidden: at once, unless the straps are still on their way up.
        if (!moving) runNow();
        return;
      }
      hidden = true;
      start(straps, HIDDEN_OFFSET, duration);
      return;
    }
    if (hidden) {
      hidden = false;
      start(straps, 0, duration);
      return;
    }
    // Nothing moves: a follow-up need not wait for anything.
    if (!moving) runNow();
  }

  return {
    toggleNavigation,
    resetToggleNavigation,
    get hidden() {
      return hidden;
    },
    get moving() {
      return moving;
    },
    dispose() {
      disposed = true;
      pending = [];
      for (const timer of timers) clearTimeout(timer);
      timers.clear();
    },
  };
}
