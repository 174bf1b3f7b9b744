/**
 * What a screen test needs around the screen: a scripted site that the API talks to, the
 * bootstrap services pointed at it, and a mock root navigator with the navigator services
 * (the keyboard handler stack) for rendering a scene.
 */
import type { ReactNode } from 'react';

import { data } from '../api/data';
import { withNodeFetch } from './nodeFetch';
import { startScriptedServer, type ScriptedServer } from './scriptedServer';
import type { AppProperties } from '../core/appProperties';
import type { RootNavigator } from '../app/navigator/sceneProps';
import type { RouteRecord } from '../core/routes';
import {
  BootstrapServicesProvider,
  NavigatorServicesProvider,
  type BootstrapServices,
} from '../core/services';
import { createSessionService } from '../core/session';
import { showToast } from '../platform/toast';

export interface ScriptedSite {
  readonly server: ScriptedServer;
  /** The site's address, e.g. "http://127.0.0.1:PORT". */
  readonly root: string;
}

/** Call at the top of a test file: the scripted site runs for the file's tests. */
export function startScriptedSite(): ScriptedSite {
  let server: ScriptedServer | undefined;
  withNodeFetch();
  beforeAll(async () => {
    server = await startScriptedServer();
    data.setEndpoints(server.url + '/discussion/api', server.url + '/api/vb', server.url);
  });
  afterAll(() => server?.close());
  const started = () => {
    if (!server) throw new Error('the scripted site starts before the tests');
    return server;
  };
  return {
    get server() {
      return started();
    },
    get root() {
      return started().url;
    },
  };
}

/**
 * The bootstrap services of the app, with a session service of its own (the real one), over
 * the scripted site; `overrides` stand in for any of them.
 */
export function servicesOf(
  site: ScriptedSite,
  overrides: Partial<BootstrapServices> = {},
): BootstrapServices {
  return {
    rootEndpoint: () => site.root,
    apiEndpoint: () => site.root + '/api/vb',
    appEndpoint: (path = '') => site.root + '/discussion' + path,
    vbApiEndpoint: (path = '') => site.root + '/api/vb' + path,
    getServerName: () => 'test',
    appProperties: {} as AppProperties,
    getSession: createSessionService(data, showToast),
    resetApp: () => undefined,
    ...overrides,
  };
}

export type KeyboardHandler = (visible: boolean, event: { height: number }) => boolean;

/**
 * A mock root navigator whose stack is `routes` (the scene's own last), and a wrapper that
 * provides `services` and the navigator services; the handlers the scene adds for the
 * keyboard are in `keyboardHandlers`, oldest first.
 */
export function sceneServices(services: BootstrapServices, routes: RouteRecord[]) {
  const keyboardHandlers: KeyboardHandler[] = [];
  const navigator: jest.Mocked<RootNavigator> = {
    push: jest.fn(),
    pop: jest.fn(),
    replace: jest.fn(),
    resetTo: jest.fn(),
    getCurrentRoutes: jest.fn(() => [...routes]),
  };
  const wrapper = ({ children }: { children: ReactNode }) => (
    <BootstrapServicesProvider value={services}>
      <NavigatorServicesProvider
        value={{
          addKeyboardHandler: (h) => keyboardHandlers.push(h as KeyboardHandler),
          removeKeyboardHandler: (h) =>
            keyboardHandlers.splice(keyboardHandlers.indexOf(h as KeyboardHandler), 1),
        }}
      >
        {children}
      </NavigatorServicesProvider>
    </BootstrapServicesProvider>
  );
  return { navigator, keyboardHandlers, wrapper };
}
