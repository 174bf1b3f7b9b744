import { readableText, statusSentence } from '../api/failure';
import type { ToastService } from './toast';
import { defineService } from './service';
import { toastQueue } from './toastQueue';

export type { ToastLength } from './toastQueue';
export type { ToastService } from './toast';

// WEB ONLY: toasts go to the in-app overlay that `ToastHost` renders.
const webToast: ToastService = {
  show(text, length) {
    toastQueue.show(text, length);
  },
};

export const toastService = defineService<ToastService>('toast', webToast);

// Status words alone ("Bad Gateway") are no message: they become a sentence.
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
