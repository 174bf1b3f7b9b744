import { data } from '../../api/data';
import { recallSessionMember, setAnswerKeeper } from '../../api/offline';
import { addComeBackListener } from '../../platform/comeBack';
import { onAppReset, restartApp } from '../../platform/restart';
import { loadLazyModule } from '../lazy';
import { isPendingLogout } from '../pendingLogout';
import { memberKeyOf, type GetSession, type SessionAnswer } from '../session';

let stopWatching: (() => void) | null = null;

onAppReset(() => {
  stopWatching?.();
  stopWatching = null;
});

/**
 * A start without network (on web, a reload the shell worker answered): the device's last
 * member's kept session stands in for the site's, so the screens open with what that member
 * read earlier, under the offline strip. None when no member is kept (a guest's device, or
 * after a logout), when the member's logout is still to reach the site, or when the offline
 * store's code cannot be had.
 *
 * When the network (or the app) comes back the session is asked for again: the site's answer
 * takes over when it names the same member, and the app starts over when it names someone
 * else or no one (the session ended meanwhile).
 */
export async function startFromKeptMember(getSession: GetSession): Promise<SessionAnswer | null> {
  let store: typeof import('./offlineStore');
  try {
    store = await loadLazyModule(() => import('./offlineStore'));
  } catch {
    return null;
  }
  // The screens' first requests fail for lack of network too: the keeper answers them.
  setAnswerKeeper(store.offlineKeeper);
  const kept = await recallSessionMember();
  const member = kept ? memberKeyOf(kept) : null;
  if (!kept || !member || (await isPendingLogout(member))) return null;
  data.adoptKeptSession(kept);
  const session = await getSession(false);
  if (session.error || memberKeyOf(session) !== member) return null;

  stopWatching?.();
  const stop = addComeBackListener(() => {
    void getSession(true).then((live) => {
      if (live.error || stopWatching !== stop) return;
      stop();
      stopWatching = null;
      if (memberKeyOf(live) !== member) restartApp();
    });
  });
  stopWatching = stop;
  return session;
}
