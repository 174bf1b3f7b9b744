import type { AlertService } from './alert';
import { alertQueue, type AlertButton } from './alertQueue';
import { defineService } from './service';

export type { AlertButton } from './alertQueue';
export type { AlertService } from './alert';

// WEB ONLY: an in-app modal that `AlertHost` renders; the browser's own
// window.alert would block the page and cannot carry buttons.
const webAlert: AlertService = {
  show(title, message, buttons) {
    alertQueue.show(title, message, buttons);
  },
};

export const alertService = defineService<AlertService>('alert', webAlert);

/** A system alert; without buttons it has one "OK" button that closes it. */
export function showAlert(title: string, message?: string, buttons?: AlertButton[]): void {
  alertService.current().show(title, message, buttons);
}
