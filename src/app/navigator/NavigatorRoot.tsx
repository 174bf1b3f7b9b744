import { useCallback, useEffect, useMemo, useRef, useState } from 'react';
import { ActivityIndicator, View } from 'react-native';

import { useAuthServices } from '../../auth/useAuthServices';
import { addAppStateListener } from '../../platform/appState';
import { addBackHandler, pressBackButton } from '../../platform/backHandler';
import { browserHistory } from '../../platform/history';
import { addKeyboardListener } from '../../platform/keyboard';
import {
  addPushListener,
  configurePush,
  setPushAppId,
  setPushInFocusDisplaying,
} from '../../platform/push';
import { showToast } from '../../platform/toast';
import { NOTICES } from '../../thread/notices';
import { settings } from '../../core/config';
import type { PushController } from '../../core/push/pushController';
import type { RouteRecord } from '../../core/routes';
import { NavigatorServicesProvider, type NavigatorServices } from '../../core/services';
import { addressRoute } from './addresses';
import { createHistorySync } from './historySync';
import { PlaceholderScene } from './PlaceholderScene';
import { SceneStack, type StackEntry } from './SceneStack';
import { SceneAddressContext } from './sceneAddress';
import { drawsFullWindow, sceneFor, scenePath, transitionFor } from './scenes';
import { KeyboardHandlerStack, rootBackPops, type KeyboardHandler } from './stackRules';
import { UpdateNotice } from './UpdateNotice';
import { createRootPushController, historyScenes, reopenedRoute } from './rootWiring';
import { useRootStack } from './useRootStack';
import { useScenePreload, useStartRoute } from './useStartRoute';
import { colors, themedStyles } from '../../theme/theme';

/**
 * The navigator root: decides the first route, keeps the root scene stack,
 * routes the back button and keyboard events, and offers its services to
 * every scene below it.
 */
export function NavigatorRoot() {
  const {
    entries,
    entriesRef,
    addressesRef,
    historySyncRef,
    commit,
    entry,
    navigator,
    reportAddress,
  } = useRootStack();
  const [keyboardHandlers] = useState(() => new KeyboardHandlerStack());
  const deepLinkRoute = useRef<RouteRecord | null>(null);
  const openPM = useRef(false);
  const navBar = useRef<unknown>(null);
  const authServices = useAuthServices(navigator);

  // The pending deep-link route is also the address of the bottom scene until it opens (web).
  const setPendingRoute = useCallback(
    (route: RouteRecord | null | undefined) => {
      deepLinkRoute.current = route ?? null;
      historySyncRef.current?.sync();
    },
    [historySyncRef],
  );

  const pushHandling = useRef<PushController | null>(null);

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
      scenes: () => historyScenes(entriesRef.current, addressesRef.current, deepLinkRoute.current),
    });
    historySyncRef.current = history;
    return () => {
      removeBack();
      removeShown();
      removeHidden();
      removeAppState();
      for (const remove of removePush) remove();
      push.close();
      history.stop();
      historySyncRef.current = null;
      pushHandling.current = null;
    };
  }, [
    navigator,
    keyboardHandlers,
    commit,
    setPendingRoute,
    entriesRef,
    addressesRef,
    historySyncRef,
  ]);

  const { start, continueApp } = useStartRoute(navigator, { commit, entry }, pushHandling);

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

  useScenePreload(entries);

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

const styles = themedStyles(() => ({
  loading: { flex: 1, alignItems: 'center', justifyContent: 'center' },
}));
