import { useCallback, useEffect, useMemo, useRef, useState } from 'react';
import { Image, Platform, Pressable, View } from 'react-native';

import { trackScreenView } from '../core/analytics/ga';
import { settings } from '../core/config';
import { SceneStack, type StackEntry } from '../app/navigator/SceneStack';
import type { SceneProps } from '../app/navigator/sceneProps';
import type { RouteRecord } from '../core/routes';
import { addBackHandler } from '../platform/backHandler';
import { NavButtonsAndHubs } from '../messages/NavButtonsAndHubs';
import { MLB } from '../ads/AdSlot';
import { forumSceneTargeting, homepageTargeting, type AdTargeting } from '../ads/targeting';
import { Forum } from './Forum';
import { createNavigationToggle } from './navigationToggle';
import type { ForumNavigator, ForumSceneProps, HubHandle } from './types';
import { useSceneDimensions } from '../controls/sceneColumn';
import { themedStyles } from '../theme/theme';
import { BackdropShade } from '../controls/BackdropShade';

const logo = require('../../assets/images/logo.png');
const background = require('../../assets/images/background.jpg');
/** The background picture's own size: it is drawn at least this wide, and never narrower than the window. */
const BACKGROUND_WIDTH = 750;
const BACKGROUND_HEIGHT = 1334;

/** The header bar's height: the banner row and the logo row (and, on iOS, the status bar). */
export const HEADER_HEIGHT = Platform.OS === 'ios' ? 135 : 120;
const BANNER_REFRESH_S = 30;

/**
 * The forum home: a fixed header with the banner, the logo and the place of
 * the hub buttons, over the forum scene stack, whose scenes rise from the
 * bottom. The header bar owns the straps' hiding and showing, the logo's
 * reset, the back key for its stack and the banner's targeting.
 */
export function HeaderBar({ route: initialRoute, navigator }: SceneProps) {
  const nextKey = useRef(1);
  const entry = useCallback(
    (route: RouteRecord): StackEntry => ({ key: `forum-scene-${nextKey.current++}`, route }),
    [],
  );
  const [entries, setEntries] = useState<StackEntry[]>(() => [
    { key: 'forum-scene-0', route: initialRoute },
  ]);
  const entriesRef = useRef(entries);
  const commit = useCallback((next: StackEntry[]) => {
    entriesRef.current = next;
    setEntries(next);
  }, []);
  // Routes that appear at once (a reset), as opposed to rising from the bottom.
  const [instant] = useState(() => new WeakSet<RouteRecord>());

  const forumNavigator = useMemo<ForumNavigator>(
    () => ({
      push: (route) => commit([...entriesRef.current, entry(route)]),
      pop: () => {
        if (entriesRef.current.length > 1) commit(entriesRef.current.slice(0, -1));
      },
      resetTo: (route) => {
        const bottom = entriesRef.current[0];
        // The initial route keeps its scene (and its tab position) when it is still at the bottom.
        if (bottom && bottom.route === route) commit([bottom]);
        else {
          instant.add(route);
          commit([entry(route)]);
        }
      },
      immediatelyResetRouteStack: (routes) => {
        if (routes.length === 0) return;
        for (const route of routes) instant.add(route);
        commit(routes.map(entry));
      },
      getCurrentRoutes: () => entriesRef.current.map((e) => e.route),
    }),
    [commit, entry, instant],
  );

  const [toggle] = useState(createNavigationToggle);
  useEffect(() => () => toggle.dispose(), [toggle]);

  const logoHandlers = useRef<(() => void)[]>([]);
  const addLogoHandler = useCallback((handler: () => void) => {
    logoHandlers.current = [...logoHandlers.current, handler];
  }, []);
  const removeLogoHandler = useCallback((handler: () => void) => {
    logoHandlers.current = logoHandlers.current.filter((h) => h !== handler);
  }, []);

  const hubRef = useRef<HubHandle | null>(null);
  const hub = useCallback(() => hubRef.current, []);

  // The hub buttons' main menu moves the forum scene stack to one of its forums.
  const moveTo = useCallback(
    (route: RouteRecord) => forumNavigator.immediatelyResetRouteStack([route]),
    [forumNavigator],
  );

  const closeAll = useCallback((next: () => void) => {
    hubRef.current?.closeAll();
    next();
  }, []);

  const logoHandler = useCallback(() => {
    trackScreenView('/virtual/header/home');
    closeAll(() => forumNavigator.resetTo(initialRoute));
    for (const handler of logoHandlers.current) handler();
  }, [closeAll, forumNavigator, initialRoute]);

  // The back key pops the forum scene stack while the forum home is the root scene in view.
  useEffect(
    () =>
      addBackHandler(() => {
        const top = navigator.getCurrentRoutes().at(-1);
        if (top?.path !== initialRoute.path || entriesRef.current.length <= 1) return false;
        forumNavigator.pop();
        return true;
      }),
    [navigator, initialRoute, forumNavigator],
  );

  // Banner targeting follows the scene in view; every focus asks for a new ad.
  const top = entries[entries.length - 1];
  const [focus, setFocus] = useState<{ key: string | null; targeting: AdTargeting }>(() => ({
    key: null,
    targeting: homepageTargeting(),
  }));
  if (focus.key !== top.key)
    setFocus({ key: top.key, targeting: forumSceneTargeting(top.route.id) });
  const banner = useMemo(
    () => (
      <MLB
        t={focus.targeting}
        unit={settings.ads.units.banner.mlb}
        autoRefresh={BANNER_REFRESH_S}
        testID="header-banner"
      />
    ),
    [focus],
  );

  const sceneProps: Omit<ForumSceneProps, 'route'> = useMemo(
    () => ({
      forumNavigator,
      navigator,
      addLogoHandler,
      removeLogoHandler,
      resetToggleNavigation: toggle.resetToggleNavigation,
      toggleNavigation: toggle.toggleNavigation,
      hub,
    }),
    [forumNavigator, navigator, addLogoHandler, removeLogoHandler, toggle, hub],
  );

  const hubsShown = settings.hubs.notifications || settings.hubs.pms;
  const { width: windowWidth } = useSceneDimensions();
  const backgroundWidth = Math.max(BACKGROUND_WIDTH, windowWidth);

  return (
    <View style={styles.fill} testID="scene-forum">
      <View style={styles.header} testID="header-bar">
        {/* The header draws its own background across the whole window width. */}
        <View style={styles.backgroundClip} pointerEvents="none">
          <Image
            source={background}
            resizeMode="stretch"
            accessible={false}
            testID="header-background"
            style={[
              styles.background,
              {
                width: backgroundWidth,
                height: (backgroundWidth * BACKGROUND_HEIGHT) / BACKGROUND_WIDTH,
              },
            ]}
          />
          <BackdropShade />
        </View>
        <View style={styles.bannerBox}>{banner}</View>
        <View style={styles.logoRow}>
          <Pressable
            testID="header-logo"
            accessibilityRole="button"
            accessibilityLabel="Home"
            onPress={logoHandler}
            hitSlop={6}
            style={({ pressed }) => pressed && styles.pressed}
          >
            <Image source={logo} style={styles.logo} />
          </Pressable>
          {hubsShown ? (
            <NavButtonsAndHubs ref={hubRef} navigator={navigator} moveTo={moveTo} />
          ) : null}
        </View>
      </View>
      <View style={styles.stack}>
        <SceneStack
          entries={entries}
          transitionFor={(route) => (instant.has(route) ? 'none' : 'rise')}
          renderScene={({ route }, index) => (
            <Forum route={route} focused={index === entries.length - 1} {...sceneProps} />
          )}
        />
      </View>
    </View>
  );
}

const styles = themedStyles(() => ({
  fill: { flex: 1 },
  // Not clipped: the hub popups hang below the header.
  header: { height: HEADER_HEIGHT, zIndex: 2 },
  backgroundClip: {
    position: 'absolute',
    top: 0,
    right: 0,
    bottom: 0,
    left: 0,
    overflow: 'hidden',
  },
  background: { position: 'absolute', top: 0, left: 0 },
  bannerBox: {
    height: 74,
    paddingTop: 12,
    alignItems: 'center',
  },
  logoRow: {
    height: 46,
    flexDirection: 'row',
    alignItems: 'center',
    paddingHorizontal: 10,
  },
  logo: { width: 39, height: 37 },
  pressed: { opacity: 0.6 },
  stack: { flex: 1, overflow: 'hidden' },
}));
