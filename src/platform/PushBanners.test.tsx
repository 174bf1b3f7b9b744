import { act, fireEvent, render, screen } from '@testing-library/react-native';

import type { PushBanner } from './push';
import { BANNER_SHOWN_MS, PushBanners } from './PushBanners';
import { installFakePlatform } from './testing';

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

  test('a tap opens its notification', () => {
    render(<PushBanners banners={[banner]} />);
    fireEvent.press(screen.getByRole('button', { name: 'Open notification: New reply. in Exams' }));
    expect(mockOpen).toHaveBeenCalledWith(4);
  });
});
