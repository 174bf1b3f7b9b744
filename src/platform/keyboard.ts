import { Keyboard, Platform } from 'react-native';

import type { Remove } from './listeners';
import { defineService } from './service';
import type { KeyboardChange } from './webKeyboard';

export type { KeyboardChange } from './webKeyboard';

/** Hears a keyboard change with the keyboard's height in points (0 once it is hidden). */
export type KeyboardListener = (height: number) => void;

export interface KeyboardService {
  addListener(change: KeyboardChange, listener: KeyboardListener): Remove;
  dismiss(): void;
}

// NATIVE: Android reports the keyboard once it has moved, iOS as it is about
// to move; each platform's earliest reliable event is used.
const nativeEvents =
  Platform.OS === 'ios'
    ? ({ shown: 'keyboardWillShow', hidden: 'keyboardWillHide' } as const)
    : ({ shown: 'keyboardDidShow', hidden: 'keyboardDidHide' } as const);

const nativeKeyboard: KeyboardService = {
  addListener(change, listener) {
    const subscription = Keyboard.addListener(nativeEvents[change], (event) =>
      listener(change === 'shown' ? (event?.endCoordinates?.height ?? 0) : 0),
    );
    return () => subscription.remove();
  },
  dismiss() {
    Keyboard.dismiss();
  },
};

export const keyboardService = defineService<KeyboardService>('keyboard', nativeKeyboard);

/** Listens for the keyboard being shown or hidden; returns the function that stops it. */
export function addKeyboardListener(change: KeyboardChange, listener: KeyboardListener): Remove {
  return keyboardService.current().addListener(change, listener);
}

/** Puts the keyboard away (the focused text field lets go of the focus). */
export function dismissKeyboard(): void {
  keyboardService.current().dismiss();
}
