import { createDataClient } from '../api/data';
import { withNodeFetch } from '../testing/nodeFetch';
import { startScriptedServer, type ScriptedServer } from '../testing/scriptedServer';
import { createSessionService } from '../core/session';
import { showToast } from '../platform/toast';
import { installFakePlatform } from '../testing/platform';
import { logout } from './logout';

// The drafts' code cannot be fetched (on web it comes on first use).
jest.mock('../core/drafts', () => {
  throw new Error('network gone');
});

withNodeFetch();
const platform = installFakePlatform();

let server: ScriptedServer;
beforeAll(async () => {
  server = await startScriptedServer();
});
afterAll(() => server.close());

test('a logout that cannot fetch the drafts code ends nothing and says so', async () => {
  server.reply({
    body: { userId: 7, username: 'demo', visitortype: 'member', securityToken: 'tok' },
  });
  const client = createDataClient();
  client.setEndpoints(`${server.url}/discussion/api`, `${server.url}/api/vb`, server.url);
  const resetApp = jest.fn();
  const outcome = await logout({
    getSession: createSessionService(client, showToast),
    vbApiEndpoint: (path = '') => `${server.url}/api/vb${path}`,
    resetApp,
  });
  expect(outcome).toEqual({ success: false });
  expect(platform.toastTexts()).toEqual(['Logging you out...', 'An error occurred']);
  // The session was asked for; neither the device nor the site session was touched.
  expect(server.requests.map((r) => r.path)).toEqual([expect.stringContaining('/user/session')]);
  expect(resetApp).not.toHaveBeenCalled();
});
