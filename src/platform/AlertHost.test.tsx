import { act, fireEvent, render, screen } from '@testing-library/react-native';

import { AlertHost } from './AlertHost';
import { showAlert } from './alert.web';
import { alertQueue } from './alertQueue';
import { addBackHandler } from './backHandler';
import { installFakePlatform } from '../testing/platform';

// The fake back button stands in for the Escape key here.
const platform = installFakePlatform();
afterEach(() => act(() => alertQueue.clear()));

describe('AlertHost', () => {
  test('answers alerts one at a time; a button closes its alert before its action runs', () => {
    const order: string[] = [];
    render(<AlertHost />);
    act(() => {
      showAlert('Photos', 'Could not remove the temporary images.', [
        { text: 'Cancel', style: 'cancel' },
        { text: 'Retry', onPress: () => order.push(`retry with ${alertQueue.current()?.title}`) },
      ]);
      showAlert('Second');
    });

    expect(screen.getByTestId('alert-title')).toHaveTextContent('Photos');
    fireEvent.press(screen.getByRole('button', { name: 'Retry' }));
    expect(order).toEqual(['retry with Second']);

    expect(screen.getByTestId('alert-title')).toHaveTextContent('Second');
    fireEvent.press(screen.getByRole('button', { name: 'OK' }));
    expect(screen.queryByTestId('alert')).toBeNull();
  });

  test('while an alert is open, the back button does not reach the screen beneath', () => {
    const screenBack = jest.fn(() => true);
    const removeScreenBack = addBackHandler(screenBack);
    render(<AlertHost />);

    act(() => showAlert('Photos'));
    expect(platform.pressBack()).toBe(true);
    expect(screenBack).not.toHaveBeenCalled();

    fireEvent.press(screen.getByRole('button', { name: 'OK' }));
    platform.pressBack();
    expect(screenBack).toHaveBeenCalledTimes(1);
    removeScreenBack();
  });
});
