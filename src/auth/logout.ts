import { sentJson } from '../api/answer';
import { send } from '../api/http';
import { loadLazyModule } from '../core/lazy';
import { logoutConfirmed, rememberLogout } from '../core/pendingLogout';
import { unregisterThisDevice } from '../core/push/registration';
import { currentSessionMember, memberKeyOf, sessionEnded, type GetSession } from '../core/session';
import { showToast } from '../platform/toast';

export interface LogoutResult {
  success: boolean;
  /** On success: restarts the app, once the caller has closed what it has open. */
  restart?: () => void;
}

export interface LogoutDeps {
  getSession: GetSession;
  vbApiEndpoint(path?: string): string;
  resetApp(): void;
}

export const LOGGED_OUT_UNCONFIRMED =
  "You're logged out. The site will be told as soon as it can be reached.";

/**
 * Ends the member's session: on the site, and in the app whatever the site answers. A logout
 * whose answer is lost or refused still drops the member's drafts and restarts the app as a
 * guest; the site is asked again in the background until it has ended the session (see
 * `pendingLogout`). Never rejects; every way it ends has shown its toast.
 */
export async function logout(deps: LogoutDeps): Promise<LogoutResult> {
  showToast('Logging you out...');
  // The member as last seen, for when the session cannot be had now (no network).
  const seen = currentSessionMember() ?? null;
  const session = await deps.getSession(true);
  const member = session.error ? seen : memberKeyOf(session);
  // The drafts' code comes on first use; fetched before anything is undone, so a logout never
  // ends with the drafts of the member who left still kept.
  let drafts: typeof import('../core/drafts');
  try {
    drafts = await loadLazyModule(() => import('../core/drafts'));
  } catch {
    showToast('An error occurred');
    return { success: false };
  }
  const logoutUrl = deps.vbApiEndpoint('/session/logout');
  let confirmed = false;
  if (!session.error && member) {
    await unregisterThisDevice();
    // A transport failure or an unreadable answer: the site is asked again later.
    const answer = await sentJson(
      send(logoutUrl + '?token=' + encodeURIComponent(session.securityToken), { method: 'GET' }),
    );
    confirmed = answer.ok && (answer.value as { status?: unknown } | null)?.status === 'success';
  } else if (!session.error) {
    // The site already holds no session for this device.
    confirmed = true;
  }
  if (member) {
    if (confirmed) await logoutConfirmed();
    else await rememberLogout(member, session.error ? null : session.securityToken, logoutUrl);
    sessionEnded();
    await drafts.dropMemberDrafts(member);
    // What was kept for reading offline goes with them too.
    const userId = Number(member.slice(member.lastIndexOf('#') + 1));
    await loadLazyModule(() => import('../core/offline/offlineStore'))
      .then((kept) => kept.dropMember(userId))
      .catch(() => undefined);
  }
  showToast(confirmed ? 'Successfully logged out' : LOGGED_OUT_UNCONFIRMED);
  return { success: true, restart: deps.resetApp };
}
