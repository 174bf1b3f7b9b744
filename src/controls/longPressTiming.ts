/**
 * The long-press detector without a view: a small state machine for the timing rules, and a
 * detector that drives it with real timers. `LongPressWrapper` feeds it responder events.
 *
 *   idle --touchDown--> waiting --pressStartDelay--> pressed --pressDuration--> longPressed
 *
 * A release while waiting is a quick tap (`press` only: no press was ever shown, so no end
 * either). A release while pressed is a short press (`pressEnd`, then `press`). A release after
 * the long press only ends it. Losing the touch (the finger slips too far, or the platform
 * takes the touch away, e.g. for scrolling) ends a shown press without a `press`.
 */

export type LongPressPhase = 'idle' | 'waiting' | 'pressed' | 'longPressed';
export type LongPressInput = 'touchDown' | 'startElapsed' | 'longElapsed' | 'release' | 'lost';
export type LongPressEffect = 'pressStart' | 'longPress' | 'pressEnd' | 'press';
/** Which timer to arm after the step: `keep` leaves the armed one alone, `none` clears it. */
export type LongPressTimer = 'start' | 'long' | 'none' | 'keep';

export interface LongPressStep {
  phase: LongPressPhase;
  effects: LongPressEffect[];
  timer: LongPressTimer;
}

export function stepLongPress(phase: LongPressPhase, input: LongPressInput): LongPressStep {
  switch (`${phase}:${input}`) {
    case 'idle:touchDown':
      return { phase: 'waiting', effects: [], timer: 'start' };
    case 'waiting:startElapsed':
      return { phase: 'pressed', effects: ['pressStart'], timer: 'long' };
    case 'pressed:longElapsed':
      return { phase: 'longPressed', effects: ['longPress'], timer: 'none' };
    case 'waiting:release':
      return { phase: 'idle', effects: ['press'], timer: 'none' };
    case 'pressed:release':
      return { phase: 'idle', effects: ['pressEnd', 'press'], timer: 'none' };
    case 'longPressed:release':
    case 'pressed:lost':
    case 'longPressed:lost':
      return { phase: 'idle', effects: ['pressEnd'], timer: 'none' };
    case 'waiting:lost':
      return { phase: 'idle', effects: [], timer: 'none' };
    default:
      // A second finger, a late timer or a release after the press was lost: nothing to do.
      return { phase, effects: [], timer: 'keep' };
  }
}

export interface Frame {
  x: number;
  y: number;
  width: number;
  height: number;
}

export interface Point {
  x: number;
  y: number;
}

/** Whether a finger at `point` is still on the wrapped area, allowing `slip` points around it. */
export function withinRetention(frame: Frame, point: Point, slip: number): boolean {
  return (
    point.x >= frame.x - slip &&
    point.x <= frame.x + frame.width + slip &&
    point.y >= frame.y - slip &&
    point.y <= frame.y + frame.height + slip
  );
}

export interface LongPressTimings {
  pressStartDelay: number;
  pressDuration: number;
  pressHitAreaSlip: number;
}

export const defaultLongPressTimings: LongPressTimings = {
  pressStartDelay: 100,
  pressDuration: 300,
  pressHitAreaSlip: 20,
};

export interface LongPressHandlers<E> {
  onPressStartHandler?: () => void;
  onPressEndHandler?: () => void;
  onLongPressHandler?: (event: E) => void;
  onPress?: () => void;
}

export interface LongPressDetector<E> {
  touchDown(event: E): void;
  /** The wrapped area's frame in page coordinates, once it has been measured. */
  setFrame(frame: Frame): void;
  move(point: Point): void;
  release(): void;
  /** The platform took the touch away. */
  cancel(): void;
  dispose(): void;
  readonly phase: LongPressPhase;
}

/**
 * `getHandlers` is read at the moment each effect runs, so a view may hand in its latest
 * props without rebuilding the detector.
 */
export function createLongPressDetector<E>(
  timings: () => LongPressTimings,
  getHandlers: () => LongPressHandlers<E>,
): LongPressDetector<E> {
  let phase: LongPressPhase = 'idle';
  let timer: ReturnType<typeof setTimeout> | undefined;
  let frame: Frame | undefined;
  let pressEvent: E | undefined;

  const clearTimer = () => {
    if (timer !== undefined) clearTimeout(timer);
    timer = undefined;
  };

  const run = (effect: LongPressEffect) => {
    const handlers = getHandlers();
    if (effect === 'pressStart') handlers.onPressStartHandler?.();
    else if (effect === 'pressEnd') handlers.onPressEndHandler?.();
    else if (effect === 'press') handlers.onPress?.();
    else if (pressEvent !== undefined) handlers.onLongPressHandler?.(pressEvent);
  };

  const feed = (input: LongPressInput) => {
    const step = stepLongPress(phase, input);
    phase = step.phase;
    if (step.timer !== 'keep') clearTimer();
    if (step.timer === 'start') {
      timer = setTimeout(() => feed('startElapsed'), timings().pressStartDelay);
    } else if (step.timer === 'long') {
      timer = setTimeout(() => feed('longElapsed'), timings().pressDuration);
    }
    if (phase === 'idle') frame = undefined;
    step.effects.forEach(run);
  };

  return {
    touchDown(event) {
      if (phase !== 'idle') return;
      pressEvent = event;
      feed('touchDown');
    },
    setFrame(next) {
      if (phase !== 'idle') frame = next;
    },
    move(point) {
      if (phase === 'idle' || !frame) return;
      if (!withinRetention(frame, point, timings().pressHitAreaSlip)) feed('lost');
    },
    release() {
      feed('release');
    },
    cancel() {
      feed('lost');
    },
    dispose() {
      clearTimer();
      phase = 'idle';
      frame = undefined;
    },
    get phase() {
      return phase;
    },
  };
}
