import type { ReactElement, ReactNode } from 'react';

import { data } from '../api/data';
import type { SessionRecord } from '../api/types';
import type { AppProperties } from '../core/appProperties';
import type { RootNavigator } from '../app/navigator/sceneProps';
import type { RouteRecord } from '../core/routes';
import {
  BootstrapServicesProvider,
  NavigatorServicesProvider,
  type BootstrapServices,
} from '../core/services';
import type { GetSession } from '../core/session';
import type { ForumNavigator, ShowLongPress, TabPageProps } from '../forum/types';

/** A member's session record, with overrides. */
export function memberSession(overrides: Partial<SessionRecord> = {}): SessionRecord {
  return {
    userId: 7,
    username: 'demo',
    visitortype: 'member',
    securityToken: 't7',
    watchedIDs: [],
    forumWatchedIDs: [],
    ignoreList: [],
    error: false,
    ...overrides,
  };
}

/** The services a forum screen uses, against a site at `root`. */
export function forumServices(root: string, getSession: GetSession): BootstrapServices {
  data.setEndpoints(root + '/discussion/api', root + '/api/vb', root);
  return {
    rootEndpoint: () => root,
    apiEndpoint: () => root + '/api/vb',
    appEndpoint: (path = '') => root + '/discussion' + path,
    vbApiEndpoint: (path = '') => root + '/api/vb' + path,
    getServerName: () => 'test',
    appProperties: {} as AppProperties,
    getSession,
    resetApp: () => undefined,
  };
}

export function withServices(
  element: ReactElement,
  services: BootstrapServices,
  user: SessionRecord | null = memberSession(),
): ReactElement {
  const Wrapper = ({ children }: { children: ReactNode }) => (
    <BootstrapServicesProvider value={services}>
      <NavigatorServicesProvider value={{ user }}>{children}</NavigatorServicesProvider>
    </BootstrapServicesProvider>
  );
  return <Wrapper>{element}</Wrapper>;
}

/** Root and forum scene stacks that record what was pushed. */
export function recordingNavigators() {
  const pushed: RouteRecord[] = [];
  const forumPushed: RouteRecord[] = [];
  const resets: RouteRecord[][] = [];
  const navigator: RootNavigator = {
    push: (route) => pushed.push(route),
    pop: () => undefined,
    replace: () => undefined,
    resetTo: () => undefined,
    getCurrentRoutes: () => [],
  };
  const forumNavigator: ForumNavigator = {
    push: (route) => forumPushed.push(route),
    pop: () => undefined,
    resetTo: (route) => resets.push([route]),
    immediatelyResetRouteStack: (routes) => resets.push(routes),
    getCurrentRoutes: () => [],
  };
  return { navigator, forumNavigator, pushed, forumPushed, resets };
}

/**
 * What a scene gives a tab page, with the straps always already out of the
 * way (a follow-up runs at once) and the long presses recorded.
 */
export function tabProps(forumId: number, overrides: Partial<TabPageProps> = {}) {
  const navigators = recordingNavigators();
  const longPresses: Parameters<ShowLongPress>[] = [];
  const toggles: number[] = [];
  const props: TabPageProps = {
    route: { path: 'forum', id: -100 },
    navigator: navigators.navigator,
    forumNavigator: navigators.forumNavigator,
    addLogoHandler: () => undefined,
    removeLogoHandler: () => undefined,
    resetToggleNavigation: () => undefined,
    hub: () => null,
    forumId,
    toggleNavigation: (delta, _duration, followUp) => {
      toggles.push(delta);
      followUp?.();
    },
    showLongPress: (...args) => longPresses.push(args),
    addActivityHandler: () => undefined,
    removeActivityHandler: () => undefined,
    ...overrides,
  };
  return { props, longPresses, toggles, ...navigators };
}

/** A scroll event of a list at offset y, with the given content and visible heights. */
export function scrollTo(y: number, contentHeight = 2000, visibleHeight = 600) {
  return {
    nativeEvent: {
      contentOffset: { x: 0, y },
      contentSize: { width: 400, height: contentHeight },
      layoutMeasurement: { width: 400, height: visibleHeight },
    },
  };
}
