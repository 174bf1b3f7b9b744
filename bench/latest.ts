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
 * - first row: the time from navigation to the first Latest row, for the app
 *   and for a static HTML page of the same 20 rows served by the same site,
 *   and their ratio (median of BENCH_RUNS runs each; target ≤ 3);
 * - scrolling: the Latest feed scrolled to its end (25 groups of 20), with the
 *   frames over 50 ms and over 100 ms (target: none over 100 ms) and the
 *   longest frame;
 * - the DOM node count at the end (target: bounded, not growing with the feed).
 *
 * Settings (environment): BENCH_RUNS (3), BENCH_FEED_SIZE (500), CHROMIUM_PATH
 * (/usr/bin/chromium).
 * The figures also go to bench/results/latest.json.
 */
import { chromium, type Browser, type BrowserContext } from '@playwright/test';
import { decodeHTML } from 'entities';
import { writeFileSync } from 'node:fs';
import type { Server } from 'node:http';
import { join } from 'node:path';

import { DEFAULT_DEMO_PASSWORD } from '../site/config';
import { injectedAnswers, LATEST_FEED_PATH } from '../site/firstScreen/render';
import type { FeedItem } from '../src/api/types';
import {
  closeFront,
  startBenchSite,
  startFront,
  throttledPage as throttled,
  writeResults,
} from './common';

const FEED_SIZE = Math.max(20, Number(process.env.BENCH_FEED_SIZE) || 500);
const CPU_SLOWDOWN = 4;
const STATIC_PAGE = 'bench-latest-static.html';
/** The app's rows. */
const APP_ROW_SELECTOR = '[data-testid^="LongPressWrapper_thread_"]';
/**
 * The first row the member sees: the app's, the static page's, or the snapshot's of the
 * forum home that the site draws into the page for a member (its test ids renamed).
 */
const ROW_SELECTOR = `${APP_ROW_SELECTOR}, [data-snapshot-testid^="LongPressWrapper_thread_"]`;
const RUNS = Math.max(1, Number(process.env.BENCH_RUNS) || 3);
const executablePath = process.env.CHROMIUM_PATH ?? '/usr/bin/chromium';

const median = (values: number[]) => {
  const sorted = [...values].sort((a, b) => a - b);
  return sorted[Math.floor(sorted.length / 2)];
};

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

/** Records, in the page, when the first row appears (ms since navigation) and every frame. */
const PAGE_PROBE = `
(() => {
  window.__bench = { firstRow: null, frames: [] };
  // The document itself is there before any of its content: the parser's rows
  // (the static page) and the app's rendered ones are seen alike. The time
  // taken is that of the next frame, when the row is on screen.
  const seen = () => document.querySelector('${ROW_SELECTOR}');
  const observer = new MutationObserver(() => {
    if (seen()) {
      observer.disconnect();
      requestAnimationFrame(() => {
        if (window.__bench.firstRow === null) window.__bench.firstRow = performance.now();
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

const throttledPage = (context: BrowserContext) => throttled(context, CPU_SLOWDOWN);

async function firstRowTime(context: BrowserContext, url: string): Promise<number> {
  const page = await throttledPage(context);
  await page.goto(url);
  await page.waitForSelector(ROW_SELECTOR, { timeout: 60000 });
  const time = await page.evaluate(
    () => (window as unknown as { __bench: { firstRow: number } }).__bench.firstRow,
  );
  await page.close();
  return time;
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

async function main(): Promise<void> {
  // The first screen the site draws for the member shows the same Latest feed as the front
  // answers the app: the fixture, once it is made.
  let fixtureFeed: unknown = null;
  const bench = await startBenchSite('latest', {
    quiet: true,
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
    const siteFeed = await (
      await fetch(site.url + '/zap.php?t%5B%5D=discussions-recent&s=0')
    ).json();
    const fixture = feedFixture(siteFeed['discussions-recent'] as FeedItem[], FEED_SIZE);
    writeFileSync(join(webRoot, STATIC_PAGE), staticPage([...fixture].reverse()));
    fixtureFeed = { _s: siteFeed._s, 'discussions-recent': fixture };
    const feed = JSON.stringify(fixtureFeed);
    // The front answers the Latest feed itself.
    const started = await startFront(site.url, (req) =>
      (req.url ?? '').startsWith('/zap.php') && (req.url ?? '').includes('discussions-recent')
        ? feed
        : undefined,
    );
    front = started.server;

    browser = await chromium.launch({ executablePath });
    const context = await browser.newContext({ viewport: { width: 400, height: 800 } });
    await context.addInitScript(PAGE_PROBE);
    const login = await context.request.post(started.url + '/api/vb/session/login', {
      form: { username: 'demo', password: process.env.SITE_DEMO_PASSWORD || DEFAULT_DEMO_PASSWORD },
    });
    if (!login.ok()) throw new Error('could not log the demo member in');

    // One unmeasured load of each warms the browser's cache, as a returning member's would be
    // (and leaves the app's window size in its cookie, for the site's first screen).
    await firstRowTime(context, started.url + '/');
    await firstRowTime(context, started.url + '/' + STATIC_PAGE);
    const app: number[] = [];
    const page: number[] = [];
    for (let run = 0; run < RUNS; run++) {
      app.push(await firstRowTime(context, started.url + '/'));
      page.push(await firstRowTime(context, started.url + '/' + STATIC_PAGE));
    }
    const scroll = await scrollToEnd(context, started.url + '/');

    const figures = {
      cpuSlowdown: CPU_SLOWDOWN,
      feedSize: FEED_SIZE,
      firstRow: {
        appMs: Math.round(median(app)),
        staticMs: Math.round(median(page)),
        ratio: Number((median(app) / median(page)).toFixed(2)),
        runs: { app: app.map(Math.round), static: page.map(Math.round) },
      },
      scroll,
    };
    console.log(`Latest feed, ${FEED_SIZE} threads, CPU ${CPU_SLOWDOWN}x slower`);
    console.log(
      `first row: app ${figures.firstRow.appMs} ms, static page ${figures.firstRow.staticMs} ms, ` +
        `ratio ${figures.firstRow.ratio} (target <= 3)`,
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
