import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { Text, View } from 'react-native';

import { LongPressWrapper } from './LongPressWrapper';

type Measure = (cb: (...values: number[]) => void) => void;

beforeEach(() => {
  jest.useFakeTimers();
  // The wrapped area measures as 300 × 50 at page position (0, 100).
  jest
    .spyOn(View.prototype as unknown as { measure: Measure }, 'measure')
    .mockImplementation((cb) => cb(0, 0, 300, 50, 0, 100));
});
afterEach(() => {
  jest.restoreAllMocks();
  jest.useRealTimers();
});

const touch = (pageX: number, pageY: number) => ({ nativeEvent: { pageX, pageY } });

function setup() {
  const handlers = {
    onPressStartHandler: jest.fn(),
    onPressEndHandler: jest.fn(),
    onLongPressHandler: jest.fn(),
    onPress: jest.fn(),
  };
  render(
    <LongPressWrapper id={42} {...handlers}>
      <Text>Post body</Text>
    </LongPressWrapper>,
  );
  return { area: screen.getByTestId('LongPressWrapper_42'), ...handlers };
}

describe('LongPressWrapper', () => {
  test('a held touch becomes a long press carrying the touch that began it', () => {
    const { area, onPressStartHandler, onLongPressHandler, onPressEndHandler, onPress } = setup();
    const start = touch(10, 120);
    fireEvent(area, 'responderGrant', start);
    act(() => jest.advanceTimersByTime(100));
    expect(onPressStartHandler).toHaveBeenCalledTimes(1);
    act(() => jest.advanceTimersByTime(300));
    expect(onLongPressHandler).toHaveBeenCalledWith(start);
    fireEvent(area, 'responderRelease', touch(10, 120));
    expect(onPressEndHandler).toHaveBeenCalledTimes(1);
    expect(onPress).not.toHaveBeenCalled();
  });

  // The browser follows a lifted finger with a click where it lifts: after a long press that is
  // on the popup just opened, and would run or close it.
  test.each([
    ['after a long press, the lift is kept from tapping what lies under it', 400, 1],
    ['after a short press, the lift goes on as a tap', 150, 0],
  ])('%s', (_name, held, prevented) => {
    const { area } = setup();
    fireEvent(area, 'responderGrant', touch(10, 120));
    act(() => jest.advanceTimersByTime(held));
    const lift = { ...touch(10, 120), preventDefault: jest.fn() };
    fireEvent(area, 'responderRelease', lift);
    expect(lift.preventDefault).toHaveBeenCalledTimes(prevented);
  });

  test('a quick tap is a press', () => {
    const { area, onPress, onLongPressHandler } = setup();
    fireEvent(area, 'responderGrant', touch(10, 120));
    act(() => jest.advanceTimersByTime(40));
    fireEvent(area, 'responderRelease', touch(10, 120));
    act(() => jest.advanceTimersByTime(1000));
    expect(onPress).toHaveBeenCalledTimes(1);
    expect(onLongPressHandler).not.toHaveBeenCalled();
  });

  test.each([
    ['a finger 20 points outside keeps the press', touch(320, 170), 1],
    ['a finger 21 points outside loses it', touch(150, 171), 0],
  ])('%s', (_name, moveTo, longPresses) => {
    const { area, onLongPressHandler, onPressEndHandler } = setup();
    fireEvent(area, 'responderGrant', touch(10, 120));
    act(() => jest.advanceTimersByTime(150));
    fireEvent(area, 'responderMove', moveTo);
    act(() => jest.advanceTimersByTime(1000));
    expect(onLongPressHandler).toHaveBeenCalledTimes(longPresses);
    expect(onPressEndHandler).toHaveBeenCalledTimes(1 - longPresses);
  });

  test('gives the touch up to a list that starts scrolling', () => {
    const { area, onPressEndHandler, onLongPressHandler } = setup();
    expect(area.props.onResponderTerminationRequest()).toBe(true);
    fireEvent(area, 'responderGrant', touch(10, 120));
    act(() => jest.advanceTimersByTime(150));
    fireEvent(area, 'responderTerminate', touch(10, 60));
    act(() => jest.advanceTimersByTime(1000));
    expect(onPressEndHandler).toHaveBeenCalledTimes(1);
    expect(onLongPressHandler).not.toHaveBeenCalled();
  });

  test('unmounting mid-press fires nothing later', () => {
    const { area, onLongPressHandler } = setup();
    fireEvent(area, 'responderGrant', touch(10, 120));
    screen.unmount();
    act(() => jest.advanceTimersByTime(1000));
    expect(onLongPressHandler).not.toHaveBeenCalled();
  });
});
