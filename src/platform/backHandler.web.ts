import type { BackHandlerService, BackPressHandler } from './backHandler';
import { backKeyAction } from './backKey';
import { createHandlerStack, type Remove } from './listeners';
import { defineService } from './service';
import { isInKeyboardArea, isTextField } from './webKeyboard';

export type { BackHandlerService, BackPressHandler } from './backHandler';

// WEB ONLY: the Escape key stands for the hardware back button.
const handlers = createHandlerStack();

/**
 * Escape in a text field (or on a control of its keyboard area), seen on the way down: react-native-web's text input
 * keeps its key presses from bubbling, so a listener below it would never
 * learn of them. Letting go of the field marks the press handled, which keeps
 * it from also counting as a back press further on.
 */
function onKeyDownCapture(event: KeyboardEvent) {
  const focused = document.activeElement as HTMLElement | null;
  const keyboardUp = isTextField(focused) || isInKeyboardArea(focused);
  if (backKeyAction(event, keyboardUp) !== 'dismissKeyboard') return;
  event.preventDefault();
  focused?.blur();
}

function onKeyDown(event: KeyboardEvent) {
  const focused = document.activeElement as HTMLElement | null;
  if (backKeyAction(event, isTextField(focused)) === 'back' && handlers.dispatch()) {
    event.preventDefault();
  }
  // A press nobody handled would leave the app on a phone; a page has
  // nowhere to leave to, so it does nothing.
}

let listening = false;

const webBackHandler: BackHandlerService = {
  add(handler) {
    const remove = handlers.add(handler);
    if (!listening && typeof document !== 'undefined') {
      document.addEventListener('keydown', onKeyDownCapture, true);
      document.addEventListener('keydown', onKeyDown);
      listening = true;
    }
    return () => {
      remove();
      if (handlers.size === 0 && listening) {
        document.removeEventListener('keydown', onKeyDownCapture, true);
        document.removeEventListener('keydown', onKeyDown);
        listening = false;
      }
    };
  },
  press: () => handlers.dispatch(),
};

export const backHandlerService = defineService<BackHandlerService>('backHandler', webBackHandler);

/**
 * Adds a handler for the back button; it is asked before every handler added
 * earlier. Returns the function that removes it again.
 */
export function addBackHandler(handler: BackPressHandler): Remove {
  return backHandlerService.current().add(handler);
}

/**
 * Asks the back handlers as a press of the back button would (the browser's
 * back button on web). True when one dealt with it.
 */
export function pressBackButton(): boolean {
  return backHandlerService.current().press();
}
