/**
 * A member's "/" carries that member's first screen, drawn from that member's own answers;
 * everyone else, and every failure, gets the plain page. The web build's real renderer needs
 * a build; a stand-in renderer here draws what the snapshot is made of (whose session, which
 * threads, which of them watched), so a mix-up of members shows.
 */
import type { FastifyInstance } from 'fastify';
import { mkdirSync, mkdtempSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

import { get as httpGet } from 'node:http';
import { performance } from 'node:perf_hooks';

import { SESSION_COOKIE, SESSION_LIFETIME_SECONDS } from '../config';
import { startSite } from '../server';
import { DEMO2_ID, DEMO_ID, loginDirectly, testSite } from '../testing/site';
import { scriptSafeJson, SNAPSHOT_DATA_ID, SNAPSHOT_MARK } from './page';
import {
  DEFAULT_RENDERS_AT_ONCE,
  firstScreenPages,
  markArrival,
  SERVER_BUNDLE,
  type AnswerSource,
} from './render';

/**
 * Carries both places composePage insists on, the closing head tag and the snapshot mark; without
 * either it throws and no page could be drawn. The plain page is compared with this whole text,
 * mark included.
 */
const TEMPLATE = `<!doctype html><html><head><title>app</title></head><body><div id="root"></div>${SNAPSHOT_MARK}<script src="/app.js" defer></script></body></html>`;

const DRAWING_RENDERER = `
exports.renderFirstScreen = (input) => {
  const watched = new Set((input.session.watchedIDs || []).map(String));
  const rows = input.feed['discussions-recent'].slice(0, 5).map((item) =>
    '<p data-thread="' + item.threadid + '" data-watched="' + watched.has(String(item.threadid)) + '"></p>');
  return {
    html: '<h1 data-testid="whose">' + input.session.username + ' ' + input.width + 'x' + input.height + '</h1>' + rows.join(''),
    styles: '<style id="react-native-stylesheet">.r{}</style>',
    appVersion: input.session.username === 'demo2' ? '../../user/session' : '2.0.8',
  };
};`;

/** Holds its thread for a second: far longer than any pause a busy machine makes by itself. */
const BUSY_RENDERER = `
exports.renderFirstScreen = (input) => {
  const end = Date.now() + 1000;
  while (Date.now() < end) {}
  return { html: '<p data-testid="busy">' + input.session.username + '</p>', styles: '' };
};`;

const FAILING_RENDERER = `exports.renderFirstScreen = () => { throw new Error('no window here'); };`;

let scratch: string;
beforeAll(() => {
  scratch = mkdtempSync(join(tmpdir(), 'first-screen-'));
});
afterAll(() => rmSync(scratch, { recursive: true, force: true }));

function webRoot(name: string, renderer: string | null): string {
  const root = join(scratch, name);
  // The recursive option also creates the root itself, so index.html can be written right after.
  mkdirSync(join(root, '_server'), { recursive: true });
  writeFileSync(join(root, 'index.html'), TEMPLATE);
  if (renderer !== null) writeFileSync(join(root, SERVER_BUNDLE), renderer);
  return root;
}

/**
 * A whole cookie pair, ready to be joined to a session cookie with "; ". Both numbers lie within
 * the 200 to 4000 that readViewport accepts.
 */
const VIEWPORT = 'viewport=412x823';

describe("a member's first screen at /", () => {
  let app: FastifyInstance;
  // The site reads this through a closure, so a test can move time after the site has been built.
  let clock = Date.now();
  beforeAll(async () => {
    app = await testSite({ webRoot: webRoot('drawn', DRAWING_RENDERER), now: () => clock });
  });
  afterAll(() => app.close());

  const snapshotData = (body: string) => {
    const found = new RegExp(
      `<script type="application/json" id="${SNAPSHOT_DATA_ID}">(.*?)</script>`,
    ).exec(body);
    return found ? JSON.parse(found[1]) : null;
  };

  test("each member's page is drawn from that member's session, and kept by no one", async () => {
    const demoLogin = loginDirectly(app, DEMO_ID);
    const feed = (await app.inject({ url: '/zap.php?t%5B%5D=discussions-recent&s=0' })).json();
    const watch = await app.inject({
      method: 'POST',
      url: '/discussion/api/thread/updatewatch',
      headers: { 'content-type': 'application/json', cookie: demoLogin.cookie },
      payload: JSON.stringify({
        threadid: feed['discussions-recent'][0].threadid,
        watch: 1,
        securitytoken: demoLogin.token,
      }),
    });
    expect(watch.json()).toEqual({ success: true });
    const pages = [];
    for (const memberId of [DEMO_ID, DEMO2_ID]) {
      const { cookie } = memberId === DEMO_ID ? demoLogin : loginDirectly(app, memberId);
      const session = (
        await app.inject({ url: '/discussion/api/user/session', headers: { cookie } })
      ).json();
      const page = await app.inject({ url: '/', headers: { cookie: `${cookie}; ${VIEWPORT}` } });
      expect(page.statusCode).toBe(200);
      expect(page.headers['cache-control']).toBe('private, no-store');
      expect(page.headers.vary).toMatch(/cookie/i);
      pages.push({ session, body: page.body });
    }
    const [demo, demo2] = pages;
    expect(demo.session.username).not.toBe(demo2.session.username);
    for (const [mine, theirs] of [
      [demo, demo2],
      [demo2, demo],
    ]) {
      // Drawn for this member's window, under a renamed test id, inert.
      expect(mine.body).toContain(`data-snapshot-testid="whose">${mine.session.username} 412x823<`);
      expect(mine.body).not.toContain(`>${theirs.session.username} 412x823<`);
      expect(mine.body).toMatch(/<div id="first-screen" inert aria-hidden="true"/);
      expect(snapshotData(mine.body)).toMatchObject({ userId: mine.session.userId, forumId: -100 });
      // The app's own start-up session answer comes with it, so the app need not ask.
      expect(snapshotData(mine.body).session).toEqual(mine.session);
      // The rows' watched marks are this member's own.
      for (const [, id, watched] of mine.body.matchAll(
        /data-thread="(\d+)" data-watched="(\w+)"/g,
      )) {
        expect(watched === 'true').toBe(mine.session.watchedIDs.map(String).includes(id));
      }
    }
    // The version check's answer for the version the bundle names; one that does not read as
    // a version is not asked for (the stand-in names a path for demo2).
    expect(snapshotData(demo.body).version).toEqual({
      asked: '2.0.8',
      answer: { status: 'success' },
    });
    expect(snapshotData(demo2.body).version).toBeUndefined();
    // Only demo watches the first row's thread.
    const marks = (body: string) => [...body.matchAll(/data-watched="(\w+)"/g)].map((m) => m[1]);
    expect(marks(demo.body)).not.toEqual(marks(demo2.body));
  });

  test.each<[string, () => string | undefined]>([
    ['a guest', () => VIEWPORT],
    [
      'a session id that names no session',
      () => `${SESSION_COOKIE}=AAAAAAAAAAAAAAAAAAAAAA; ${VIEWPORT}`,
    ],
    ['a malformed session cookie', () => `${SESSION_COOKIE}=%%%; ${VIEWPORT}`],
    ['a member whose window size is not known', () => loginDirectly(app, DEMO_ID).cookie],
    [
      'a member with a nonsense window size',
      () => `${loginDirectly(app, DEMO_ID).cookie}; viewport=9x99999`,
    ],
  ])('%s gets the plain page', async (_name, cookie) => {
    const header = cookie();
    const page = await app.inject({ url: '/', headers: header ? { cookie: header } : {} });
    expect(page.statusCode).toBe(200);
    expect(page.body).toBe(TEMPLATE);
    expect(page.headers['cache-control']).toBe('no-cache');
  });

  test('an expired session gets the plain page', async () => {
    const { cookie } = loginDirectly(app, DEMO_ID);
    // The login comes first, so the session is a minute past its lifetime when the page is asked
    // for.
    clock += (SESSION_LIFETIME_SECONDS + 60) * 1000;
    try {
      const page = await app.inject({ url: '/', headers: { cookie: `${cookie}; ${VIEWPORT}` } });
      expect(page.body).toBe(TEMPLATE);
    } finally {
      // The site and its clock are shared by this whole group, so the time is put back even when
      // the expectation fails.
      clock = Date.now();
    }
  });

  test.each([
    '/_server/first-screen.js',
    '//_server/first-screen.js',
    '/./_server/first-screen.js',
    '/_expo/../_server/first-screen.js',
    '/%5Fserver/first-screen.js',
    '/_server%2Ffirst-screen.js',
    '/assets/%2E%2E/_server/first-screen.js',
    '/_server/',
  ])('the server bundle itself is not served at %s', async (url) => {
    const answer = await app.inject({ url });
    expect(answer.statusCode).not.toBe(200);
    expect(answer.body).not.toContain('renderFirstScreen');
  });
});

test('over a real socket, paths that fold into the hidden folder are not served either', async () => {
  const site = await startSite({
    dbPath: ':memory:',
    webRoot: webRoot('raw-paths', DRAWING_RENDERER),
    port: 0,
    host: '127.0.0.1',
  });
  try {
    const { port } = new URL(site.url);
    const statusOf = (path: string) =>
      new Promise<number>((resolve, reject) => {
        // A raw request line: fetch and inject would fold the path themselves.
        const request = httpGet({ host: '127.0.0.1', port, path }, (response) => {
          response.resume();
          resolve(response.statusCode ?? 0);
        });
        request.on('error', reject);
      });
    expect(await statusOf('/index.html')).toBe(200);
    for (const path of [
      '//_server/first-screen.js',
      '/./_server/first-screen.js',
      '/_expo/../_server/first-screen.js',
      '/x/..//_server/first-screen.js',
    ]) {
      expect([path, await statusOf(path)]).not.toEqual([path, 200]);
    }
  } finally {
    await site.close();
  }
});

describe('a first screen that cannot be drawn in time', () => {
  let warn: jest.SpyInstance;
  beforeEach(() => {
    warn = jest.spyOn(console, 'warn').mockImplementation(() => undefined);
  });
  afterEach(() => warn.mockRestore());

  // Answers that come only once the page is answered: later than any budget.
  let answerNow = () => undefined as void;
  const slowAnswers: AnswerSource = () =>
    new Promise((resolve) => {
      answerNow = () => resolve({});
    });

  test.each<[string, string, { budgetMs?: number; answers?: AnswerSource }]>([
    ['a renderer that fails', FAILING_RENDERER, {}],
    ['answers slower than the budget', DRAWING_RENDERER, { budgetMs: 50, answers: slowAnswers }],
  ])('%s: the plain page, and one warning', async (name, renderer, firstScreen) => {
    const root = webRoot(name.replace(/\W+/g, '-'), renderer);
    const app = await testSite({ webRoot: root, firstScreen });
    try {
      const { cookie } = loginDirectly(app, DEMO_ID);
      const page = await app.inject({ url: '/', headers: { cookie: `${cookie}; ${VIEWPORT}` } });
      expect(page.statusCode).toBe(200);
      expect(page.body).toBe(readFileSync(join(root, 'index.html'), 'utf8'));
      expect(warn).toHaveBeenCalledTimes(1);
      expect(String(warn.mock.calls[0][0])).toMatch(/first screen/);
    } finally {
      answerNow();
      await app.close();
    }
  });
});

test('answers in the page cannot end its script element', () => {
  const text = scriptSafeJson({ threadtitle: '</script><script>alert(1)</script>\u2028' });
  expect(text).not.toMatch(/<|\u2028/);
  expect(JSON.parse(text).threadtitle).toBe('</script><script>alert(1)</script>\u2028');
});

describe('first screens under load', () => {
  let warn: jest.SpyInstance;
  beforeEach(() => {
    warn = jest.spyOn(console, 'warn').mockImplementation(() => undefined);
  });
  afterEach(() => warn.mockRestore());

  /** The member's own answers, once `until` has come: a stand-in for answers that take their time. */
  const answersOnceReady =
    (until: Promise<void>, app: () => FastifyInstance): AnswerSource =>
    async (path, request) => {
      await until;
      const answer = await app().inject({
        url: path,
        headers: { cookie: String(request.headers.cookie) },
      });
      return answer.json();
    };

  test('the budget counts from the arrival: a request that waited it away gets the plain page, unasked', async () => {
    const app = await testSite({ webRoot: webRoot('arrival', DRAWING_RENDERER) });
    // The site counts the budget on `performance.now()`: moved on here rather than waited for, so
    // the worker, the sockets and the site's own timers run as they do.
    const realNow = performance.now.bind(performance);
    let ahead = 0;
    const clock = jest.spyOn(performance, 'now').mockImplementation(() => realNow() + ahead);
    try {
      const answered: string[] = [];
      const pages = firstScreenPages(app, webRoot('arrival', DRAWING_RENDERER), {
        // Roomy, so the request on time is drawn however busy the machine.
        budgetMs: 1000,
        answers: async (path, request) => {
          answered.push(path);
          return (
            await app.inject({ url: path, headers: { cookie: String(request.headers.cookie) } })
          ).json();
        },
      });
      const { cookie } = loginDirectly(app, DEMO_ID);
      const request = (
        await app.inject({ url: '/discussion/api/user/session', headers: { cookie } })
      ).json();
      expect(request.userId).toBe(DEMO_ID);
      const asMember = () =>
        ({
          visitor: app.site.sessions.find(cookie.split('=')[1]),
          headers: { cookie: `${cookie}; ${VIEWPORT}`, host: 'localhost' },
          cookies: app.parseCookie(`${cookie}; ${VIEWPORT}`),
          host: 'localhost',
          protocol: 'http',
          ip: '127.0.0.1',
        }) as unknown as Parameters<typeof pages.pageFor>[0];

      // Drawn on time, which also has the worker load the bundle (the site's one-off cost).
      const onTime = asMember();
      markArrival(onTime);
      expect(await pages.pageFor(onTime)).toContain('data-snapshot-testid="whose">demo 412x823<');
      const asked = answered.length;

      // Once the loading is a budget behind (a request that came while it loaded counts from it).
      ahead += 1100;
      const late = asMember();
      markArrival(late, performance.now() - 1050);
      expect(await pages.pageFor(late)).toBeNull();
      expect(answered).toHaveLength(asked);
      await pages.close();
    } finally {
      clock.mockRestore();
      await app.close();
    }
  });

  test(`at most ${DEFAULT_RENDERS_AT_ONCE} are drawn at once; the others get the plain page straight away`, async () => {
    // The drawn pages' answers come once every page has been let in or sent away, so the pages
    // being drawn are all under way at once.
    const REQUESTS = 6;
    let allDecided = () => undefined as void;
    const decided = new Promise<void>((resolve) => (allDecided = resolve));
    const drawing = new Set<unknown>();
    let sentAway = 0;
    const oneDecided = () => {
      if (drawing.size + sentAway === REQUESTS) allDecided();
    };
    let app: FastifyInstance | undefined;
    const heldAnswers = answersOnceReady(decided, () => app!);
    app = await testSite({
      webRoot: webRoot('at-once', DRAWING_RENDERER),
      firstScreen: {
        budgetMs: 5000,
        answers: (path, request) => {
          drawing.add(request);
          oneDecided();
          return heldAnswers(path, request);
        },
      },
    });
    try {
      const { cookie } = loginDirectly(app, DEMO_ID);
      const started = performance.now();
      const answers = await Promise.all(
        Array.from({ length: REQUESTS }, async () => {
          const page = await app!.inject({
            url: '/',
            headers: { cookie: `${cookie}; ${VIEWPORT}` },
          });
          if (!page.body.includes('data-snapshot-testid="whose"')) {
            sentAway += 1;
            oneDecided();
          }
          return {
            drawn: page.body.includes('data-snapshot-testid="whose"'),
            ms: performance.now() - started,
          };
        }),
      );
      const drawn = answers.filter((a) => a.drawn);
      const plain = answers.filter((a) => !a.drawn);
      expect(drawn).toHaveLength(DEFAULT_RENDERS_AT_ONCE);
      // The plain pages did not wait for the answers the drawn ones waited for.
      expect(Math.max(...plain.map((a) => a.ms))).toBeLessThan(Math.min(...drawn.map((a) => a.ms)));
    } finally {
      await app.close();
    }
  });

  test('a render never holds the main thread: the site goes on answering while one draws', async () => {
    const app = await testSite({
      webRoot: webRoot('busy', BUSY_RENDERER),
      firstScreen: { budgetMs: 5000 },
    });
    try {
      const { cookie } = loginDirectly(app, DEMO_ID);
      // The longest the event loop went without a turn while the page was drawn.
      let last = performance.now();
      let longest = 0;
      const ticker = setInterval(() => {
        const now = performance.now();
        longest = Math.max(longest, now - last);
        last = now;
      }, 2);
      const page = await app.inject({ url: '/', headers: { cookie: `${cookie}; ${VIEWPORT}` } });
      clearInterval(ticker);
      expect(page.body).toContain('data-snapshot-testid="busy">demo<');
      // On the main thread the render would have held it the whole second.
      expect(longest).toBeLessThan(500);
    } finally {
      await app.close();
    }
  });
});
