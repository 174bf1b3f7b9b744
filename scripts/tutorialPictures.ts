/**
 * Makes the tutorials' screen pictures from this app's own web build:
 *   npx tsx scripts/tutorialPictures.ts
 *
 * Builds the web app when it is out of date, starts the local site on a free
 * port with a fresh seeded in-memory database, logs the demo member in and,
 * in headless Chromium at a phone's size, captures a forum page, a thread
 * page and its speed-scroll tab and page bubble. The pressed variants are the
 * same captures with the pressed element lit. Writes the PNGs and layout.json
 * (the pictures' aspect and where the pressed elements lie, as shares of the
 * picture) into assets/images/tutorials/.
 */
import { chromium, type Locator, type Page } from '@playwright/test';
import { spawn, type ChildProcess } from 'node:child_process';
import { writeFileSync } from 'node:fs';
import { createServer } from 'node:net';
import { join } from 'node:path';

import { chromiumPath } from '../assets/src/svgToPng';
import { DEFAULT_DEMO_PASSWORD } from '../site/config';
import { siteNodeArgs } from '../site/launch';
import { buildWebIfStale, repoRoot } from './webBuild';

const out = join(repoRoot, 'assets', 'images', 'tutorials');
const VIEWPORT = { width: 360, height: 640 };
const SCALE = 2;
const demoPassword = process.env.SITE_DEMO_PASSWORD || DEFAULT_DEMO_PASSWORD;

interface Rect {
  x: number;
  y: number;
  width: number;
  height: number;
}

function freePort(): Promise<number> {
  return new Promise((resolve, reject) => {
    const server = createServer();
    server.once('error', reject);
    server.listen(0, () => {
      const address = server.address();
      server.close(() => resolve(typeof address === 'object' && address ? address.port : 0));
    });
  });
}

async function startSite(port: number): Promise<ChildProcess> {
  const site = spawn(process.execPath, siteNodeArgs(repoRoot), {
    cwd: repoRoot,
    stdio: ['ignore', 'ignore', 'inherit'],
    env: { ...process.env, PORT: String(port), SITE_DB: ':memory:' },
  });
  const url = `http://localhost:${port}/discussion/api/user/session`;
  for (let i = 0; i < 240; i++) {
    if (site.exitCode !== null) throw new Error('the local site stopped');
    try {
      if ((await fetch(url)).ok) return site;
    } catch {
      // not listening yet
    }
    await new Promise((resolve) => setTimeout(resolve, 250));
  }
  site.kill();
  throw new Error('the local site did not start');
}

async function box(locator: Locator): Promise<Rect> {
  const rect = await locator.boundingBox();
  if (!rect) throw new Error(`${locator} is not drawn`);
  return rect;
}

/** A rectangle of the viewport as shares of the viewport, rounded to 4 places. */
function share(rect: Rect) {
  const r = (n: number) => Math.round(n * 10000) / 10000;
  return {
    x: r(rect.x / VIEWPORT.width),
    y: r(rect.y / VIEWPORT.height),
    width: r(rect.width / VIEWPORT.width),
    height: r(rect.height / VIEWPORT.height),
  };
}

/** Lets images, ads and transitions settle. */
const settle = (page: Page, ms = 1200) => page.waitForTimeout(ms);

async function shoot(page: Page, name: string) {
  await page.screenshot({ path: join(out, `${name}.png`), animations: 'disabled' });
}

/** The same screen with `rect` lit as a finger pressing it would light it. */
async function shootPressed(page: Page, name: string, rect: Rect) {
  await page.evaluate((r) => {
    const lit = document.createElement('div');
    lit.id = 'tutorial-pressed';
    Object.assign(lit.style, {
      position: 'fixed',
      left: `${r.x}px`,
      top: `${r.y}px`,
      width: `${r.width}px`,
      height: `${r.height}px`,
      background: 'rgba(255, 255, 255, 0.32)',
      boxShadow: 'inset 0 0 0 2px #85d1ef',
      zIndex: '100000',
      pointerEvents: 'none',
    });
    document.body.appendChild(lit);
  }, rect);
  await shoot(page, name);
  await page.evaluate(() => document.getElementById('tutorial-pressed')?.remove());
}

/** Only `element` and what it holds, on a transparent page: a cut-out of that element. */
async function shootAlone(page: Page, element: Locator, name: string, rect: Rect) {
  await element.evaluate((node) => node.setAttribute('data-tutorial-cut', ''));
  const style = await page.addStyleTag({
    content: `html, body, #root { background: transparent !important; }
      body * { visibility: hidden !important; }
      [data-tutorial-cut], [data-tutorial-cut] * { visibility: visible !important; }`,
  });
  await page.screenshot({
    path: join(out, `${name}.png`),
    omitBackground: true,
    clip: rect,
    animations: 'disabled',
  });
  await style.evaluate((node) => (node as Element).remove());
  await element.evaluate((node) => node.removeAttribute('data-tutorial-cut'));
}

async function capture(page: Page, base: string) {
  const login = await page.request.post(base + '/api/vb/session/login', {
    form: { username: 'demo', password: demoPassword, logintype: 'nux' },
  });
  if ((await login.json()).status !== 'success') throw new Error('the demo login failed');

  // A forum page of sub-forums: a forum row is what the forum tutorial presses.
  await page.goto(base + '/');
  const home = page.getByTestId('forum-scene--100');
  await home.getByTestId('strap1_tab_0').click();
  await home.getByText('Study help', { exact: true }).click();
  const forumRow = page
    .locator('[data-testid^="LongPressWrapper_forum_"]')
    .filter({ visible: true })
    .nth(1);
  await forumRow.waitFor();
  await settle(page);
  const forumRect = await box(forumRow);
  await shoot(page, 'forum');
  await shootPressed(page, 'forum_pressed', forumRect);

  // A thread page: its second post and its title.
  await page.keyboard.press('Escape');
  await home.getByTestId('strap1_tab_1').click();
  const row = home
    .getByTestId('latestThreads')
    .locator('[data-testid^="LongPressWrapper_thread_"]')
    .first();
  await row.waitFor();
  await row.click();
  const post = page.locator('[data-testid^="post-"]:not([data-testid^="post-rep"])').nth(1);
  await post.waitFor();
  await settle(page);
  const postRect = await box(post);
  const titleRect = await box(page.getByTestId('LongPressWrapper_thread_title'));
  await shoot(page, 'thread');
  await shootPressed(page, 'thread_post_pressed', postRect);
  await shootPressed(page, 'thread_title_pressed', titleRect);

  // The speed-scroll tab, cut out, and the thread without it beneath.
  const thumb = page.getByTestId('speed-slider-thumb');
  const thumbRect = await box(thumb);
  const pad = 4;
  const tabRect = {
    x: thumbRect.x - pad,
    y: thumbRect.y - pad,
    width: thumbRect.width + 2 * pad,
    height: thumbRect.height + 2 * pad,
  };
  await shootAlone(page, thumb, 'speedscroll_tab', tabRect);
  const hide = await page.addStyleTag({
    content: '[data-testid="speed-slider-thumb"] { visibility: hidden !important; }',
  });
  await shoot(page, 'speedscroll');
  await hide.evaluate((node) => (node as Element).remove());

  // The page bubble shows while the tab is held and moved.
  const x = thumbRect.x + thumbRect.width / 2;
  const y = thumbRect.y + thumbRect.height / 2;
  await page.mouse.move(x, y);
  await page.mouse.down();
  for (let step = 1; step <= 10; step++) await page.mouse.move(x, y + step * 12);
  const bubbleText = page.getByTestId('page-overlay-text');
  await bubbleText.waitFor();
  await settle(page, 400);
  const bubble = bubbleText.locator('..');
  const bubbleRect = await box(bubble);
  await shootAlone(page, bubble, 'page_bubble', bubbleRect);
  await page.mouse.up();

  const layout = {
    aspect: Math.round((VIEWPORT.width / VIEWPORT.height) * 10000) / 10000,
    forumRow: share(forumRect),
    post: share(postRect),
    title: share(titleRect),
    speedTab: share(tabRect),
    pageBubble: share(bubbleRect),
  };
  writeFileSync(join(out, 'layout.json'), JSON.stringify(layout, null, 2) + '\n');
}

async function main() {
  buildWebIfStale();
  const port = await freePort();
  const site = await startSite(port);
  const browser = await chromium.launch({ executablePath: chromiumPath() });
  try {
    const context = await browser.newContext({ viewport: VIEWPORT, deviceScaleFactor: SCALE });
    // The captures are of the screens themselves, not of the tutorials that would cover them.
    await context.addInitScript(() => {
      localStorage.setItem('@NUXSettings:viewedForumOnboarding', '1');
      localStorage.setItem('@NUXSettings:viewedThreadOnboarding', '1');
    });
    await capture(await context.newPage(), `http://localhost:${port}`);
  } finally {
    await browser.close();
    site.kill();
  }
  console.log(`Tutorial pictures written to ${out}`);
}

main().catch((err) => {
  console.error(err);
  process.exit(1);
});
