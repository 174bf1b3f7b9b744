import { showAlert } from '../platform/alert';

export const SESSION_ENDED = 'Your session has ended. Log in again to send this.';

/**
 * Tells the member a write was refused because their session has ended, with the way to log
 * in again: the app restarts as a guest, on the login landing. What they wrote is kept as
 * their draft (the caller has kept it) and is there again once they are back.
 */
export function showSessionEnded(resetApp: () => void): void {
  showAlert(SESSION_ENDED, undefined, [
    { text: 'Not now', style: 'cancel' },
    { text: 'Log in', onPress: resetApp },
  ]);
}
