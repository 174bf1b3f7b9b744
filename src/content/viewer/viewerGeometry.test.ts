import {
  clampView,
  containFit,
  doubleTap,
  maxScale,
  releaseAction,
  UNZOOMED,
  wheelFactor,
  zoomAbout,
  type View,
} from './viewerGeometry';

const window = { width: 1000, height: 800 };

describe('fitting a picture to the window', () => {
  test.each([
    ['a photo taller than the window shape fits the height', [640, 480], [1000, 750]],
    ['a 10,000 × 200 panorama fits the width as a strip', [10_000, 200], [1000, 20]],
    ['a small picture is enlarged to fit', [100, 100], [800, 800]],
  ])('%s', (_name, [width, height], expected) => {
    const fitted = containFit({ width, height }, window);
    expect(fitted && [fitted.width, fitted.height]).toEqual(expected);
  });

  test.each([
    ['no size', { width: 0, height: 0 }, window],
    ['a size that is not a number', { width: NaN, height: 10 }, window],
    ['a window of no size', { width: 10, height: 10 }, { width: 0, height: 0 }],
  ])('%s cannot be fitted', (_name, natural, viewport) => {
    expect(containFit(natural, viewport)).toBeNull();
  });

  test('a panorama may be zoomed until it shows pixel for pixel; a photo at least 4 times', () => {
    expect(maxScale({ width: 10_000, height: 200 }, { width: 1000, height: 20 })).toBe(10);
    expect(maxScale({ width: 640, height: 480 }, { width: 1000, height: 750 })).toBe(4);
  });
});

describe('zooming and panning', () => {
  const fitted = { width: 1000, height: 750 };

  test.each<[string, View, View]>([
    ['scale below 1 comes back to whole', { scale: 0.5, x: 30, y: 0 }, UNZOOMED],
    ['scale over the limit stops there', { scale: 9, x: 0, y: 0 }, { scale: 4, x: 0, y: 0 }],
    // At 2×, the picture is 2000 × 1500: 500 px to either side, 350 up or down.
    [
      'a pan past the edge stops at it',
      { scale: 2, x: 900, y: -900 },
      { scale: 2, x: 500, y: -350 },
    ],
    ['a pan inside the edges stays', { scale: 2, x: 120, y: 40 }, { scale: 2, x: 120, y: 40 }],
    ['an unreadable shift is none', { scale: 2, x: NaN, y: 0 }, { scale: 2, x: 0, y: 0 }],
  ])('%s', (_name, view, expected) => {
    expect(clampView(view, fitted, window, 4)).toEqual(expected);
  });

  test('a window made smaller pulls a panned picture back inside its edges', () => {
    const view = clampView({ scale: 2, x: 500, y: 0 }, fitted, window, 4);
    const narrow = { width: 320, height: 640 };
    const fittedNarrow = containFit({ width: 640, height: 480 }, narrow)!;
    // 320 × 240 at 2× is 640 wide: 160 px to either side.
    expect(clampView(view, fittedNarrow, narrow, 4)).toEqual({ scale: 2, x: 160, y: 0 });
  });

  test('zooming about a point keeps the spot under the pointer where it was', () => {
    const point = { x: 200, y: 100 };
    // The picture's own spot (from its centre, unscaled) under the pointer.
    const spot = (v: View) => [(point.x - v.x) / v.scale, (point.y - v.y) / v.scale];
    const once = zoomAbout(UNZOOMED, 2, point, fitted, window, 4);
    const twice = zoomAbout(once, 1.5, point, fitted, window, 4);
    expect(once).toEqual({ scale: 2, x: -200, y: -100 });
    expect(spot(twice)).toEqual(spot(UNZOOMED));
  });

  test('a double tap zooms into the spot, and a second one shows the whole picture', () => {
    const zoomed = doubleTap(UNZOOMED, { x: 0, y: 0 }, fitted, window, 4);
    expect(zoomed.scale).toBe(2.5);
    expect(doubleTap(zoomed, { x: 50, y: 50 }, fitted, window, 4)).toEqual(UNZOOMED);
  });

  test.each([
    ['a wheel notch towards the reader zooms in', -100, 0, 'in'],
    ['away zooms out', 100, 0, 'out'],
    ['a line-mode notch counts as lines of 16 px', -3, 1, 'in'],
  ])('%s', (_name, deltaY, mode, way) => {
    const factor = wheelFactor(deltaY, mode);
    expect(way === 'in' ? factor > 1 : factor < 1).toBe(true);
  });

  test('one very large wheel step is bounded', () => {
    expect(wheelFactor(-100_000, 0)).toBeCloseTo(wheelFactor(-300, 0));
  });
});

describe('what a drag of a whole picture does when it ends', () => {
  test.each<[string, { dx: number; dy: number; vx: number; vy: number }, number, string]>([
    ['far to the left: the next picture', { dx: -300, dy: 10, vx: 0, vy: 0 }, 0, 'next'],
    ['a fast flick to the right: the previous', { dx: 60, dy: 0, vx: 0.9, vy: 0 }, 3, 'previous'],
    ['to the right on the first: stays', { dx: 400, dy: 0, vx: 0, vy: 0 }, 0, 'stay'],
    ['to the left on the last: stays', { dx: -400, dy: 0, vx: 0, vy: 0 }, 29, 'stay'],
    ['a short sideways drag springs back', { dx: -100, dy: 0, vx: 0.1, vy: 0 }, 3, 'stay'],
    ['far down: closes', { dx: 20, dy: 200, vx: 0, vy: 0 }, 3, 'close'],
    ['a fast flick down: closes', { dx: 0, dy: 60, vx: 0, vy: 1.2 }, 3, 'close'],
    ['up does not close', { dx: 0, dy: -300, vx: 0, vy: -2 }, 3, 'stay'],
  ])('%s', (_name, drag, index, expected) => {
    expect(releaseAction(drag, window, index, 30)).toBe(expected);
  });
});
