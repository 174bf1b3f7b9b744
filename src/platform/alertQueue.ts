import type { Remove } from './listeners';

export interface AlertButton {
  text?: string;
  onPress?: () => void;
  style?: 'default' | 'cancel' | 'destructive';
}

export interface QueuedAlert {
  id: number;
  title: string;
  message?: string;
  buttons: AlertButton[];
}

/**
 * The alerts of the in-app modal (web): one at a time, the rest waiting in
 * the order they were raised, as stacked system dialogs would be answered.
 */
export interface AlertQueue {
  show(title: string, message: string | undefined, buttons: AlertButton[] | undefined): void;
  current(): QueuedAlert | null;
  /** Closes the alert on screen through one of its buttons and runs that button's action. */
  press(index: number): void;
  subscribe(listener: () => void): Remove;
  clear(): void;
}

/** A system alert without buttons still has one to close it. */
const defaultButtons: AlertButton[] = [{ text: 'OK' }];

export function createAlertQueue(): AlertQueue {
  let nextId = 1;
  let queue: QueuedAlert[] = [];
  const listeners = new Set<() => void>();
  const changed = () => {
    for (const listener of [...listeners]) listener();
  };

  return {
    show(title, message, buttons) {
      queue = [
        ...queue,
        { id: nextId++, title, message, buttons: buttons?.length ? buttons : defaultButtons },
      ];
      changed();
    },
    current: () => queue[0] ?? null,
    press(index) {
      const alert = queue[0];
      if (!alert) return;
      queue = queue.slice(1);
      changed();
      // The dialog is gone before the action runs, so an action may raise the next alert.
      alert.buttons[index]?.onPress?.();
    },
    subscribe(listener) {
      listeners.add(listener);
      return () => {
        listeners.delete(listener);
      };
    },
    clear() {
      queue = [];
      changed();
    },
  };
}

export const alertQueue = createAlertQueue();
