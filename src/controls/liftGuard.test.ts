import { createLiftGuard, LIFT_TAIL_MS } from './liftGuard';

beforeEach(() => jest.useFakeTimers());
afterEach(() => jest.useRealTimers());

type Sent = { type: string; touches?: number; pointerType?: string; detail?: number };

/** A page: the guard listens on it first, the app's own listener after it. */
function page() {
  const target = new EventTarget();
  const guard = createLiftGuard(target);
  const reached: string[] = [];
  const types = ['touchend', 'pointerup', 'mouseup', 'mousedown', 'click', 'contextmenu'];
  let listening = false;
  const send = ({ type, touches, pointerType, detail }: Sent) => {
    if (!listening) {
      // Added after the guard armed, as the app's listeners sit behind the window's.
      for (const t of types) target.addEventListener(t, (e) => reached.push(e.type));
      listening = true;
    }
    const event = Object.assign(new Event(type, { cancelable: true }), {
      touches: { length: touches ?? 0 },
      pointerType,
      detail: detail ?? 1,
    });
    target.dispatchEvent(event);
    return { prevented: event.defaultPrevented };
  };
  return { guard, send, reached };
}

describe('the lift guard', () => {
  test('a lifted finger sends no mouse events or click, and its own lift still reaches the page', () => {
    const { guard, send, reached } = page();
    guard.arm();
    // The context menu a held finger asks for.
    expect(send({ type: 'contextmenu', pointerType: 'touch' }).prevented).toBe(true);
    expect(send({ type: 'pointerup', pointerType: 'touch' }).prevented).toBe(false);
    expect(send({ type: 'touchend' }).prevented).toBe(true);
    // What a browser might send after all.
    send({ type: 'mousedown' });
    send({ type: 'mouseup' });
    send({ type: 'click' });
    expect(reached).toEqual(['pointerup', 'touchend']);
  });

  test('a second finger still down keeps the guard waiting for the last one', () => {
    const { guard, send } = page();
    guard.arm();
    expect(send({ type: 'touchend', touches: 1 }).prevented).toBe(false);
    jest.advanceTimersByTime(LIFT_TAIL_MS * 3);
    expect(guard.active).toBe(true);
    expect(send({ type: 'touchend' }).prevented).toBe(true);
  });

  test("a held mouse button's own release comes through; the click it makes does not", () => {
    const { guard, send, reached } = page();
    guard.arm();
    send({ type: 'pointerup', pointerType: 'mouse' });
    send({ type: 'mouseup' });
    send({ type: 'click' });
    expect(reached).toEqual(['pointerup', 'mouseup']);
  });

  test.each([
    [
      'the next pointer that goes down',
      (send: (e: Sent) => unknown) => send({ type: 'pointerdown' }),
    ],
    ['the end of the tail', () => jest.advanceTimersByTime(LIFT_TAIL_MS)],
  ])('ends with %s: later clicks are the member’s', (_name, end) => {
    const { guard, send, reached } = page();
    guard.arm();
    send({ type: 'touchend' });
    end(send);
    expect(guard.active).toBe(false);
    send({ type: 'mousedown' });
    send({ type: 'click' });
    expect(reached).toEqual(['touchend', 'mousedown', 'click']);
  });

  test('a click no pointer made (Enter on a focused button) is never stopped', () => {
    const { guard, send, reached } = page();
    guard.arm();
    send({ type: 'touchend' });
    send({ type: 'click', detail: 0 });
    expect(reached).toEqual(['touchend', 'click']);
  });
});
