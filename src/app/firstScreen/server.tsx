/**
 * The web build's server entry: the forum home's first screen drawn to HTML by the app's own
 * components through react-native-web, with the answers the site would give the app's first
 * requests. The web build bundles this file for Node (scripts/webBuild.ts) and the site loads
 * that bundle when it is there. A snapshot only: nothing in it runs in a browser.
 */
import type { ReactElement } from 'react';
import { AppRegistry, Dimensions, View } from 'react-native';

import type { ForumPage, SessionRecord } from '../../api/types';
import { forgetFirstScreen, giveFirstScreen, latestFeedUrl } from '../../forum/firstScreen';
import { HeaderBar } from '../../forum/HeaderBar';
import { completeAppProperties } from '../../core/appProperties';
import { AppBackdrop } from '../Bootstrap';
import { settings } from '../../core/config';
import { forumHomeRoute } from '../navigator/firstRoute';
import type { RootNavigator } from '../navigator/sceneProps';
import { SceneStack } from '../navigator/SceneStack';
import {
  BootstrapServicesProvider,
  NavigatorServicesProvider,
  type BootstrapServices,
  type NavigatorServices,
} from '../../core/services';

// The server renderer and react-native-web's picture cache come without type declarations.
// eslint-disable-next-line @typescript-eslint/no-require-imports
const { renderToString, renderToStaticMarkup } = require('react-dom/server') as {
  renderToString(element: ReactElement): string;
  renderToStaticMarkup(element: ReactElement): string;
};
// eslint-disable-next-line @typescript-eslint/no-require-imports
const { ImageUriCache } = require('react-native-web/dist/modules/ImageLoader') as {
  ImageUriCache: { has(uri: string): boolean };
};

// A picture in the page is fetched by the browser as it reads the page: drawn as loaded, as
// the app draws a picture it has already loaded (the app marks the snapshot's pictures so).
ImageUriCache.has = () => true;

export interface FirstScreenInput {
  /** The window the member's browser last reported, in CSS pixels. */
  width: number;
  height: number;
  /** The site's origin as the app sees it, e.g. "http://localhost:8080". */
  origin: string;
  session: SessionRecord;
  forumPage: ForumPage;
  /** The Latest feed's answer, as JSON. */
  feed: unknown;
}

export interface FirstScreenOutput {
  /** The screen's markup, for a container of the window's size. */
  html: string;
  /** react-native-web's style sheet element for it (the app's own sheet takes it over). */
  styles: string;
  /** The app version the build is: the site puts its version check's answer in the page. */
  appVersion: string;
}

const APP_KEY = 'DiscussionsFirstScreen';

interface WebAppRegistry {
  getApplication(
    key: string,
    options: { initialProps: object },
  ): { element: ReactElement; getStyleElement(): ReactElement };
}

const noop = () => undefined;
const inertNavigator: RootNavigator = {
  push: noop,
  pop: noop,
  replace: noop,
  resetTo: noop,
  getCurrentRoutes: () => [forumHomeRoute],
};

function FirstScreen({ services, user }: { services: BootstrapServices; user: SessionRecord }) {
  const navigatorServices: Partial<NavigatorServices> = {
    user,
    deepLinkRoute: () => null,
    setDeepLinkRoute: noop,
    checkOpenPM: () => false,
    setNavBar: noop,
    addKeyboardHandler: noop,
    removeKeyboardHandler: noop,
  };
  // The same frame as the app's: the root view, the backdrop, the root scene stack.
  return (
    <View style={{ flex: 1 }}>
      <AppBackdrop>
        <BootstrapServicesProvider value={services}>
          <NavigatorServicesProvider value={navigatorServices}>
            <SceneStack
              entries={[{ key: 'scene-0', route: forumHomeRoute }]}
              transitionFor={() => 'none'}
              renderScene={({ route }) => <HeaderBar route={route} navigator={inertNavigator} />}
            />
          </NavigatorServicesProvider>
        </BootstrapServicesProvider>
      </AppBackdrop>
    </View>
  );
}

AppRegistry.registerComponent(APP_KEY, () => FirstScreen);

function servicesFor(origin: string, session: SessionRecord): BootstrapServices {
  const { endpoints } = settings;
  return {
    rootEndpoint: () => origin,
    apiEndpoint: () => origin + endpoints.api,
    appEndpoint: (path = '') => origin + endpoints.prefix + path,
    vbApiEndpoint: (path = '') => origin + endpoints.vb + path,
    getServerName: () => 'live',
    appProperties: completeAppProperties('web'),
    getSession: async () => session,
    resetApp: noop,
  };
}

/**
 * The style sheet holds the rules of every style the bundle's modules create, most of them for
 * screens not in the snapshot: only the rules of the classes it uses go into the page (and
 * every rule that names no class). The app adopts the sheet and adds what it lacks.
 */
export function usedStyles(sheet: string, html: string): string {
  const open = /^<style[^>]*>/.exec(sheet)?.[0];
  if (!open || !sheet.endsWith('</style>')) return sheet;
  const used = new Set<string>();
  for (const match of html.matchAll(/class="([^"]*)"/g)) {
    for (const name of match[1].split(/\s+/)) used.add(name);
  }
  const rules = sheet
    .slice(open.length, -'</style>'.length)
    .split('\n')
    .filter((rule) => {
      const name = /^\.([\w-]+)/.exec(rule)?.[1];
      return name === undefined || used.has(name);
    });
  return open + rules.join('\n') + '</style>';
}

/** Draws one member's first screen. Synchronous: nothing of one render is left for the next. */
export function renderFirstScreen(input: FirstScreenInput): FirstScreenOutput {
  const window = { width: input.width, height: input.height, scale: 1, fontScale: 1 };
  Dimensions.set({ window, screen: window });
  const services = servicesFor(input.origin, input.session);
  giveFirstScreen({
    forumId: forumHomeRoute.id ?? 0,
    forumPage: input.forumPage,
    feedUrl: latestFeedUrl(services.rootEndpoint),
    feed: input.feed,
    session: input.session,
  });
  // react-native-web's server rendering, which the native typings do not know.
  const { element, getStyleElement } = (AppRegistry as unknown as WebAppRegistry).getApplication(
    APP_KEY,
    { initialProps: { services, user: input.session } },
  );
  try {
    const html = renderToString(element);
    return {
      html,
      styles: usedStyles(renderToStaticMarkup(getStyleElement()), html),
      appVersion: services.appProperties.version,
    };
  } finally {
    forgetFirstScreen();
  }
}
