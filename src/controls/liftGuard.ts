/**
 * WEB ONLY: keeps the finger (or mouse button) that made a long press from acting a second
 * time when it lifts.
 *
 * A long press opens a popup over the spot the finger is on. When the finger lifts, the browser
 * follows the touch with its compatibility mouse events and a click, aimed at whatever is under
 * the finger then: the popup's veil or one of its buttons. The pressed area cannot stop that by
 * itself: the popup's modal layer moves focus into itself once it has faded in (about half a
 * second after the long press), and react-native-web ends the pressed area's touch when focus
 * leaves it, so that area never hears the lift. Whether the popup then survived depended on how
 * long the finger stayed down. So the guard listens on the window itself, from the long press
 * until the lift is over:
 *
 * - the touch's `touchend` is told not to do its default, which is what makes the browser send
 *   the compatibility mouse events and the click at all;
 * - a `click` or `contextmenu` meanwhile (a browser that sends them anyway, the context menu a
 *   held finger asks for, the click a held mouse button makes when it comes up) is stopped
 *   before the page sees it, as are mouse presses after a lifted touch.
 *
 * The touch and mouse releases themselves still reach the page: react-native-web must see them
 * to end its own touch bookkeeping. The guard ends with the next pointer that goes down (a new
 * gesture is the member's own) or shortly after the lift.
 */

export interface LiftGuard {
  /** A long press has just fired: guard its lift. */
  arm(): void;
  /** True from `arm` until the lift is over. */
  readonly active: boolean;
  dispose(): void;
}

/** How long after the lift stray mouse events and clicks are still the lift's own. */
export const LIFT_TAIL_MS = 600;

/** `touch` and `mouse`: lifted, by a finger or a mouse button. */
type Phase = 'off' | 'held' | 'touch' | 'mouse';

interface TouchLike extends Event {
  touches?: { length: number };
}

interface PointerLike extends Event {
  pointerType?: string;
  detail?: number;
}

export function createLiftGuard(target: EventTarget): LiftGuard {
  let phase: Phase = 'off';
  let tail: ReturnType<typeof setTimeout> | undefined;
  const capture = { capture: true } as const;
  const active = { capture: true, passive: false } as const;

  const stop = (event: Event) => {
    if (event.cancelable) event.preventDefault();
    event.stopImmediatePropagation();
  };

  const lifted = (by: 'touch' | 'mouse') => {
    phase = by;
    if (tail !== undefined) clearTimeout(tail);
    tail = setTimeout(off, LIFT_TAIL_MS);
  };

  const onTouchEnd = (event: TouchLike) => {
    if ((event.touches?.length ?? 0) > 0) return;
    // No default: no compatibility mouse events, no click.
    if (event.cancelable) event.preventDefault();
    lifted('touch');
  };
  const onMouseUp = (event: PointerLike) => {
    // A touch's own pointer comes up before its touchend, which is the lift that counts.
    if (event.pointerType === 'touch' || phase !== 'held') return;
    lifted('mouse');
  };
  const onMouseEvent = (event: Event) => {
    // Mouse events are only stray after a touch: a held mouse button's own come through.
    if (phase === 'touch') stop(event);
  };
  const onClick = (event: PointerLike) => {
    // A click with no pointer behind it (Enter or Space on a focused button) is the member's.
    if (event.type === 'click' && event.detail === 0) return;
    stop(event);
  };

  const listeners: [string, (event: Event) => void, AddEventListenerOptions][] = [
    ['touchend', onTouchEnd, active],
    ['touchcancel', () => lifted('touch'), capture],
    ['pointerup', onMouseUp, capture],
    ['mouseup', onMouseEvent, capture],
    ['mousedown', onMouseEvent, capture],
    ['click', onClick, active],
    ['contextmenu', onClick, active],
    ['touchstart', off, capture],
    ['pointerdown', off, capture],
  ];

  function off() {
    if (phase === 'off') return;
    phase = 'off';
    if (tail !== undefined) clearTimeout(tail);
    tail = undefined;
    for (const [type, listener, options] of listeners) {
      target.removeEventListener(type, listener, options);
    }
  }

  return {
    arm() {
      off();
      phase = 'held';
      for (const [type, listener, options] of listeners) {
        target.addEventListener(type, listener, options);
      }
    },
    get active() {
      return phase !== 'off';
    },
    dispose: off,
  };
}

let shared: LiftGuard | null = null;

/** The page's one guard (a long press happens one at a time); none outside a browser. */
export function liftGuard(): LiftGuard | null {
  if (typeof window === 'undefined' || typeof window.addEventListener !== 'function') return null;
  shared ??= createLiftGuard(window);
  return shared;
}
