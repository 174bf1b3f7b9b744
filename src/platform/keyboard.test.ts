import { DeviceEventEmitter } from 'react-native';

import { addKeyboardListener } from './keyboard';

// On Android the keyboard's events come through the device event emitter.
const emit = (event: string, height: number) =>
  DeviceEventEmitter.emit(event, {
    endCoordinates: { height, screenX: 0, screenY: 800 - height, width: 400 },
    duration: 0,
    easing: 'keyboard',
  });

describe('keyboard listeners', () => {
  test('hear shown with the height and hidden with 0, until removed', () => {
    const shown = jest.fn();
    const hidden = jest.fn();
    const removeShown = addKeyboardListener('shown', shown);
    const removeHidden = addKeyboardListener('hidden', hidden);

    emit('keyboardDidShow', 280);
    emit('keyboardDidHide', 0);
    expect(shown.mock.calls).toEqual([[280]]);
    expect(hidden.mock.calls).toEqual([[0]]);

    removeShown();
    removeHidden();
    emit('keyboardDidShow', 300);
    emit('keyboardDidHide', 0);
    expect(shown).toHaveBeenCalledTimes(1);
    expect(hidden).toHaveBeenCalledTimes(1);
  });

  test('removing one listener leaves the others listening', () => {
    const kept = jest.fn();
    const dropped = jest.fn();
    const removeKept = addKeyboardListener('shown', kept);
    addKeyboardListener('shown', dropped)();

    emit('keyboardDidShow', 250);
    expect(kept).toHaveBeenCalledWith(250);
    expect(dropped).not.toHaveBeenCalled();
    removeKept();
  });
});
