/**
 * The fault table: each request of the member's journeys (start-up, login,
 * the forum home and its tabs, opening, paging and voting in a thread) meets
 * each fault (error statuses, bodies that are not JSON, cut short, empty or of
 * the wrong shape, an answer later than the app's time-out, a dropped
 * connection). Every cell must end in a screen the member can use, with no
 * uncaught error, no console error, no error-boundary screen and no spinner
 * left turning; and once the fault is gone, the member gets on.
 *
 * What the member sees in each cell is written to docs/faults.md; a run that
 * sees something else fails. `UPDATE_FAULTS=1` writes the file anew.
 */
import { expect, test, type Browser, type Page, type Route } from './fixtures';
import { mkdirSync, readFileSync, writeFileSync } from 'node:fs';
import path from 'node:path';

import { DEFAULT_DEMO_PASSWORD } from '../site/config';

const demoPassword = process.env.SITE_DEMO_PASSWORD || DEFAULT_DEMO_PASSWORD;
const DOC = path.join(__dirname, '..', 'docs', 'faults.md');
/** Each journey's cells, kept between runs (outside Playwright's output folder, which each run empties). */
const PARTS = path.join(__dirname, '..', 'test-results', 'faults');
const partFile = (journey: string) => path.join(PARTS, `${journey.replace(/\W+/g, '-')}.json`);

/** Longer than the app's ten-second time-out for reads. */
const DELAY_MS = 15_000;

type FaultName =
  | '500'
  | '502'
  | '401'
  | '403'
  | 'not JSON'
  | 'truncated'
  | 'empty'
  | '{}'
  | '[]'
  | '15 s delay'
  | 'dropped';

const json = (status: number, body: string) => ({ status, contentType: 'application/json', body });

const FAULTS: Record<FaultName, (route: Route) => Promise<void>> = {
  '500': (r) => r.fulfill(json(500, '{"error":"Internal error"}')),
  '502': (r) =>
    r.fulfill({
      status: 502,
      contentType: 'text/html',
      body: '<html><body>Bad gateway</body></html>',
    }),
  '401': (r) => r.fulfill(json(401, '{"error":"Not logged in"}')),
  '403': (r) => r.fulfill(json(403, '{"error":"Forbidden"}')),
  'not JSON': (r) =>
    r.fulfill({
      status: 200,
      contentType: 'text/html',
      body: '<html><body>Maintenance</body></html>',
    }),
  truncated: async (r) => {
    const real = await r.fetch();
    const body = await real.text();
    await r.fulfill(json(200, body.slice(0, Math.max(1, Math.floor(body.length / 2)))));
  },
  empty: (r) => r.fulfill(json(200, '')),
  '{}': (r) => r.fulfill(json(200, '{}')),
  '[]': (r) => r.fulfill(json(200, '[]')),
  '15 s delay': async (r) => {
    await new Promise((resolve) => setTimeout(resolve, DELAY_MS));
    // The app has given up by now; its aborted request has nothing left to answer.
    await r.continue().catch(() => undefined);
  },
  dropped: (r) => r.abort('connectionreset'),
};
// In the table's order (an object's keys would put the numeric ones first).
const FAULT_NAMES: FaultName[] = [
  ...['500', '502', '401', '403', 'not JSON', 'truncated', 'empty', '{}', '[]'],
  ...['15 s delay', 'dropped'],
] as FaultName[];

interface Journey {
  /** The request, as the table's row names it. */
  name: string;
  /** The requests the fault applies to. */
  matches: (url: URL, method: string) => boolean;
  /** A member (the demo login) or a guest. */
  member: boolean;
  /** Brings the member to the point where the request goes out (with the fault in place). */
  run(page: Page): Promise<void>;
  /** What is on screen once the fault has had its effect. */
  observe(page: Page): Promise<string>;
  /** With the fault gone, the member gets on: the way back the cell promises. */
  recover(page: Page): Promise<void>;
}

const home = (page: Page) => page.getByTestId('forum-scene--100');
const homeTab = (page: Page, i: number) => home(page).getByTestId(`strap1_tab_${i}`);
const visible = (page: Page, testId: string) => page.getByTestId(testId).first().isVisible();

/** The first of `states` whose test id shows, by its name. */
async function firstShown(page: Page, states: [string, string][], otherwise: string) {
  for (const [testId, name] of states) if (await visible(page, testId)) return name;
  return otherwise;
}

/** Waits, up to past the app's time-out, until one of the states shows; its name, or `otherwise`. */
async function waitShown(page: Page, states: [string, string][], otherwise: string) {
  const end = Date.now() + DELAY_MS;
  while (Date.now() < end) {
    const shown = await firstShown(page, states, '');
    if (shown) return shown;
    await page.waitForTimeout(250);
  }
  return otherwise;
}

/** Waits until none of the spinners turns (or fails the cell: a spinner left turning). */
async function settle(page: Page, spinners: string[], timeout = DELAY_MS) {
  for (const id of spinners) {
    await expect(page.getByTestId(id), `spinner ${id} still turning`).toHaveCount(0, { timeout });
  }
}

/** Waits for the journey's request to have gone out and met its fault. */
function faultSeen(page: Page, journey: Journey) {
  return page.waitForEvent('request', {
    predicate: (r) => journey.matches(new URL(r.url()), r.method()),
    timeout: 30_000,
  });
}

async function retry(page: Page, testId: string) {
  await page.getByTestId(testId + '-button').click();
}

async function openHomeTab(page: Page, i: number) {
  await expect(homeTab(page, 1)).toBeVisible({ timeout: 20_000 });
  await homeTab(page, i).click();
}

/** A long press as a finger holds it. */
async function longPressAt(page: Page, x: number, y: number) {
  await page.mouse.move(x, y);
  await page.mouse.down();
  await page.waitForTimeout(700);
  await page.mouse.up();
}

const swipeUp = async (page: Page) => {
  const box = await page.getByRole('button', { name: 'Swipe up to sign in' }).boundingBox();
  if (!box) throw new Error('no swipe control');
  const x = box.x + box.width / 2;
  const y = box.y + box.height / 2;
  await page.mouse.move(x, y);
  await page.mouse.down();
  for (let step = 1; step <= 6; step++) await page.mouse.move(x, y - step * 12);
  await page.mouse.up();
};

/** The seed's daily check-in thread: many pages, watched by the demo member. */
const CHECK_IN = 2003;

async function openCheckIn(page: Page) {
  await openHomeTab(page, 3);
  await home(page)
    .getByTestId('watchedThreads')
    .getByTestId(`LongPressWrapper_thread_${CHECK_IN}`)
    .click();
}

const shownPostIds = (page: Page) =>
  page
    .getByTestId('thread-list')
    .locator('[data-testid^="post-"]')
    .evaluateAll((nodes) =>
      nodes.map((n) => n.getAttribute('data-testid') ?? '').filter((id) => /^post-\d+$/.test(id)),
    );

const tabJourney = (
  name: string,
  tab: number,
  pattern: RegExp,
  list: string,
  spinner: string,
  retryId: string,
): Journey => ({
  name,
  matches: (url) => pattern.test(url.pathname + url.search),
  member: true,
  async run(page) {
    await page.goto('/');
    if (tab !== 1) await openHomeTab(page, tab);
  },
  async observe(page) {
    // The Latest feed leaves at start-up, before the tab is drawn: wait for the tab itself.
    await waitShown(
      page,
      [
        [spinner, 'spinner'],
        [retryId, 'retry'],
        [list, 'list'],
      ],
      '',
    );
    await settle(page, [spinner]);
    return firstShown(
      page,
      [
        [retryId, 'retry'],
        [list, 'list'],
      ],
      'nothing',
    );
  },
  async recover(page) {
    if (await visible(page, retryId)) await retry(page, retryId);
    await expect(home(page).getByTestId(list)).toBeVisible({ timeout: 15_000 });
  },
});

const JOURNEYS: Journey[] = [
  {
    name: 'start-up: session',
    matches: (url) => url.pathname.startsWith('/discussion/api/user/session'),
    member: true,
    run: async (page) => void (await page.goto('/')),
    async observe(page) {
      return waitShown(
        page,
        [
          ['start-retry', 'splash with retry'],
          ['forum-scene--100', 'forum home'],
          ['scene-sociallogin', 'login landing'],
        ],
        'splash',
      );
    },
    async recover(page) {
      if (await visible(page, 'start-retry')) await retry(page, 'start-retry');
      await expect(home(page)).toBeVisible({ timeout: 15_000 });
    },
  },
  {
    name: 'start-up: version check',
    matches: (url) => url.pathname.startsWith('/discussion/api/version/'),
    member: true,
    run: async (page) => void (await page.goto('/')),
    async observe(page) {
      // The check leaves with the session, before the navigator is drawn: wait for it first.
      await waitShown(
        page,
        [
          ['navigator-loading', 'loading'],
          ['forum-scene--100', 'forum home'],
          ['scene-update', 'update notice'],
        ],
        '',
      );
      await settle(page, ['navigator-loading']);
      return firstShown(
        page,
        [
          ['forum-scene--100', 'forum home'],
          ['scene-update', 'update notice'],
        ],
        'splash',
      );
    },
    recover: async (page) => expect(home(page)).toBeVisible({ timeout: 15_000 }),
  },
  {
    name: 'login',
    matches: (url, method) => url.pathname === '/api/vb/session/login' && method === 'POST',
    member: false,
    async run(page) {
      await page.goto('/');
      await page.getByRole('button', { name: 'Log in with your username' }).click();
      await page.getByTestId('login-username').fill('demo');
      await page.getByTestId('login-password').fill(demoPassword);
      await swipeUp(page);
    },
    async observe(page) {
      // The login form stays: it is done when a message shows, or the home comes.
      const end = Date.now() + DELAY_MS;
      while (
        Date.now() < end &&
        !(await visible(page, 'forum-scene--100')) &&
        (await toastsOf(page)).length === 0
      )
        await page.waitForTimeout(250);
      return firstShown(
        page,
        [
          ['forum-scene--100', 'forum home'],
          ['scene-login', 'login form'],
        ],
        'nothing',
      );
    },
    async recover(page) {
      const swipe = page.getByRole('button', { name: 'Swipe up to sign in' });
      // A login answered late may have logged the member in after all: then the home comes.
      await expect(home(page).or(swipe)).toBeVisible({ timeout: 15_000 });
      if (!(await home(page).isVisible())) await swipeUp(page);
      await expect(home(page)).toBeVisible({ timeout: 15_000 });
    },
  },
  {
    name: 'forum home page',
    matches: (url) => url.pathname.startsWith('/discussion/api/forum/-100/'),
    member: true,
    run: async (page) => void (await page.goto('/')),
    async observe(page) {
      // The page leaves at start-up, before the forum scene is drawn: wait for the scene first.
      await waitShown(
        page,
        [
          ['forum-spinner', 'spinner'],
          ['forum-retry', 'retry'],
          ['forum-tabs', 'tabs'],
        ],
        '',
      );
      await settle(page, ['forum-spinner']);
      return waitShown(
        page,
        [
          ['forum-retry', 'retry'],
          ['forum-tabs', 'tabs'],
        ],
        'nothing',
      );
    },
    async recover(page) {
      if (await visible(page, 'forum-retry')) await retry(page, 'forum-retry');
      await expect(homeTab(page, 1)).toBeVisible({ timeout: 15_000 });
    },
  },
  tabJourney(
    'Forums tab',
    0,
    /^\/discussion\/api\/forum\/-1\//,
    'forumView_section_1',
    'forum-tab-spinner',
    'forum-tab-retry',
  ),
  tabJourney(
    'Latest tab',
    1,
    /discussions-recent/,
    'latestThreads',
    'latest-spinner',
    'latest-retry',
  ),
  tabJourney(
    'Trending tab',
    2,
    /discussions-trending/,
    'trendingThreads',
    'trending-spinner',
    'trending-retry',
  ),
  tabJourney(
    'Watched tab',
    3,
    /^\/discussion\/api\/watched\//,
    'watchedThreads',
    'watched-spinner',
    'watched-retry',
  ),
  tabJourney(
    'Following tab',
    4,
    /^\/api\/vb\/following\/threads/,
    'followingThreads',
    'following-spinner',
    'following-retry',
  ),
  tabJourney(
    'Unanswered tab',
    5,
    /^\/api\/vb\/unanswered\/threads/,
    'unasnweredThreads',
    'unanswered-spinner',
    'unanswered-retry',
  ),
  {
    name: 'opening a thread',
    matches: (url) => url.pathname.startsWith(`/discussion/api/thread/${CHECK_IN}/`),
    member: true,
    async run(page) {
      await page.goto('/');
      await openCheckIn(page);
    },
    async observe(page) {
      await settle(page, ['thread-list-spinner']);
      // The first load's spinner has no id of its own: the loading view without a retry is it.
      await expect(async () => {
        const loading = await visible(page, 'thread-loading');
        expect(!loading || (await visible(page, 'thread-retry'))).toBe(true);
      }).toPass({ timeout: DELAY_MS });
      return firstShown(
        page,
        [
          ['thread-retry', 'retry'],
          ['thread-notice', 'not-found notice'],
          ['thread-list', 'thread'],
        ],
        'nothing',
      );
    },
    async recover(page) {
      if (await visible(page, 'thread-retry')) await retry(page, 'thread-retry');
      await expect(page.getByTestId('thread-list')).toBeVisible({ timeout: 15_000 });
    },
  },
  {
    name: 'paging in a thread',
    matches: (url) => url.pathname.startsWith(`/discussion/api/thread/${CHECK_IN}/page/`),
    member: true,
    async run(page) {
      // The fault waits until the thread is open: only the page turn meets it.
      await page.goto('/');
      await openCheckIn(page);
      await expect(page.getByTestId('thread-list')).toBeVisible({ timeout: 15_000 });
      await page.waitForTimeout(300);
      (page as PageWithMemo).__before = await shownPostIds(page);
      (page as PageWithMemo).__armed?.();
      const previous = page.getByText('show previous posts');
      if (await previous.isVisible()) await previous.click();
      else await page.getByText('show more posts').click();
    },
    async observe(page) {
      await settle(page, ['thread-list-spinner']);
      // Past the notice's 2.5 s: a failed page must not close the screen.
      await page.waitForTimeout(3000);
      if (await visible(page, 'thread-notice')) return 'not-found notice';
      if (!(await visible(page, 'thread-screen'))) return 'screen closed';
      const now = await shownPostIds(page);
      const before = (page as PageWithMemo).__before ?? [];
      return now.join() === before.join() ? 'same page kept' : 'other page';
    },
    async recover(page) {
      const previous = page.getByText('show previous posts');
      if (await previous.isVisible()) await previous.click();
      else await page.getByText('show more posts').click();
      await expect(async () => {
        expect((await shownPostIds(page)).join()).not.toBe(
          ((page as PageWithMemo).__before ?? []).join(),
        );
      }).toPass({ timeout: 15_000 });
    },
  },
  {
    name: 'voting on a post',
    matches: (url, method) => url.pathname === '/helpfulanswers.php' && method === 'POST',
    member: true,
    async run(page) {
      await page.goto('/');
      await openCheckIn(page);
      await expect(page.getByTestId('thread-list')).toBeVisible({ timeout: 15_000 });
      const rep = page.locator(
        '[data-testid^="post-rep-"]:not([data-testid^="post-rep-count"]):not([aria-disabled="true"])',
      );
      await expect(rep.first()).toBeVisible();
      page.on('request', (r) => {
        if (r.url().includes(`/discussion/api/thread/${CHECK_IN}/`))
          (page as PageWithMemo).__reloaded = true;
      });
      await rep.first().click();
    },
    async observe(page) {
      // Done when a message shows, or when the page has been fetched again for the new count.
      // A vote may take longer than a read (its time-out is longer): a late answer still counts.
      const end = Date.now() + DELAY_MS + 5000;
      while (
        Date.now() < end &&
        (await toastsOf(page)).length === 0 &&
        !(page as PageWithMemo).__reloaded
      )
        await page.waitForTimeout(250);
      await settle(page, ['thread-list-spinner']);
      const shown = await firstShown(
        page,
        [
          ['thread-retry', 'retry'],
          ['thread-list', 'thread'],
        ],
        'nothing',
      );
      return shown + ((page as PageWithMemo).__reloaded ? ', fetched again for the count' : '');
    },
    recover: async (page) =>
      expect(page.getByTestId('thread-list')).toBeVisible({ timeout: 15_000 }),
  },
];

type PageWithMemo = Page & { __before?: string[]; __armed?: () => void; __reloaded?: boolean };

/*
 * The writing paths. Each cell writes a text of its own into a thread of its own, and reads
 * what the site stored: a cell is safe when nothing typed is lost (the text stays, or it is
 * stored), nothing is stored twice (also once the member sends it again), and no member's
 * unsent writing stays on the device after a logout.
 */

/** "Further maths": a forum that takes threads. */
const WRITE_FORUM = 112;

type WritingPage = PageWithMemo & { __text?: string; __thread?: number; __post?: number };

async function sessionToken(page: Page): Promise<string> {
  return (await (await page.request.get('/discussion/api/user/session')).json()).securityToken;
}

/** A thread of the demo member's own (its first post theirs), opened on its first page. */
async function openOwnThread(page: WritingPage) {
  const answer = await (
    await page.request.post('/api/vb/thread/create', {
      multipart: {
        f: String(WRITE_FORUM),
        title: `Fault table thread ${Date.now()}`,
        message: `Opening post ${Date.now()}`,
        token: await sessionToken(page),
      },
    })
  ).json();
  page.__thread = answer.thread;
  page.__post = answer.post;
  await page.goto(`/?thread=${answer.thread}&page=1`);
  await expect(page.getByTestId('thread-list')).toBeVisible({ timeout: 15_000 });
}

async function copiesOfReply(page: WritingPage): Promise<number> {
  const record = await (
    await page.request.get(`/discussion/api/thread/${page.__thread}/page/1/perpage/50/gotolast/0`)
  ).json();
  return (record.posts as { rawContent: string }[]).filter((p) => p.rawContent === page.__text)
    .length;
}

const stored = (n: number) =>
  n === 0 ? 'not stored' : n === 1 ? 'stored once' : `stored ${n} times`;

/**
 * Waits, past the form's time-out, until the send is over: the field can be written in again,
 * and every toast it raised has been shown (they show one after another).
 */
async function sendOver(page: Page, fieldId: string) {
  await expect(page.getByTestId(fieldId)).toBeEditable({ timeout: 35_000 });
  await settle(page, ['thread-list-spinner', 'thread-send-spinner', 'toast-text'], 35_000);
}

const replyField = (page: Page) => page.getByTestId('reply-input');

const WRITING_JOURNEYS: Journey[] = [
  {
    name: 'send reply',
    matches: (url, method) => url.pathname === '/api/vb/post/create' && method === 'POST',
    member: true,
    async run(page: WritingPage) {
      await openOwnThread(page);
      page.__text = `A reply under a fault ${Date.now()}`;
      await replyField(page).click();
      await page.keyboard.type(page.__text);
      await page.getByTestId('reply-send').click();
    },
    async observe(page: WritingPage) {
      await sendOver(page, 'reply-input');
      const kept = (await replyField(page).inputValue()) === page.__text;
      return `${kept ? 'text kept' : 'field emptied'}, ${stored(await copiesOfReply(page))}`;
    },
    async recover(page: WritingPage) {
      if ((await replyField(page).inputValue()) === page.__text) {
        await replyField(page).click();
        await page.getByTestId('reply-send').click();
        await expect(replyField(page)).toHaveValue('', { timeout: 15_000 });
      }
      await expect(page.getByText(page.__text!)).toBeVisible({ timeout: 15_000 });
      expect(await copiesOfReply(page)).toBe(1);
    },
  },
  {
    name: 'edit',
    matches: (url, method) => url.pathname === '/api/vb/post/edit' && method === 'POST',
    member: true,
    async run(page: WritingPage) {
      await openOwnThread(page);
      page.__text = `An edit under a fault ${Date.now()}`;
      const row = page.getByTestId(`LongPressWrapper_${page.__post}`);
      await expect(row).toBeVisible();
      const box = (await row.boundingBox())!;
      await longPressAt(page, box.x + box.width / 2, box.y + Math.min(30, box.height / 2));
      await page
        .getByTestId('LongPressPopup')
        .getByRole('button', { name: 'Edit Post', exact: true })
        .click();
      await expect(page.getByText('Edit post', { exact: true })).toBeVisible();
      await replyField(page).fill(page.__text);
      await page.getByTestId('reply-save').click();
    },
    async observe(page: WritingPage) {
      await sendOver(page, 'reply-input');
      const editing = await page.getByTestId('reply-save').isVisible();
      const kept = (await replyField(page).inputValue()) === page.__text;
      const record = await (
        await page.request.get(
          `/discussion/api/thread/${page.__thread}/page/1/perpage/50/gotolast/0`,
        )
      ).json();
      const saved = record.posts[0].rawContent === page.__text;
      const state = editing
        ? kept
          ? 'still editing, text kept'
          : 'still editing, text lost'
        : 'edit left';
      return `${state}, ${saved ? 'saved' : 'not saved'}`;
    },
    async recover(page: WritingPage) {
      if (await page.getByTestId('reply-save').isVisible()) {
        await replyField(page).click();
        await page.getByTestId('reply-save').click();
      }
      await expect(page.getByText(page.__text!)).toBeVisible({ timeout: 15_000 });
    },
  },
  {
    name: 'start thread',
    matches: (url, method) => url.pathname === '/api/vb/thread/create' && method === 'POST',
    member: true,
    async run(page: WritingPage) {
      await page.goto('/');
      await page.getByRole('button', { name: 'New thread' }).click();
      await expect(page.getByTestId('scene-createthread')).toBeVisible();
      await expect(page.getByTestId('forum-line')).toHaveAccessibleName('in Select a forum...');
      await page.getByTestId('forum-line').click();
      const selector = page.getByTestId('forum-selector');
      await selector.getByText('Study help', { exact: true }).click();
      await selector.getByText('Maths', { exact: true }).click();
      await selector.getByText('Further maths', { exact: true }).click();
      await page.getByText('Post in Further maths').click();
      page.__text = `A thread under a fault ${Date.now()}`;
      await page.getByTestId('thread-title').fill(page.__text);
      await page.getByTestId('thread-message').fill('Its words, written once.');
      await page.getByTestId('thread-toolbar-send').click();
    },
    async observe(page: WritingPage) {
      await expect(async () => {
        const opened = await visible(page, 'thread-screen');
        const form = await page
          .getByTestId('thread-title')
          .isEditable()
          .catch(() => false);
        expect(opened || form).toBe(true);
      }).toPass({ timeout: 35_000 });
      await settle(page, ['thread-send-spinner', 'toast-text'], 35_000);
      const opened = await visible(page, 'thread-screen');
      const kept = !opened && (await page.getByTestId('thread-title').inputValue()) === page.__text;
      return `${opened ? 'thread opened' : kept ? 'form kept' : 'form emptied'}, ${stored(await copiesOfThread(page))}`;
    },
    async recover(page: WritingPage) {
      if (!(await visible(page, 'thread-screen'))) {
        await page.getByTestId('thread-message').click();
        await page.getByTestId('thread-toolbar-send').click();
      }
      await expect(page.getByTestId('thread-screen')).toBeVisible({ timeout: 15_000 });
      expect(await copiesOfThread(page)).toBe(1);
    },
  },
  {
    name: 'PM reply',
    matches: (url, method) => url.pathname === '/api/vb/pm/insertpm' && method === 'POST',
    member: true,
    async run(page: WritingPage) {
      const list = await (
        await page.request.post('/notifications/getConversations?msgAsJson=1&page=1', {
          data: { limit: 10 },
        })
      ).json();
      page.__thread = list.data.items[0].id;
      await page.goto('/');
      await page
        .getByTestId('header-hubs')
        .getByRole('button', { name: /^Messages/ })
        .click();
      await page.getByTestId('pm_' + page.__thread).click();
      const view = page.getByTestId('PMView');
      await expect(view.getByTestId('PMView_message').first()).toBeVisible();
      page.__text = `A PM under a fault ${Date.now()}`;
      await view.getByTestId('PMView_reply').click();
      await page.keyboard.type(page.__text);
      await view.getByRole('button', { name: 'Send' }).click();
    },
    async observe(page: WritingPage) {
      await sendOver(page, 'PMView_reply');
      const kept = (await page.getByTestId('PMView_reply').inputValue()) === page.__text;
      return `${kept ? 'text kept' : 'field emptied'}, ${stored(await copiesOfPM(page))}`;
    },
    async recover(page: WritingPage) {
      const view = page.getByTestId('PMView');
      if ((await view.getByTestId('PMView_reply').inputValue()) === page.__text) {
        await view.getByTestId('PMView_reply').click();
        await view.getByRole('button', { name: 'Send' }).click();
      }
      await expect(view.getByText(page.__text!)).toBeVisible({ timeout: 15_000 });
      expect(await copiesOfPM(page)).toBe(1);
    },
  },
  {
    name: 'log out',
    matches: (url) => url.pathname === '/api/vb/session/logout',
    member: true,
    async run(page: WritingPage) {
      // A reply of the member's, left unsent.
      await openOwnThread(page);
      page.__text = `Unsent at logout ${Date.now()}`;
      await replyField(page).click();
      await page.keyboard.type(page.__text);
      await replyField(page).blur();
      await expect.poll(() => storedDrafts(page)).toContain(page.__text);
      await page.goto('/');
      await page
        .getByTestId('header-bar')
        .getByRole('button', { name: 'Menu', exact: true })
        .click();
      await page.getByTestId('menu-logout').click();
    },
    async observe(page: WritingPage) {
      // The menu stays open while the logout is under way.
      const screen = await waitShown(page, [['scene-sociallogin', 'login landing']], '');
      await settle(page, ['navigator-loading', 'toast-text']);
      const after =
        screen ||
        (await firstShown(
          page,
          [
            ['main-menu', 'menu'],
            ['forum-scene--100', 'forum home'],
          ],
          'nothing',
        ));
      const leaked = (await storedDrafts(page)).includes(page.__text!);
      return `${after}, ${leaked ? 'drafts kept' : 'drafts gone'}`;
    },
    async recover(page: WritingPage) {
      // The site hears of the logout once it can be reached: at the next start at the latest.
      await page.reload();
      await expect(page.getByTestId('scene-sociallogin')).toBeVisible({ timeout: 15_000 });
      await expect
        .poll(
          async () =>
            (await (await page.request.get('/discussion/api/user/session')).json()).userId,
        )
        .toBe(0);
    },
  },
];

async function copiesOfThread(page: WritingPage): Promise<number> {
  const forum = await (
    await page.request.get(`/discussion/api/forum/${WRITE_FORUM}/page/1/perpage/50/new/1`)
  ).json();
  return (forum.forumTab.threads as { title: string }[]).filter((t) => t.title === page.__text)
    .length;
}

async function copiesOfPM(page: WritingPage): Promise<number> {
  const text = await (
    await page.request.post('/notifications/getConversation?msgAsJson=1&page=1', {
      data: { limit: 10, conversationId: page.__thread },
    })
  ).text();
  return text.split(page.__text!).length - 1;
}

const storedDrafts = (page: Page) =>
  page.evaluate(() => localStorage.getItem('@Discussions:drafts') ?? '');

JOURNEYS.push(...WRITING_JOURNEYS);

/** Records every toast the page shows and every fault the page reports. */
async function watchPage(page: Page) {
  const problems: string[] = [];
  page.on('pageerror', (err) => problems.push('uncaught: ' + err.message));
  page.on('console', (m) => {
    if (m.type() === 'error' && !/Failed to load resource/.test(m.text()))
      problems.push('console: ' + m.text());
  });
  await page.addInitScript(() => {
    const seen: string[] = [];
    (window as unknown as { __toasts: string[] }).__toasts = seen;
    new MutationObserver(() => {
      for (const node of Array.from(document.querySelectorAll('[data-testid="toast-text"]'))) {
        const text = node.textContent ?? '';
        if (text && seen[seen.length - 1] !== text) seen.push(text);
      }
    }).observe(document, { subtree: true, childList: true, characterData: true });
  });
  return problems;
}

const toastsOf = (page: Page) =>
  page.evaluate(() => [...new Set((window as unknown as { __toasts: string[] }).__toasts)]);

interface Cell {
  request: string;
  fault: FaultName;
  seen: string;
}

async function runCell(browser: Browser, journey: Journey, fault: FaultName): Promise<Cell> {
  const context = await browser.newContext({ baseURL: test.info().project.use.baseURL });
  const page = (await context.newPage()) as PageWithMemo;
  const problems = await watchPage(page);
  try {
    if (journey.member) {
      const answer = await page.request.post('/api/vb/session/login', {
        form: { username: 'demo', password: demoPassword },
      });
      expect(await answer.json()).toMatchObject({ status: 'success' });
    }
    // The paging journey arms its fault itself, once its thread is open.
    let armed = journey.name !== 'paging in a thread';
    page.__armed = () => {
      armed = true;
    };
    const handler = async (route: Route) => {
      const request = route.request();
      if (armed && journey.matches(new URL(request.url()), request.method())) {
        await FAULTS[fault](route);
      } else {
        await route.continue();
      }
    };
    await page.route('**/*', handler);
    const met = faultSeen(page, journey);
    await journey.run(page);
    await met;
    const screen = await journey.observe(page);
    await expect(page.getByTestId('app-fault')).toHaveCount(0);
    const toasts = await toastsOf(page);
    armed = false;
    await page.unroute('**/*', handler);
    await journey.recover(page);
    await expect(page.getByTestId('app-fault')).toHaveCount(0);
    expect(problems, `${journey.name} × ${fault}`).toEqual([]);
    const shown = toasts.length ? toasts.map((t) => `“${t}”`).join(' + ') : 'no message';
    return { request: journey.name, fault, seen: `${shown} · ${screen}` };
  } finally {
    await context.close();
  }
}

function table(cells: Cell[]): string {
  const lines = [
    '# The app under network faults',
    '',
    'What a member sees when one request of a journey meets one fault. Written by',
    '`e2e/faults.spec.ts` (`UPDATE_FAULTS=1` to write it anew); a run that sees anything',
    'else fails. In every cell the member then gets on once the fault is gone (a retry,',
    'a new try of the gesture, or by itself), and no cell shows an uncaught error, a',
    'console error, the error-boundary screen or a spinner left turning.',
    '',
    'Faults: error statuses with a JSON error body (500, 401, 403) or an HTML page (502);',
    'a 200 whose body is an HTML page ("not JSON"), the first half of the real answer',
    '("truncated"), nothing ("empty"), `{}` or `[]`; an answer 15 s late, past the',
    "app's 10 s time-out; a connection reset.",
    '',
  ];
  for (const request of [...new Set(cells.map((c) => c.request))]) {
    lines.push(`## ${request}`, '', '| fault | what the member sees |', '|---|---|');
    for (const cell of cells.filter((c) => c.request === request)) {
      lines.push(`| ${cell.fault} | ${cell.seen.replace(/\|/g, '\\|')} |`);
    }
    lines.push('');
  }
  return lines.join('\n');
}

/** The documented cells, by request and fault. */
function documented(): Map<string, string> {
  const cells = new Map<string, string>();
  let request = '';
  let text = '';
  try {
    text = readFileSync(DOC, 'utf8');
  } catch {
    return cells;
  }
  for (const line of text.split('\n')) {
    const heading = /^## (.+)$/.exec(line);
    if (heading) request = heading[1];
    const row = /^\| (.+?) \| (.+) \|$/.exec(line);
    if (row && row[1] !== 'fault' && row[1] !== '---')
      cells.set(request + ' × ' + row[1], row[2].replace(/\\\|/g, '|'));
  }
  return cells;
}

test.describe.configure({ mode: 'parallel' });

for (const journey of JOURNEYS) {
  test(`fault table: ${journey.name}`, async ({ browser }) => {
    test.setTimeout(FAULT_NAMES.length * 60_000);
    const cells: Cell[] = [];
    for (const fault of FAULT_NAMES) cells.push(await runCell(browser, journey, fault));
    const write = process.env.UPDATE_FAULTS === '1';
    const doc = documented();
    mkdirSync(PARTS, { recursive: true });
    writeFileSync(partFile(journey.name), JSON.stringify(cells));
    if (!write) {
      for (const cell of cells) {
        expect(cell.seen, `${cell.request} × ${cell.fault} (docs/faults.md)`).toBe(
          doc.get(cell.request + ' × ' + cell.fault),
        );
      }
    }
  });
}

test.afterAll(() => {
  if (process.env.UPDATE_FAULTS !== '1') return;
  // Workers each hold some rows: the file is put together from every journey's part.
  const cells: Cell[] = [];
  for (const journey of JOURNEYS) {
    try {
      cells.push(...(JSON.parse(readFileSync(partFile(journey.name), 'utf8')) as Cell[]));
    } catch {
      // that journey has not run yet
    }
  }
  writeFileSync(DOC, table(cells) + '\n');
});

// Scrolled down a tab and pressed near the foot of the window, the popup stays inside it
// and the pressed row is brought up into view, on every tab with rows.
for (const [name, tab, list] of [
  ['Latest', 1, 'latestThreads'],
  ['Following', 4, 'followingThreads'],
  ['Unanswered', 5, 'unasnweredThreads'],
] as const) {
  test(`long press near the foot of ${name}: the popup stays in the window`, async ({ page }) => {
    const problems = await watchPage(page);
    await page.setViewportSize({ width: 400, height: 869 });
    await page.request.post('/api/vb/session/login', {
      form: { username: 'demo', password: demoPassword },
    });
    await page.goto('/');
    await openHomeTab(page, tab);
    await expect(home(page).getByTestId(list)).toBeVisible();
    await page.mouse.move(200, 500);
    for (let i = 0; i < 3; i++) {
      await page.mouse.wheel(0, 400);
      await page.waitForTimeout(200);
    }
    await page.waitForTimeout(500);
    await longPressAt(page, 200, 800);
    const button = page.getByTestId('LongPressPopup_button_0');
    await expect(button).toBeVisible();
    await page.waitForTimeout(300);
    const band = await page.getByTestId('LongPressPopup_band').boundingBox();
    const box = await button.boundingBox();
    expect(box && band).toBeTruthy();
    expect(box!.y).toBeGreaterThanOrEqual(0);
    expect(box!.y + box!.height).toBeLessThanOrEqual(869);
    // A row is highlighted, within the window.
    expect(band!.height).toBeGreaterThan(40);
    expect(band!.y + band!.height).toBeLessThanOrEqual(869);
    expect(problems).toEqual([]);
  });
}
