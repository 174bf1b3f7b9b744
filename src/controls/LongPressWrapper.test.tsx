import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { createRef, useState } from 'react';
import { Text, View } from 'react-native';

import { installFakePlatform } from '../testing/platform';
import { LongPressPopup, type LongPressPopupHandle } from './LongPressPopup';
import { LongPressWrapper } from './LongPressWrapper';

installFakePlatform();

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

/**
 * A screen as the callers build one: a long press primes and shows the popup, which only its
 * own close hides. On a phone the lifting finger reaches the pressed area as a release, or as
 * a termination when the popup's window takes the touch over.
 */
describe('a long press on a phone, held and lifted', () => {
  function screenWithPopup() {
    const log: string[] = [];
    const popup = createRef<LongPressPopupHandle>();
    function Caller() {
      const [visible, setVisible] = useState(false);
      return (
        <>
          <LongPressWrapper
            id="row"
            onPress={() => log.push('press')}
            onLongPressHandler={() => {
              log.push('longPress');
              popup.current?.primePositioningData({ topCoord: 100, bottomCoord: 150 }, [
                { title: 'Watch', icon: 'watch_off', action: () => log.push('watch') },
              ]);
              setVisible(true);
            }}
          >
            <Text>A thread row</Text>
          </LongPressWrapper>
          <LongPressPopup
            ref={popup}
            popupVisible={visible}
            closeButtonAction={() => {
              log.push('close');
              setVisible(false);
            }}
          />
        </>
      );
    }
    render(<Caller />);
    return { log, area: screen.getByTestId('LongPressWrapper_row') };
  }

  const holds = [450, 800, 1500, 3000];
  const cases = holds.flatMap((ms) =>
    (['still', 'wavering'] as const).flatMap((motion) =>
      (['released', 'taken over by the popup'] as const).map((lift) => [ms, motion, lift] as const),
    ),
  );

  test.each(cases)(
    'held %i ms, %s, then %s: the popup stays and its action works',
    (ms, motion, lift) => {
      const { log, area } = screenWithPopup();
      fireEvent(area, 'responderGrant', touch(150, 125));
      // Wavering: to and fro, and up to 15 points past the 300 × 50 area's edges, inside the
      // 20-point slip.
      for (let at = 0; at < ms; at += 50) {
        act(() => jest.advanceTimersByTime(50));
        if (motion === 'wavering') {
          const step = at / 50;
          fireEvent(
            area,
            'responderMove',
            touch(150 + (step % 2 ? 15 : -15), 125 + ((step % 3) - 1) * 40),
          );
        }
      }
      if (lift === 'released') fireEvent(area, 'responderRelease', touch(150, 125));
      else fireEvent(area, 'responderTerminate', touch(150, 125));
      act(() => jest.advanceTimersByTime(500));

      expect(log).toEqual(['longPress']);
      expect(screen.getByTestId('LongPressPopup')).toBeTruthy();
      fireEvent.press(screen.getByRole('button', { name: 'Watch' }));
      expect(log).toEqual(['longPress', 'watch', 'close']);
      expect(screen.queryByTestId('LongPressPopup')).toBeNull();
    },
  );
});
