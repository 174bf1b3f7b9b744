import { useCallback, useEffect, useMemo, useRef, useState } from 'react';
import { Animated, Easing, Platform, useWindowDimensions } from 'react-native';

import { trackScreenView } from '../core/analytics/ga';
import type { RootNavigator } from '../app/navigator/sceneProps';
import type { RouteRecord } from '../core/routes';
import { useServices } from '../core/services';
import { useNativeDriver } from '../controls/nativeDriver';
import { useLatest } from '../controls/useLatest';
import { addBackHandler } from '../platform/backHandler';
import { Onboarding } from '../tutorials/Onboarding';
import { menuTutorials } from '../tutorials/tutorialSets';
import { menuAction, totalDuration, type StaticPageName } from './menuLogic';
import { MenuLayer } from './MenuLayer';
import { MenuOverlay } from './MenuOverlay';
import { StaticPage, type StaticPageHandle } from './StaticPage';

export interface MainMenuProps {
  menuVisible: boolean;
  closeMenu(): void;
  moveTo(route: RouteRecord): void;
  navigator: RootNavigator;
}

/**
 * The main menu: a full-screen overlay that grows out of the header's menu
 * button, with the app's destinations. It also hosts the two static pages
 * and the tutorial carousel, which take its place while they are open.
 * It draws in a full-screen layer of its own, so it covers the whole screen
 * from wherever the header places it.
 */
export function MainMenu(props: MainMenuProps) {
  const { menuVisible } = props;
  const current = useLatest(props);
  const services = useServices();
  const { height } = useWindowDimensions();
  const [tracker] = useState(() => new Animated.Value(0));
  const [visible, setVisible] = useState(true);
  const visibleNow = useRef(true);
  const setVisibleState = useCallback((value: boolean) => {
    visibleNow.current = value;
    setVisible(value);
  }, []);
  const [showOnboarding, setShowOnboarding] = useState(false);
  const [staticPage, setStaticPage] = useState<false | StaticPageName>(false);
  // True from the start of a closing run until the menu is gone.
  const closing = useRef(false);
  // The tracker is known to be at 0.
  const atStart = useRef(true);
  const run = useRef<Animated.CompositeAnimation | null>(null);
  const mounted = useRef(true);
  useEffect(() => {
    mounted.current = true;
    return () => {
      mounted.current = false;
      run.current?.stop();
    };
  }, []);

  const toggleMenu = useCallback(
    (open: boolean, after?: () => void) => {
      closing.current = !open;
      if (visibleNow.current !== open) setVisibleState(open);
      run.current?.stop();
      atStart.current = false;
      const animation = Animated.timing(tracker, {
        toValue: open ? totalDuration : 0,
        duration: open ? totalDuration : totalDuration / 2,
        easing: Easing.linear,
        useNativeDriver,
      });
      run.current = animation;
      animation.start(({ finished }) => {
        if (!finished || !mounted.current) return;
        if (!open) {
          closing.current = false;
          atStart.current = true;
          // Closed, every curve is at its start either way: the opening ones are set up
          // now, so that the next opening starts without drawing anything anew.
          setVisibleState(true);
          current().closeMenu();
        }
        after?.();
      });
    },
    [tracker, current, setVisibleState],
  );

  // The overlay has appeared (again): the opening runs from the start, unless a close has begun.
  const overlayShown = useCallback(() => {
    if (closing.current) return;
    // Setting the tracker redraws every value it drives: only when it is not at its start.
    if (!atStart.current) tracker.setValue(0);
    toggleMenu(true);
  }, [tracker, toggleMenu]);

  // Cleared from outside without the closing run (the PM hub, a push): nothing stays open inside.
  if (!menuVisible && (staticPage || showOnboarding)) {
    setShowOnboarding(false);
    setStaticPage(false);
  }
  useEffect(() => {
    if (menuVisible) return;
    // Cleared at once, perhaps mid-run: the hidden layer must hold nothing drawn.
    closing.current = false;
    run.current?.stop();
    if (!atStart.current) tracker.setValue(0);
    atStart.current = true;
  }, [menuVisible, tracker]);

  const moveTo = useCallback(
    (id: number) => {
      // A tap while the menu is already closing is a second tap on the way out.
      if (closing.current) return;
      const { pageView, action } = menuAction(id);
      if (pageView) trackScreenView(pageView);
      if (action.kind === 'tutorials') setShowOnboarding(true);
      else if (action.kind === 'static') setStaticPage(action.page);
      else {
        toggleMenu(false);
        current().moveTo(action.route);
      }
    },
    [toggleMenu, current],
  );

  const closeOnboarding = useCallback(() => setShowOnboarding(false), []);

  const closeStaticPage = useCallback((page: StaticPageHandle | null) => {
    setStaticPage(false);
    page?.closeAction();
  }, []);

  const closeStaticPageAndReroute = useCallback(
    (route: RouteRecord) => {
      setStaticPage(false);
      toggleMenu(false);
      current().moveTo(route);
    },
    [toggleMenu, current],
  );

  const loggingOut = useRef(false);
  const logOut = useCallback(async () => {
    if (loggingOut.current || closing.current) return;
    loggingOut.current = true;
    trackScreenView('/virtual/main-menu/logout');
    const logout = services.logout;
    const result = logout ? await logout() : { success: false };
    loggingOut.current = false;
    if (!mounted.current) {
      result.restart?.();
      return;
    }
    if (result.success && result.restart) toggleMenu(false, result.restart);
    else toggleMenu(false);
  }, [services.logout, toggleMenu]);

  const closeWithCross = useCallback(() => {
    trackScreenView('/virtual/main-menu/close');
    toggleMenu(false);
  }, [toggleMenu]);

  // The back key: the menu closes (no page view); a page or carousel over it closes first.
  const currentPage = useRef<StaticPageHandle | null>(null);
  const back = useCallback(() => {
    if (staticPage) closeStaticPage(currentPage.current);
    else if (showOnboarding) closeOnboarding();
    else toggleMenu(false);
    return true;
  }, [showOnboarding, staticPage, closeStaticPage, closeOnboarding, toggleMenu]);

  useEffect(() => {
    if (!menuVisible) return;
    return addBackHandler(back);
  }, [menuVisible, back]);

  const { appProperties, getServerName, resetApp } = services;
  const showServers =
    appProperties.buildType === 'development' && appProperties.platform === 'Android';

  const overlayShownNow = menuVisible && !staticPage && !showOnboarding;
  const serverName = showServers ? getServerName() : null;
  const servers = useMemo(
    () => (serverName === null ? null : { current: serverName, resetApp }),
    [serverName, resetApp],
  );

  return (
    <MenuLayer visible={menuVisible} onBack={() => void back()}>
      <MenuOverlay
        tracker={tracker}
        visible={visible}
        shown={overlayShownNow}
        height={height}
        onShown={overlayShown}
        moveTo={moveTo}
        close={closeWithCross}
        logOut={logOut}
        servers={servers}
      />
      {staticPage ? (
        <StaticPage
          pageName={staticPage}
          pageRef={currentPage}
          closeStaticPage={closeStaticPage}
          closeStaticPageAndReroute={closeStaticPageAndReroute}
        />
      ) : showOnboarding ? (
        <Onboarding tutorials={menuTutorials(Platform.OS)} closeOnboarding={closeOnboarding} />
      ) : null}
    </MenuLayer>
  );
}
