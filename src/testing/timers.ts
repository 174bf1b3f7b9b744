import { act, fireEvent } from '@testing-library/react-native';

import { defaultLongPressTimings } from '../controls/longPressTiming';

/**
 * Fake timeouts for tests that also talk to a real server: setTimeout and clearTimeout alone
 * are faked (and moved on with `jest.advanceTimersByTime`), so sockets, immediates, microtasks
 * and animation frames go on as they do, and an answer still arrives on its own.
 */
export function fakeTimeoutsOnly(): void {
  jest.useFakeTimers({
    doNotFake: [
      'Date',
      'hrtime',
      'nextTick',
      'performance',
      'queueMicrotask',
      'requestAnimationFrame',
      'cancelAnimationFrame',
      'requestIdleCallback',
      'cancelIdleCallback',
      'setImmediate',
      'clearImmediate',
      'setInterval',
      'clearInterval',
    ],
  });
}

/**
 * A `waitFor` that sleeps no real time: each turn lets real I/O (a server's answer) in and
 * React draw what it brought, and it ends as soon as `expectation` passes; `ms` of real time
 * without it fails with the expectation's error. It also serves while the timeouts are faked,
 * where RNTL's `waitFor` would count its limit on the fake clock, and where an endless
 * animation keeps RNTL's act() scope from ever letting an answer in.
 */
export async function untilPasses(expectation: () => void, ms = 10_000): Promise<void> {
  const deadline = performance.now() + ms;
  for (;;) {
    try {
      expectation();
      return;
    } catch (error) {
      if (performance.now() > deadline) throw error;
    }
    await act(() => new Promise<void>((resolve) => setImmediate(resolve)));
  }
}

/** Past a long press's start delay and duration. */
export const LONG_PRESS_MS =
  defaultLongPressTimings.pressStartDelay + defaultLongPressTimings.pressDuration + 50;

/**
 * Puts a finger on the area and holds it until the long press has fired; the finger stays down.
 * The hold is counted on fake timeouts, faked only while it lasts, so the server's answers and
 * what the press sets off run on real time.
 */
export async function holdPastLongPress(
  area: Parameters<typeof fireEvent>[0],
  touch: object = { nativeEvent: { pageX: 10, pageY: 10, locationX: 10, locationY: 10 } },
): Promise<void> {
  fakeTimeoutsOnly();
  try {
    fireEvent(area, 'responderGrant', touch);
    await act(async () => {
      jest.advanceTimersByTime(LONG_PRESS_MS);
    });
  } finally {
    jest.useRealTimers();
  }
}
