import {
  startTransition,
  useCallback,
  useEffect,
  useLayoutEffect,
  useRef,
  useState,
  type RefObject,
} from 'react';

import { data } from '../../api/data';
import { loadAnswerKeeper } from '../../api/offline';
import type { SessionRecord } from '../../api/types';
import { getStoredText, storeText } from '../../platform/storage';
import { setUser } from '../../core/analytics/ga';
import { storageKeys } from '../../core/appProperties';
import { settings } from '../../core/config';
import type { PushController } from '../../core/push/pushController';
import type { RouteRecord } from '../../core/routes';
import { preloadLazyComponents } from '../../core/lazy';
import { whenIdle } from '../../core/sharedChunk';
import { registerShellWorker } from '../../core/offline/registerShellWorker';
import { takeVersionCheck } from '../startup';
import { dropSnapshot, snapshotPicturesReady } from '../firstScreen/takeover';
import { useServices } from '../../core/services';
import { decideFirstRoute, nextRoute, foldVersion, type FoldedVersionAnswer } from './firstRoute';
import type { StackEntry } from './SceneStack';
import type { RootNavigator } from './sceneProps';
import { preloadFirstScenes } from './scenes';

export interface StartState {
  user: SessionRecord | null;
  loggedIn: boolean;
  versionData: FoldedVersionAnswer | null;
}

/**
 * The first route, decided once from the session and the version check, and what it leaves for
 * the scenes (the member, the version notice's data, the way on from it).
 */
export function useStartRoute(
  navigator: RootNavigator,
  stack: { commit(next: StackEntry[]): void; entry(route: RouteRecord): StackEntry },
  pushHandling: RefObject<PushController | null>,
) {
  const { getSession, appProperties } = useServices();
  const { commit, entry } = stack;
  const [start, setStart] = useState<StartState>({
    user: null,
    loggedIn: false,
    versionData: null,
  });

  useEffect(() => {
    let closed = false;
    Promise.all([
      getSession(),
      (takeVersionCheck() ?? data.checkVersion(appProperties.version)).then(foldVersion),
      getStoredText(storageKeys.lastCheckedVersion).catch(() => null),
      snapshotPicturesReady(),
    ]).then(([session, version, lastChecked]) => {
      if (closed) return;
      const user = session.error ? null : session;
      const loggedIn = !!user && user.userId > 0;
      if (loggedIn) setUser(String(user.userId));
      pushHandling.current?.started(loggedIn);
      const decision = decideFirstRoute({
        version: version as FoldedVersionAnswer,
        lastCheckedVersion: lastChecked,
        loggedIn,
        debugRoute: settings.DEBUG_ROUTE,
      });
      // The first screen is the largest render of the start: as a transition React draws it
      // in slices between which the browser can paint and take input, instead of one long task.
      startTransition(() => {
        setStart({ user, loggedIn, versionData: decision.versionData ?? null });
        commit([entry(decision.route)]);
      });
    });
    return () => {
      closed = true;
    };
  }, [getSession, appProperties.version, commit, entry, pushHandling]);

  const continueApp = useCallback(() => {
    const version = start.versionData?.version;
    if (version != null) void storeText(storageKeys.lastCheckedVersion, String(version));
    navigator.replace(nextRoute(start.loggedIn));
  }, [navigator, start]);

  return { start, continueApp };
}

/** How long after the first screen the thread screen's code is fetched. */
const FIRST_SCENES_AFTER_MS = 300;

/** The code of the scenes after the first, fetched once it is up (web; a phone has it all). */
export function useScenePreload(entries: StackEntry[] | null) {
  // Once the first screen is up, the other screens' code is fetched while the member reads,
  // so opening one waits for nothing; a phone has it all in its bundle already.
  const firstScreenShown = entries !== null;
  // Web: the first screen the site drew goes in the commit that draws the app's own.
  useLayoutEffect(() => {
    if (firstScreenShown) dropSnapshot();
  }, [firstScreenShown]);
  // The thread screen, the one a member most often opens first, comes soon after; the rest
  // 1.5 s after the stack last changed, so their code is not run in the middle of a scene
  // entering (a tap on a row in the first seconds).
  useEffect(() => {
    if (!firstScreenShown) return;
    const timer = setTimeout(() => void preloadFirstScenes(), FIRST_SCENES_AFTER_MS);
    // The store of answers kept for reading offline, once the browser is idle after it.
    void whenIdle().then(loadAnswerKeeper);
    return () => clearTimeout(timer);
  }, [firstScreenShown]);
  const preloaded = useRef(false);
  useEffect(() => {
    if (!entries || preloaded.current) return;
    const timer = setTimeout(() => {
      preloaded.current = true;
      // The worker that keeps the app's shell comes after all of the app's code (web).
      void preloadLazyComponents().then(registerShellWorker);
    }, 1500);
    return () => clearTimeout(timer);
  }, [entries]);
}
