import { Alert } from 'react-native';

import type { AlertButton } from './alertQueue';
import { defineService } from './service';

export type { AlertButton } from './alertQueue';

export interface AlertService {
  show(title: string, message?: string, buttons?: AlertButton[]): void;
}

// NATIVE: the system dialog.
const nativeAlert: AlertService = {
  show(title, message, buttons) {
    Alert.alert(title, message, buttons);
  },
};

export const alertService = defineService<AlertService>('alert', nativeAlert);

/** A system alert; without buttons it has one "OK" button that closes it. */
export function showAlert(title: string, message?: string, buttons?: AlertButton[]): void {
  alertService.current().show(title, message, buttons);
}
