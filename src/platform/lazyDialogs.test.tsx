import { createRef } from 'react';
import { act, fireEvent, render, screen } from '@testing-library/react-native';

import { LazyLongPressPopup } from '../controls/LazyLongPressPopup';
import type { LongPressPopupHandle } from '../controls/LongPressPopup';
import { AlertHost } from './AlertHost';
import { alertQueue } from './alertQueue';
import { DIALOG_LOAD_FAILED_TEXT } from './DialogLoadFailed';
import { installFakePlatform } from '../testing/platform';

installFakePlatform();
afterEach(() => act(() => alertQueue.clear()));

// The dialogs' code, as the network delivers it: not at all until `mockReachable` is set, so
// nothing is fetched before the test that allows it.
let mockReachable = false;
jest.mock('./AlertDialog', () => {
  if (!mockReachable) throw new Error('network gone');
  return jest.requireActual('./AlertDialog');
});
jest.mock('../controls/LongPressPopup', () => {
  if (!mockReachable) throw new Error('network gone');
  return jest.requireActual('../controls/LongPressPopup');
});

describe('dialogs whose code cannot be fetched', () => {
  test.each([
    [
      'its cancel button',
      [{ text: 'Retry' }, { text: 'Cancel', style: 'cancel' as const }],
      'Cancel',
    ],
    ['its only button', [{ text: 'OK' }], 'OK'],
    ['its first button when none cancels', [{ text: 'Keep' }, { text: 'Drop' }], 'Keep'],
  ])(
    'an alert left through the failure message answers with %s',
    async (_name, buttons, expected) => {
      const pressed: string[] = [];
      render(<AlertHost />);
      act(() =>
        alertQueue.show(
          'Photos',
          undefined,
          buttons.map((button) => ({ ...button, onPress: () => pressed.push(button.text) })),
        ),
      );
      expect(await screen.findByText(DIALOG_LOAD_FAILED_TEXT)).toBeTruthy();
      fireEvent.press(screen.getByText('Cancel'));
      expect(pressed).toEqual([expected]);
      expect(alertQueue.current()).toBeNull();
      expect(screen.queryByText(DIALOG_LOAD_FAILED_TEXT)).toBeNull();
    },
  );

  test('a long-press popup left through the failure message closes', async () => {
    const close = jest.fn();
    render(<LazyLongPressPopup popupVisible closeButtonAction={close} />);
    expect(await screen.findByText(DIALOG_LOAD_FAILED_TEXT)).toBeTruthy();
    fireEvent.press(screen.getByText('Cancel'));
    expect(close).toHaveBeenCalledTimes(1);
  });

  test('a long-press popup primed before its code came shows that band and those buttons', async () => {
    const popup = createRef<LongPressPopupHandle>();
    const action = jest.fn();
    const close = jest.fn();
    const view = render(
      <LazyLongPressPopup ref={popup} popupVisible={false} closeButtonAction={close} />,
    );
    act(() =>
      popup.current!.primePositioningData({ topCoord: 200, bottomCoord: 360 }, [
        { title: 'Watch', icon: 'watch_off', action },
      ]),
    );
    view.rerender(<LazyLongPressPopup ref={popup} popupVisible closeButtonAction={close} />);
    expect(await screen.findByText(DIALOG_LOAD_FAILED_TEXT)).toBeTruthy();

    mockReachable = true;
    fireEvent.press(screen.getByText('Try again'));
    fireEvent.press(await screen.findByTestId('LongPressPopup_button_0'));
    expect(action).toHaveBeenCalledTimes(1);
    expect(close).toHaveBeenCalledTimes(1);
    expect(screen.getByTestId('LongPressPopup_band', { includeHiddenElements: true })).toHaveStyle({
      top: 200,
      height: 160,
    });
  });
});
