import { data } from '../api/data';
import { withNodeFetch } from '../testing/nodeFetch';
import { startScriptedServer, type ScriptedServer } from '../testing/scriptedServer';
import { takeFirstFeed, takeFirstForumPage } from '../forum/firstScreen';
import { runAppResets } from '../platform/restart';
import { installFakePlatform } from '../testing/platform';
import { createSessionService } from '../core/session';
import { startFirstRequests, takeVersionCheck } from './startup';

withNodeFetch();
installFakePlatform();

let server: ScriptedServer;
beforeAll(async () => {
  server = await startScriptedServer();
});
afterAll(() => server.close());
beforeEach(() => {
  server.requests.splice(0);
  runAppResets();
  data.setEndpoints(server.url + '/discussion/api', server.url + '/api/vb', server.url);
});

const member = { userId: 7, username: 'demo', visitortype: 'member', securityToken: 't7' };
const guest = { userId: 0, username: '', visitortype: 'guest', securityToken: 'guest' };

/** Resolves once a request whose path starts with `prefix` has arrived. */
function arrival(prefix: string): Promise<void> {
  return new Promise((resolve) => {
    const check = () =>
      server.requests.some((r) => r.path.startsWith(prefix)) ? resolve() : setTimeout(check, 5);
    check();
  });
}

const paths = {
  session: '/discussion/api/user/session',
  version: '/discussion/api/version/',
  forum: '/discussion/api/forum/-100/page/1',
  latest: '/zap.php?t%5B%5D=discussions-recent',
};

function start(session: object) {
  // Each answer waits for the request it must not wait for: were they sent one after the
  // other, the test would hang on the first and time out.
  server.reply((request) => {
    if (request.path.startsWith(paths.session))
      return { body: session, until: arrival(paths.version) };
    if (request.path.startsWith(paths.version)) return { body: { status: 'success' } };
    if (request.path.startsWith(paths.forum))
      return {
        body: { forumTab: { forumId: -100 }, navigation: [] },
        until: arrival(paths.latest),
      };
    if (request.path.startsWith(paths.latest))
      return { body: { _s: 1, 'discussions-recent': [] }, until: arrival(paths.forum) };
    return { status: 404, body: {} };
  });
  const getSession = createSessionService(data, () => undefined);
  const pending = getSession(true, false);
  startFirstRequests('2.0.8', pending, () => server.url);
  return pending;
}

describe('start-up requests', () => {
  test('the version check leaves with the session, and a member’s forum page and feed leave together', async () => {
    await start(member);
    expect(await takeVersionCheck()).toMatchObject({ ok: true, value: { status: 'success' } });
    await arrival(paths.latest);
    const page = takeFirstForumPage(-100);
    const feed = takeFirstFeed(server.url + paths.latest + '&s=0');
    expect(await page).toMatchObject({ ok: true, value: { forumTab: { forumId: -100 } } });
    expect(await feed?.answer).toEqual({ ok: true, value: { _s: 1, 'discussions-recent': [] } });
    expect(feed?.session).toMatchObject({ userId: 7 });
    // Only the start-up session was asked for; each early answer is taken once.
    expect(server.requests.filter((r) => r.path.startsWith(paths.session))).toHaveLength(1);
    expect([
      takeVersionCheck(),
      takeFirstForumPage(-100),
      takeFirstFeed(server.url + paths.latest + '&s=0'),
    ]).toEqual([null, null, null]);
  });

  test('a guest start sends nothing for the forum home, and another forum or feed is asked anew', async () => {
    await start(guest);
    await takeVersionCheck();
    expect(takeFirstForumPage(-100)).toBeNull();
    expect(server.requests.map((r) => r.path.split('?')[0])).toEqual([
      paths.session,
      '/discussion/api/version/2.0.8',
    ]);

    await start(member);
    await arrival(paths.latest);
    expect(takeFirstForumPage(111)).toBeNull();
    expect(
      takeFirstFeed(server.url + '/zap.php?t%5B%5D=discussions-trending&nux=1&s=0'),
    ).toBeNull();
  });
});
