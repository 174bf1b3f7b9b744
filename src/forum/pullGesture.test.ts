import { createPullTracker, PULL_MAX, PULL_SLOP, PULL_THRESHOLD } from './pullGesture';

/** Feeds a pointer path, from its first point, and reports the last travel and the end. */
function drag(path: [number, number][], atTop = true) {
  const tracker = createPullTracker();
  const [[x0, y0], ...rest] = path;
  tracker.start(x0, y0, atTop);
  const travel = rest.map(([x, y]) => tracker.move(x, y));
  return { travel, end: tracker.end() };
}

/** Travel that brings the indicator to `distance`: the slop, then twice the distance. */
const fingerFor = (distance: number) => PULL_SLOP + distance * 2;

describe('pull to refresh', () => {
  test.each<[string, [number, number][], boolean, { pulled: boolean; refresh: boolean }]>([
    [
      'a pull past the threshold refreshes',
      [
        [100, 50],
        [100, 60],
        [100, 50 + fingerFor(PULL_THRESHOLD)],
      ],
      true,
      { pulled: true, refresh: true },
    ],
    [
      'a pull short of it springs back',
      [
        [100, 50],
        [100, 60],
        [100, 50 + fingerFor(PULL_THRESHOLD - 1)],
      ],
      true,
      { pulled: true, refresh: false },
    ],
    [
      'a list scrolled down only scrolls',
      [
        [100, 50],
        [100, 60],
        [100, 400],
      ],
      false,
      { pulled: false, refresh: false },
    ],
    [
      'a drag that starts up is a scroll, even if it comes back down',
      [
        [100, 50],
        [100, 30],
        [100, 400],
      ],
      true,
      { pulled: false, refresh: false },
    ],
    [
      'a sideways drag turns pages, not a pull',
      [
        [100, 50],
        [140, 60],
        [200, 400],
      ],
      true,
      { pulled: false, refresh: false },
    ],
    [
      'a tap with a wobble is no pull',
      [
        [100, 50],
        [102, 53],
      ],
      true,
      { pulled: false, refresh: false },
    ],
  ])('%s', (_name, path, atTop, end) => {
    expect(drag(path, atTop).end).toEqual(end);
  });

  test('the indicator follows at half the travel past the slop, within its bounds', () => {
    const { travel } = drag([
      [100, 50],
      [100, 50 + PULL_SLOP],
      [100, 50 + PULL_SLOP + 40],
      [100, 50 + PULL_SLOP - 30],
      [100, 2000],
    ]);
    expect(travel).toEqual([0, 20, 0, PULL_MAX]);
  });

  test('every pull starts afresh: a finished one leaves nothing behind', () => {
    const tracker = createPullTracker();
    tracker.start(0, 0, true);
    tracker.move(0, 400);
    expect(tracker.end()).toEqual({ pulled: true, refresh: true });
    expect(tracker.active).toBe(false);
    expect(tracker.move(0, 500)).toBeNull();
    expect(tracker.end()).toEqual({ pulled: false, refresh: false });
  });
});
