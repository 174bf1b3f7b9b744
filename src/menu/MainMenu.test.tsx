import { act, fireEvent, render, screen, waitFor } from '@testing-library/react-native';
import { useState } from 'react';

import type { SessionRecord } from '../api/types';
import type { AppProperties } from '../core/appProperties';
import { completeAppProperties } from '../core/appProperties';
import type { RootNavigator } from '../app/navigator/sceneProps';
import type { RouteRecord } from '../core/routes';
import {
  BootstrapServicesProvider,
  NavigatorServicesProvider,
  type BootstrapServices,
} from '../core/services';
import type { LogoutResult } from '../auth/logout';
import { installFakePlatform } from '../testing/platform';
import { MainMenu } from './MainMenu';

const platform = installFakePlatform();

// The carousel has tests of its own; here it only has to show which set the menu asked for
// and hand back its close.
jest.mock('../tutorials/Onboarding', () => {
  const { Pressable, Text, View } = jest.requireActual('react-native');
  return {
    Onboarding: (props: { tutorials: string[]; closeOnboarding(): void }) => (
      <View testID="onboarding">
        <Text>{props.tutorials.join(', ')}</Text>
        <Pressable testID="onboarding-close" onPress={props.closeOnboarding} />
      </View>
    ),
  };
});

const member: SessionRecord = {
  userId: 7,
  username: 'demo',
  visitortype: 'member',
  securityToken: 't7',
  watchedIDs: [],
  forumWatchedIDs: [],
  ignoreList: [],
  pushNotificationOptions: { pm: true, rep: true, quote: true, mention: true, tag: true },
  error: false,
};

const navigator: RootNavigator = {
  push: () => undefined,
  pop: () => undefined,
  replace: () => undefined,
  resetTo: () => undefined,
  getCurrentRoutes: () => [],
};

interface Options {
  buildType?: string;
  logout?: () => Promise<LogoutResult>;
}

/** The menu as the header hosts it: opened by the menu button, cleared by `closeMenu`. */
/** What the host and the app were told, in order. */
const events: string[] = [];
beforeEach(() => void events.splice(0));

function mountMenu(options: Options = {}) {
  const moved: RouteRecord[] = [];
  let resets = 0;
  const appProperties: AppProperties = {
    ...completeAppProperties('android'),
    buildType: options.buildType ?? 'release',
  };
  const services: BootstrapServices = {
    rootEndpoint: () => 'http://site.test',
    apiEndpoint: () => 'http://site.test/api/vb',
    appEndpoint: (path = '') => 'http://site.test/discussion' + path,
    vbApiEndpoint: (path = '') => 'http://site.test/api/vb' + path,
    getServerName: () => 'live',
    appProperties,
    getSession: async () => member,
    resetApp: () => void resets++,
  };
  let open!: () => void;
  function Host() {
    const [menuVisible, setMenuVisible] = useState(false);
    open = () => setMenuVisible(true);
    return (
      <MainMenu
        menuVisible={menuVisible}
        closeMenu={() => {
          events.push('closeMenu');
          setMenuVisible(false);
        }}
        moveTo={(route) => {
          events.push('moveTo');
          moved.push(route);
        }}
        navigator={navigator}
      />
    );
  }
  render(
    <BootstrapServicesProvider value={services}>
      <NavigatorServicesProvider value={{ logout: options.logout }}>
        <Host />
      </NavigatorServicesProvider>
    </BootstrapServicesProvider>,
  );
  act(() => open());
  return { moved, resets: () => resets };
}

// The menu's runs are animations on timers: the tests move the clock on past them.
beforeEach(() => jest.useFakeTimers());
afterEach(() => jest.useRealTimers());
const advance = (ms: number) =>
  act(async () => {
    jest.advanceTimersByTime(ms);
  });

/** The closing run takes 200 ms; the menu is gone once the host has cleared it. */
const menuGone = async () => {
  await advance(300);
  await waitFor(() => expect(screen.queryByTestId('main-menu')).toBeNull());
};

describe('the menu items', () => {
  test('"Watched" closes the menu and moves the forum stack to the Watched feed', async () => {
    const { moved } = mountMenu();
    fireEvent.press(screen.getByLabelText('Watched'));
    expect(moved).toEqual([{ path: 'forum', id: -2 }]);
    await menuGone();
    expect(events).toEqual(['moveTo', 'closeMenu']);
    expect(platform.pageViewPaths()).toEqual(['/virtual/main-menu/watched']);
  });

  test('"Tutorials" opens the carousel without closing the menu; closing it shows the menu again', async () => {
    mountMenu();
    fireEvent.press(screen.getByLabelText('Tutorials'));
    expect(screen.getByTestId('onboarding')).toBeTruthy();
    expect(screen.queryByTestId('main-menu')).toBeNull();
    expect(screen.getByText('WatchForum, QuotePost, SpeedyScroll, WatchInsideThread')).toBeTruthy();
    fireEvent.press(screen.getByTestId('onboarding-close'));
    expect(screen.getByTestId('main-menu')).toBeTruthy();
    expect(events).toEqual([]);
    expect(platform.pageViewPaths()).toEqual(['/virtual/main-menu/tutorials']);
  });

  test('the back key closes the menu without the close page view; the cross sends it', async () => {
    mountMenu();
    expect(platform.pressBack()).toBe(true);
    await menuGone();
    expect(platform.pageViewPaths()).toEqual([]);
    expect(platform.backHandlerCount).toBe(0);

    screen.unmount();
    mountMenu();
    fireEvent.press(screen.getByTestId('menu-close'));
    await menuGone();
    expect(platform.pageViewPaths()).toEqual(['/virtual/main-menu/close']);
  });
});

describe('logging out', () => {
  test('a logout that succeeds restarts the app only once the menu has closed', async () => {
    mountMenu({
      logout: async () => ({ success: true, restart: () => void events.push('restart') }),
    });
    fireEvent.press(screen.getByLabelText('log out'));
    await menuGone();
    expect(events).toEqual(['closeMenu', 'restart']);
    expect(platform.pageViewPaths()).toEqual(['/virtual/main-menu/logout']);
  });

  test('a logout that fails still closes the menu, and nothing restarts', async () => {
    let calls = 0;
    const { resets } = mountMenu({
      logout: async () => {
        calls++;
        return { success: false };
      },
    });
    fireEvent.press(screen.getByLabelText('log out'));
    // A second tap while the first is under way asks for nothing more.
    fireEvent.press(screen.getByLabelText('log out'));
    await menuGone();
    expect(calls).toBe(1);
    expect(events).toEqual(['closeMenu']);
    expect(resets()).toBe(0);
  });
});

describe('the server list', () => {
  test('a release build shows no "Environment"', () => {
    mountMenu();
    expect(screen.queryByText('Environment')).toBeNull();
  });

  test('a development build stores a new choice and restarts only once it is stored', async () => {
    const { resets } = mountMenu({ buildType: 'development' });
    fireEvent.press(screen.getByTestId('server-picker-field'));
    fireEvent.press(screen.getByTestId('server-option-live'));
    await advance(10);
    expect(resets()).toBe(0);
    expect(platform.storage.has('@NUXSettings:server')).toBe(false);

    fireEvent.press(screen.getByTestId('server-picker-field'));
    fireEvent.press(screen.getByTestId('server-option-staging'));
    await waitFor(() => expect(resets()).toBe(1));
    expect(platform.storage.get('@NUXSettings:server')).toBe('staging');
  });
});

describe('Online Safety', () => {
  test('"Site Rules" opens the site page in the browser and the page stays', () => {
    mountMenu();
    fireEvent.press(screen.getByLabelText('Online Safety'));
    expect(platform.pageViewPaths()).toEqual(['/virtual/main-menu/safety', '/online-safety']);
    fireEvent.press(screen.getByText('Site Rules'));
    return waitFor(() => {
      expect(platform.openedURLs).toEqual([
        'http://site.test/faq.php?faq=zomra_cat#faq_site_rules_and_guidelines_detailed',
      ]);
      expect(screen.getByTestId('safety-page')).toBeTruthy();
    });
  });

  test('"App Feedback forum" closes the page and the menu and shows that forum', async () => {
    const { moved } = mountMenu();
    fireEvent.press(screen.getByLabelText('Online Safety'));
    fireEvent.press(screen.getByText('App Feedback forum'));
    expect(moved).toEqual([{ path: 'forum', id: 1400 }]);
    await menuGone();
    expect(screen.queryByTestId('safety-page')).toBeNull();
    expect(events).toEqual(['moveTo', 'closeMenu']);
    expect(platform.openedURLs).toEqual([]);
  });

  test('its close cross brings the menu back', () => {
    mountMenu();
    fireEvent.press(screen.getByLabelText('Online Safety'));
    fireEvent.press(screen.getByTestId('static-page-close'));
    expect(screen.getByTestId('main-menu')).toBeTruthy();
  });
});
