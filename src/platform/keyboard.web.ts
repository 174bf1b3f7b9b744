import type { KeyboardListener, KeyboardService } from './keyboard';
import { createListenerSet, type Remove } from './listeners';
import { defineService } from './service';
import {
  createFocusKeyboard,
  estimateKeyboardHeight,
  isTextField,
  type KeyboardChange,
} from './webKeyboard';

export type { KeyboardChange } from './webKeyboard';
export type { KeyboardListener, KeyboardService } from './keyboard';

// WEB ONLY: a text field taking the focus stands for the keyboard coming up,
// and losing it for the keyboard going down.
const listeners = {
  shown: createListenerSet<[number]>(),
  hidden: createListenerSet<[number]>(),
};

const measure = () =>
  estimateKeyboardHeight(window.innerHeight, window.visualViewport?.height ?? undefined);

let tracker: ReturnType<typeof createFocusKeyboard> | null = null;
const onFocusIn = (event: FocusEvent) => tracker?.focusIn(event.target as HTMLElement | null);
const onFocusOut = (event: FocusEvent) =>
  tracker?.focusOut(event.relatedTarget as HTMLElement | null, event.target as HTMLElement | null);

function startListening() {
  if (tracker || typeof document === 'undefined') return;
  tracker = createFocusKeyboard(
    (change, height) => listeners[change].emit(height),
    measure,
    isTextField(document.activeElement as HTMLElement | null),
  );
  document.addEventListener('focusin', onFocusIn);
  document.addEventListener('focusout', onFocusOut);
}

function stopListeningWhenUnused() {
  if (!tracker || listeners.shown.size + listeners.hidden.size > 0) return;
  document.removeEventListener('focusin', onFocusIn);
  document.removeEventListener('focusout', onFocusOut);
  tracker = null;
}

const webKeyboard: KeyboardService = {
  addListener(change, listener) {
    const remove = listeners[change].add(listener);
    startListening();
    return () => {
      remove();
      stopListeningWhenUnused();
    };
  },
  dismiss() {
    if (typeof document === 'undefined') return;
    const focused = document.activeElement as HTMLElement | null;
    if (isTextField(focused)) focused?.blur();
  },
};

export const keyboardService = defineService<KeyboardService>('keyboard', webKeyboard);

/** Listens for the keyboard being shown or hidden; returns the function that stops it. */
export function addKeyboardListener(change: KeyboardChange, listener: KeyboardListener): Remove {
  return keyboardService.current().addListener(change, listener);
}

/** Puts the keyboard away (the focused text field lets go of the focus). */
export function dismissKeyboard(): void {
  keyboardService.current().dismiss();
}
