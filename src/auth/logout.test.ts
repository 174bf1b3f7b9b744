import { waitFor } from '@testing-library/react-native';

import { createDataClient, data } from '../api/data';
import { withNodeFetch } from '../testing/nodeFetch';
import {
  startScriptedServer,
  type ScriptedResponse,
  type ScriptedServer,
} from '../testing/scriptedServer';
import { clearAllDrafts, flushDrafts, loadDraft, saveDraft, sessionChanged } from '../core/drafts';
import { keepText, recallFor, resetOfflineStore } from '../core/offline/offlineStore';
import { pendingLogoutKey } from '../core/pendingLogout';
import { rememberDeviceId } from '../core/push/registration';
import { createSessionService } from '../core/session';
import { restartApp, runAppResets } from '../platform/restart';
import { showToast } from '../platform/toast';
import { installFakePlatform } from '../testing/platform';
import { LOGGED_OUT_UNCONFIRMED, logout } from './logout';

withNodeFetch();
const platform = installFakePlatform();

let server: ScriptedServer;
beforeAll(async () => {
  server = await startScriptedServer();
});
afterAll(() => server.close());

const member = { userId: 7, username: 'demo', visitortype: 'member', securityToken: 'tok+7/=' };
const guest = { userId: 0, username: 'guest', visitortype: 'guest', securityToken: 'guest' };

let answers: { session?: ScriptedResponse; logout?: ScriptedResponse } = {};

function setUp() {
  server.reply((request) =>
    request.path.startsWith('/discussion/api/user/session')
      ? (answers.session ?? { body: member })
      : (answers.logout ?? { body: { status: 'success' } }),
  );
  const client = createDataClient();
  client.setEndpoints(`${server.url}/discussion/api`, `${server.url}/api/vb`, server.url);
  const getSession = createSessionService(client, showToast);
  return { client, getSession };
}

function run(given: typeof answers) {
  answers = given;
  const { getSession } = setUp();
  const resetApp = jest.fn();
  const before = server.requests.length;
  const result = logout({
    getSession,
    vbApiEndpoint: (path = '') => `${server.url}/api/vb${path}`,
    resetApp,
  });
  return { result, resetApp, getSession, requests: () => server.requests.slice(before) };
}

/** Member 7 has a draft, as the app had it before the logout. */
async function withDraft() {
  await clearAllDrafts();
  runAppResets();
  answers = {};
  await setUp().getSession(true);
  await sessionChanged();
  saveDraft({ kind: 'reply', threadId: 55 }, { text: 'unsent reply' });
  await flushDrafts();
}

const logoutsSent = () =>
  server.requests.filter((r) => r.path.startsWith('/api/vb/session/logout'));

describe('logout', () => {
  test('ends the site session with the fresh token and leaves the restart to the caller', async () => {
    await withDraft();
    resetOfflineStore();
    keepText(7, 'GET /discussion/api/forum/-100', '{"kept":true}', []);
    keepText(8, 'GET /discussion/api/forum/-100', '{"kept":"theirs"}', []);
    const { result, resetApp, requests } = run({});
    const outcome = await result;
    expect(outcome.success).toBe(true);
    expect(resetApp).not.toHaveBeenCalled();
    outcome.restart?.();
    expect(resetApp).toHaveBeenCalledTimes(1);

    const [session, logoutRequest] = requests();
    expect(session.path).toBe('/discussion/api/user/session');
    expect(logoutRequest.method).toBe('GET');
    expect(logoutRequest.path).toBe('/api/vb/session/logout?token=tok%2B7%2F%3D');
    expect(platform.toastTexts()).toEqual(['Logging you out...', 'Successfully logged out']);
    expect(platform.storage.get(pendingLogoutKey) ?? '').toBe('');
    expect(await loadDraft({ kind: 'reply', threadId: 55 })).toBeNull();
    // What was kept for reading offline went with the member; another member's stays.
    expect(await recallFor(7, ['GET /discussion/api/forum/-100'])).toBeNull();
    expect(await recallFor(8, ['GET /discussion/api/forum/-100'])).toMatchObject({
      body: { kept: 'theirs' },
    });
  });

  test.each<[string, { session?: ScriptedResponse; logout?: ScriptedResponse }]>([
    ['a refusal', { logout: { body: { status: 'failed' } } }],
    ['an HTTP error', { logout: { status: 403, body: { status: 'failed', error: 'bad token' } } }],
    ['an answer that is not JSON', { logout: { body: 'not json' } }],
    ['no answer', { logout: { drop: true } }],
    ['no session to be had', { session: { status: 503, statusText: 'Unavailable', body: {} } }],
  ])('%s still ends the session in the app, and the site is asked again', async (_n, given) => {
    await withDraft();
    const { result } = run(given);
    const outcome = await result;
    expect(outcome.success).toBe(true);
    expect(platform.toastTexts().at(-1)).toBe(LOGGED_OUT_UNCONFIRMED);
    // The member's drafts went; the token was not kept in clear.
    runAppResets();
    expect(platform.storage.get(pendingLogoutKey)).not.toContain('tok');
    expect(JSON.stringify([...platform.storage.values()])).not.toContain('unsent reply');

    // After the restart the site still names the member: the app shows a guest's session and
    // asks the site to log out again, until it has.
    answers = { logout: { drop: true } };
    const { getSession, client } = setUp();
    expect(await getSession(true)).toMatchObject({ userId: 0 });
    expect(await client.getSession()).toMatchObject({ ok: true, value: { userId: 0 } });
    // That guest is the app's own, not the site's: the logout still waits to be confirmed.
    expect(await getSession()).toMatchObject({ userId: 0 });
    expect(platform.storage.get(pendingLogoutKey)).toContain('#7');
    const tries = logoutsSent().length;
    answers = { logout: { body: { status: 'success' } } };
    platform.reconnectNetwork();
    await waitFor(() => expect(logoutsSent().length).toBeGreaterThan(tries));
    await waitFor(() => expect(platform.storage.get(pendingLogoutKey) ?? '').toBe(''));
    answers = { session: { body: guest } };
    expect(await getSession(true)).toMatchObject({ userId: 0 });
  });

  test('a new login of the same member after an unconfirmed logout is theirs to use', async () => {
    await withDraft();
    await run({ logout: { body: { status: 'failed' } } }).result;
    runAppResets();
    answers = { session: { body: { ...member, securityToken: 'a-new-login' } } };
    const { getSession } = setUp();
    expect(await getSession(true)).toMatchObject({ userId: 7 });
    expect(platform.storage.get(pendingLogoutKey) ?? '').toBe('');
  });

  test('takes the push device off the account while still logged in, then ends the session', async () => {
    data.setEndpoints(`${server.url}/discussion/api`, `${server.url}/api/vb`, server.url);
    rememberDeviceId('web-9');
    const { result, requests } = run({});
    expect((await result).success).toBe(true);
    expect(requests().map((r) => `${r.method} ${r.path}`)).toEqual([
      'GET /discussion/api/user/session',
      'POST /discussion/api/user/unregisterdevice',
      'GET /api/vb/session/logout?token=tok%2B7%2F%3D',
    ]);
    expect(requests()[1].text).toBe('{"deviceid":"web-9"}');
    // The next run knows no device until the push client reports it again.
    restartApp();
  });
});
