import { act } from '@testing-library/react-native';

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
