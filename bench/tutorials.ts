/**
 * `npx tsx bench/tutorials.ts`: the tutorial animations in headless Chromium
 * with the CPU slowed down four times.
 *
 * The local site runs in this process over a fresh in-memory database and
 * serves the web build (built first when it is out of date). On a device that
 * has not seen the tutorials, the demo member opens a thread (the carousel of
 * QuotePost, SpeedyScroll and WatchInsideThread) and then a forum (WatchForum).
 * For each tutorial, once its page is at rest, every frame is timed with
 * requestAnimationFrame over two passes of its loop, and so is each move of
 * the pager from one page to the next (the next button). Reported per stretch:
 * frames, frames over 50 ms (target: none) and the longest frame.
 * `ExitThread` shows only in the main menu's set on iOS, which the web build
 * (Android behaviour) never offers: it is timed alone on a bare page
 * (bench/tutorialHarness/), bundled with react-native-web, the same way.
 *
 * Settings (environment): CHROMIUM_PATH (/usr/bin/chromium).
 * The figures also go to bench/results/tutorials.json.
 */
import { chromium, type Browser, type Page } from '@playwright/test';
import { build } from 'esbuild';
import { mkdirSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';

import { buildWebIfStale, distDir, repoRoot } from '../scripts/webBuild';
import { DEFAULT_DEMO_PASSWORD } from '../site/config';
import { startSite } from '../site/server';

const CPU_SLOWDOWN = 4;
const executablePath = process.env.CHROMIUM_PATH ?? '/usr/bin/chromium';

interface Stretch {
  name: string;
  frames: number;
  over50: number;
  longest: number;
}

// In-page scripts as text: the bundler's helpers do not exist in the page.
// Each recording has its own generation, so a loop left from the last one stops at once.
const START_FRAMES = `(() => {
  const generation = (window.__generation = (window.__generation || 0) + 1);
  window.__frames = [];
  let last = performance.now();
  const tick = (now) => {
    if (window.__generation !== generation) return;
    window.__frames.push(now - last);
    last = now;
    requestAnimationFrame(tick);
  };
  requestAnimationFrame(tick);
})()`;
const STOP_FRAMES = `(() => {
  window.__generation += 1;
  return window.__frames.slice(1);
})()`;

/** Times every frame for `ms` while `during` runs. */
async function frames(page: Page, name: string, ms: number, during?: () => Promise<void>) {
  await page.evaluate(START_FRAMES);
  await during?.();
  await page.waitForTimeout(ms);
  const times = (await page.evaluate(STOP_FRAMES)) as number[];
  const stretch: Stretch = {
    name,
    frames: times.length,
    over50: times.filter((t) => t > 50).length,
    longest: Math.round(Math.max(0, ...times) * 10) / 10,
  };
  console.log(
    `${name.padEnd(34)} ${String(stretch.frames).padStart(5)} frames, ` +
      `${stretch.over50} over 50 ms, longest ${stretch.longest} ms`,
  );
  return stretch;
}

/** The harness page's script: one tutorial, its page views stubbed out. */
async function harnessBundle(): Promise<string> {
  const stub = join(__dirname, 'tutorialHarness', 'ga.ts');
  const result = await build({
    entryPoints: [join(__dirname, 'tutorialHarness', 'harness.tsx')],
    bundle: true,
    write: false,
    format: 'iife',
    jsx: 'automatic',
    alias: { 'react-native': 'react-native-web' },
    resolveExtensions: ['.web.tsx', '.web.ts', '.web.js', '.tsx', '.ts', '.js'],
    loader: { '.png': 'dataurl', '.js': 'jsx' },
    define: { 'process.env.NODE_ENV': '"production"', __DEV__: 'false', global: 'window' },
    plugins: [
      {
        name: 'no-analytics',
        setup(b) {
          b.onResolve({ filter: /analytics\/ga$/ }, () => ({ path: stub }));
        },
      },
    ],
    logLevel: 'silent',
  });
  return result.outputFiles[0].text;
}

async function alone(browser: Browser, name: string): Promise<Stretch> {
  const page = await browser.newPage({
    serviceWorkers: 'block',
    viewport: { width: 400, height: 800 },
  });
  await page.setContent(
    '<html><body style="margin:0;height:100vh"><div id="root" style="height:100%"></div></body></html>',
  );
  await page.evaluate(`window.benchTutorial = ${JSON.stringify(name)}`);
  await page.addScriptTag({ content: await harnessBundle() });
  await page.getByTestId('harness').waitFor();
  const cdp = await page.context().newCDPSession(page);
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: CPU_SLOWDOWN });
  await page.waitForTimeout(1000);
  const stretch = await frames(page, `${name} (2 loops, alone)`, 6000);
  // What was timed, to look at: bench/results/<name>.png.
  await page.screenshot({ path: join(repoRoot, 'bench', 'results', `${name}.png`) });
  await page.close();
  return stretch;
}

async function main(): Promise<void> {
  buildWebIfStale({ quiet: true });
  const site = await startSite({
    dbPath: ':memory:',
    webRoot: distDir,
    port: 0,
    host: '127.0.0.1',
  });
  const browser = await chromium.launch({ executablePath });
  const results: Stretch[] = [];
  try {
    const context = await browser.newContext({
      serviceWorkers: 'block',
      viewport: { width: 400, height: 800 },
    });
    const login = await context.request.post(site.url + '/api/vb/session/login', {
      form: { username: 'demo', password: process.env.SITE_DEMO_PASSWORD || DEFAULT_DEMO_PASSWORD },
    });
    if (!login.ok()) throw new Error('could not log the demo member in');
    const page = await context.newPage();
    await page.goto(site.url + '/');
    const home = page.getByTestId('forum-scene--100');
    const row = home
      .getByTestId('latestThreads')
      .locator('[data-testid^="LongPressWrapper_thread_"]')
      .first();
    await row.waitFor();
    const cdp = await context.newCDPSession(page);
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: CPU_SLOWDOWN });

    await row.click();
    await page.getByTestId('onboarding').waitFor();
    await page.waitForTimeout(1000);
    const next = page.getByTestId('onboarding-next');
    results.push(await frames(page, 'QuotePost (2 loops)', 6000));
    results.push(await frames(page, 'pager: to SpeedyScroll', 1200, () => next.click()));
    results.push(await frames(page, 'SpeedyScroll (2 loops)', 8000));
    results.push(await frames(page, 'pager: to WatchInsideThread', 1200, () => next.click()));
    results.push(await frames(page, 'WatchInsideThread (2 loops)', 6000));
    await page.getByTestId('onboarding-finish').click();
    await page.getByTestId('onboarding').waitFor({ state: 'detached' });

    await page.keyboard.press('Escape');
    await home.getByTestId('strap1_tab_0').click();
    await home.getByText('Study help', { exact: true }).click();
    await page.getByTestId('onboarding').waitFor();
    await page.waitForTimeout(1000);
    results.push(await frames(page, 'WatchForum (2 loops)', 6000));
    await context.close();

    mkdirSync(join(repoRoot, 'bench', 'results'), { recursive: true });
    results.push(await alone(browser, 'ExitThread'));
  } finally {
    await browser.close();
    await site.close();
  }
  const worst = Math.max(...results.map((r) => r.longest));
  const over = results.reduce((n, r) => n + r.over50, 0);
  console.log(`\nat ${CPU_SLOWDOWN}x CPU: ${over} frames over 50 ms; longest frame ${worst} ms`);
  mkdirSync(join(repoRoot, 'bench', 'results'), { recursive: true });
  writeFileSync(
    join(repoRoot, 'bench', 'results', 'tutorials.json'),
    JSON.stringify({ cpuSlowdown: CPU_SLOWDOWN, stretches: results }, null, 2) + '\n',
  );
}

main().catch((err) => {
  console.error(err);
  process.exit(1);
});
