import { createDataClient, data } from '../api/data';
import { withNodeFetch } from '../api/testing/nodeFetch';
import {
  startScriptedServer,
  type ScriptedResponse,
  type ScriptedServer,
} from '../api/testing/scriptedServer';
import { flushDrafts, loadDraft, saveDraft } from '../app/drafts';
import { rememberDeviceId } from '../app/push/registration';
import { createSessionService } from '../app/session';
import { restartApp } from '../platform/restart';
import { showToast } from '../platform/toast';
import { installFakePlatform } from '../platform/testing';
import { logout } from './logout';

withNodeFetch();
const platform = installFakePlatform();

let server: ScriptedServer;
beforeAll(async () => {
  server = await startScriptedServer();
});
afterAll(() => server.close());

const member = { userId: 7, username: 'demo', visitortype: 'member', securityToken: 'tok+7/=' };

function run(answers: { session?: ScriptedResponse; logout?: ScriptedResponse }) {
  server.reply((request) =>
    request.path.startsWith('/discussion/api/user/session')
      ? (answers.session ?? { body: member })
      : (answers.logout ?? { body: { status: 'success' } }),
  );
  const client = createDataClient();
  client.setEndpoints(`${server.url}/discussion/api`, `${server.url}/api/vb`, server.url);
  const resetApp = jest.fn();
  const before = server.requests.length;
  const result = logout({
    getSession: createSessionService(client, showToast),
    vbApiEndpoint: (path = '') => `${server.url}/api/vb${path}`,
    resetApp,
  });
  return { result, resetApp, requests: () => server.requests.slice(before) };
}

describe('logout', () => {
  test('forgets every kept draft once the site has ended the session, and only then', async () => {
    saveDraft({ kind: 'reply', threadId: 55 }, { text: 'unsent reply' });
    await flushDrafts();
    await run({ logout: { body: { status: 'failed' } } }).result;
    expect(await loadDraft({ kind: 'reply', threadId: 55 })).toEqual({ text: 'unsent reply' });

    await run({}).result;
    await flushDrafts();
    expect(await loadDraft({ kind: 'reply', threadId: 55 })).toBeNull();
  });

  test('ends the site session with the fresh token and leaves the restart to the caller', async () => {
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
  });

  test.each<[string, ScriptedResponse]>([
    ['a refusal', { body: { status: 'failed' } }],
    ['an HTTP error', { status: 403, body: { status: 'failed', error: 'bad token' } }],
    ['an answer that is not JSON', { body: 'not json' }],
    ['no answer', { drop: true }],
  ])('%s shows "An error occurred" and yields failure', async (_name, answer) => {
    const { result } = run({ logout: answer });
    expect(await result).toEqual({ success: false });
    expect(platform.toastTexts()).toEqual(['Logging you out...', 'An error occurred']);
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

  test('without a session it stops at the session toast and sends no logout', async () => {
    const { result, requests } = run({
      session: { status: 503, statusText: 'Service Unavailable', body: {} },
    });
    expect(await result).toEqual({ success: false });
    expect(requests().map((r) => r.path)).toEqual(['/discussion/api/user/session']);
    expect(platform.toastTexts()).toEqual([
      'Logging you out...',
      'Error: Session response returned "Service Unavailable". Please try again in a few minutes',
    ]);
  });
});
