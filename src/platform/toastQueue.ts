import type { Remove } from './listeners';

export type ToastLength = 'short' | 'long';

/** How long each kind of toast stays on screen, in ms (close to Android's own). */
export const toastDurations: Record<ToastLength, number> = { short: 2000, long: 3500 };

export interface QueuedToast {
  id: number;
  text: string;
  length: ToastLength;
}

/**
 * The toasts of the in-app overlay (web, iOS): one on screen at a time, the
 * rest waiting in the order they were shown. The queue keeps its own time,
 * so a toast raised before the overlay is mounted still goes away in time.
 */
export interface ToastQueue {
  show(text: string, length: ToastLength): void;
  /** The toast on screen, or null. The same object until the next change. */
  current(): QueuedToast | null;
  /** How many toasts wait behind the one on screen. */
  waiting(): number;
  subscribe(listener: () => void): Remove;
  clear(): void;
}

export function createToastQueue(): ToastQueue {
  let nextId = 1;
  let onScreen: QueuedToast | null = null;
  let queue: QueuedToast[] = [];
  let timer: ReturnType<typeof setTimeout> | null = null;
  const listeners = new Set<() => void>();

  const changed = () => {
    for (const listener of [...listeners]) listener();
  };

  const advance = () => {
    timer = null;
    onScreen = queue.shift() ?? null;
    if (onScreen) timer = setTimeout(advance, toastDurations[onScreen.length]);
    changed();
  };

  return {
    show(text, length) {
      queue.push({ id: nextId++, text, length });
      if (!onScreen) advance();
    },
    current: () => onScreen,
    waiting: () => queue.length,
    subscribe(listener) {
      listeners.add(listener);
      return () => {
        listeners.delete(listener);
      };
    },
    clear() {
      if (timer) clearTimeout(timer);
      timer = null;
      queue = [];
      if (onScreen) {
        onScreen = null;
        changed();
      }
    },
  };
}

/** The app's one overlay queue, shown by `ToastHost`. */
export const toastQueue = createToastQueue();
