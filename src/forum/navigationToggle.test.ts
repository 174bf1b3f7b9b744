import { createNavigationToggle, HIDDEN_OFFSET, type SlidingStrap } from './navigationToggle';

/** A strap that records its slides and ends each when the test says so. */
function fakeStrap() {
  const slides: { offset: number; duration: number; done: () => void }[] = [];
  const strap: SlidingStrap = {
    slide: (offset, duration, done) => slides.push({ offset, duration, done }),
  };
  return { strap, slides, end: () => slides[slides.length - 1].done() };
}

beforeEach(() => jest.useFakeTimers());
afterEach(() => jest.useRealTimers());

describe('hiding and showing the straps', () => {
  test('scrolling down hides both straps, scrolling back up shows them; calls while moving are ignored', () => {
    const toggle = createNavigationToggle();
    const a = fakeStrap();
    const b = fakeStrap();
    toggle.toggleNavigation(-20, [a.strap, b.strap]);
    expect([a.slides, b.slides].map((s) => s.map((x) => [x.offset, x.duration]))).toEqual([
      [[HIDDEN_OFFSET, 500]],
      [[HIDDEN_OFFSET, 500]],
    ]);
    toggle.toggleNavigation(30, [a.strap, b.strap]);
    expect(a.slides).toHaveLength(1);
    a.end();
    // One strap is still sliding: the movement is not over.
    expect(toggle.moving).toBe(true);
    b.end();
    expect(toggle).toMatchObject({ moving: false, hidden: true });
    toggle.toggleNavigation(-20, [a.strap, b.strap]);
    expect(a.slides).toHaveLength(1);
    toggle.toggleNavigation(0, [a.strap, b.strap]);
    expect(a.slides.map((x) => x.offset)).toEqual([HIDDEN_OFFSET, 0]);
    expect(toggle.hidden).toBe(false);
  });

  test('with the straps hidden, a follow-up runs at once', () => {
    const toggle = createNavigationToggle();
    const a = fakeStrap();
    toggle.toggleNavigation(-20, [a.strap]);
    a.end();
    const followUp = jest.fn();
    toggle.toggleNavigation(-1, [a.strap], 100, followUp);
    expect(followUp).toHaveBeenCalledTimes(1);
    expect(a.slides).toHaveLength(1);
  });

  test('with the straps shown, a follow-up runs once, 100 ms after every strap has slid up', () => {
    const toggle = createNavigationToggle();
    const a = fakeStrap();
    const b = fakeStrap();
    const followUp = jest.fn();
    toggle.toggleNavigation(-1, [a.strap, b.strap], 100, followUp);
    expect(a.slides[0].duration).toBe(100);
    a.end();
    jest.advanceTimersByTime(500);
    expect(followUp).not.toHaveBeenCalled();
    b.end();
    jest.advanceTimersByTime(99);
    expect(followUp).not.toHaveBeenCalled();
    jest.advanceTimersByTime(1);
    expect(followUp).toHaveBeenCalledTimes(1);
    a.end();
    b.end();
    toggle.resetToggleNavigation(false);
    jest.advanceTimersByTime(1000);
    expect(followUp).toHaveBeenCalledTimes(1);
  });

  test('follow-ups that arrive while the straps move each run exactly once, even across a reset', () => {
    const toggle = createNavigationToggle();
    const a = fakeStrap();
    toggle.toggleNavigation(-20, [a.strap]);
    const first = jest.fn();
    const second = jest.fn();
    toggle.toggleNavigation(-1, [a.strap], 100, first);
    toggle.toggleNavigation(-1, [a.strap], 100, second);
    toggle.resetToggleNavigation(true);
    a.end();
    jest.advanceTimersByTime(100);
    expect([first.mock.calls.length, second.mock.calls.length]).toEqual([1, 1]);
    expect(toggle.hidden).toBe(false);
  });

  test('a follow-up given while the straps slide down turns them back up and waits for that', () => {
    const toggle = createNavigationToggle();
    const a = fakeStrap();
    toggle.toggleNavigation(-20, [a.strap]);
    a.end();
    toggle.toggleNavigation(20, [a.strap]);
    const followUp = jest.fn();
    toggle.toggleNavigation(-1, [a.strap], 100, followUp);
    expect(a.slides.map((s) => s.offset)).toEqual([HIDDEN_OFFSET, 0, HIDDEN_OFFSET]);
    // The slide down that was cut short ends, but does not count for the new movement.
    a.slides[1].done();
    jest.advanceTimersByTime(200);
    expect(followUp).not.toHaveBeenCalled();
    a.end();
    jest.advanceTimersByTime(100);
    expect(followUp).toHaveBeenCalledTimes(1);
  });

  test('a scene without straps runs the follow-up without waiting for any slide', () => {
    const toggle = createNavigationToggle();
    const followUp = jest.fn();
    toggle.toggleNavigation(-1, [], 100, followUp);
    jest.advanceTimersByTime(100);
    expect(followUp).toHaveBeenCalledTimes(1);
    expect(toggle.moving).toBe(false);
  });

  test('nothing runs after the header bar has gone', () => {
    const toggle = createNavigationToggle();
    const a = fakeStrap();
    const followUp = jest.fn();
    toggle.toggleNavigation(-1, [a.strap], 100, followUp);
    a.end();
    toggle.dispose();
    jest.advanceTimersByTime(1000);
    expect(followUp).not.toHaveBeenCalled();
  });
});
