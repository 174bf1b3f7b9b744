/**
 * `npx tsx bench/latest.ts`: the forum home's Latest feed in headless Chromium
 * with the CPU slowed down four times.
 *
 * The local site runs in this process over a freshly seeded temporary
 * database and serves the web build (built first when it is out of date).
 * The browser reaches it through a small same-origin front that hands every
 * request on to the site, except the Latest feed: there it answers a
 * bench-only fixture of 500 threads, made from the site's own feed; the forum home's first
 * screen that the site draws into the page for the member is drawn from the same fixture.
 * Measured:
 *
 * - first row, warm (the browser's cache filled by an earlier visit) with no network
 *   throttling, and cold (a first visit: nothing cached, 150 ms latency, 1.6 Mbps down): the
 *   time from navigation to the first row that answers a tap (the app's own, once the drawing
 *   is gone; the static page's at once) against a static HTML page of the same 20 rows served
 *   by the same site, taking turns, and their ratio (medians of BENCH_RUNS runs; targets
 *   <= 2.0 warm, <= 4.0 cold); the drawn first row beside it;
 * - the script bodies that came over the wire before that row on a first visit (their sum
 *   against the hello-world's brotli size from bench/bundle.ts is `npm run bench`'s row);
 * - a tap on a drawn row before the app has taken over (its script held back until then):
 *   whether the app then opens that row's thread;
 * - scrolling: the Latest feed scrolled to its end (25 groups of 20), with the
 *   frames over 50 ms and over 100 ms (target: none over 100 ms) and the
 *   longest frame;
 * - the DOM node count at the end (target: bounded, not growing with the feed).
 *
 * Settings (environment): BENCH_RUNS (3), BENCH_FEED_SIZE (500), CHROMIUM_PATH
 * (/usr/bin/chromium), BENCH_WEB_ROOT (another export to serve in place of dist/, built
 * with its server bundle).
 * The figures also go to bench/results/latest.json.
 */
import { chromium, type Browser, type BrowserContext, type Cookie } from '@playwright/test';
import { decodeHTML } from 'entities';
import { writeFileSync } from 'node:fs';
import type { Server } from 'node:http';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

import { injectedAnswers, LATEST_FEED_PATH } from '../site/firstScreen/render';
import type { FeedItem } from '../src/api/types';
import {
  CHROMIUM_PATH,
  closeFront,
  COLD_NETWORK,
  logInDemo,
  median,
  setting,
  startBenchSite,
  startFront,
  throttledPage as throttled,
  VIEWPORT,
  writeResults,
} from './common';

const FEED_SIZE = Math.max(20, setting('BENCH_FEED_SIZE', 500));
const CPU_SLOWDOWN = 4;
const STATIC_PAGE = 'bench-latest-static.html';
/** The app's rows. */
const APP_ROW_SELECTOR = '[data-testid^="LongPressWrapper_thread_"]';
/**
 * The first row the member sees: the app's, the static page's, or the snapshot's of the
 * forum home that the site draws into the page for a member (its test ids renamed).
 */
const ROW_SELECTOR = `${APP_ROW_SELECTOR}, [data-snapshot-testid^="LongPressWrapper_thread_"]`;
const RUNS = setting('BENCH_RUNS', 3);

/** The site's own feed, repeated under new thread ids up to `size` items, oldest first. */
function feedFixture(items: FeedItem[], size: number): FeedItem[] {
  if (items.length === 0) throw new Error('the site answered an empty Latest feed');
  return Array.from({ length: size }, (_, i) => {
    const item = items[i % items.length];
    return { ...item, threadid: String(900000 + i), threadtitle: `${item.threadtitle} (${i + 1})` };
  });
}

const escapeHtml = (text: string) =>
  text.replace(/&/g, '&amp;').replace(/</g, '&lt;').replace(/>/g, '&gt;').replace(/"/g, '&quot;');

/** The first 20 rows as the app draws them, as plain HTML with the same look. */
function staticPage(items: FeedItem[]): string {
  const rows = items
    .slice(0, 20)
    .map(
      (item) => `
<div class="row" data-testid="LongPressWrapper_thread_${escapeHtml(String(item.threadid))}">
  <div class="bubble">
    <div class="title">${escapeHtml(decodeHTML(item.threadtitle))}</div>
    <div class="snippet">${escapeHtml(item.postsnippet)}</div>
  </div>
  <div class="meta"><img class="avatar" src="${escapeHtml(item.avatarurl)}" alt="">
    <span class="author">by ${escapeHtml(item.postusername.slice(0, 7))}</span>
    <span class="info">${item.replycount} replies</span></div>
</div>`,
    )
    .join('');
  return `<!doctype html>
<html lang="en"><head><meta charset="utf-8">
<meta name="viewport" content="width=device-width, initial-scale=1">
<title>Latest</title>
<style>
body { margin: 0; font-family: sans-serif; background: #2780b8; }
.row { padding: 10px 10px 4px; }
.bubble { border-radius: 6px; overflow: hidden; }
.title { background: #399ad5; color: #fff; font-weight: bold; font-size: 15px; padding: 9px 12px; }
.snippet { background: #fff; color: #4f5b66; font-size: 14px; padding: 9px 12px;
  white-space: nowrap; overflow: hidden; text-overflow: ellipsis; }
.meta { display: flex; align-items: center; margin-top: 12px; color: #fff; font-size: 13px; }
.avatar { width: 40px; height: 40px; border-radius: 20px; border: 1px solid #33b1ea; background: #fff; }
.author { margin-left: 8px; flex: 1; }
.info { color: #d6eefa; font-size: 12px; }
</style></head>
<body>${rows}</body></html>
`;
}

/**
 * Records, in the page, when the first row is drawn and when the first row can be tapped (ms
 * since navigation), the script fetched before the latter, and every frame. A drawn row is
 * any first row the member sees: the static page's, the app's, or the drawing of the forum
 * home the site puts into the page. A tappable one is a row whose own code answers a tap:
 * the static page's (a plain page's rows are as live as they will be) or the app's own, once
 * the drawing has gone; the drawing keeps a tap for the app, which carries it out only then.
 */
const PAGE_PROBE = `
(() => {
  window.__bench = { firstRow: null, tappableRow: null, scriptBefore: null, frames: [] };
  // The document itself is there before any of its content: the parser's rows
  // (the static page) and the app's rendered ones are seen alike. The time
  // taken is that of the next frame, when the row is on screen.
  const drawn = () => document.querySelector('${ROW_SELECTOR}');
  const tappable = () =>
    !document.getElementById('first-screen') && document.querySelector('${APP_ROW_SELECTOR}');
  const scriptSoFar = () =>
    performance
      .getEntriesByType('resource')
      .filter((e) => /\\.js(\\?|$)/.test(e.name))
      .map((e) => ({ name: e.name.replace(/^.*\\//, ''), bytes: e.encodedBodySize, wire: e.transferSize }));
  const observer = new MutationObserver(() => {
    const b = window.__bench;
    if (b.firstRow === null && drawn()) {
      b.firstRow = -1;
      requestAnimationFrame(() => (b.firstRow = performance.now()));
    }
    if (b.tappableRow === null && tappable()) {
      b.tappableRow = -1;
      observer.disconnect();
      requestAnimationFrame(() => {
        b.tappableRow = performance.now();
        b.scriptBefore = scriptSoFar();
      });
    }
  });
  observer.observe(document, { childList: true, subtree: true });
  window.__benchFrames = () => {
    window.__bench.frames = [];
    let last = performance.now();
    const tick = (now) => {
      window.__bench.frames.push(now - last);
      last = now;
      if (window.__benchRecording) requestAnimationFrame(tick);
    };
    window.__benchRecording = true;
    requestAnimationFrame(tick);
  };
})();
`;

const throttledPage = (context: BrowserContext, network = false) =>
  throttled(context, CPU_SLOWDOWN, network ? COLD_NETWORK : undefined);

interface Arrival {
  /** The first row drawn (the site's drawing of it counts). */
  drawn: number;
  /** The first row that answers a tap. */
  tappable: number;
  /** Script bodies as they came over the wire before the tappable row, in bytes. */
  scriptBytes: number;
  scripts: string[];
}

async function firstRowTime(
  context: BrowserContext,
  url: string,
  network = false,
): Promise<Arrival> {
  const page = await throttledPage(context, network);
  if (process.env.BENCH_DEBUG) {
    console.error('first row', url, network);
    page.on('pageerror', (e) => console.error('pageerror', e.message));
    page.on('console', (m) => console.error('console', m.text()));
  }
  await page.goto(url, { waitUntil: 'commit' });
  await page.waitForFunction(
    () =>
      ((window as unknown as { __bench?: { tappableRow: number | null } }).__bench?.tappableRow ??
        -1) > 0,
    undefined,
    { timeout: 60000, polling: 50 },
  );
  const probe = await page.evaluate(
    () =>
      (
        window as unknown as {
          __bench: {
            firstRow: number;
            tappableRow: number;
            scriptBefore: { name: string; bytes: number }[];
          };
        }
      ).__bench,
  );
  await page.close();
  return {
    drawn: probe.firstRow,
    tappable: probe.tappableRow,
    scriptBytes: probe.scriptBefore.reduce((sum, s) => sum + s.bytes, 0),
    scripts: probe.scriptBefore.map((s) => s.name),
  };
}

/**
 * A first visit: a browser context of its own with nothing cached, holding only what a
 * returning member's browser holds for the site (the session and window-size cookies).
 */
async function coldFirstRow(browser: Browser, cookies: Cookie[], url: string): Promise<Arrival> {
  const context = await browser.newContext({ serviceWorkers: 'block', viewport: VIEWPORT });
  try {
    await context.addInitScript(PAGE_PROBE);
    await context.addCookies(cookies);
    return await firstRowTime(context, url, true);
  } finally {
    await context.close();
  }
}

/**
 * A tap on a drawn row before the app has taken over: the app's script is held back at the
 * network until the tap is made, so the tap surely lands on the drawing. Opened when the app
 * then shows that row's thread.
 */
async function tapOnDrawnRow(
  context: BrowserContext,
  url: string,
): Promise<{ opened: boolean; thread: string | null }> {
  const page = await throttledPage(context);
  let release!: () => void;
  const held = new Promise<void>((resolve) => (release = resolve));
  await page.route(/\/_expo\/static\/js\/web\/index-[0-9a-f]+\.js$/, async (route) => {
    await held;
    await route.continue();
  });
  try {
    await page.goto(url, { waitUntil: 'commit' });
    const row = page
      .locator('#first-screen [data-snapshot-testid^="LongPressWrapper_thread_"]')
      .nth(1);
    await row.waitFor({ timeout: 30000 });
    const thread = (await row.getAttribute('data-snapshot-testid'))!.replace(
      'LongPressWrapper_thread_',
      '',
    );
    const box = (await row.boundingBox())!;
    await page.mouse.click(box.x + box.width / 2, box.y + 20);
    // The fixture's threads are not the site's: the app asks for that thread, shows its
    // screen and, told there is none, says so there for a moment before going back.
    // As text: the bench's own compiler would add helpers the page does not have.
    await page.evaluate(`
      new MutationObserver((_, observer) => {
        const shown = document.querySelector(
          '[data-testid="thread-screen"], [data-testid="thread-loading"], [data-testid="thread-notice"]',
        );
        if (!shown) return;
        window.__threadShown = true;
        observer.disconnect();
      }).observe(document, { childList: true, subtree: true });
    `);
    const asked = page.waitForRequest(
      (r) => r.url().includes(`/discussion/api/thread/${thread}/`),
      { timeout: 30000 },
    );
    release();
    await asked;
    await page.waitForFunction(
      () => (window as unknown as { __threadShown?: boolean }).__threadShown,
      undefined,
      {
        timeout: 30000,
        polling: 100,
      },
    );
    return { opened: true, thread };
  } catch (err) {
    if (process.env.BENCH_DEBUG) {
      console.error('tap on a drawn row:', err);
      await page.screenshot({ path: join(tmpdir(), 'bench-drawn-tap.png') }).catch(() => undefined);
      console.error(
        await page.evaluate(() =>
          Array.from(document.querySelectorAll('[data-testid]'), (e) =>
            e.getAttribute('data-testid'),
          )
            .filter((id) => /scene|thread|loading/.test(id ?? ''))
            .join(' '),
        ),
      );
    }
    return { opened: false, thread: null };
  } finally {
    release();
    await page.close();
  }
}

interface ScrollFigures {
  frames: number;
  over50: number;
  over100: number;
  longest: number;
  rowsShown: number;
  domNodes: number;
  domNodesAfterFirstGroup: number;
}

async function scrollToEnd(context: BrowserContext, url: string): Promise<ScrollFigures> {
  const page = await throttledPage(context);
  await page.goto(url);
  await page.waitForSelector(APP_ROW_SELECTOR, { timeout: 60000 });
  await page.waitForTimeout(1500);
  const domNodesAfterFirstGroup = await page.evaluate(
    () => document.getElementsByTagName('*').length,
  );
  await page.mouse.move(200, 500);
  await page.evaluate(() => (window as unknown as { __benchFrames(): void }).__benchFrames());
  const end = page.getByTestId('forumView_thread_latest_hasmore_spacing');
  let rowsShown = 0;
  for (let step = 0; step < 2000; step++) {
    await page.mouse.wheel(0, 400);
    await page.waitForTimeout(30);
    if (step % 10 === 9 && (await end.count()) > 0 && (await end.isVisible())) break;
  }
  // The end of the list has come into view; its last rows may still be on their way.
  const lastRow = page.getByTestId('LongPressWrapper_thread_900000');
  for (let nudge = 0; nudge < 50 && (await lastRow.count()) === 0; nudge++) {
    await page.mouse.wheel(0, 400);
    await page.waitForTimeout(100);
  }
  await page.waitForTimeout(500);
  const result = await page.evaluate(() => {
    const w = window as unknown as { __bench: { frames: number[] }; __benchRecording: boolean };
    w.__benchRecording = false;
    const ids = Array.from(
      document.querySelectorAll('[data-testid^="LongPressWrapper_thread_"]'),
      (n) => n.getAttribute('data-testid'),
    );
    return {
      frames: w.__bench.frames,
      lastRow: ids[ids.length - 1],
      domNodes: document.getElementsByTagName('*').length,
    };
  });
  // The last row shown is the oldest thread of the fixture, the 500th from the top.
  rowsShown = result.lastRow ? 900000 + FEED_SIZE - Number(result.lastRow.split('_').pop()) : 0;
  await page.close();
  const frames = result.frames.slice(1);
  return {
    frames: frames.length,
    over50: frames.filter((f) => f > 50).length,
    over100: frames.filter((f) => f > 100).length,
    longest: Math.round(Math.max(0, ...frames)),
    rowsShown,
    domNodes: result.domNodes,
    domNodesAfterFirstGroup,
  };
}

/** The Latest feed's address, as the app asks for it. */
const isLatestFeed = (url: string) =>
  url.startsWith('/zap.php') && url.includes('discussions-recent');

async function main(): Promise<void> {
  // The first screen the site draws for the member shows the same Latest feed as the front
  // answers the app: the fixture, once it is made.
  let fixtureFeed: unknown = null;
  const bench = await startBenchSite('latest', {
    quiet: true,
    // BENCH_WEB_ROOT: a web build exported elsewhere, to hold two builds against each other.
    builtWeb: process.env.BENCH_WEB_ROOT || undefined,
    firstScreen: {
      answers: (path, request) =>
        path === LATEST_FEED_PATH && fixtureFeed !== null
          ? Promise.resolve(fixtureFeed)
          : ownAnswers(path, request),
    },
  });
  const { site, webRoot } = bench;
  const ownAnswers = injectedAnswers(site.app);
  let front: Server | null = null;
  let browser: Browser | null = null;
  try {
    const siteFeed = await (await fetch(site.url + LATEST_FEED_PATH)).json();
    const fixture = feedFixture(siteFeed['discussions-recent'] as FeedItem[], FEED_SIZE);
    writeFileSync(join(webRoot, STATIC_PAGE), staticPage([...fixture].reverse()));
    fixtureFeed = { _s: siteFeed._s, 'discussions-recent': fixture };
    const feedText = JSON.stringify(fixtureFeed);
    const started = await startFront(site.url, (req) =>
      isLatestFeed(req.url ?? '') ? feedText : undefined,
    );
    front = started.server;

    browser = await chromium.launch({ executablePath: CHROMIUM_PATH });
    const context = await browser.newContext({ serviceWorkers: 'block', viewport: VIEWPORT });
    await context.addInitScript(PAGE_PROBE);
    await logInDemo(context, started.url);

    // One unmeasured load of each warms the browser's cache, as a returning member's would be
    // (and leaves the app's window size in its cookie, for the site's first screen).
    await firstRowTime(context, started.url + '/');
    await firstRowTime(context, started.url + '/' + STATIC_PAGE);
    const cookies = await context.cookies();
    // Taking turns, so whatever else loads the machine weighs on the app and the page alike.
    const warm = { app: [] as Arrival[], page: [] as Arrival[] };
    const cold = { app: [] as Arrival[], page: [] as Arrival[] };
    for (let run = 0; run < RUNS; run++) {
      warm.app.push(await firstRowTime(context, started.url + '/'));
      warm.page.push(await firstRowTime(context, started.url + '/' + STATIC_PAGE));
      cold.app.push(await coldFirstRow(browser, cookies, started.url + '/'));
      cold.page.push(await coldFirstRow(browser, cookies, started.url + '/' + STATIC_PAGE));
    }
    const drawnTap = await tapOnDrawnRow(context, started.url + '/');
    const scroll = await scrollToEnd(context, started.url + '/');

    const summary = (runs: { app: Arrival[]; page: Arrival[] }) => {
      const app = median(runs.app.map((r) => r.tappable));
      const page = median(runs.page.map((r) => r.tappable));
      return {
        appMs: Math.round(app),
        appDrawnMs: Math.round(median(runs.app.map((r) => r.drawn))),
        staticMs: Math.round(page),
        ratio: Number((app / page).toFixed(2)),
        drawnRatio: Number((median(runs.app.map((r) => r.drawn)) / page).toFixed(2)),
        runs: {
          app: runs.app.map((r) => Math.round(r.tappable)),
          appDrawn: runs.app.map((r) => Math.round(r.drawn)),
          static: runs.page.map((r) => Math.round(r.tappable)),
        },
      };
    };
    const coldScript = median(cold.app.map((r) => r.scriptBytes));
    const figures = {
      cpuSlowdown: CPU_SLOWDOWN,
      feedSize: FEED_SIZE,
      /** Warm, no network throttling: the tappable first row. */
      firstRow: summary(warm),
      /** A first visit over the cold network. */
      coldFirstRow: { ...summary(cold), network: COLD_NETWORK },
      /** Script bodies over the wire before the tappable row, on a first visit. */
      scriptBeforeRow: {
        bytes: coldScript,
        scripts: cold.app.find((r) => r.scriptBytes === coldScript)?.scripts ?? [],
      },
      drawnTap,
      scroll,
    };
    console.log(
      `Latest feed, ${FEED_SIZE} threads, CPU ${CPU_SLOWDOWN}x slower (medians of ${RUNS})`,
    );
    for (const [name, f, target] of [
      ['warm, no network throttling', figures.firstRow, '2.0'],
      ['cold first visit, 150 ms / 1.6 Mbps', figures.coldFirstRow, '4.0'],
    ] as const) {
      console.log(
        `${name}: tappable first row: app ${f.appMs} ms, static page ${f.staticMs} ms, ` +
          `ratio ${f.ratio} (target <= ${target}); drawn first row ${f.appDrawnMs} ms (ratio ${f.drawnRatio})`,
      );
    }
    console.log(
      `a tap on a drawn row before take-over opens that thread: ${drawnTap.opened ? 'yes' : 'no'}`,
    );
    console.log(
      `script over the wire before the tappable row (first visit): ${coldScript} B ` +
        `(${figures.scriptBeforeRow.scripts.join(', ')})`,
    );
    console.log(
      `scrolling to the end: ${scroll.rowsShown} rows shown, ${scroll.frames} frames, ` +
        `${scroll.over50} over 50 ms, ${scroll.over100} over 100 ms (target 0), longest ${scroll.longest} ms`,
    );
    console.log(
      `DOM nodes: ${scroll.domNodesAfterFirstGroup} with the first group, ${scroll.domNodes} at the end`,
    );
    writeResults('latest', figures);
  } finally {
    await browser?.close();
    await closeFront(front);
    await bench.close();
  }
}

main().catch((err: unknown) => {
  console.error(err instanceof Error ? err.message : err);
  process.exit(1);
});
