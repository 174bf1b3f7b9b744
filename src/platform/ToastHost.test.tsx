import { act, render, screen } from '@testing-library/react-native';

import { ToastHost } from './ToastHost';
import { showLongToast, showToast } from './toast.web';
import { toastQueue } from './toastQueue';

beforeEach(() => jest.useFakeTimers());
afterEach(() => {
  act(() => toastQueue.clear());
  jest.useRealTimers();
});

const shownText = () => screen.queryByTestId('toast-text')?.props.children ?? null;
const wait = (ms: number) => act(() => jest.advanceTimersByTime(ms));

describe('ToastHost', () => {
  test('shows toasts one at a time, in the order they came, each for its own time', () => {
    render(<ToastHost />);
    act(() => {
      showToast('Sending your post...');
      showLongToast('An unknown error occurred.');
      showToast('Post quoted');
    });

    expect(shownText()).toBe('Sending your post...');
    wait(1999);
    expect(shownText()).toBe('Sending your post...');
    wait(1);
    expect(shownText()).toBe('An unknown error occurred.');
    wait(3499);
    expect(shownText()).toBe('An unknown error occurred.');
    wait(1);
    expect(shownText()).toBe('Post quoted');
    wait(2000);
    expect(screen.queryByTestId('toast')).toBeNull();
  });

  test('is an alert for screen readers and keeps the line breaks of its text', () => {
    render(<ToastHost />);
    act(() => showLongToast('Username is required.\nPassword is required.'));

    expect(screen.getByRole('alert')).toBeOnTheScreen();
    expect(shownText()).toBe('Username is required.\nPassword is required.');
  });

  test('a toast raised before the host mounts still shows, and goes in time', () => {
    act(() => showToast('Message sent.'));
    wait(1000);
    render(<ToastHost />);
    expect(shownText()).toBe('Message sent.');
    wait(1000);
    expect(screen.queryByTestId('toast')).toBeNull();
  });
});
