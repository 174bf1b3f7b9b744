/**
 * Starting without network: the web build's worker keeps the app's shell, and the device's
 * last member opens what they read earlier. The other journeys block the worker
 * (playwright.config.ts); this one needs it.
 */
import { appendFileSync, cpSync, mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

import { expect, test, type Page } from './fixtures';

import { writeServiceWorker } from '../scripts/serviceWorkerBuild';
import { startSite } from '../site/server';
import type { ThreadRecord } from '../src/api/types';
import { logIn } from './helpers';

test.use({ serviceWorkers: 'allow' });

const shots = 'test-results/e2e/offline';

const home = (page: Page) => page.getByTestId('forum-scene--100');
const homeTab = (page: Page, i: number) => home(page).getByTestId(`strap1_tab_${i}`);
const latest = (page: Page) => home(page).getByTestId('latestThreads');
const row = (page: Page, id: number) => latest(page).getByTestId(`LongPressWrapper_thread_${id}`);
const banner = (page: Page) => page.getByTestId('offline-banner');

/** Every address the page's origin keeps in its caches, and the kept plain page's text. */
function cached(page: Page) {
  return page.evaluate(async () => {
    const paths: string[] = [];
    let plainPage: string | null = null;
    for (const name of await caches.keys()) {
      const cache = await caches.open(name);
      for (const request of await cache.keys()) {
        const path = new URL(request.url).pathname;
        paths.push(path);
        if (path === '/index.html') plainPage = await (await cache.match(request))!.text();
      }
    }
    return { names: await caches.keys(), paths, plainPage };
  });
}

/** The keys of the offline store (IndexedDB) on this device. */
function keptKeys(page: Page): Promise<string[]> {
  return page.evaluate(
    () =>
      new Promise<string[]>((resolve, reject) => {
        const open = indexedDB.open('discussions-kept', 1);
        open.onupgradeneeded = () => open.result.createObjectStore('texts');
        open.onerror = () => reject(open.error);
        open.onsuccess = () => {
          const keys = open.result.transaction('texts').objectStore('texts').getAllKeys();
          keys.onsuccess = () => {
            open.result.close();
            resolve(keys.result.map(String));
          };
          keys.onerror = () => reject(keys.error);
        };
      }),
  );
}

test('after reading two threads, a reload without network opens the home and both threads under the strip; a logout keeps nothing of the member', async ({
  page,
  context,
}) => {
  await logIn(page.request, 'demo');
  const memberId = (await (await page.request.get('/discussion/api/user/session')).json())
    .userId as number;
  // A window size in the cookie: the site draws this member's first screen into the page.
  await page.goto('/');
  await homeTab(page, 1).click();
  const rows = latest(page).getByTestId(/^LongPressWrapper_thread_\d+$/);
  await expect(rows.nth(4)).toBeVisible();
  const idAt = async (i: number) =>
    Number((await rows.nth(i).getAttribute('data-testid'))?.replace(/\D+/g, ''));
  const ids = [await idAt(0), await idAt(1)];
  const neverRead = await idAt(4);

  const firstPost: Record<number, number> = {};
  for (const id of ids) {
    const answer = page.waitForResponse(
      (r) => r.url().includes(`/discussion/api/thread/${id}/`) && r.ok(),
    );
    await row(page, id).click();
    firstPost[id] = ((await (await answer).json()) as ThreadRecord).posts[0].postId;
    await expect(page.getByTestId(`post-${firstPost[id]}`)).toBeVisible();
    await page.keyboard.press('Escape');
    await expect(page.getByTestId('thread-screen')).toHaveCount(0);
  }
  // The worker comes once the first screen has settled, and takes the page over.
  await expect
    .poll(() => page.evaluate(() => navigator.serviceWorker.controller !== null), {
      timeout: 30_000,
    })
    .toBe(true);
  // A reload online is the site's fresh page, drawn for this member; the worker keeps only
  // the plain page and the export's files, never a drawn page or an answer.
  await page.reload();
  await expect(home(page)).toBeVisible();
  const kept = await cached(page);
  expect(kept.names).toHaveLength(1);
  expect(kept.paths).toContain('/index.html');
  expect(kept.paths.filter((p) => p !== '/index.html' && !/^\/(_expo|assets)\//.test(p))).toEqual(
    [],
  );
  expect(kept.plainPage).toContain('<!--first-screen-->');
  expect(kept.plainPage).not.toContain('id="first-screen"');

  await context.setOffline(true);
  await page.reload();
  await expect(banner(page).first()).toHaveText('Offline — showing what you read earlier');
  await homeTab(page, 1).click();
  for (const id of ids) await expect(row(page, id)).toBeVisible();
  await page.waitForTimeout(300);
  await page.screenshot({ path: `${shots}/reload-home.png` });

  for (const id of ids) {
    await row(page, id).click();
    const thread = page.getByTestId('thread-screen');
    await expect(thread.getByTestId('offline-banner')).toBeVisible();
    await expect(thread.getByTestId(`post-${firstPost[id]}`)).toBeVisible();
    await page.waitForTimeout(300);
    await page.screenshot({ path: `${shots}/reload-thread-${id}.png` });
    await page.keyboard.press('Escape');
    await expect(page.getByTestId('thread-screen')).toHaveCount(0);
  }

  // A thread this device never read has nothing kept: the thread's own offline notice.
  await page.goto(`/?thread=${neverRead}`);
  await expect(page.getByTestId('thread-retry')).toContainText('This thread could not be loaded.');

  // Back online, a logout takes what was kept for the member with it.
  await context.setOffline(false);
  await page.goto('/');
  await expect(home(page)).toBeVisible();
  const mine = (keys: string[]) =>
    keys.filter((k) => k.startsWith(`@Discussions:offline:${memberId}`) || k.endsWith(':member'));
  expect(mine(await keptKeys(page)).length).toBeGreaterThan(1);
  await page
    .getByTestId('header-bar')
    .last()
    .getByRole('button', { name: 'Menu', exact: true })
    .click();
  await page.getByTestId('menu-logout').click();
  await expect(page.getByTestId('scene-sociallogin')).toBeVisible();
  await expect.poll(async () => mine(await keptKeys(page))).toEqual([]);

  // Without network the shell still starts, but as nobody: the start's own notice.
  await context.setOffline(true);
  await page.reload();
  await expect(page.getByTestId('start-retry')).toContainText(
    'Discussions could not reach the site.',
  );
  await expect(banner(page)).toHaveCount(0);
});

test('a new build’s worker takes over from the old one and deletes its cache', async ({
  browser,
}) => {
  // A site of its own, over a copy of the build that this journey then replaces.
  const work = mkdtempSync(join(tmpdir(), 'e2e-offline-'));
  const webRoot = join(work, 'web');
  cpSync(join(__dirname, '..', 'dist'), webRoot, { recursive: true });
  const site = await startSite({ dbPath: ':memory:', webRoot, port: 0, host: '127.0.0.1' });
  const context = await browser.newContext({ serviceWorkers: 'allow', baseURL: site.url });
  try {
    const page = await context.newPage();
    await page.goto('/');
    await expect(page.getByTestId('scene-sociallogin')).toBeVisible();
    await expect
      .poll(() => page.evaluate(() => navigator.serviceWorker.controller !== null), {
        timeout: 30_000,
      })
      .toBe(true);
    const before = (await cached(page)).names;
    expect(before).toHaveLength(1);

    appendFileSync(join(webRoot, 'index.html'), '<!-- the next build -->\n');
    const next = writeServiceWorker(webRoot);
    await page.reload();
    await expect
      .poll(async () => (await cached(page)).names, { timeout: 30_000 })
      .toEqual([`discussions-shell-${next.version}`]);
    expect(before).not.toContain(`discussions-shell-${next.version}`);
    expect((await cached(page)).plainPage).toContain('<!-- the next build -->');
  } finally {
    await context.close();
    await site.close();
    rmSync(work, { recursive: true, force: true });
  }
});
