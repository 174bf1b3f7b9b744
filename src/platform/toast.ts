import { Platform, ToastAndroid } from 'react-native';

import { readableText, statusSentence } from '../api/failure';
import { defineService } from './service';
import { toastQueue, type ToastLength } from './toastQueue';

export type { ToastLength } from './toastQueue';

export interface ToastService {
  show(text: string, length: ToastLength): void;
}

// NATIVE: the system toast on Android; iOS has none, so the in-app overlay
// (`ToastHost`) shows it there, as on web.
const nativeToast: ToastService = {
  show(text, length) {
    if (Platform.OS === 'android') {
      ToastAndroid.show(text, length === 'long' ? ToastAndroid.LONG : ToastAndroid.SHORT);
    } else {
      toastQueue.show(text, length);
    }
  },
};

export const toastService = defineService<ToastService>('toast', nativeToast);

// Texts often come straight from a server answer; the system toast takes
// nothing but a string and fails hard on anything else. Status words alone
// ("Bad Gateway") are no message: they become a sentence, the words go to the log.
const asText = (text: unknown) =>
  readableText(typeof text === 'string' ? text : String(text), statusSentence(500));

/** A short toast (about 2 s). */
export function showToast(text: string): void {
  toastService.current().show(asText(text), 'short');
}

/** A long toast (about 3.5 s). */
export function showLongToast(text: string): void {
  toastService.current().show(asText(text), 'long');
}
