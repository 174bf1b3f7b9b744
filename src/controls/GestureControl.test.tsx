import { act, fireEvent, render, screen } from '@testing-library/react-native';

import { GestureControl, GestureSwipeUp } from './GestureControl';

/** A responder event for one finger that started at y 300 and is now at `pageY`. */
function touchAt(pageY: number, timestamp: number, active = true) {
  const touch = {
    touchActive: active,
    startPageX: 100,
    startPageY: 300,
    startTimeStamp: 0,
    currentPageX: 100,
    currentPageY: pageY,
    currentTimeStamp: timestamp,
    previousPageX: 100,
    previousPageY: 300,
    previousTimeStamp: 0,
  };
  return {
    nativeEvent: { pageX: 100, pageY, timestamp, touches: [], changedTouches: [] },
    touchHistory: {
      touchBank: [touch],
      numberActiveTouches: active ? 1 : 0,
      indexOfSingleActiveTouch: 0,
      mostRecentTimeStamp: timestamp,
    },
  };
}

/** Drags the finger from y 300 up by `rise` points and lets go (or has the touch taken). */
function drag(rise: number, end: 'responderRelease' | 'responderTerminate' = 'responderRelease') {
  const grip = screen.getByTestId('GestureControl');
  fireEvent(grip, 'responderGrant', touchAt(300, 1));
  fireEvent(grip, 'responderMove', touchAt(300 - rise, 2));
  fireEvent(grip, end, touchAt(300 - rise, 3, false));
}

function setup(props: Partial<Parameters<typeof GestureControl>[0]> = {}) {
  const handlers = {
    swipeCompleteHandler: jest.fn(),
    tapHandler: jest.fn(),
    swipeEndHandler: jest.fn(),
  };
  render(<GestureSwipeUp caption="submit" {...handlers} {...props} />);
  return handlers;
}

beforeEach(() => jest.useFakeTimers());
afterEach(() => {
  act(() => jest.runOnlyPendingTimers());
  jest.useRealTimers();
});

describe('GestureControl', () => {
  test.each([
    ['5 points is a tap', 5, 0, 1],
    ['6 points is a swipe', 6, 1, 0],
    ['a long swipe past the lines completes', 120, 1, 0],
  ])('%s', (_name, rise, swipes, taps) => {
    const { swipeCompleteHandler, tapHandler, swipeEndHandler } = setup();
    drag(rise);
    expect(swipeCompleteHandler).toHaveBeenCalledTimes(swipes);
    expect(tapHandler).toHaveBeenCalledTimes(taps);
    expect(swipeEndHandler).toHaveBeenCalledTimes(1);
  });

  test('a touch taken away by the platform still ends the gesture', () => {
    const { swipeCompleteHandler, swipeEndHandler } = setup();
    drag(30, 'responderTerminate');
    expect(swipeCompleteHandler).toHaveBeenCalledTimes(1);
    expect(swipeEndHandler).toHaveBeenCalledTimes(1);
  });

  test('a short form control completes on the raw travel, not the held position', () => {
    const { swipeCompleteHandler } = setup({ minSwipeValue: -5 });
    drag(6);
    expect(swipeCompleteHandler).toHaveBeenCalledTimes(1);
  });

  test('the lines follow the finger up to the limit', () => {
    setup({ minSwipeValue: -27 });
    const grip = screen.getByTestId('GestureControl');
    fireEvent(grip, 'responderGrant', touchAt(300, 1));
    fireEvent(grip, 'responderMove', touchAt(280, 2));
    expect(screen.getByTestId('GestureControl_lines')).toHaveStyle({
      transform: [{ translateY: -20 }],
    });
    expect(screen.getByTestId('GestureControl_prompt')).toHaveStyle({ opacity: 1 - 20 / 27 });
    fireEvent(grip, 'responderMove', touchAt(200, 3));
    expect(screen.getByTestId('GestureControl_lines')).toHaveStyle({
      transform: [{ translateY: -27 }],
    });
  });

  test('returns to rest after the release', () => {
    setup();
    drag(40);
    act(() => jest.advanceTimersByTime(500));
    expect(screen.getByTestId('GestureControl_lines')).toHaveStyle({
      transform: [{ translateY: 0 }],
    });
    expect(screen.getByTestId('GestureControl_prompt')).toHaveStyle({ opacity: 1 });
  });

  test('disabled: takes no touch and shows its own caption', () => {
    const swipeStartHandler = jest.fn();
    setup({ enabled: false, disabledCaption: 'Fill in every field', swipeStartHandler });
    const grip = screen.getByTestId('GestureControl');
    expect(grip.props.onStartShouldSetResponder(touchAt(300, 1))).toBe(false);
    expect(grip.props.onMoveShouldSetResponder(touchAt(290, 2))).toBe(false);
    expect(swipeStartHandler).toHaveBeenCalledTimes(1);
    expect(screen.getByText('Fill in every field')).toBeTruthy();
  });

  test('the prompt reads "Swipe up to " + caption', () => {
    setup({ caption: 'sign in' });
    expect(screen.getByText('Swipe up to sign in')).toBeTruthy();
  });

  describe("a screen reader's activation", () => {
    const activate = () =>
      fireEvent(screen.getByTestId('GestureControl'), 'accessibilityAction', {
        nativeEvent: { actionName: 'activate' },
      });

    test('completes the swipe, and the hint says so', () => {
      const { swipeCompleteHandler, tapHandler } = setup({ caption: 'sign in' });
      expect(screen.getByRole('button', { name: 'Swipe up to sign in' })).toHaveProp(
        'accessibilityHint',
        'Double tap to sign in',
      );
      activate();
      expect(swipeCompleteHandler).toHaveBeenCalledTimes(1);
      expect(tapHandler).not.toHaveBeenCalled();
    });

    test('does nothing while the control is off, which offers no hint', () => {
      const { swipeCompleteHandler } = setup({ enabled: false });
      expect(screen.getByTestId('GestureControl').props.accessibilityHint).toBeUndefined();
      activate();
      expect(swipeCompleteHandler).not.toHaveBeenCalled();
    });
  });
});
