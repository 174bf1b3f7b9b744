/**
 * `npx tsx bench/lighthouse.ts`: Lighthouse (pinned 12.2.3) in its default mobile mode on the
 * landing (a guest) and on the forum home of the demo member, BENCH_RUNS runs each (5), and
 * the medians of the score, FCP, LCP, TBT, CLS and Speed Index.
 *
 * The local site runs in this process over a freshly seeded temporary database and serves the
 * web build (built first when it is out of date). The member's page is audited with the
 * session cookie of a login made beforehand, sent as an extra header, so Lighthouse's own
 * storage reset does not log the member out. Targets: a score of at least 90 on the landing, and
 * at least 98 on the forum home with the first screen the site draws.
 * BENCH_WEB_ROOT serves another export (with its server bundle) in place of dist/.
 * The figures also go to bench/results/lighthouse.json.
 */
import { cpSync, mkdirSync, mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

import { buildWebIfStale, distDir, repoRoot } from '../scripts/webBuild';
import { DEFAULT_DEMO_PASSWORD } from '../site/config';
import { startSite } from '../site/server';

const RUNS = Math.max(1, Number(process.env.BENCH_RUNS) || 5);
const chromePath = process.env.CHROMIUM_PATH ?? '/usr/bin/chromium';

const median = (values: number[]) => {
  const sorted = [...values].sort((a, b) => a - b);
  return sorted[Math.floor(sorted.length / 2)];
};

export interface LighthouseFigures {
  score: number;
  fcp: number;
  lcp: number;
  tbt: number;
  cls: number;
  speedIndex: number;
}

async function sessionCookie(siteUrl: string): Promise<string> {
  const res = await fetch(siteUrl + '/api/vb/session/login', {
    method: 'POST',
    headers: { 'content-type': 'application/x-www-form-urlencoded' },
    body: new URLSearchParams({
      username: 'demo',
      password: process.env.SITE_DEMO_PASSWORD || DEFAULT_DEMO_PASSWORD,
    }).toString(),
  });
  const cookies = res.headers.getSetCookie().map((c) => c.split(';')[0]);
  if (!res.ok || cookies.length === 0) throw new Error('could not log the demo member in');
  // The app leaves its window's size in a cookie for the site's first screen; a returning
  // member's browser has it. Lighthouse's mobile screen is 412 × 823.
  return [...cookies, 'viewport=412x823'].join('; ');
}

async function audit(url: string, cookie: string | null): Promise<LighthouseFigures> {
  const { default: lighthouse } = await import('lighthouse');
  const chromeLauncher = await import('chrome-launcher');
  const chrome = await chromeLauncher.launch({
    chromePath,
    chromeFlags: [
      '--headless=new',
      '--disable-gpu',
      '--no-first-run',
      '--disable-background-networking',
      '--disable-component-update',
      '--disable-sync',
      ...(process.getuid?.() === 0 ? ['--no-sandbox'] : []),
    ],
  });
  try {
    const result = await lighthouse(url, {
      port: chrome.port,
      output: 'json',
      logLevel: 'error',
      onlyCategories: ['performance'],
      ...(cookie ? { extraHeaders: { Cookie: cookie } } : {}),
    });
    if (!result) throw new Error('Lighthouse gave no result');
    const { lhr } = result;
    if (process.env.BENCH_REPORT) {
      // The whole report, for reading an audit's details (LCP element, unused code, ...).
      const name = `lighthouse-${cookie ? 'forumHome' : 'landing'}.json`;
      mkdirSync(join(repoRoot, 'bench/results'), { recursive: true });
      writeFileSync(join(repoRoot, 'bench/results', name), JSON.stringify(lhr, null, 2));
    }
    const value = (id: string) => Math.round((lhr.audits[id]?.numericValue ?? NaN) * 1000) / 1000;
    return {
      score: Math.round((lhr.categories.performance.score ?? 0) * 100),
      fcp: value('first-contentful-paint'),
      lcp: value('largest-contentful-paint'),
      tbt: value('total-blocking-time'),
      cls: value('cumulative-layout-shift'),
      speedIndex: value('speed-index'),
    };
  } finally {
    chrome.kill();
  }
}

function medians(runs: LighthouseFigures[]): LighthouseFigures {
  const pick = (key: keyof LighthouseFigures) => median(runs.map((r) => r[key]));
  return {
    score: pick('score'),
    fcp: pick('fcp'),
    lcp: pick('lcp'),
    tbt: pick('tbt'),
    cls: pick('cls'),
    speedIndex: pick('speedIndex'),
  };
}

export async function runLighthouse(): Promise<Record<'landing' | 'forumHome', LighthouseFigures>> {
  // BENCH_WEB_ROOT: a web build exported elsewhere, to hold two builds against each other.
  const built = process.env.BENCH_WEB_ROOT || undefined;
  if (!built) buildWebIfStale({ quiet: true });
  const work = mkdtempSync(join(tmpdir(), 'bench-lighthouse-'));
  const webRoot = join(work, 'web');
  cpSync(built ?? distDir, webRoot, { recursive: true });
  const site = await startSite({
    dbPath: join(work, 'bench.db'),
    webRoot,
    port: 0,
    host: '127.0.0.1',
  });
  // Lighthouse names the page by its address; localhost keeps the site's host allow-list happy.
  const origin = site.url.replace('127.0.0.1', 'localhost');
  try {
    const cookie = await sessionCookie(origin);
    const landing: LighthouseFigures[] = [];
    const forumHome: LighthouseFigures[] = [];
    for (let run = 0; run < RUNS; run++) {
      landing.push(await audit(origin + '/', null));
      forumHome.push(await audit(origin + '/', cookie));
    }
    return { landing: medians(landing), forumHome: medians(forumHome) };
  } finally {
    await site.close();
    rmSync(work, { recursive: true, force: true });
  }
}

if (require.main === module) {
  runLighthouse()
    .then((figures) => {
      console.log(`Lighthouse 12.2.3, mobile, medians of ${RUNS} runs`);
      console.table(figures);
      const results = join(repoRoot, 'bench/results');
      mkdirSync(results, { recursive: true });
      writeFileSync(
        join(results, 'lighthouse.json'),
        JSON.stringify({ runs: RUNS, ...figures }, null, 2) + '\n',
      );
    })
    .catch((err) => {
      console.error(err);
      process.exit(1);
    });
}
