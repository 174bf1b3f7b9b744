import { BackHandler, type NativeEventSubscription } from 'react-native';

import { createHandlerStack, type Remove } from './listeners';
import { defineService } from './service';

/** A back handler answers true when it dealt with the press; the others are then not asked. */
export type BackPressHandler = () => boolean;

export interface BackHandlerService {
  add(handler: BackPressHandler): Remove;
  /** Asks the handlers as a press of the back button does; true when one dealt with it. */
  press(): boolean;
}

// NATIVE: the hardware back button (Android). The app's handlers form one
// stack behind a single system listener, so they are asked newest first and
// a press nobody handles falls through to the system's default (leaving the app).
const handlers = createHandlerStack();
let subscription: NativeEventSubscription | null = null;

const nativeBackHandler: BackHandlerService = {
  add(handler) {
    const remove = handlers.add(handler);
    subscription ??= BackHandler.addEventListener('hardwareBackPress', () => handlers.dispatch());
    return () => {
      remove();
      if (handlers.size === 0 && subscription) {
        subscription.remove();
        subscription = null;
      }
    };
  },
  press: () => handlers.dispatch(),
};

export const backHandlerService = defineService<BackHandlerService>(
  'backHandler',
  nativeBackHandler,
);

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
