import type { Failure } from '../api/failure';
import { showAlert } from '../platform/alert';
import type { GetSession } from './session';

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

/**
 * A write refused with 401 or 403 was refused because the session has gone when a fresh
 * session answer names a guest (the session service then drops the member's drafts).
 */
export async function sessionHasEnded(getSession: GetSession, failure: Failure): Promise<boolean> {
  if (failure.kind !== 'http' || (failure.status !== 401 && failure.status !== 403)) return false;
  const session = await getSession(true);
  return !session.error && !(Number(session.userId) > 0);
}
