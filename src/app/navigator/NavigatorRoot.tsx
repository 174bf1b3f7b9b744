import { useCallback, useEffect, useMemo, useRef, useState } from 'react';
import { ActivityIndicator, StyleSheet, View } from 'react-native';

import { data } from '../../api/data';
import type { SessionRecord } from '../../api/types';
import { useAuthServices } from '../../auth/useAuthServices';
import { addBackHandler } from '../../platform/backHandler';
import { addKeyboardListener } from '../../platform/keyboard';
import { getStoredText, storeText } from '../../platform/storage';
import { setUser } from '../analytics/ga';
import { storageKeys } from '../appProperties';
import { settings } from '../config';
import type { RouteRecord } from '../routes';
import { takeVersionCheck } from '../startup';
import { NavigatorServicesProvider, useServices, type NavigatorServices } from '../services';
import {
  decideFirstRoute,
  nextRoute,
  transportFailedVersion,
  type FoldedVersionAnswer,
} from './firstRoute';
import { PlaceholderScene } from './PlaceholderScene';
import { SceneStack, type StackEntry } from './SceneStack';
import type { RootNavigator } from './sceneProps';
import { preloadScenes, sceneFor, scenePath, transitionFor } from './scenes';
import {
  isRepeatedPush,
  KeyboardHandlerStack,
  rootBackPops,
  type KeyboardHandler,
} from './stackRules';
import { UpdateNotice } from './UpdateNotice';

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

  const commit = useCallback((next: StackEntry[]) => {
    entriesRef.current = next;
    setEntries(next);
  }, []);

  const entry = useCallback(
    (route: RouteRecord): StackEntry => ({ key: `scene-${nextKey.current++}`, route }),
    [],
  );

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

  // First show: listeners first, so every scene's own back handler is asked before ours.
  useEffect(() => {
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
    return () => {
      removeBack();
      removeShown();
      removeHidden();
    };
  }, [navigator, keyboardHandlers]);

  useEffect(() => {
    let closed = false;
    Promise.all([
      getSession(),
      (takeVersionCheck() ?? data.checkVersion(appProperties.version)).catch(
        () => transportFailedVersion,
      ),
      getStoredText(storageKeys.lastCheckedVersion).catch(() => null),
    ]).then(([session, version, lastChecked]) => {
      if (closed) return;
      const user = session.error ? null : session;
      const loggedIn = !!user && user.userId > 0;
      if (loggedIn) setUser(String(user.userId));
      const decision = decideFirstRoute({
        version: version as FoldedVersionAnswer,
        lastCheckedVersion: lastChecked,
        loggedIn,
        debugRoute: settings.DEBUG_ROUTE,
      });
      setStart({ user, loggedIn, versionData: decision.versionData ?? null });
      commit([entry(decision.route)]);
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
      setDeepLinkRoute: (route) => {
        deepLinkRoute.current = route ?? null;
      },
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
    [keyboardHandlers, authServices],
  );

  const navigatorServices = useMemo<Partial<NavigatorServices>>(
    () => ({ ...stableServices, versionData: start.versionData, continueApp, user: start.user }),
    [stableServices, start, continueApp],
  );

  // Once the first screen is up, the other screens' code is fetched while the member reads,
  // so opening one waits for nothing; a phone has it all in its bundle already.
  const firstScreenShown = entries !== null;
  useEffect(() => {
    if (!firstScreenShown) return;
    const timer = setTimeout(() => void preloadScenes(), 1500);
    return () => clearTimeout(timer);
  }, [firstScreenShown]);

  if (!entries) {
    return (
      <View style={styles.loading} testID="navigator-loading">
        <ActivityIndicator color="#ffffff" size="large" />
      </View>
    );
  }

  return (
    <NavigatorServicesProvider value={navigatorServices}>
      <SceneStack
        entries={entries}
        transitionFor={transitionFor}
        renderScene={({ route }) => {
          if (scenePath(route) === 'update') {
            return <UpdateNotice versionData={start.versionData} continueApp={continueApp} />;
          }
          const Scene = sceneFor(route);
          return Scene ? (
            <Scene route={route} navigator={navigator} />
          ) : (
            <PlaceholderScene route={{ ...route, path: scenePath(route) }} />
          );
        }}
      />
    </NavigatorServicesProvider>
  );
}

const styles = StyleSheet.create({
  loading: { flex: 1, alignItems: 'center', justifyContent: 'center' },
});
