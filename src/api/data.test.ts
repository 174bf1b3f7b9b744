/*
 * Drives the API client over HTTP against a scripted server: a test scripts the reply, calls the
 * client, then compares the request the server recorded or the Result the call yields. The server
 * is started once and shared, while its request log, its default reply and the client are renewed
 * before each test, so counts start at 0 and no session is carried over. Calls are expected to
 * resolve even when a request fails, since failures come back as `ok: false` values. The last
 * groups cover the session promise held inside a client and bodies handed to it without a request.
 */
import { createDataClient, guestSession, type DataClient } from './data';
import { setFetch } from './http';
import { postForm } from './postForm';
import { startScriptedServer, type ScriptedServer } from '../testing/scriptedServer';
import { nodeFetch, withNodeFetch } from '../testing/nodeFetch';

withNodeFetch();

let server: ScriptedServer;
let data: DataClient;

// Has to finish before the first `beforeEach`, which builds the client's base URLs from
// `server.url`.
beforeAll(async () => {
  server = await startScriptedServer();
});
afterAll(() => server.close());

// One body with the fields every wire type's check asks for, so a request test is about its request.
const FITS_EVERY_CHECK = {
  status: 'success',
  ...{ userId: 0, username: 'guest', securityToken: 'guest' },
  ...{ navigation: [], forumTab: { forumId: 1 }, forumId: 1 },
  ...{ threadId: 1, visible: 1, currentPage: 1, totalPages: 1, posts: [] },
  ...{ numofresults: 0, results: [], threadid: 1, postid: 1, posthash: '', poststarttime: 0 },
};

// The client is made anew because its endpoints and cached session live in the closure of
// `createDataClient`; a shared one would hand a member or a cached failure to the next test. The
// three bases get different paths on one server, so a recorded path also shows which base a call
// used: `/discussion/api/...`, `/api/vb/...` or a file at the root such as `/reports.php`.
beforeEach(() => {
  server.requests.length = 0;
  server.reply({ body: FITS_EVERY_CHECK });
  data = createDataClient();
  data.setEndpoints(server.url + '/discussion/api', server.url + '/api/vb', server.url);
});

const JSON_HEADERS = { accept: 'application/json', 'content-type': 'application/json' };
const FORM_HEADERS = { 'content-type': 'application/x-www-form-urlencoded' };

// Rows that look alike differ at an edge. A post id of 0 counts as none, so thread '7' with post 0
// and page 2 is asked for as `/page/2/perpage/10/gotolast/0`, while post 99 drops page and
// go-to-last. The id '7/../../x?y' has to stay one path segment, hence `%2F` and `%3F`; unescaped,
// it would change the path and start a query. In form bodies a space is `%20`, and a list name
// keeps its brackets, as in `category[]=app`.
describe('requests', () => {
  type Case = [
    name: string,
    call: (d: DataClient) => Promise<unknown>,
    method: string,
    path: string,
    headers: Record<string, string> | null,
    body: string,
  ];

  // The raw body is compared whole, so field order and encoding are checked too.
  // prettier-ignore
  test.each<Case>([
    ['getSession with refresh', (d) => d.getSession(true), 'GET', '/discussion/api/user/session', null, ''],
    ['getSession forced', (d) => d.getSession(true, true), 'GET', '/discussion/api/user/session/force', null, ''],
    ['checkVersion', (d) => d.checkVersion('2.0.8'), 'GET', '/discussion/api/version/2.0.8', null, ''],
    ['registerDevice', (d) => d.registerDevice('dev-1'), 'POST', '/discussion/api/user/registerdevice', JSON_HEADERS, '{"deviceid":"dev-1"}'],
    ['unregisterDevice', (d) => d.unregisterDevice('dev-1'), 'POST', '/discussion/api/user/unregisterdevice', JSON_HEADERS, '{"deviceid":"dev-1"}'],
    ['getForum defaults', (d) => d.getForum(-100), 'GET', '/discussion/api/forum/-100/page/1/perpage/10/new/1', null, ''],
    ['getForum paged', (d) => d.getForum(12, 3, 25), 'GET', '/discussion/api/forum/12/page/3/perpage/25/new/1', null, ''],
    ['getThread defaults', (d) => d.getThread(7), 'GET', '/discussion/api/thread/7/page/1/perpage/20/gotolast/0', null, ''],
    ['getThread by page', (d) => d.getThread(7, undefined, 2, 10, 1), 'GET', '/discussion/api/thread/7/page/2/perpage/10/gotolast/1', null, ''],
    ['getThread by post ignores page and go-to-last', (d) => d.getThread(7, 99, 4, 10, 1), 'GET', '/discussion/api/thread/7/post/99/perpage/10', null, ''],
    ['getThread with post id 0 goes by page', (d) => d.getThread('7', 0, 2, 10), 'GET', '/discussion/api/thread/7/page/2/perpage/10/gotolast/0', null, ''],
    ['getThread with an id that holds a path', (d) => d.getThread('7/../../x?y', 0), 'GET', '/discussion/api/thread/7%2F..%2F..%2Fx%3Fy/page/1/perpage/20/gotolast/0', null, ''],
    ['getForumselect', (d) => d.getForumselect(-1), 'GET', '/discussion/api/forumselect/-1', null, ''],
    ['watchThread', (d) => d.watchThread(7, 1), 'POST', '/discussion/api/thread/updatewatch', JSON_HEADERS, '{"threadid":7,"watch":1}'],
    ['watchForum', (d) => d.watchForum(12, 0), 'POST', '/discussion/api/forum/updatewatch', JSON_HEADERS, '{"forumid":12,"watch":0}'],
    ['getWatched defaults', (d) => d.getWatched('forums'), 'GET', '/discussion/api/watched/forums/page/1/perpage/10', null, ''],
    ['getWatched paged', (d) => d.getWatched('threads', 2, 5), 'GET', '/discussion/api/watched/threads/page/2/perpage/5', null, ''],
    ['search defaults', (d) => d.search(' exam tips '), 'POST', '/discussion/api/search/page/1/perpage/10', JSON_HEADERS, '{"q":" exam tips "}'],
    ['search paged', (d) => d.search('maths', 3, 20), 'POST', '/discussion/api/search/page/3/perpage/20', JSON_HEADERS, '{"q":"maths"}'],
    ['getPostFromSearch', (d) => d.getPostFromSearch(55, 7, 'the snip'), 'POST', '/discussion/api/search/post', JSON_HEADERS, '{"c":55,"t":7,"snip":"the snip"}'],
    ['socialLogin', (d) => d.socialLogin('google', 'tok/+='), 'POST', '/api/vb/google/login', FORM_HEADERS, 'access_token=tok%2F%2B%3D'],
    ['socialRegister', (d) => d.socialRegister('facebook', 'tok', { username: 'ann', email: 'a@b.c', birthday: '2-3-2001' }), 'POST', '/api/vb/facebook/register', FORM_HEADERS,
      'access_token=tok&data=' + encodeURIComponent('{"username":"ann","email":"a@b.c","birthday":"2-3-2001"}')],
    ['repPost', (d) => d.repPost('t0k', 31), 'POST', '/helpfulanswers.php', FORM_HEADERS, 'do=helpfulanswer&using_ajax=1&nux=1&rank=1&p=31&securitytoken=t0k'],
    ['reportPost', (d) => d.reportPost({ do: 'doadd', securitytoken: 't0k', type: 'post', primaryid: 31, category: 'app', message: 'From new app.' }), 'POST', '/reports.php', FORM_HEADERS,
      'do=doadd&fromapp=1&securitytoken=t0k&type=post&primaryid=31&category[]=app&message=From%20new%20app.&ajax=1'],
    ['editPost', (d) => d.editPost({ postId: 31, message: 'new text', postHash: '', postStartTime: '', securitytoken: 't0k' }), 'POST', '/api/vb/post/edit', FORM_HEADERS,
      'postid=31&message=new%20text&posthash=&poststarttime=&token=t0k'],
    ['ignoreUser', (d) => d.ignoreUser({ securitytoken: 't0k', username: 'Bob Smith' }), 'POST', '/profile.php', FORM_HEADERS,
      'do=updatelist&userlist=ignore&securitytoken=t0k&username=Bob%20Smith&ajax=1&api=1'],
    ['updateIgnoreList', (d) => d.updateIgnoreList({ securitytoken: 't0k', usernames: ['Bob Smith', 'ann'] }), 'POST', '/profile.php', FORM_HEADERS,
      'do=updatelist&userlist=ignore&securitytoken=t0k&replace=1&listbits[]=Bob%20Smith&listbits[]=ann&ajax=1&api=1'],
    ['getPostAttachmentData', (d) => d.getPostAttachmentData(), 'GET', '/discussion/api/thread/getpostattachmentdata', null, ''],
    ['saveSettings', (d) => d.saveSettings({ notifications: { pm: true, rep: false, holder1: true } }), 'POST', '/discussion/api/user/savesettings', JSON_HEADERS,
      '{"notifications":{"pm":true,"rep":false,"holder1":true}}'],
    ['followUnfollow', (d) => d.followUnfollow({ type: 'unfollow', securitytoken: 't0k', userid: 8 }), 'POST', '/ajax.php', FORM_HEADERS, 'do=unfollow&securitytoken=t0k&userid=8'],
  ])('%s', async (_name, call, method, path, headers, body) => {
    // The result is not looked at; waiting for it makes sure the request has been recorded before
    // the log is read.
    await call(data);
    // Exactly one, so a call that sent its request twice, or asked for something besides, fails
    // here.
    expect(server.requests).toHaveLength(1);
    const [request] = server.requests;
    expect(request.method).toBe(method);
    expect(request.path).toBe(path);
    expect(request.text).toBe(body);
    // A partial match: headers that fetch adds by itself are left open. The rows with null are the
    // GETs, which have no body and so must not name a content type.
    if (headers) expect(request.headers).toMatchObject(headers);
    else expect(request.headers['content-type']).toBeUndefined();
  });

  test('every request goes with credentials, so cookies carry the login on web', async () => {
    // Holds undefined too, so a request sent without the option leaves an entry that breaks the
    // comparison instead of going unnoticed.
    const seen: (RequestCredentials | undefined)[] = [];
    // Notes the option and passes the call on, so the requests still reach the server and the
    // awaited calls can finish.
    setFetch((url, init) => {
      seen.push(init?.credentials);
      return nodeFetch(url, init);
    });
    try {
      // The five calls are picked for their different ways out: a plain GET, a form post, a JSON
      // post, `postForm` used directly and the photo upload. Forum 1 takes the plain `get`; an id
      // of 0 or below would go through `getKept` for its first page.
      await data.getForum(1);
      await data.repPost('t', 1);
      await data.search('q');
      await postForm(server.url + '/x', { a: 1 });
      await data.uploadPhoto('t', { path: '/tmp/a.png', mime: 'image/png' }, 'thread', 1, '', 0);
    } finally {
      // The fetch set here belongs to the module, not to one client, so a new client in
      // `beforeEach` would not undo it. In `finally`, it is put back even when a call throws.
      setFetch(nodeFetch);
    }
    expect(seen).toEqual(['include', 'include', 'include', 'include', 'include']);
  });

  test('form values with "&", "=", "+" and non-ASCII text reach the server unchanged', async () => {
    // Each special character would do its own damage if sent raw: "&" would end the field after "a
    // ", and "+" would be read as a space.
    const message = 'a & b = c + d; 100% über 😀\nnext line';
    await data.editPost({
      postId: 1,
      message,
      postHash: 'h',
      postStartTime: 5,
      securitytoken: 'a+b',
    });
    // Decodes as a form-reading server does, so the comparison is with the text such a server
    // would see, not with one particular encoding.
    const fields = new URLSearchParams(server.requests[0].text);
    expect(fields.get('message')).toBe(message);
    // The argument `securitytoken` travels as `token` in this form. An unescaped "+" would come
    // back as "a b".
    expect(fields.get('token')).toBe('a+b');
  });
});

describe('answers', () => {
  // prettier-ignore
  test.each([
    ['404 with an error text', { status: 404, body: { error: 'No such thread' } },
      { ok: false, failure: { kind: 'http', status: 404, statusText: 'Not Found', message: 'No such thread' } }],
    ['500 without an error', { status: 500, body: { oops: 1 } },
      { ok: false, failure: { kind: 'http', status: 500, statusText: 'Internal Server Error', message: false } }],
    ['an error status keeps its own status text', { status: 403, statusText: 'Go Away', body: {} },
      { ok: false, failure: { kind: 'http', status: 403, statusText: 'Go Away', message: false } }],
    ['200 without error', { body: { threads: [1] } }, { ok: true, value: { threads: [1], error: false } }],
    ['200 with a false or empty error', { body: { error: '', x: 1 } }, { ok: true, value: { error: false, x: 1 } }],
    ['200 with an error text is the site saying no', { body: { error: 'Thread closed', x: 1 } },
      { ok: false, failure: { kind: 'http', status: 200, message: 'Thread closed' } }],
    ['200 with error true and a msg', { body: { error: true, msg: 'Later' } },
      { ok: false, failure: { kind: 'http', status: 200, statusText: 'Later', message: false } }],
  ])('%s', async (_name, response, expected) => {
    // The message is the body's `error` when that is a non-empty text, else false: `{ oops: 1 }`
    // and `{}` both give false, and the status text is then all that describes the failure. On a
    // 200 the body's `msg` takes the place of the status text, as "Later" does.
    server.reply(response);
    // Strict equality also tells a missing key from one set to undefined: for "Thread closed" the
    // failure must have no `statusText` key at all, which is why `readAnswer` spreads it in only
    // when `msg` is a text. The good rows also show that `error` comes out as false whether the
    // body had an empty one or none.
    await expect(data.repPost('t', 1)).resolves.toStrictEqual(expected);
  });

  // prettier-ignore
  test.each([
    ['a 200 body that is not JSON', { body: '<html>maintenance</html>' }, 'unreadable', /Unexpected token|not valid JSON/],
    ['a body cut short', { body: '{"threadId": 5, "posts": [' }, 'unreadable', /JSON/],
    ['an empty body', { body: '' }, 'unreadable', /JSON/],
    ['a 200 body of JSON null', { body: 'null' }, 'shape', /not a JSON record/],
    ['a list where a record belongs', { body: [] }, 'shape', /not a JSON record/],
    ['no answer at all', { drop: true }, 'offline', /fetch failed|socket/i],
  ] as const)('%s: the raw words stay in its detail', async (_name, response, kind, raw) => {
    // The kinds split by how far the body gets. Markup, a cut-off record and an empty text fail in
    // the parser, so they are "unreadable"; `null` and `[]` are valid JSON and fail only at the
    // record check, so they are "shape". With a dropped connection there is no body to read.
    server.reply(response);
    await expect(data.getThread(1)).resolves.toStrictEqual({
      ok: false,
      failure: { kind, detail: expect.stringMatching(raw) },
    });
  });

  // A wrong shape must not be drawn as an empty home, a guest or a moderated thread.
  // prettier-ignore
  test.each<[string, (d: DataClient) => Promise<unknown>, unknown]>([
    ['a session of {}', (d) => d.getSession(true), {}],
    ['a session whose id is text', (d) => d.getSession(true), { userId: '5', username: 'ann', securityToken: 't' }],
    ['a forum page of {}', (d) => d.getForum(-100), {}],
    ['a forum page without its tab', (d) => d.getForum(-100), { navigation: [[]] }],
    ['a forum page whose threads are no list', (d) => d.getForum(3), { navigation: [], forumTab: { forumId: 3, threads: {} } }],
    ['a thread of {}', (d) => d.getThread(1), {}],
    ['a thread whose posts lack content', (d) => d.getThread(1), { threadId: 1, visible: 1, currentPage: 1, totalPages: 1, posts: [{ postId: 1 }] }],
    ['a watched page of {}', (d) => d.getWatched('threads'), {}],
    ['a version answer of {}', (d) => d.checkVersion('2.0.8'), {}],
    ['a search answer without results', (d) => d.search('q'), { numofresults: 3 }],
  ])('%s is a failed request', async (_name, call, body) => {
    // These are records with status 200 and no `error`, so nothing before the validator in
    // `readAnswer` can turn them down. Forum -100 and the first watched page go through `getKept`,
    // forum 3 through `get`, so both ways are held to the check.
    server.reply({ body });
    await expect(call(data)).resolves.toMatchObject({ ok: false, failure: { kind: 'shape' } });
  });
});

describe('session cache', () => {
  // Has no `error` field; the client adds `error: false` to what it reads, which is why expected
  // values below spread this record and add it.
  const member = { userId: 5, username: 'ann', securityToken: 'tok-5' };

  test('starts as the guest record and sends nothing until a refresh', async () => {
    // Compared by content, since `guestSession` builds a new record at each call.
    await expect(data.getSession()).resolves.toStrictEqual({ ok: true, value: guestSession() });
    expect(server.requests).toHaveLength(0);
  });

  test('callers during an open refresh share its one answer; earlier callers keep the older one', async () => {
    // The promise's executor runs at once, so `release` is set before it is called; the `!` is
    // there because the type checker cannot see that.
    let release!: () => void;
    server.reply({ body: member, until: new Promise<void>((r) => (release = r)) });

    // The order of these four calls is the point. The first takes the guest promise; the refresh
    // then swaps the cache before its answer is in, so the two later calls, made while the reply
    // is still held back, get the refresh's own promise.
    const before = data.getSession();
    const refreshing = data.getSession(true);
    const first = data.getSession();
    const second = data.getSession();
    release();

    const [older, refreshed, a, b] = await Promise.all([before, refreshing, first, second]);
    expect(server.requests).toHaveLength(1);
    expect(older).toMatchObject({ ok: true, value: { userId: 0 } });
    expect(refreshed).toMatchObject({ ok: true, value: { ...member, error: false } });
    // Identity, not equality: a second request with the same reply would give an equal record but
    // another object.
    expect(a).toBe(refreshed);
    expect(b).toBe(refreshed);
  });

  test('a failed refresh stays cached until the next refresh; resetSession brings the guest back', async () => {
    server.reply({ drop: true });
    const dropped = { ok: false, failure: { kind: 'offline' } };
    await expect(data.getSession(true)).resolves.toMatchObject(dropped);
    // Still the failure, not the guest or a new try: the cache holds the refresh's promise
    // whatever it resolves to.
    await expect(data.getSession()).resolves.toMatchObject(dropped);

    server.reply({ body: member });
    await expect(data.getSession(true)).resolves.toMatchObject({ ok: true, value: member });
    await expect(data.getSession()).resolves.toMatchObject({ ok: true, value: member });
    // Two refreshes, two requests; the plain reads between them added none, and a dropped
    // connection is not tried again.
    expect(server.requests).toHaveLength(2);

    // The cache is replaced before this returns, so nothing needs awaiting before the next read.
    data.resetSession();
    await expect(data.getSession()).resolves.toStrictEqual({ ok: true, value: guestSession() });
  });

  test('a held session answer is the cached one, read as a fetched one, and sends nothing', async () => {
    // The body is written to JSON and read back through `readAnswer`, so the added `error: false`
    // lands on a copy and `member` stays as it was.
    const held = { ok: true, value: { ...member, error: false } };
    await expect(data.holdSession(member)).resolves.toStrictEqual(held);
    await expect(data.getSession()).resolves.toStrictEqual(held);
    expect(server.requests).toHaveLength(0);
  });
});

describe('answers the app already has', () => {
  // Held to the same checks as the site's own answers: the page that carried them is outside input.
  // prettier-ignore
  test.each<[string, (d: DataClient) => Promise<unknown>, object]>([
    ['a held session of {}', (d) => d.holdSession({}), { kind: 'shape' }],
    ['a held session whose id is text', (d) => d.holdSession({ userId: '5', username: 'ann', securityToken: 't' }), { kind: 'shape' }],
    ['a given version answer of {}', (d) => d.checkVersion('2.0.8', {}), { kind: 'shape' }],
    ['a given version answer that is a list', (d) => d.checkVersion('2.0.8', []), { kind: 'shape' }],
  ])('%s fails as the fetched one would', async (_name, call, failure) => {
    await expect(call(data)).resolves.toMatchObject({ ok: false, failure });
    // A body that fails its check must not fall back to asking the site: the failure is the
    // answer.
    expect(server.requests).toHaveLength(0);
  });

  test('a given version answer is read in place of a request', async () => {
    const offered = { status: 'failed', type: 2, message: 'Update', version: '2.0.9' };
    // `readAnswer` goes by `error`, not `status`, so the word 'failed' here does not by itself
    // make this a failed request.
    server.reply({ body: offered });
    // The same body is fetched first to serve as the measure; the given one must then yield an
    // equal result, whatever fields the reading adds.
    const fetched = await data.checkVersion('2.0.8');
    await expect(data.checkVersion('2.0.8', offered)).resolves.toStrictEqual(fetched);
    // The one request belongs to the fetch above; a second would mean the given body was ignored.
    expect(server.requests).toHaveLength(1);
  });
});
