/**
 * `npx tsx bench/newthread.ts`: how fast the new-thread screen opens, in
 * headless Chromium with the CPU slowed down four times (CDP), against the
 * local site over a freshly seeded temporary database (the web build is made
 * first when it is out of date).
 *
 * The demo member opens the forum home (on its Latest feed) and taps the
 * "New thread" button. Measured from the finger going down (pointerdown) to
 * the frame after the change is in the page:
 *
 *  - screen: the new-thread screen drawn;
 *  - forum: the forum line filled in from the site's forum-select answer
 *    (this includes the 100 ms opening reveal and the request) — the screen
 *    is usable from here;
 *  - selector: a tap on the forum line to the selector's first level (the
 *    top-level forums) drawn.
 *
 * Target: forum and selector under 300 ms. Each run is a fresh page load
 * after one unmeasured warm-up; medians of BENCH_RUNS runs (7, at least 5)
 * are printed and written to bench/results/newthread.json.
 */
import { chromium, type Browser, type BrowserContext } from '@playwright/test';

import { DEFAULT_DEMO_PASSWORD } from '../site/config';
import { median, startBenchSite, throttledPage as throttled, writeResults } from './common';

const CPU_SLOWDOWN = 4;
const RUNS = Math.max(5, Number(process.env.BENCH_RUNS) || 7);
const TARGET_MS = 300;
const executablePath = process.env.CHROMIUM_PATH ?? '/usr/bin/chromium';

/**
 * In the page: `__benchUntil(checks)` resolves, per named check, with the time
 * from the next pointerdown to the frame after the check first holds.
 */
const PAGE_PROBE = `
(() => {
  window.__benchUntil = (names) => new Promise((resolve) => {
    const checks = {
      screen: () => document.querySelector('[data-testid="scene-createthread"]'),
      forum: () => {
        const line = document.querySelector('[data-testid="forum-line"]');
        const label = line && line.getAttribute('aria-label');
        return label && label !== 'in Loading...';
      },
      selector: () =>
        document.querySelector('[data-testid="forum-selector"] [data-testid^="forum_"]'),
    };
    const times = {};
    let start = null;
    const settle = (name) => requestAnimationFrame(() => {
      if (times[name] !== undefined) return;
      times[name] = performance.now() - start;
      if (names.every((n) => times[n] !== undefined)) {
        observer.disconnect();
        resolve(times);
      }
    });
    const look = () => {
      if (start === null) return;
      for (const name of names) if (times[name] === undefined && checks[name]()) settle(name);
    };
    const observer = new MutationObserver(look);
    document.addEventListener('pointerdown', () => {
      if (start === null) start = performance.now();
      observer.observe(document.body, { childList: true, subtree: true, attributes: true });
      look();
    }, { capture: true, once: true });
  });
})();
`;

const throttledPage = (context: BrowserContext) => throttled(context, CPU_SLOWDOWN);

type Times = Record<'screen' | 'forum' | 'selector', number>;

async function oneRun(context: BrowserContext, url: string): Promise<Times> {
  const page = await throttledPage(context);
  await page.goto(url);
  const button = page.getByRole('button', { name: 'New thread' });
  await button.waitFor({ timeout: 60000 });
  // Let the forum home finish its first loads, as a member would look at it first.
  await page.waitForTimeout(1500);

  const opened = page.evaluate(
    (names) =>
      (
        window as unknown as { __benchUntil(n: string[]): Promise<Record<string, number>> }
      ).__benchUntil(names),
    ['screen', 'forum'],
  );
  await button.click();
  const open = await opened;

  const line = page.getByTestId('forum-line');
  await page.waitForTimeout(300);
  const selected = page.evaluate(
    (names) =>
      (
        window as unknown as { __benchUntil(n: string[]): Promise<Record<string, number>> }
      ).__benchUntil(names),
    ['selector'],
  );
  await line.click();
  const selector = await selected;
  await page.close();
  return { screen: open.screen, forum: open.forum, selector: selector.selector };
}

async function main(): Promise<void> {
  const bench = await startBenchSite('newthread', { quiet: true });
  const { site } = bench;
  let browser: Browser | null = null;
  try {
    browser = await chromium.launch({ executablePath });
    const context = await browser.newContext({
      serviceWorkers: 'block',
      viewport: { width: 400, height: 800 },
    });
    await context.addInitScript(PAGE_PROBE);
    const login = await context.request.post(site.url + '/api/vb/session/login', {
      form: { username: 'demo', password: process.env.SITE_DEMO_PASSWORD || DEFAULT_DEMO_PASSWORD },
    });
    if (!login.ok()) throw new Error('could not log the demo member in');

    await oneRun(context, site.url + '/');
    const runs: Times[] = [];
    for (let run = 0; run < RUNS; run++) runs.push(await oneRun(context, site.url + '/'));

    const pick = (key: keyof Times) => runs.map((r) => Math.round(r[key]));
    const figures = {
      cpuSlowdown: CPU_SLOWDOWN,
      runs: RUNS,
      targetMs: TARGET_MS,
      medianMs: {
        screen: Math.round(median(pick('screen'))),
        forum: Math.round(median(pick('forum'))),
        selector: Math.round(median(pick('selector'))),
      },
      allMs: { screen: pick('screen'), forum: pick('forum'), selector: pick('selector') },
    };
    const verdict = (ms: number) =>
      (ms < TARGET_MS ? 'within' : 'OVER') + ` the ${TARGET_MS} ms target`;
    console.log(`New-thread screen, CPU ${CPU_SLOWDOWN}x slower, medians of ${RUNS} runs`);
    console.log(
      `tap to screen drawn: ${figures.medianMs.screen} ms (${pick('screen').join(', ')})`,
    );
    console.log(
      `tap to forum line filled: ${figures.medianMs.forum} ms (${pick('forum').join(', ')}), ` +
        verdict(figures.medianMs.forum),
    );
    console.log(
      `tap on the forum line to the selector's first level: ${figures.medianMs.selector} ms ` +
        `(${pick('selector').join(', ')}), ` +
        verdict(figures.medianMs.selector),
    );
    writeResults('newthread', figures);
  } finally {
    await browser?.close();
    await bench.close();
  }
}

main().catch((err: unknown) => {
  console.error(err instanceof Error ? err.message : err);
  process.exit(1);
});
