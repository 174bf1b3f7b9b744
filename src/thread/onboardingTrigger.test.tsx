import { act, fireEvent, render, screen, waitFor } from '@testing-library/react-native';
import { Dimensions } from 'react-native';

import { data } from '../api/data';
import { withNodeFetch } from '../testing/nodeFetch';
import { startScriptedServer, type ScriptedServer } from '../testing/scriptedServer';
import { storageKeys, type AppProperties } from '../core/appProperties';
import type { RootNavigator } from '../app/navigator/sceneProps';
import { BootstrapServicesProvider, type BootstrapServices } from '../core/services';
import { installFakePlatform } from '../testing/platform';
import { fakeTimeoutsOnly } from '../testing/timers';
import { Thread } from './Thread';

withNodeFetch();
const platform = installFakePlatform();

let server: ScriptedServer;
let services: BootstrapServices;
beforeAll(async () => {
  server = await startScriptedServer();
  const root = server.url;
  data.setEndpoints(root + '/discussion/api', root + '/api/vb', root);
  services = {
    rootEndpoint: () => root,
    apiEndpoint: () => root + '/api/vb',
    appEndpoint: (path = '') => root + '/discussion' + path,
    vbApiEndpoint: (path = '') => root + '/api/vb' + path,
    getServerName: () => 'test',
    appProperties: {} as AppProperties,
    getSession: () => Promise.resolve({ visitortype: 'member' }) as never,
    resetApp: () => undefined,
  };
});
afterAll(() => server.close());

const THREAD_KEY = storageKeys.viewedThreadOnboarding;
const NOT_FOUND = "Sorry, we cannot find the thread you're looking for.";

function openThread() {
  const route = { path: 'thread', id: 404 };
  const navigator = {
    push: jest.fn(),
    pop: jest.fn(),
    replace: jest.fn(),
    resetTo: jest.fn(),
    getCurrentRoutes: jest.fn(() => [{ path: 'forum', id: -100 }, route]),
  } as unknown as RootNavigator;
  return render(
    <BootstrapServicesProvider value={services}>
      <Thread route={route} navigator={navigator} />
    </BootstrapServicesProvider>,
  );
}

describe("the thread screen's tutorials", () => {
  beforeEach(() => {
    platform.storage.delete(THREAD_KEY);
    // The site knows no such thread: the screen would show its notice.
    server.reply(() => ({ status: 404, body: { error: 'not found' } }));
  });

  test('the first thread draws the carousel ahead of its notice; the next one does not', async () => {
    const first = openThread();
    expect(await screen.findByTestId('tutorial-QuotePost')).toBeTruthy();
    expect(platform.storage.get(THREAD_KEY)).toBe('1');
    // Loading went on behind it: the notice is what the screen has to show.
    await waitFor(() =>
      expect(server.requests.some((r) => r.path.includes('/thread/404/'))).toBe(true),
    );
    expect(screen.queryByText(NOT_FOUND)).toBeNull();

    for (let page = 1; page <= 2; page++) {
      // Past the pager's settling wait, on timeouts faked while the swipe lasts.
      fakeTimeoutsOnly();
      try {
        fireEvent.press(screen.getByTestId('onboarding-next'));
        fireEvent.scroll(screen.getByTestId('onboarding-pager-scroller'), {
          nativeEvent: { contentOffset: { x: page * Dimensions.get('window').width, y: 0 } },
        });
        await act(async () => {
          jest.advanceTimersByTime(100);
        });
      } finally {
        jest.useRealTimers();
      }
    }
    fireEvent.press(screen.getByTestId('onboarding-finish'));
    expect(await screen.findByText(NOT_FOUND)).toBeTruthy();
    first.unmount();

    openThread();
    expect(await screen.findByText(NOT_FOUND)).toBeTruthy();
    expect(screen.queryByTestId('onboarding')).toBeNull();
  });
});
