import {
  startTransition,
  useCallback,
  useEffect,
  useLayoutEffect,
  useMemo,
  useRef,
  useState,
  type RefObject,
} from 'react';
import { ActivityIndicator, View } from 'react-native';

import { data } from '../../api/data';
import type { SessionRecord } from '../../api/types';
import { useAuthServices } from '../../auth/useAuthServices';
import { addAppStateListener, currentAppState } from '../../platform/appState';
import { addBackHandler, pressBackButton } from '../../platform/backHandler';
import { browserHistory } from '../../platform/history';
import { addKeyboardListener } from '../../platform/keyboard';
import {
  addPushListener,
  configurePush,
  setPushAppId,
  setPushInFocusDisplaying,
} from '../../platform/push';
import { getStoredText, storeText } from '../../platform/storage';
import { showToast } from '../../platform/toast';
import { NOTICES } from '../../thread/notices';
import { setUser } from '../../core/analytics/ga';
import { storageKeys } from '../../core/appProperties';
import { settings } from '../../core/config';
import { createPushController, type PushController } from '../../core/push/pushController';
import { rememberDeviceId } from '../../core/push/registration';
import type { RouteRecord } from '../../core/routes';
import { preloadLazyComponents } from '../../core/lazy';
import { takeVersionCheck } from '../startup';
import { dropSnapshot, snapshotPicturesReady } from '../firstScreen/takeover';
import {
  NavigatorServicesProvider,
  useServices,
  type NavigatorServices,
} from '../../core/services';
import { addressRoute, ROOT_ADDRESS, routeAddress } from './addresses';
import { createHistorySync, type HistoryScene } from './historySync';
import {
  decideFirstRoute,
  nextRoute,
  transportFailedVersion,
  type FoldedVersionAnswer,
} from './firstRoute';
import { PlaceholderScene } from './PlaceholderScene';
import { SceneStack, type StackEntry } from './SceneStack';
import { SceneAddressContext, type ReportSceneAddress } from './sceneAddress';
import type { RootNavigator } from './sceneProps';
import {
  drawsFullWindow,
  preloadFirstScenes,
  prepareScene,
  sceneFor,
  scenePath,
  transitionFor,
} from './scenes';
import {
  isRepeatedPush,
  KeyboardHandlerStack,
  rootBackPops,
  type KeyboardHandler,
} from './stackRules';
import { UpdateNotice } from './UpdateNotice';
import { colors, themedStyles } from '../../theme/theme';

interface StartState {
  user: SessionRecord | null;
  loggedIn: boolean;
  versionData: FoldedVersionAnswer | null;
}

/**
 * The navigator root: decides the first route, keeps the root scene stack,
 * routes the back button and keyboard events, and offers its services to
 * every scene below it.
 */
export function NavigatorRoot() {
  const services = useServices();
  const { getSession, appProperties } = services;
  const [entries, setEntries] = useState<StackEntry[] | null>(null);
  const [start, setStart] = useState<StartState>({
    user: null,
    loggedIn: false,
    versionData: null,
  });

  const entriesRef = useRef<StackEntry[]>([]);
  const lastPush = useRef({ at: 0 });
  const nextKey = useRef(0);
  const [keyboardHandlers] = useState(() => new KeyboardHandlerStack());
  const deepLinkRoute = useRef<RouteRecord | null>(null);
  const openPM = useRef(false);
  const navBar = useRef<unknown>(null);
  /** The addresses scenes reported (web), by entry key. */
  const addresses = useRef(new Map<string, string>());
  const historySync = useRef<{ sync(): void } | null>(null);

  const commit = useCallback((next: StackEntry[]) => {
    entriesRef.current = next;
    for (const key of addresses.current.keys()) {
      if (!next.some((e) => e.key === key)) addresses.current.delete(key);
    }
    setEntries(next);
    historySync.current?.sync();
  }, []);

  const entry = useCallback((route: RouteRecord): StackEntry => {
    prepareScene(route);
    return { key: `scene-${nextKey.current++}`, route };
  }, []);

  const navigator = useMemo<RootNavigator>(
    () => ({
      push: (route) => {
        // A second tap on the same row lands before the first push has drawn:
        // the same route pushed again within a moment is that tap, not a wish.
        const top = entriesRef.current[entriesRef.current.length - 1];
        const now = Date.now();
        if (isRepeatedPush(top?.route, route, now - lastPush.current.at)) return;
        lastPush.current = { at: now };
        commit([...entriesRef.current, entry(route)]);
      },
      pop: () => {
        if (entriesRef.current.length > 1) commit(entriesRef.current.slice(0, -1));
      },
      replace: (route) => commit([...entriesRef.current.slice(0, -1), entry(route)]),
      resetTo: (route) => commit([entry(route)]),
      getCurrentRoutes: () => entriesRef.current.map((e) => e.route),
    }),
    [commit, entry],
  );
  const authServices = useAuthServices(navigator);

  // The pending deep-link route is also the address of the bottom scene until it opens (web).
  const setPendingRoute = useCallback((route: RouteRecord | null | undefined) => {
    deepLinkRoute.current = route ?? null;
    historySync.current?.sync();
  }, []);

  const pushHandling = useRef<PushController | null>(null);

  const reportAddress = useCallback<ReportSceneAddress>((route, address) => {
    const shown = entriesRef.current.find((e) => e.route === route);
    if (!shown || addresses.current.get(shown.key) === address) return;
    addresses.current.set(shown.key, address);
    historySync.current?.sync();
  }, []);

  // First show: listeners first, so every scene's own back handler is asked before ours.
  useEffect(() => {
    // An address that names a thread opens it as a pending deep link, like a post notification.
    const linked = addressRoute(browserHistory().search());
    if (linked === 'invalid') showToast(NOTICES.notFound.text);
    else if (linked) deepLinkRoute.current = linked;

    const removeBack = addBackHandler(() => {
      const routes = entriesRef.current.map((e) => e.route);
      if (!rootBackPops(routes)) return false;
      navigator.pop();
      return true;
    });
    const removeShown = addKeyboardListener('shown', (height) =>
      keyboardHandlers.dispatch(true, { height }),
    );
    const removeHidden = addKeyboardListener('hidden', (height) =>
      keyboardHandlers.dispatch(false, { height }),
    );
    const push = createRootPushController(
      { entriesRef, navBar, deepLinkRoute, openPM },
      navigator,
      {
        popToBottom: () => {
          if (entriesRef.current.length > 1) commit(entriesRef.current.slice(0, 1));
        },
        setPendingRoute,
      },
    );
    pushHandling.current = push;
    const removeAppState = addAppStateListener((state) => push.appStateChanged(state));
    const removePush = [
      addPushListener('received', () => undefined),
      addPushListener('registered', () => undefined),
      addPushListener('ids', (ids) => push.ids(ids)),
      addPushListener('opened', (opened) => push.opened(opened)),
    ];
    setPushAppId(settings.push.oneSignalAppId);
    configurePush();
    setPushInFocusDisplaying(0);

    const history = createHistorySync({
      history: browserHistory(),
      run: `run-${Date.now().toString(36)}-${Math.random().toString(36).slice(2, 8)}`,
      pressBack: pressBackButton,
      push: (route, address) => navigator.push(reopenedRoute(route, address)),
      scenes: () => historyScenes(entriesRef.current, addresses.current, deepLinkRoute.current),
    });
    historySync.current = history;
    return () => {
      removeBack();
      removeShown();
      removeHidden();
      removeAppState();
      for (const remove of removePush) remove();
      push.close();
      history.stop();
      historySync.current = null;
      pushHandling.current = null;
    };
  }, [navigator, keyboardHandlers, commit, setPendingRoute]);

  useEffect(() => {
    let closed = false;
    Promise.all([
      getSession(),
      (takeVersionCheck() ?? data.checkVersion(appProperties.version)).catch(
        () => transportFailedVersion,
      ),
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
  }, [getSession, appProperties.version, commit, entry]);

  const continueApp = useCallback(() => {
    const version = start.versionData?.version;
    if (version != null) void storeText(storageKeys.lastCheckedVersion, String(version));
    navigator.replace(nextRoute(start.loggedIn));
  }, [navigator, start]);

  // Functions that never change for the navigator's life, so screens holding
  // them (the keyboard aid, hub registration) do not re-register.
  const stableServices = useMemo<Partial<NavigatorServices>>(
    () => ({
      addKeyboardHandler: (handler) => keyboardHandlers.add(handler as KeyboardHandler),
      removeKeyboardHandler: (handler) => keyboardHandlers.remove(handler as KeyboardHandler),
      setDeepLinkRoute: setPendingRoute,
      deepLinkRoute: () => deepLinkRoute.current,
      checkOpenPM: () => {
        const pending = openPM.current;
        openPM.current = false;
        return pending;
      },
      setNavBar: (component) => {
        navBar.current = component;
      },
      ...authServices,
    }),
    [keyboardHandlers, authServices, setPendingRoute],
  );

  const navigatorServices = useMemo<Partial<NavigatorServices>>(
    () => ({ ...stableServices, versionData: start.versionData, continueApp, user: start.user }),
    [stableServices, start, continueApp],
  );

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
    return () => clearTimeout(timer);
  }, [firstScreenShown]);
  const preloaded = useRef(false);
  useEffect(() => {
    if (!entries || preloaded.current) return;
    const timer = setTimeout(() => {
      preloaded.current = true;
      void preloadLazyComponents();
    }, 1500);
    return () => clearTimeout(timer);
  }, [entries]);

  const versionData = start.versionData;
  const renderScene = useCallback(
    ({ route }: StackEntry) => {
      if (scenePath(route) === 'update') {
        return <UpdateNotice versionData={versionData} continueApp={continueApp} />;
      }
      const Scene = sceneFor(route);
      return Scene ? (
        <Scene route={route} navigator={navigator} />
      ) : (
        <PlaceholderScene route={{ ...route, path: scenePath(route) }} />
      );
    },
    [versionData, continueApp, navigator],
  );

  if (!entries) {
    return (
      <View style={styles.loading} testID="navigator-loading">
        <ActivityIndicator color={colors.textWhite} size="large" />
      </View>
    );
  }

  return (
    <NavigatorServicesProvider value={navigatorServices}>
      <SceneAddressContext.Provider value={reportAddress}>
        <SceneStack
          entries={entries}
          transitionFor={transitionFor}
          renderScene={renderScene}
          fullWindowFor={drawsFullWindow}
        />
      </SceneAddressContext.Provider>
    </NavigatorServicesProvider>
  );
}

interface RootRefs {
  entriesRef: RefObject<StackEntry[]>;
  navBar: RefObject<unknown>;
  deepLinkRoute: RefObject<RouteRecord | null>;
  openPM: RefObject<boolean>;
}

/** The push handling of one run, wired to the navigator root's stack and fields. */
function createRootPushController(
  refs: RootRefs,
  navigator: RootNavigator,
  ops: { popToBottom(): void; setPendingRoute(route: RouteRecord | null): void },
) {
  return createPushController({
    registerDevice: (id) => data.registerDevice(id),
    unregisterDevice: (id) => data.unregisterDevice(id),
    routes: () =>
      refs.entriesRef.current.length > 0 ? refs.entriesRef.current.map((e) => e.route) : null,
    push: (route) => navigator.push(route),
    replace: (route) => navigator.replace(route),
    popToBottom: ops.popToBottom,
    navBar: () => refs.navBar.current,
    deepLinkRoute: () => refs.deepLinkRoute.current,
    setDeepLinkRoute: ops.setPendingRoute,
    setOpenPM: () => {
      refs.openPM.current = true;
    },
    appState: currentAppState,
    toast: showToast,
    onDeviceId: rememberDeviceId,
  });
}

/** A thread left by the back button opens again where the reader was: its address says where. */
function reopenedRoute(route: RouteRecord, address: string): RouteRecord {
  if (route.path !== 'thread' && route.path !== 'post') return route;
  const query = address.indexOf('?');
  const at = query < 0 ? null : addressRoute(address.slice(query));
  return at && at !== 'invalid' ? at : route;
}

/**
 * The stack as the browser's history shows it: each scene at its own address
 * where it has one, else at the address of the scene below. The bottom scene
 * is at "/", or at the pending deep link's address while it waits for a
 * member, so a reload (or the restart after a guest logs in) still opens it.
 */
function historyScenes(
  entries: readonly StackEntry[],
  reported: ReadonlyMap<string, string>,
  pending: RouteRecord | null,
): HistoryScene[] {
  const scenes: HistoryScene[] = [];
  for (const [index, entry] of entries.entries()) {
    const own = reported.get(entry.key) ?? routeAddress(entry.route);
    // The forum home opens a pending route at once (its Latest tab), so only the scenes
    // that keep it waiting (the landing, the update notice) stand at its address.
    const waiting = index === 0 && pending !== null && entry.route.path !== 'forum';
    const below =
      index > 0 ? scenes[index - 1].address : (waiting && routeAddress(pending)) || ROOT_ADDRESS;
    scenes.push({ key: entry.key, route: entry.route, address: own ?? below });
  }
  return scenes;
}

/** How long after the first screen the thread screen's code is fetched. */
const FIRST_SCENES_AFTER_MS = 300;

const styles = themedStyles(() => ({
  loading: { flex: 1, alignItems: 'center', justifyContent: 'center' },
}));
