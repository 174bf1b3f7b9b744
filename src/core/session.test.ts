/*
 * Runs the session service through a real data client against a scripted local server. Each test
 * builds its own client and service, so no cached session passes between tests, while the server
 * and its request log are shared by all. Answers are scripted before the call that uses them, and
 * toasts are collected in a list.
 */
import { createDataClient } from '../api/data';
import { withNodeFetch } from '../testing/nodeFetch';
import { startScriptedServer, type ScriptedServer } from '../testing/scriptedServer';
import { createSessionService } from './session';

withNodeFetch();

let server: ScriptedServer;
beforeAll(async () => {
  server = await startScriptedServer();
});
afterAll(() => server.close());

function setUp() {
  const client = createDataClient();
  client.setEndpoints(`${server.url}/discussion/api`, `${server.url}/api/vb`, server.url);
  const toasts: string[] = [];
  const getSession = createSessionService(client, (text) => toasts.push(text));
  return { client, toasts, getSession };
}

const member = { userId: 5, username: 'ann', visitortype: 'member', securityToken: 'tok-5' };

describe('getSession service', () => {
  test('screens asking during the open start-up request share its one answer', async () => {
    const { getSession } = setUp();
    // The log also holds requests of other tests, so the difference is counted, not the total.
    const before = server.requests.length;
    let release!: () => void;
    // The answer is held back until `release()` runs, which keeps the request open while both
    // screens ask. The promise constructor runs its callback at once, so `release` is set before
    // it is called.
    server.reply({ body: member, until: new Promise<void>((r) => (release = r)) });
    const startUp = getSession(true);
    const screenA = getSession();
    const screenB = getSession();
    release();
    const answers = await Promise.all([startUp, screenA, screenB]);
    expect(server.requests.length - before).toBe(1);
    for (const answer of answers) expect(answer).toMatchObject({ ...member, error: false });
  });

  test('an error answer toasts, yields `error` and its cause (no record) and leaves the guest session cached', async () => {
    const { getSession, toasts } = setUp();
    server.reply({ status: 503, statusText: 'Service Unavailable', body: { error: 'down' } });
    // The strict comparison also rejects extra keys holding undefined, so it shows that no session
    // record comes with the error.
    await expect(getSession(true)).resolves.toStrictEqual({ error: true, cause: 'answered' });
    expect(toasts).toEqual([
      'Error: Session response returned "Service Unavailable". Please try again in a few minutes',
    ]);
    // No further reply is scripted: the guest session comes from what the failed start-up left
    // behind, and no second toast appears.
    await expect(getSession()).resolves.toMatchObject({ userId: 0, securityToken: 'guest' });
    expect(toasts).toHaveLength(1);
  });

  test('a request with no answer toasts its own description, again on every later call', async () => {
    const { getSession, toasts } = setUp();
    server.reply({ drop: true });
    await expect(getSession(true)).resolves.toStrictEqual({ error: true, cause: 'offline' });
    // Unlike after an error answer, no guest session takes over here, so the later call reports
    // the same failure and toasts again.
    await expect(getSession()).resolves.toStrictEqual({ error: true, cause: 'offline' });
    expect(toasts).toHaveLength(2);
    expect(toasts[0]).toBe(toasts[1]);
    expect(toasts[0]).not.toMatch(/^Error: /);
    server.reply({ body: member });
    // After two failures the service still recovers. The second argument sends the request to the
    // `force` path, checked on the last logged request.
    await expect(getSession(true, true)).resolves.toMatchObject({ userId: 5 });
    expect(server.requests[server.requests.length - 1].path).toBe(
      '/discussion/api/user/session/force',
    );
  });
});
