import { send } from '../api/http';
import { loadLazyModule } from '../app/lazy';
import { unregisterThisDevice } from '../app/push/registration';
import type { GetSession } from '../app/session';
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

/** Ends the site session. Never rejects; every way it ends has shown its toast. */
export async function logout(deps: LogoutDeps): Promise<LogoutResult> {
  showToast('Logging you out...');
  const session = await deps.getSession(true);
  // The session service has already said why.
  if (session.error) return { success: false };
  // The drafts' code comes on first use; fetched before anything is undone, so a logout never
  // ends with the drafts of the member who left still kept.
  let drafts: typeof import('../app/drafts');
  try {
    drafts = await loadLazyModule(() => import('../app/drafts'));
  } catch {
    showToast('An error occurred');
    return { success: false };
  }
  await unregisterThisDevice();
  try {
    const res = await send(
      deps.vbApiEndpoint('/session/logout?token=' + encodeURIComponent(session.securityToken)),
      { method: 'GET' },
    );
    const answer: unknown = JSON.parse(await res.text());
    if ((answer as { status?: unknown } | null)?.status === 'success') {
      showToast('Successfully logged out');
      void drafts.clearAllDrafts();
      return { success: true, restart: deps.resetApp };
    }
  } catch {
    // A transport failure or an unreadable answer ends like a refusal.
  }
  showToast('An error occurred');
  return { success: false };
}
