import { expect, test } from '@playwright/test';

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
  const answer = await page.goto('/');
  expect(answer?.headers()['cache-control']).toBe('private, no-store');
  const firstRow = page.getByTestId('forum-scene--100').locator('[data-testid^="LongPressWrapper_thread_"]').first();
  await expect(firstRow).toBeVisible();
  await expect(page.locator('#first-screen')).toHaveCount(0);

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
      (window as unknown as { __shown: boolean }).__shown = !!document.getElementById('first-screen');
    });
  });
  const answer = await page.goto('/');
  // Drawn and sent, but never shown: the app starts as it does without it.
  expect(answer?.headers()['cache-control']).toBe('private, no-store');
  expect(await page.evaluate('window.__shown')).toBe(false);
  const home = page.getByTestId('forum-scene--100');
  await expect(home.locator('[data-testid^="LongPressWrapper_thread_"]').first()).toBeVisible();
});
