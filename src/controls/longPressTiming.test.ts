import {
  createLongPressDetector,
  defaultLongPressTimings,
  type LongPressHandlers,
  withinRetention,
} from './longPressTiming';

beforeEach(() => jest.useFakeTimers());
afterEach(() => jest.useRealTimers());

/** A detector whose handlers write what happened, in order, to `log`. */
function setup(handlers: Partial<Record<keyof LongPressHandlers<string>, boolean>> = {}) {
  const log: string[] = [];
  const all = {
    onPressStartHandler: true,
    onPressEndHandler: true,
    onLongPressHandler: true,
    onPress: true,
    ...handlers,
  };
  const detector = createLongPressDetector<string>(
    () => defaultLongPressTimings,
    () => ({
      onPressStartHandler: all.onPressStartHandler ? () => log.push('start') : undefined,
      onPressEndHandler: all.onPressEndHandler ? () => log.push('end') : undefined,
      onLongPressHandler: all.onLongPressHandler ? (e: string) => log.push(`long:${e}`) : undefined,
      onPress: all.onPress ? () => log.push('press') : undefined,
    }),
  );
  return { detector, log };
}

const frame = { x: 0, y: 100, width: 300, height: 50 };

describe('timing of a touch held still', () => {
  test('press start at 100 ms, long press 300 ms later, end on release', () => {
    const { detector, log } = setup();
    detector.touchDown('touch');
    jest.advanceTimersByTime(99);
    expect(log).toEqual([]);
    jest.advanceTimersByTime(1);
    expect(log).toEqual(['start']);
    jest.advanceTimersByTime(299);
    expect(log).toEqual(['start']);
    jest.advanceTimersByTime(1);
    expect(log).toEqual(['start', 'long:touch']);
    jest.advanceTimersByTime(5000);
    detector.release();
    expect(log).toEqual(['start', 'long:touch', 'end']);
  });

  test.each([
    ['a quick tap is a press without start or end', 50, ['press']],
    ['a short press ends, then presses', 250, ['start', 'end', 'press']],
    ['a long press ends without a press', 400, ['start', 'long:touch', 'end']],
  ])('%s', (_name, heldFor, expected) => {
    const { detector, log } = setup();
    detector.touchDown('touch');
    jest.advanceTimersByTime(heldFor);
    detector.release();
    jest.advanceTimersByTime(1000);
    expect(log).toEqual(expected);
  });

  test('missing handlers are simply not called', () => {
    const { detector, log } = setup({ onPressStartHandler: false, onPress: false });
    detector.touchDown('touch');
    jest.advanceTimersByTime(200);
    detector.release();
    expect(log).toEqual(['end']);
  });
});

describe('losing the touch', () => {
  test.each([
    ['up to 20 points outside keeps the press', { x: 320, y: 80 }, ['start', 'long:touch', 'end']],
    ['21 points to the right loses it', { x: 321, y: 120 }, ['start', 'end']],
    ['21 points below loses it', { x: 150, y: 171 }, ['start', 'end']],
  ])('%s', (_name, point, expected) => {
    const { detector, log } = setup();
    detector.touchDown('touch');
    detector.setFrame(frame);
    jest.advanceTimersByTime(150);
    detector.move(point);
    jest.advanceTimersByTime(1000);
    detector.release();
    expect(log).toEqual(expected);
  });

  test('slipping off before the press starts cancels it silently', () => {
    const { detector, log } = setup();
    detector.touchDown('touch');
    detector.setFrame(frame);
    detector.move({ x: 150, y: 20 });
    jest.advanceTimersByTime(1000);
    detector.release();
    expect(log).toEqual([]);
  });

  test('a touch taken away (a list starts scrolling) ends the press with no press', () => {
    const { detector, log } = setup();
    detector.touchDown('touch');
    jest.advanceTimersByTime(150);
    detector.cancel();
    jest.advanceTimersByTime(1000);
    expect(log).toEqual(['start', 'end']);
  });

  test('a frame measured after the release is not kept for the next touch', () => {
    const { detector, log } = setup();
    detector.touchDown('first');
    detector.release();
    detector.setFrame(frame);
    detector.touchDown('second');
    detector.move({ x: 900, y: 900 });
    jest.advanceTimersByTime(400);
    expect(log).toEqual(['press', 'start', 'long:second']);
  });

  test('dispose stops pending timers', () => {
    const { detector, log } = setup();
    detector.touchDown('touch');
    detector.dispose();
    jest.advanceTimersByTime(1000);
    expect(log).toEqual([]);
  });
});

test.each([
  ['inside', { x: 10, y: 110 }, true],
  ['on the slip edge', { x: -20, y: 170 }, true],
  ['past the top slip', { x: 10, y: 79 }, false],
  ['past the left slip', { x: -21, y: 110 }, false],
])('retention area: %s', (_name, point, expected) => {
  expect(withinRetention(frame, point, 20)).toBe(expected);
});
