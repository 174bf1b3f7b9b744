import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { createRef, useState } from 'react';
import { Image } from 'react-native';

import { addBackHandler } from '../platform/backHandler';
import { installFakePlatform } from '../testing/platform';
import { LongPressPopup, type LongPressPopupHandle, type PopupButton } from './LongPressPopup';

const platform = installFakePlatform();

/**
 * A caller as the screens use it: prime, then show; close hides. Everything that happens is
 * written to `log` in order.
 */
function setup({ hideOnClose = true } = {}) {
  const log: string[] = [];
  const popup = createRef<LongPressPopupHandle>();
  let show: (visible: boolean) => void = () => {};
  function Caller() {
    const [visible, setVisible] = useState(false);
    show = setVisible;
    return (
      <LongPressPopup
        ref={popup}
        popupVisible={visible}
        closeButtonAction={() => {
          log.push('close');
          if (hideOnClose) setVisible(false);
        }}
      />
    );
  }
  render(<Caller />);
  const open = (buttons: PopupButton[]) =>
    act(() => {
      popup.current?.primePositioningData({ topCoord: 100, bottomCoord: 200 }, buttons);
      show(true);
    });
  const button = (title: string, icon: string): PopupButton => ({
    title,
    icon,
    action: () => log.push(`action:${icon}`),
  });
  return { log, open, button };
}

describe('LongPressPopup', () => {
  test('hidden until shown', () => {
    setup();
    expect(screen.queryByTestId('LongPressPopup')).toBeNull();
  });

  test('the back key leaves the popup open and goes no further while it shows', () => {
    const { log, open, button } = setup();
    const sceneBehind = jest.fn(() => true);
    addBackHandler(sceneBehind);
    open([button('Quote', 'quote')]);
    expect(platform.pressBack()).toBe(true);
    expect(screen.getByTestId('LongPressPopup')).toBeTruthy();
    expect(sceneBehind).not.toHaveBeenCalled();
    expect(log).toEqual([]);
    fireEvent.press(screen.getByTestId('LongPressPopup_close'));
    expect(platform.pressBack()).toBe(true);
    expect(sceneBehind).toHaveBeenCalledTimes(1);
  });

  test('an action runs, then the popup closes', () => {
    const { log, open, button } = setup();
    open([button('Quote', 'quote'), button('Report', 'report')]);
    fireEvent.press(screen.getByRole('button', { name: 'Report' }));
    expect(log).toEqual(['action:report', 'close']);
    expect(screen.queryByTestId('LongPressPopup')).toBeNull();
  });

  test('a second tap before the caller hides the popup does not run the action again', () => {
    const { log, open, button } = setup({ hideOnClose: false });
    open([button('Report', 'report')]);
    const report = screen.getByTestId('LongPressPopup_button_0');
    fireEvent.press(report);
    fireEvent.press(report);
    expect(log).toEqual(['action:report', 'close']);
  });

  test.each([
    ['the veil above', 'LongPressPopup_topVeil'],
    ['the pressed item', 'LongPressPopup_band'],
    ['the veil below', 'LongPressPopup_bottomVeil'],
  ])('a touch on %s closes without running an action', (_name, testID) => {
    const { log, open, button } = setup();
    open([button('Watch', 'watch_off')]);
    const area = screen.getByTestId(testID, { includeHiddenElements: true });
    expect(area.props.onStartShouldSetResponder()).toBe(true);
    fireEvent(area, 'responderRelease');
    expect(log).toEqual(['close']);
  });

  test('the Close button closes; the areas round the buttons are nothing to a screen reader', () => {
    const { log, open, button } = setup();
    open([button('Watch', 'watch_off')]);
    // One way to close for the keyboard and screen readers: the actions and Close are the
    // popup's only controls.
    expect(screen.getAllByRole('button').map((b) => b.props.accessibilityLabel)).toEqual([
      'Watch',
      'Close',
    ]);
    for (const id of [
      'LongPressPopup_topVeil',
      'LongPressPopup_band',
      'LongPressPopup_bottomVeil',
    ]) {
      expect(screen.getByTestId(id, { includeHiddenElements: true }).props).toMatchObject({
        'aria-hidden': true,
      });
    }
    fireEvent.press(screen.getByTestId('LongPressPopup_close'));
    expect(log).toEqual(['close']);
  });

  test('each known kind has a picture; an unknown kind shows only its title', () => {
    const { open, button } = setup();
    const kinds = ['quote', 'report', 'watch_on', 'watch_off', 'edit', 'ignore', 'constructor'];
    open(kinds.map((kind) => button(kind === 'watch_on' ? 'Stop\nwatching' : kind, kind)));
    const pictures = kinds.map(
      (_kind, i) => screen.getByTestId(`LongPressPopup_button_${i}`).findAllByType(Image).length,
    );
    expect(pictures).toEqual([1, 1, 1, 1, 1, 1, 0]);
    expect(screen.getByText('constructor')).toBeTruthy();
    expect(screen.getByRole('button', { name: 'Stop watching' })).toBeTruthy();
  });

  test('priming again replaces the buttons, and actions work again', () => {
    const { log, open, button } = setup();
    open([button('Quote', 'quote'), button('Report', 'report')]);
    fireEvent.press(screen.getByRole('button', { name: 'Quote' }));
    open([button('Watch', 'watch_off')]);
    expect(screen.queryByText('Quote')).toBeNull();
    fireEvent.press(screen.getByRole('button', { name: 'Watch' }));
    expect(log).toEqual(['action:quote', 'close', 'action:watch_off', 'close']);
  });
});
