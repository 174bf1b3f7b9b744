import { act, fireEvent, render, screen } from '@testing-library/react-native';

import { DIALOG_LOAD_FAILED_TEXT } from './DialogLoadFailed';
import type { PushBanner } from './push';
import { PushBannerHost } from './PushBannerHost';

// The banners' code cannot be fetched until `mockReachable` is set (the last test).
let mockReachable = false;
jest.mock('./PushBanners', () => {
  if (!mockReachable) throw new Error('network gone');
  return jest.requireActual('./PushBanners');
});

// A tray of two waiting notifications.
const mockTray = (() => {
  let banners: PushBanner[] = [];
  const listeners = new Set<() => void>();
  const changed = () => listeners.forEach((listener) => listener());
  return {
    fill() {
      banners = [
        { key: 1, notification: { title: 'New reply', body: 'in Exams' } },
        { key: 2, notification: { title: 'New message', body: 'from demo2' } },
      ] as PushBanner[];
      changed();
    },
    current: () => banners,
    subscribe(listener: () => void) {
      listeners.add(listener);
      return () => void listeners.delete(listener);
    },
    open: jest.fn(),
    dismiss: jest.fn((key: number) => {
      banners = banners.filter((banner) => banner.key !== key);
      changed();
    }),
  };
})();
jest.mock('./push', () => ({
  ...jest.requireActual('./push'),
  configurePush: () => undefined,
  pushTray: () => mockTray,
}));

describe('push banners whose code cannot be fetched', () => {
  beforeEach(() => act(() => mockTray.fill()));

  test('one banner says so; Dismiss drops the waiting notifications', async () => {
    render(<PushBannerHost />);
    expect(await screen.findByText(DIALOG_LOAD_FAILED_TEXT)).toBeTruthy();
    fireEvent.press(screen.getByText('Dismiss'));
    expect(mockTray.dismiss.mock.calls).toEqual([[1], [2]]);
    expect(screen.queryByText(DIALOG_LOAD_FAILED_TEXT)).toBeNull();
  });

  test('Try again fetches them and shows the notifications', async () => {
    render(<PushBannerHost />);
    expect(await screen.findByText(DIALOG_LOAD_FAILED_TEXT)).toBeTruthy();
    mockReachable = true;
    fireEvent.press(screen.getByText('Try again'));
    expect(await screen.findByText('New message')).toBeTruthy();
    expect(screen.getAllByTestId('push-banner')).toHaveLength(2);
  });
});
