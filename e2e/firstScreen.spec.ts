import { expect, test, type Page } from './fixtures';

import { logIn } from './helpers';

interface Box {
  id: string | null;
  x: number;
  y: number;
  width: number;
  height: number;
}

interface Takeover {
  snapshot: Box[] | null;
  app: Box[] | null;
  /** Per frame until the app's rows are up: [snapshot in the page, app rows in the page]. */
  frames: [boolean, boolean][];
}

/**
 * Watches the hand-over in the page: the snapshot's first rows once it is read, the app's
 * first rows at the moment the snapshot goes, and what each frame had until then.
 */
const WATCH_TAKEOVER = `
(() => {
  const box = (el, attr) => {
    const r = el.getBoundingClientRect();
    return { id: el.getAttribute(attr), x: r.x, y: r.y, width: r.width, height: r.height };
  };
  const firstRows = (root, attr) =>
    Array.from(root.querySelectorAll('[' + attr + '^="LongPressWrapper_thread_"]'))
      .slice(0, 3)
      .map((el) => box(el, attr));
  const watch = { snapshot: null, app: null, frames: [] };
  window.__takeover = watch;
  document.addEventListener('DOMContentLoaded', () => {
    const snapshot = document.getElementById('first-screen');
    if (!snapshot) return;
    watch.snapshot = firstRows(snapshot, 'data-snapshot-testid');
    new MutationObserver((_, observer) => {
      if (snapshot.isConnected) return;
      observer.disconnect();
      watch.app = firstRows(document, 'data-testid');
    }).observe(snapshot.parentNode, { childList: true });
    const tick = () => {
      const shown = document.getElementById('first-screen') !== null;
      const rows = document.querySelector('[data-testid^="LongPressWrapper_thread_"]') !== null;
      watch.frames.push([shown, rows]);
      if (shown || !rows) requestAnimationFrame(tick);
    };
    requestAnimationFrame(tick);
  });
})();
`;

test('the forum home the site drew stays put while the app takes it over, and the app then works', async ({
  page,
  context,
  baseURL,
}) => {
  await logIn(page.request, 'demo');
  // The first start leaves the window's size for the site to draw the next one at.
  await page.goto('/');
  await expect(page.getByTestId('forum-scene--100').getByTestId('latestThreads')).toBeVisible();
  const viewport = (await context.cookies(baseURL)).find((c) => c.name === 'viewport');
  expect(viewport?.value).toBe('400x800');

  await page.addInitScript(WATCH_TAKEOVER);
  // The page carries the start-up session and version answers with the drawing.
  const startRequests: string[] = [];
  page.on('request', (request) => {
    const { pathname } = new URL(request.url());
    if (/^\/discussion\/api\/(user\/session|version\/)/.test(pathname)) startRequests.push(pathname);
  });
  const answer = await page.goto('/');
  expect(answer?.headers()['cache-control']).toBe('private, no-store');
  const firstRow = page
    .getByTestId('forum-scene--100')
    .locator('[data-testid^="LongPressWrapper_thread_"]')
    .first();
  await expect(firstRow).toBeVisible();
  await expect(page.locator('#first-screen')).toHaveCount(0);
  expect(startRequests).toEqual([]);

  const watch = (await page.evaluate('window.__takeover')) as Takeover;
  expect(watch.snapshot?.length).toBe(3);
  // The same rows in the same places, the moment the app's own replace the snapshot's.
  expect(watch.app?.map((b) => b.id)).toEqual(watch.snapshot?.map((b) => b.id));
  watch.app?.forEach((box, i) => {
    const drawn = watch.snapshot![i];
    for (const key of ['x', 'y', 'width', 'height'] as const) {
      expect(Math.abs(box[key] - drawn[key])).toBeLessThanOrEqual(1);
    }
  });
  // Every frame had one set of rows: never both, never the splash between them.
  expect(watch.frames.length).toBeGreaterThan(0);
  for (const [shown, rows] of watch.frames) expect(shown !== rows || shown).toBe(true);
  expect(watch.frames.some(([shown, rows]) => shown && rows)).toBe(false);

  // Nothing of it is left to find or press: the rows are the app's, and a tap opens a thread.
  const id = watch.app![0].id!;
  await expect(page.getByTestId(id)).toHaveCount(1);
  await page.getByTestId(id).click();
  await expect(page.getByTestId('thread-screen')).toBeVisible();
});

test('a forum home drawn for another window size is dropped before it shows', async ({
  page,
  context,
  baseURL,
}) => {
  await logIn(page.request, 'demo2');
  // The window was this size at the app's last start; now it is 400 × 800.
  await context.addCookies([{ name: 'viewport', value: '412x823', url: baseURL! }]);
  await page.addInitScript(() => {
    document.addEventListener('DOMContentLoaded', () => {
      (window as unknown as { __shown: boolean }).__shown =
        !!document.getElementById('first-screen');
    });
  });
  const answer = await page.goto('/');
  // Drawn and sent, but never shown: the app starts as it does without it.
  expect(answer?.headers()['cache-control']).toBe('private, no-store');
  expect(await page.evaluate('window.__shown')).toBe(false);
  const home = page.getByTestId('forum-scene--100');
  await expect(home.locator('[data-testid^="LongPressWrapper_thread_"]').first()).toBeVisible();
});

/**
 * The forum home drawn by the site, with the app's script held back at the network until
 * `release()`: the window in which only the drawing is there lasts as long as the test wants.
 */
async function drawnHomeWithAppHeld(page: Page) {
  await logIn(page.request, 'demo');
  // The first start leaves the window's size for the site to draw the next one at.
  await page.goto('/');
  await expect(page.getByTestId('forum-scene--100').getByTestId('latestThreads')).toBeVisible();
  let release!: () => void;
  const held = new Promise<void>((resolve) => (release = resolve));
  await page.route(/\/_expo\/static\/js\/web\/index-[0-9a-f]+\.js$/, async (route) => {
    await held;
    await route.continue();
  });
  await page.goto('/', { waitUntil: 'commit' });
  const drawn = page.locator('#first-screen');
  await expect(
    drawn.locator('[data-snapshot-testid^="LongPressWrapper_thread_"]').first(),
  ).toBeVisible();
  const drawnRows = drawn.locator('[data-snapshot-testid^="LongPressWrapper_thread_"]');
  const rowIds = await drawnRows.evaluateAll((rows) =>
    rows.map((row) =>
      row.getAttribute('data-snapshot-testid')!.replace('LongPressWrapper_thread_', ''),
    ),
  );
  /** A tap where the member sees the control: the drawing is inert, so by its place. */
  const tapDrawn = async (testId: string) => {
    const box = await drawn.locator(`[data-snapshot-testid="${testId}"]`).boundingBox();
    expect(box).not.toBeNull();
    await page.mouse.click(box!.x + box!.width / 2, box!.y + Math.min(box!.height / 2, 30));
  };
  const opacity = (testId: string) =>
    drawn
      .locator(`[data-snapshot-testid="${testId}"]`)
      .evaluate((el) => getComputedStyle(el).opacity);
  return { release, rowIds, tapDrawn, opacity };
}

test.describe('a tap on the drawn forum home before the app takes over', () => {
  const cases: {
    what: string;
    target(rowIds: string[]): string;
    then(page: Page, rowIds: string[]): Promise<void>;
  }[] = [
    {
      what: 'a row opens its thread',
      target: (ids) => `LongPressWrapper_thread_${ids[1]}`,
      then: async (page, ids) => {
        await expect(page.getByTestId('thread-screen')).toBeVisible();
        await expect(page).toHaveURL(new RegExp(`[?&]thread=${ids[1]}\\b`));
      },
    },
    {
      what: 'a tab shows its page',
      target: () => 'strap1_tab_2',
      then: async (page) => {
        await expect(page.getByTestId('strap1_tab_2')).toHaveAttribute('aria-selected', 'true');
      },
    },
    {
      what: 'a header button opens its screen',
      target: () => 'hub-search',
      then: async (page) => {
        await expect(page.getByTestId('scene-search')).toBeVisible();
      },
    },
  ];
  for (const { what, target, then } of cases) {
    test(`on ${what}, pressed at once`, async ({ page }) => {
      const home = await drawnHomeWithAppHeld(page);
      const id = target(home.rowIds);
      await home.tapDrawn(id);
      // The member sees that it was taken, while the app's script is still on its way.
      expect(await home.opacity(id)).toBe('0.6');
      await expect(page.locator('#first-screen')).toHaveCount(1);
      home.release();
      await then(page, home.rowIds);
      await expect(page.locator('#first-screen')).toHaveCount(0);
    });
  }

  test('on two rows, the last one counts, once', async ({ page }) => {
    const home = await drawnHomeWithAppHeld(page);
    const [first, second] = home.rowIds;
    const threadRequests: string[] = [];
    page.on('request', (request) => {
      const match = /\/discussion\/api\/thread\/(\d+)\//.exec(request.url());
      if (match) threadRequests.push(match[1]);
    });
    await home.tapDrawn(`LongPressWrapper_thread_${first}`);
    await home.tapDrawn(`LongPressWrapper_thread_${second}`);
    // Only the last one looks pressed.
    expect(await home.opacity(`LongPressWrapper_thread_${first}`)).toBe('1');
    expect(await home.opacity(`LongPressWrapper_thread_${second}`)).toBe('0.6');
    home.release();
    await expect(page.getByTestId('thread-screen')).toBeVisible();
    await expect(page).toHaveURL(new RegExp(`[?&]thread=${second}\\b`));
    // One thread opened: back is the forum home, not a second copy of the thread.
    await page.goBack();
    await expect(page.getByTestId('forum-scene--100')).toBeVisible();
    await expect(page.getByTestId('thread-screen')).toHaveCount(0);
    expect(threadRequests).not.toContain(first);
  });

  test('on a row whose thread was deleted meanwhile, the app says it cannot find it', async ({
    page,
  }) => {
    const home = await drawnHomeWithAppHeld(page);
    const gone = home.rowIds[0];
    // What the site answers for a thread that is not there any more.
    const missing = await page.request.get(
      '/discussion/api/thread/987654321/page/1/perpage/20/gotolast/0',
    );
    expect(missing.status()).toBe(404);
    const body = await missing.text();
    await page.route(new RegExp(`/discussion/api/thread/${gone}/`), (route) =>
      route.fulfill({ status: 404, contentType: 'application/json', body }),
    );
    await home.tapDrawn(`LongPressWrapper_thread_${gone}`);
    home.release();
    await expect(page.getByTestId('thread-notice')).toContainText(
      "Sorry, we cannot find the thread you're looking for.",
    );
  });
});
