/**
 * What the benchmarks share: figures (median, percentile), their results
 * file, the local site started over a fresh database with a copy of the web
 * build, the demo login, headless Chromium with the CPU slowed down, the
 * page set-up of a device that has seen the tutorials, a frame recorder, and
 * concurrent keep-alive requests against a site, and a same-origin front that
 * answers a fixture in the site's place.
 */
import type { BrowserContext, CDPSession, Page } from 'playwright-core';
import { cpSync, mkdirSync, mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import {
  Agent,
  createServer,
  request as httpRequest,
  type IncomingMessage,
  type Server,
} from 'node:http';
import type { AddressInfo } from 'node:net';
import { URL } from 'node:url';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

import { buildWebIfStale, distDir, repoRoot } from '../scripts/webBuild';
import { DEFAULT_DEMO_PASSWORD } from '../site/config';
import { startSite, type RunningSite, type SiteOptions } from '../site/server';

export const CHROMIUM_PATH = process.env.CHROMIUM_PATH || '/usr/bin/chromium';
export const DEMO_PASSWORD = process.env.SITE_DEMO_PASSWORD || DEFAULT_DEMO_PASSWORD;
/** The window the browser benches use: a phone's, about. */
export const VIEWPORT = { width: 400, height: 800 };

/** The middle value (the mean of the two middle ones for an even count). */
export function median(values: readonly number[]): number {
  const sorted = [...values].sort((a, b) => a - b);
  const mid = Math.floor(sorted.length / 2);
  return sorted.length % 2 ? sorted[mid] : (sorted[mid - 1] + sorted[mid]) / 2;
}

/** The value below which `p` percent of the values lie. */
export function percentile(values: readonly number[], p: number): number {
  const sorted = [...values].sort((a, b) => a - b);
  return sorted[Math.min(sorted.length - 1, Math.floor((p / 100) * sorted.length))];
}

/** A whole-number setting from the environment, or its default. */
export function setting(name: string, fallback: number): number {
  const value = Number(process.env[name]);
  return Number.isFinite(value) && value > 0 ? value : fallback;
}

/** Writes a bench's figures to bench/results/<name>.json. */
export function writeResults(name: string, figures: unknown): void {
  const results = join(repoRoot, 'bench', 'results');
  mkdirSync(results, { recursive: true });
  writeFileSync(join(results, `${name}.json`), JSON.stringify(figures, null, 2) + '\n');
}

export interface BenchSite {
  site: RunningSite;
  /** The temporary folder the site's files live in (removed by `close`). */
  work: string;
  /** The copy of the web build the site serves; a bench may add its static pages there. */
  webRoot: string;
  close(): Promise<void>;
}

/**
 * The local site on 127.0.0.1 over a freshly seeded database in a temporary
 * folder (or in memory), serving a copy of the web build (made first when it
 * is out of date, unless `builtWeb` names another export).
 */
export async function startBenchSite(
  name: string,
  options: Partial<SiteOptions> & { builtWeb?: string; inMemory?: boolean; quiet?: boolean } = {},
): Promise<BenchSite> {
  const { builtWeb, inMemory, quiet, ...siteOptions } = options;
  if (!builtWeb) buildWebIfStale(quiet ? { quiet: true } : undefined);
  const work = mkdtempSync(join(tmpdir(), `bench-${name}-`));
  const webRoot = join(work, 'web');
  cpSync(builtWeb ?? distDir, webRoot, { recursive: true });
  const site = await startSite({
    dbPath: inMemory ? ':memory:' : join(work, 'bench.db'),
    webRoot,
    port: 0,
    host: '127.0.0.1',
    ...siteOptions,
  });
  return {
    site,
    work,
    webRoot,
    async close() {
      await site.close();
      rmSync(work, { recursive: true, force: true });
    },
  };
}

/** Logs a member in through the site's own login, as the app does; the cookie stays in `context`. */
export async function logInDemo(
  context: BrowserContext,
  siteUrl: string,
  username = 'demo',
): Promise<void> {
  const login = await context.request.post(siteUrl + '/api/vb/session/login', {
    form: { username, password: DEMO_PASSWORD, logintype: 'nux' },
  });
  if (!login.ok() || (await login.json()).status !== 'success') {
    throw new Error(`could not log ${username} in`);
  }
}

/**
 * A device that has seen the tutorials (their carousel would cover the first
 * thread opened), and the helper that tsx's kept function names need in
 * functions handed to `page.evaluate`.
 */
export async function seenTutorials(context: BrowserContext): Promise<void> {
  await context.addInitScript({ content: 'globalThis.__name = (f) => f;' });
  await context.addInitScript(() => {
    localStorage.setItem('@NUXSettings:viewedThreadOnboarding', '1');
    localStorage.setItem('@NUXSettings:viewedForumOnboarding', '1');
  });
}

/** Slows the page's CPU down `rate` times (1 for full speed). */
export async function throttle(cdp: CDPSession, rate: number): Promise<void> {
  await cdp.send('Emulation.setCPUThrottlingRate', { rate });
}

/** A network as DevTools emulates it: latency in ms, throughput in bytes a second. */
export interface NetworkConditions {
  offline: boolean;
  latency: number;
  downloadThroughput: number;
  uploadThroughput: number;
}

/** A first visit's network on a poor line: 150 ms latency, 1.6 Mbps down, 750 kbps up. */
export const COLD_NETWORK: NetworkConditions = {
  offline: false,
  latency: 150,
  downloadThroughput: (1.6 * 1024 * 1024) / 8,
  uploadThroughput: (750 * 1024) / 8,
};

/** A new page of `context` with its CPU slowed down `rate` times (and its network, if given). */
export async function throttledPage(
  context: BrowserContext,
  rate: number,
  network?: NetworkConditions,
): Promise<Page> {
  const page = await context.newPage();
  const cdp = await context.newCDPSession(page);
  await throttle(cdp, rate);
  if (network) {
    await cdp.send('Network.enable');
    await cdp.send('Network.emulateNetworkConditions', { ...network });
  }
  return page;
}

/**
 * In-page scripts (as text: the bundler's helpers do not exist in the page)
 * that time every frame: START_FRAMES begins a recording, STOP_FRAMES ends it
 * and answers the frames' lengths in ms (the first, which spans the wait
 * before it, left out). Each recording has its own generation, so a loop
 * left from the last one stops at once.
 */
export const START_FRAMES = `(() => {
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
export const STOP_FRAMES = `(() => {
  window.__generation += 1;
  return window.__frames.slice(1);
})()`;

// ---- Requests against a running site ----

export interface HttpAnswer {
  status: number;
  body: string;
  ms: number;
}

/** One request on a keep-alive agent; the time is from sending to the last byte. */
export function timedRequest(
  agent: Agent,
  url: URL,
  options: { method?: string; headers?: Record<string, string>; body?: string } = {},
): Promise<HttpAnswer> {
  return new Promise((resolve, reject) => {
    const sent = performance.now();
    const req = httpRequest(
      url,
      { agent, method: options.method ?? 'GET', headers: options.headers },
      (res) => {
        const chunks: Buffer[] = [];
        res.on('data', (chunk: Buffer) => chunks.push(chunk));
        res.on('end', () =>
          resolve({
            status: res.statusCode ?? 0,
            body: Buffer.concat(chunks).toString('utf8'),
            ms: performance.now() - sent,
          }),
        );
        res.on('error', reject);
      },
    );
    req.on('error', reject);
    req.end(options.body);
  });
}

export interface LoadRun {
  requests: number;
  failures: number;
  seconds: number;
  perSecond: number;
  p50: number;
  p99: number;
}

/** `concurrency` loops of back-to-back requests until `seconds` or `maxRequests` run out. */
export async function load(
  send: (agent: Agent) => Promise<HttpAnswer>,
  {
    concurrency,
    seconds,
    maxRequests,
  }: { concurrency: number; seconds: number; maxRequests: number },
): Promise<LoadRun> {
  const agent = new Agent({ keepAlive: true, maxSockets: concurrency });
  const deadline = performance.now() + seconds * 1000;
  const times: number[] = [];
  let started = 0;
  let failures = 0;
  const begin = performance.now();
  const loop = async () => {
    while (started < maxRequests && performance.now() < deadline) {
      started += 1;
      const answer = await send(agent).catch(() => ({ status: 0, body: '', ms: 0 }));
      times.push(answer.ms);
      if (answer.status < 200 || answer.status >= 300) failures += 1;
    }
  };
  await Promise.all(Array.from({ length: concurrency }, loop));
  const elapsed = (performance.now() - begin) / 1000;
  agent.destroy();
  return {
    requests: times.length,
    failures,
    seconds: elapsed,
    perSecond: times.length / elapsed,
    p50: percentile(times, 50) ?? 0,
    p99: percentile(times, 99) ?? 0,
  };
}

// ---- A same-origin front for the site ----

/**
 * A server in front of the site, on the same origin as far as the page can
 * tell, that answers what `answer` gives a JSON body for (a bench's fixture)
 * and hands every other request on to the site.
 */
export async function startFront(
  siteUrl: string,
  answer: (req: IncomingMessage) => string | undefined,
): Promise<{ url: string; server: Server }> {
  const target = new URL(siteUrl);
  const server = createServer((req, res) => {
    const fixture = answer(req);
    if (fixture !== undefined) {
      req.resume();
      res.writeHead(200, { 'Content-Type': 'application/json; charset=utf-8' });
      res.end(fixture);
      return;
    }
    const onward = httpRequest(
      {
        host: target.hostname,
        port: target.port,
        method: req.method,
        path: req.url,
        headers: { ...req.headers, host: target.host },
      },
      (reply) => {
        res.writeHead(reply.statusCode ?? 502, reply.headers);
        reply.pipe(res);
      },
    );
    onward.on('error', () => {
      res.writeHead(502);
      res.end();
    });
    req.pipe(onward);
  });
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  const { port } = server.address() as AddressInfo;
  return { url: `http://127.0.0.1:${port}`, server };
}

/** Closes a front, if one was started. */
export function closeFront(front: Server | null): Promise<void> {
  return new Promise((resolve) => (front ? front.close(() => resolve()) : resolve()));
}
