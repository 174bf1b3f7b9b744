/**
 * A seeded random exerciser of the web build against the local site: taps,
 * scrolls, swipes, long presses, the back key, pulls, typing and restarts,
 * chosen by a seeded generator so a seed replays the same run. It reports
 * uncaught errors, console errors and error-boundary screens, each with the
 * 30 actions before it.
 *
 *   npx tsx bench/monkey.ts                      5 seeds × 2,000 actions
 *   npx tsx bench/monkey.ts --seeds 7,8 --actions 500 --parallel 2
 *   npx tsx bench/monkey.ts --url http://localhost:8080   against a running site
 *
 * Without `--url` it builds the web app when stale and starts the local site
 * on a free port with a fresh in-memory database, and stops it at the end.
 * It exits 1 when any run saw an uncaught error or an error-boundary screen.
 */
import { spawn, type ChildProcess } from 'node:child_process';
import { createServer } from 'node:net';
import { join } from 'node:path';

import { chromium, type Browser, type Page } from '@playwright/test';

export interface MonkeyOptions {
  seed: number;
  actions: number;
  /** The site's origin, e.g. "http://localhost:8080". */
  baseURL: string;
  /** Log in as this demo member first (and again when a run ends up logged out). */
  member?: { username: string; password: string };
  /** Each action as it is taken. */
  onAction?: (line: string) => void;
}

export type MonkeyEventKind = 'uncaught' | 'console' | 'boundary';

export interface MonkeyEvent {
  kind: MonkeyEventKind;
  message: string;
  /** The action count when it was seen. */
  at: number;
  /** Up to 30 actions before it, oldest first. */
  before: string[];
}

export interface MonkeyReport {
  seed: number;
  actions: number;
  events: MonkeyEvent[];
  counts: Record<MonkeyEventKind, number>;
}

/** mulberry32: small, fast, and the same sequence for the same seed everywhere. */
export function seededRandom(seed: number): () => number {
  let a = seed >>> 0;
  return () => {
    a = (a + 0x6d2b79f5) >>> 0;
    let t = a;
    t = Math.imul(t ^ (t >>> 15), t | 1);
    t ^= t + Math.imul(t ^ (t >>> 7), t | 61);
    return ((t ^ (t >>> 14)) >>> 0) / 4294967296;
  };
}

interface Target {
  x: number;
  y: number;
  label: string;
}

/** What a finger could tap now: buttons, links, rows and fields in view and not covered. */
async function tappables(page: Page): Promise<Target[]> {
  return page.evaluate(() => {
    const out: { x: number; y: number; label: string }[] = [];
    const selector = [
      '[role="button"]',
      '[role="link"]',
      '[role="tab"]',
      'a[href]',
      'input',
      'textarea',
      '[data-testid^="LongPressWrapper_"]',
      '[tabindex="0"]',
    ].join(',');
    const width = window.innerWidth;
    const height = window.innerHeight;
    for (const el of Array.from(document.querySelectorAll(selector))) {
      const box = el.getBoundingClientRect();
      if (box.width < 4 || box.height < 4) continue;
      const x = Math.min(Math.max(box.left + box.width / 2, 1), width - 1);
      const y = Math.min(Math.max(box.top + box.height / 2, 1), height - 1);
      if (x < box.left || x > box.right || y < box.top || y > box.bottom) continue;
      const hit = document.elementFromPoint(x, y);
      if (!hit || !(el === hit || el.contains(hit))) continue;
      const label =
        el.getAttribute('aria-label') ||
        el.getAttribute('data-testid') ||
        (el.textContent ?? '').trim().slice(0, 30) ||
        el.tagName.toLowerCase();
      out.push({ x: Math.round(x), y: Math.round(y), label });
      if (out.length >= 200) break;
    }
    return out;
  });
}

const WORDS = [
  'exam',
  'help',
  'maths',
  '😀',
  'a & b',
  '[b]x[/b]',
  '<b>',
  '   ',
  'long '.repeat(40),
];

type Action = (page: Page, rand: () => number) => Promise<string>;

const pick = <T>(rand: () => number, list: readonly T[]): T =>
  list[Math.floor(rand() * list.length)];

async function drag(page: Page, from: [number, number], to: [number, number], steps = 8) {
  await page.mouse.move(from[0], from[1]);
  await page.mouse.down();
  for (let i = 1; i <= steps; i++) {
    await page.mouse.move(
      from[0] + ((to[0] - from[0]) * i) / steps,
      from[1] + ((to[1] - from[1]) * i) / steps,
    );
  }
  await page.mouse.up();
}

function actionsFor(width: number, height: number): [number, Action][] {
  const point = (rand: () => number): [number, number] => [
    Math.round(10 + rand() * (width - 20)),
    Math.round(10 + rand() * (height - 20)),
  ];
  return [
    [
      40,
      async (page, rand) => {
        const targets = await tappables(page);
        if (targets.length === 0) return 'tap: nothing to tap';
        const t = pick(rand, targets);
        await page.mouse.click(t.x, t.y);
        return `tap "${t.label}" at ${t.x},${t.y}`;
      },
    ],
    [
      20,
      async (page, rand) => {
        const [x, y] = point(rand);
        const dy = Math.round((rand() - 0.4) * 1600);
        await page.mouse.move(x, y);
        await page.mouse.wheel(0, dy);
        return `scroll ${dy} at ${x},${y}`;
      },
    ],
    [
      6,
      async (page, rand) => {
        const y = Math.round(200 + rand() * (height - 300));
        const right = rand() < 0.5;
        await drag(page, [right ? 40 : width - 40, y], [right ? width - 40 : 40, y + 5]);
        return `swipe ${right ? 'right' : 'left'} at y ${y}`;
      },
    ],
    [
      6,
      async (page, rand) => {
        const [x, y] = point(rand);
        await page.mouse.move(x, y);
        await page.mouse.down();
        await page.waitForTimeout(650);
        await page.mouse.up();
        return `long press at ${x},${y}`;
      },
    ],
    [6, async (page) => (await page.keyboard.press('Escape'), 'back key')],
    [
      4,
      async (page, rand) => {
        const x = Math.round(40 + rand() * (width - 80));
        await drag(page, [x, 220], [x, 520], 10);
        return `pull down at x ${x}`;
      },
    ],
    [
      5,
      async (page, rand) => {
        const field = page.locator('input:visible, textarea:visible').first();
        if ((await field.count()) === 0) return 'type: no field';
        const word = pick(rand, WORDS);
        await field.click({ timeout: 1000 }).catch(() => undefined);
        await page.keyboard.type(word, { delay: 0 });
        return `type ${JSON.stringify(word.slice(0, 20))}`;
      },
    ],
    [
      2,
      async (page, rand) => {
        const [x, y] = point(rand);
        await page.mouse.dblclick(x, y);
        return `double tap at ${x},${y}`;
      },
    ],
    [
      1,
      async (page) => {
        await page.reload();
        return 'restart (reload)';
      },
    ],
  ];
}

function choose(rand: () => number, table: [number, Action][]): Action {
  const total = table.reduce((n, [w]) => n + w, 0);
  let r = rand() * total;
  for (const [weight, action] of table) {
    r -= weight;
    if (r < 0) return action;
  }
  return table[table.length - 1][1];
}

async function logIn(page: Page, member: NonNullable<MonkeyOptions['member']>) {
  await page.request.post('/api/vb/session/login', {
    form: { username: member.username, password: member.password },
  });
}

/** Console errors that come from the browser, not the app: a failed resource load is the network's. */
const NOT_THE_APP = /Failed to load resource|net::ERR_/;

/** One seeded run in its own browser context. */
export async function runMonkey(browser: Browser, options: MonkeyOptions): Promise<MonkeyReport> {
  const rand = seededRandom(options.seed);
  const viewport = { width: 400, height: 800 };
  const context = await browser.newContext({
    serviceWorkers: 'block',
    baseURL: options.baseURL,
    viewport,
  });
  // Pages of other sites (links in posts, ads) stay closed: the run is about this app.
  await context.route(
    (url) => url.hostname !== new URL(options.baseURL).hostname,
    (route) => route.abort(),
  );
  const page = await context.newPage();
  context.on('page', (other) => {
    if (other !== page) void other.close();
  });
  const history: string[] = [];
  const events: MonkeyEvent[] = [];
  let count = 0;
  const record = (kind: MonkeyEventKind, message: string) =>
    events.push({ kind, message, at: count, before: history.slice(-30) });
  page.on('pageerror', (err) => record('uncaught', err.stack ?? err.message));
  const inApp = (url: string) => url.startsWith(options.baseURL);
  page.on('console', (m) => {
    // Only the app's own page counts: a browser error page (a dead link, a site gone) is not the app.
    if (m.type() !== 'error' || NOT_THE_APP.test(m.text()) || !inApp(page.url())) return;
    record('console', m.text());
  });
  page.on('dialog', (d) => void d.dismiss());

  const table = actionsFor(viewport.width, viewport.height);
  try {
    if (options.member) await logIn(page, options.member);
    await page.goto('/');
    await page.waitForTimeout(1500);
    for (count = 1; count <= options.actions; count++) {
      const action = choose(rand, table);
      let line: string;
      try {
        line = await action(page, rand);
      } catch (err) {
        // A target that moved away or a page mid-reload: the finger missed, the run goes on.
        line = 'missed: ' + (err as Error).message.split('\n')[0];
      }
      line = `#${count} ${line}`;
      history.push(line);
      if (history.length > 30) history.shift();
      options.onAction?.(line);
      await page.waitForTimeout(60 + Math.floor(rand() * 140));

      if (!inApp(page.url())) {
        // Only a dead site puts the app's own page on a browser error page: that ends the run.
        const away = page.url();
        const alive = await page.request
          .get('/discussion/api/user/session')
          .then((r) => r.ok())
          .catch(() => false);
        if (!alive) throw new Error(`the site stopped answering by action ${count} (${away})`);
        history.push(`#${count} left the app for ${away.slice(0, 60)}; back to the app`);
        await page.goto('/');
      }

      const fault = page.getByTestId('app-fault');
      if (await fault.isVisible().catch(() => false)) {
        record('boundary', 'the error-boundary screen ("Something went wrong.")');
        await page
          .getByText('Start again')
          .click()
          .catch(() => undefined);
      }
      // A run logged out by its own taps logs in again now and then, so most of it is a member's.
      if (options.member && count % 250 === 0) {
        const landing = await page
          .getByTestId('scene-sociallogin')
          .isVisible()
          .catch(() => false);
        if (landing) {
          await logIn(page, options.member);
          await page.reload();
          history.push(`#${count} log in again (reload)`);
        }
      }
    }
  } finally {
    await context.close();
  }
  const counts = { uncaught: 0, console: 0, boundary: 0 };
  for (const e of events) counts[e.kind] += 1;
  return { seed: options.seed, actions: options.actions, events, counts };
}

export function formatReport(report: MonkeyReport): string {
  const { seed, actions, counts } = report;
  const lines = [
    `seed ${seed}: ${actions} actions, ${counts.uncaught} uncaught errors, ` +
      `${counts.console} console errors, ${counts.boundary} error-boundary screens`,
  ];
  for (const e of report.events) {
    lines.push(
      `  [${e.kind}] after action ${e.at}: ${e.message.split('\n').slice(0, 6).join('\n    ')}`,
    );
    lines.push('    the 30 actions before it:');
    for (const a of e.before) lines.push('      ' + a);
  }
  return lines.join('\n');
}

// ---- run by hand ----

function freePort(): Promise<number> {
  return new Promise((resolve, reject) => {
    const server = createServer();
    server.listen(0, '127.0.0.1', () => {
      const { port } = server.address() as { port: number };
      server.close(() => resolve(port));
    });
    server.on('error', reject);
  });
}

async function waitFor(url: string, ms: number) {
  const end = Date.now() + ms;
  while (Date.now() < end) {
    try {
      if ((await fetch(url)).ok) return;
    } catch {
      // not up yet
    }
    await new Promise((r) => setTimeout(r, 500));
  }
  throw new Error(`the site did not come up at ${url}`);
}

function arg(name: string): string | undefined {
  const i = process.argv.indexOf('--' + name);
  return i >= 0 ? process.argv[i + 1] : undefined;
}

async function main() {
  const seeds = (arg('seeds') ?? '1,2,3,4,5').split(',').map(Number);
  const actions = Number(arg('actions') ?? 2000);
  const parallel = Math.max(1, Number(arg('parallel') ?? 2));
  const quiet = process.argv.includes('--quiet');
  let site: ChildProcess | undefined;
  let baseURL = arg('url');
  if (!baseURL) {
    const root = join(__dirname, '..');
    const port = await freePort();
    baseURL = `http://localhost:${port}`;
    site = spawn(
      process.execPath,
      [join(root, 'node_modules/tsx/dist/cli.mjs'), join(root, 'scripts/start.ts')],
      {
        cwd: root,
        env: { ...process.env, PORT: String(port), SITE_DB: ':memory:' },
        stdio: ['ignore', 'ignore', 'inherit'],
      },
    );
    await waitFor(baseURL + '/discussion/api/user/session', 300_000);
  }
  const { DEFAULT_DEMO_PASSWORD } = await import('../site/config');
  const member = {
    username: 'demo',
    password: process.env.SITE_DEMO_PASSWORD || DEFAULT_DEMO_PASSWORD,
  };
  const browser = await chromium.launch({
    executablePath: process.env.CHROMIUM_PATH ?? '/usr/bin/chromium',
  });
  const started = Date.now();
  const reports: MonkeyReport[] = [];
  try {
    const queue = [...seeds];
    await Promise.all(
      Array.from({ length: Math.min(parallel, seeds.length) }, async () => {
        for (let seed = queue.shift(); seed !== undefined; seed = queue.shift()) {
          console.log(`seed ${seed}: starting, ${actions} actions`);
          const report = await runMonkey(browser, {
            seed,
            actions,
            baseURL: baseURL!,
            member,
            onAction: quiet ? undefined : (line) => console.log(`[${seed}] ${line}`),
          });
          reports.push(report);
          console.log(formatReport(report));
        }
      }),
    );
  } finally {
    await browser.close();
    site?.kill('SIGTERM');
  }
  const total = { uncaught: 0, console: 0, boundary: 0 };
  for (const r of reports)
    for (const k of Object.keys(total) as MonkeyEventKind[]) total[k] += r.counts[k];
  console.log(
    `\nmonkey: seeds ${seeds.join(',')} × ${actions} actions in ${Math.round((Date.now() - started) / 1000)} s: ` +
      `${total.uncaught} uncaught errors, ${total.console} console errors, ${total.boundary} error-boundary screens`,
  );
  process.exit(total.uncaught + total.boundary > 0 ? 1 : 0);
}

if (require.main === module) {
  main().catch((err) => {
    console.error(err);
    process.exit(1);
  });
}
