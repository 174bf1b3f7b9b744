import { act, fireEvent, render, screen } from '@testing-library/react-native';

import type { PushBanner } from './push';
import { BANNER_SHOWN_MS, PushBanners } from './PushBanners';
import { installFakePlatform } from '../testing/platform';

const platform = installFakePlatform();

const mockDismiss = jest.fn();
const mockOpen = jest.fn();
jest.mock('./push', () => ({
  ...jest.requireActual('./push'),
  pushTray: () => ({ dismiss: mockDismiss, open: mockOpen }),
}));

beforeEach(() => {
  jest.useFakeTimers();
  mockDismiss.mockClear();
  mockOpen.mockClear();
});
afterEach(() => jest.useRealTimers());

const banner = { key: 4, notification: { title: 'New reply', body: 'in Exams' } } as PushBanner;

describe('a push banner', () => {
  test('leaves by itself after 8 s', () => {
    render(<PushBanners banners={[banner]} />);
    act(() => jest.advanceTimersByTime(BANNER_SHOWN_MS - 1));
    expect(mockDismiss).not.toHaveBeenCalled();
    act(() => jest.advanceTimersByTime(1));
    expect(mockDismiss).toHaveBeenCalledWith(4);
  });

  test('its time runs only while the app is in front, and starts again in full on coming back', () => {
    render(<PushBanners banners={[banner]} />);
    act(() => jest.advanceTimersByTime(5000));
    act(() => platform.setAppState('background'));
    act(() => jest.advanceTimersByTime(60000));
    expect(mockDismiss).not.toHaveBeenCalled();
    act(() => platform.setAppState('active'));
    act(() => jest.advanceTimersByTime(BANNER_SHOWN_MS - 1));
    expect(mockDismiss).not.toHaveBeenCalled();
    act(() => jest.advanceTimersByTime(1));
    expect(mockDismiss).toHaveBeenCalledWith(4);
  });

  /** A one-finger touch history as React Native's responder hands it to a pan responder. */
  const finger = (y: number, previousY: number, at: number) => ({
    touchHistory: {
      numberActiveTouches: 1,
      indexOfSingleActiveTouch: 0,
      mostRecentTimeStamp: at,
      touchBank: [
        {
          touchActive: true,
          startPageX: 100,
          startPageY: 200,
          startTimeStamp: 0,
          currentPageX: 100,
          currentPageY: y,
          currentTimeStamp: at,
          previousPageX: 100,
          previousPageY: previousY,
          previousTimeStamp: at - 16,
        },
      ],
    },
    nativeEvent: { touches: [{}], changedTouches: [{}], timestamp: at },
  });

  test.each([
    ['a swipe up sends it away', 60, 1],
    ['a short nudge up puts it back', 20, 0],
  ])('%s', (_name, rise, dismissed) => {
    render(<PushBanners banners={[banner]} />);
    const area = screen.getByTestId('push-banner');
    const { props } = area;
    act(() => {
      // Ten points up from 200 the banner takes the finger, which goes on up to `rise`.
      expect(props.onMoveShouldSetResponderCapture(finger(190, 200, 300))).toBe(true);
      props.onResponderGrant(finger(190, 200, 300));
      // Slowly: only the distance decides (a quick flick goes however short).
      props.onResponderMove(finger(200 - rise, 190, 1300));
      props.onResponderRelease(finger(200 - rise, 200 - rise, 1400));
    });
    act(() => jest.advanceTimersByTime(1000));
    expect(mockDismiss).toHaveBeenCalledTimes(dismissed);
  });

  test('a tap opens its notification', () => {
    render(<PushBanners banners={[banner]} />);
    fireEvent.press(screen.getByRole('button', { name: 'Open notification: New reply. in Exams' }));
    expect(mockOpen).toHaveBeenCalledWith(4);
  });
});
