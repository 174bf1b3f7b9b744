/**
 * `npx tsx bench/site.ts`: the local site's throughput. The site runs in a
 * child process on 127.0.0.1 over a freshly seeded temporary database; this
 * process drives it with a bounded loop of concurrent keep-alive requests.
 * Each endpoint is measured against the same server answering a pre-built
 * body of the same bytes from a bench-only route, and the ratio of the two
 * request rates is printed (1.0 = as fast as serving a stored body).
 *
 * Each endpoint and its baseline are warmed up, then measured in a few rounds,
 * the two taking turns (endpoint first in one round, baseline first in the
 * next), so that a machine busy with other work weighs on both alike; the
 * printed figures are the medians over the rounds, with the lowest and
 * highest ratio beside them.
 *
 * Settings (environment): BENCH_CONCURRENCY (16), BENCH_SECONDS per run (1),
 * BENCH_ROUNDS (5), BENCH_MAX_REQUESTS per run (50000), BENCH_ENDPOINTS (names,
 * comma-separated, e.g. "thread page": only those are measured; all unless
 * given). Results also go to bench/results/site.json.
 */
import Fastify from 'fastify';
import { fork, type ChildProcess } from 'node:child_process';
import { mkdirSync, mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { Agent, get, type IncomingMessage, type ServerResponse } from 'node:http';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { URL } from 'node:url';

import { SESSION_COOKIE } from '../site/config';
import { startSite } from '../site/server';

interface Endpoint {
  name: string;
  path: string;
}

const ENDPOINTS: Endpoint[] = [
  { name: 'session', path: '/discussion/api/user/session' },
  { name: 'forum page', path: '/discussion/api/forum/111/page/1/perpage/10/new/1' },
  { name: 'thread page', path: '/discussion/api/thread/2001/page/1/perpage/20/gotolast/0' },
  { name: 'Latest feed', path: '/zap.php?t%5B%5D=discussions-recent&s=0' },
  { name: 'Trending', path: '/zap.php?t%5B%5D=discussions-trending&s=0' },
];

const BASELINE_PREFIX = '/__bench/body/';
const WARM_UP_REQUESTS = 2000;
const WARM_UP_SECONDS = 2;

function setting(name: string, fallback: number): number {
  const value = Number(process.env[name]);
  return Number.isFinite(value) && value > 0 ? value : fallback;
}

/** What the server process tells the driver once it listens. */
interface Ready {
  url: string;
  cookie: string;
  endpoints: { name: string; path: string; status: number; bytes: number; baseline: string }[];
}

// ---- The server process ----

async function serve(): Promise<void> {
  const work = mkdtempSync(join(tmpdir(), 'bench-site-'));
  const site = await startSite({
    dbPath: join(work, 'bench.db'),
    webRoot: join(work, 'no-web-build'),
    devServices: false,
    port: 0,
    host: '127.0.0.1',
  });
  const { db, sessions } = site.app.site;
  const demoId = db
    .prepare(`SELECT id FROM members WHERE username = 'demo'`)
    .pluck()
    .get() as number;
  const cookie = `${SESSION_COOKIE}=${sessions.create(demoId).sessionId}`;

  // The baseline: a route of a bench-only Fastify instance, reached on the site's own
  // server and connections, answering each endpoint's body as stored bytes.
  const bench = Fastify();
  const endpoints: Ready['endpoints'] = [];
  for (const [index, endpoint] of ENDPOINTS.entries()) {
    const answer = await site.app.inject({ url: endpoint.path, headers: { cookie } });
    const body = answer.rawPayload;
    const type = String(answer.headers['content-type'] ?? 'application/json');
    const baseline = `${BASELINE_PREFIX}${index}`;
    bench.get(baseline, async (request, reply) => reply.type(type).send(body));
    endpoints.push({ ...endpoint, status: answer.statusCode, bytes: body.length, baseline });
  }
  await bench.ready();
  const siteHandler = site.app.server.listeners('request')[0] as (
    req: IncomingMessage,
    res: ServerResponse,
  ) => void;
  site.app.server.removeAllListeners('request');
  site.app.server.on('request', (req: IncomingMessage, res: ServerResponse) => {
    if (req.url?.startsWith(BASELINE_PREFIX)) bench.routing(req, res);
    else siteHandler(req, res);
  });

  const stop = async () => {
    await site.close();
    await bench.close();
    rmSync(work, { recursive: true, force: true });
    process.exit(0);
  };
  process.on('message', (message) => {
    if (message === 'stop') void stop();
  });
  process.on('disconnect', () => void stop());
  process.send!({ url: site.url, cookie, endpoints } satisfies Ready);
}

// ---- The driver ----

interface Run {
  requests: number;
  failures: number;
  seconds: number;
  perSecond: number;
  p50: number;
  p99: number;
}

function request(agent: Agent, url: URL, cookie: string): Promise<number> {
  return new Promise((resolve, reject) => {
    const req = get(url, { agent, headers: { cookie } }, (res) => {
      res.resume();
      res.on('end', () => resolve(res.statusCode ?? 0));
      res.on('error', reject);
    });
    req.on('error', reject);
  });
}

/** `concurrency` loops of back-to-back requests, until the count or the time runs out. */
async function load(base: string, path: string, cookie: string, warmUp: boolean): Promise<Run> {
  const concurrency = setting('BENCH_CONCURRENCY', 16);
  const maxRequests = warmUp ? WARM_UP_REQUESTS : setting('BENCH_MAX_REQUESTS', 50_000);
  const deadline =
    performance.now() + (warmUp ? WARM_UP_SECONDS : setting('BENCH_SECONDS', 1)) * 1000;
  const agent = new Agent({ keepAlive: true, maxSockets: concurrency });
  const url = new URL(path, base);
  const times: number[] = [];
  let started = 0;
  let failures = 0;
  const begin = performance.now();
  const loop = async () => {
    while (started < maxRequests && performance.now() < deadline) {
      started += 1;
      const sent = performance.now();
      const status = await request(agent, url, cookie).catch(() => 0);
      times.push(performance.now() - sent);
      if (status < 200 || status >= 300) failures += 1;
    }
  };
  await Promise.all(Array.from({ length: concurrency }, loop));
  const seconds = (performance.now() - begin) / 1000;
  agent.destroy();
  times.sort((a, b) => a - b);
  const at = (q: number) => times[Math.min(times.length - 1, Math.floor(q * times.length))] ?? 0;
  return {
    requests: times.length,
    failures,
    seconds,
    perSecond: times.length / seconds,
    p50: at(0.5),
    p99: at(0.99),
  };
}

function startServer(): Promise<{ child: ChildProcess; ready: Ready }> {
  return new Promise((resolve, reject) => {
    // The child inherits tsx's loader flags from this process.
    const child = fork(__filename, ['--serve'], { stdio: ['ignore', 'inherit', 'inherit', 'ipc'] });
    child.once('message', (ready) => resolve({ child, ready: ready as Ready }));
    child.once('error', reject);
    child.once('exit', (code) => reject(new Error(`the site process ended early (${code})`)));
  });
}

const fixed = (n: number, digits = 0) => n.toFixed(digits).padStart(8);

function median(values: number[]): number {
  const sorted = [...values].sort((a, b) => a - b);
  const middle = Math.floor(sorted.length / 2);
  return sorted.length % 2 ? sorted[middle] : (sorted[middle - 1] + sorted[middle]) / 2;
}

/** The run of the round whose rate is the median of all rounds'. */
function medianRun(runs: Run[]): Run {
  const rate = median(runs.map((run) => run.perSecond));
  return runs.reduce((best, run) =>
    Math.abs(run.perSecond - rate) < Math.abs(best.perSecond - rate) ? run : best,
  );
}

/** Warm-up, then rounds of endpoint and baseline in turn; one ratio per round. */
async function measure(ready: Ready, endpoint: Ready['endpoints'][number]) {
  const rounds = Math.round(setting('BENCH_ROUNDS', 5));
  const run = (path: string, warmUp = false) => load(ready.url, path, ready.cookie, warmUp);
  await run(endpoint.path, true);
  await run(endpoint.baseline, true);
  const measuredRuns: Run[] = [];
  const baselineRuns: Run[] = [];
  const ratios: number[] = [];
  for (let round = 0; round < rounds; round += 1) {
    let measured: Run;
    let baseline: Run;
    if (round % 2 === 0) {
      measured = await run(endpoint.path);
      baseline = await run(endpoint.baseline);
    } else {
      baseline = await run(endpoint.baseline);
      measured = await run(endpoint.path);
    }
    measuredRuns.push(measured);
    baselineRuns.push(baseline);
    ratios.push(measured.perSecond / baseline.perSecond);
  }
  return {
    measured: medianRun(measuredRuns),
    baseline: medianRun(baselineRuns),
    ratio: median(ratios),
    ratios,
    failures: measuredRuns.reduce((sum, r) => sum + r.failures, 0),
  };
}

async function drive(): Promise<void> {
  console.log('Seeding a temporary database and starting the site...');
  const { child, ready } = await startServer();
  const rows: Record<string, unknown>[] = [];
  const skipped: string[] = [];
  try {
    console.log(
      `${'endpoint'.padEnd(12)}${'bytes'.padStart(8)}${'req/s'.padStart(8)}${'p99 ms'.padStart(8)}` +
        `${'base/s'.padStart(8)}${'p99 ms'.padStart(8)}   ratio  (lowest-highest)`,
    );
    const chosen = process.env.BENCH_ENDPOINTS?.split(',').map((name: string) => name.trim());
    for (const endpoint of ready.endpoints) {
      if (chosen && !chosen.includes(endpoint.name)) continue;
      if (endpoint.status < 200 || endpoint.status >= 300) {
        skipped.push(`${endpoint.name} (${endpoint.path}) answered ${endpoint.status}`);
        continue;
      }
      const { measured, baseline, ratio, ratios, failures } = await measure(ready, endpoint);
      console.log(
        `${endpoint.name.padEnd(12)}${fixed(endpoint.bytes)}${fixed(measured.perSecond)}` +
          `${fixed(measured.p99, 1)}${fixed(baseline.perSecond)}${fixed(baseline.p99, 1)}` +
          `${ratio.toFixed(2).padStart(8)}  (${Math.min(...ratios).toFixed(2)}-` +
          `${Math.max(...ratios).toFixed(2)})` +
          (failures ? `   (${failures} failed)` : ''),
      );
      rows.push({ ...endpoint, measured, baselineRun: baseline, ratio, ratios });
    }
  } finally {
    child.removeAllListeners('exit');
    child.send('stop');
  }
  for (const line of skipped) console.log(`skipped: ${line}`);
  // Trending is asked as often as Latest: it should cost about as much.
  const rate = (name: string) =>
    (rows.find((row) => row.name === name)?.measured as Run | undefined)?.perSecond;
  const trending = rate('Trending');
  const latest = rate('Latest feed');
  if (trending && latest) {
    console.log(`Trending req/s / Latest req/s: ${(trending / latest).toFixed(2)}`);
  }
  const results = join(__dirname, 'results');
  mkdirSync(results, { recursive: true });
  writeFileSync(
    join(results, 'site.json'),
    `${JSON.stringify({ at: new Date().toISOString(), rows, skipped }, null, 2)}\n`,
  );
}

if (process.argv.includes('--serve')) {
  serve().catch((err: unknown) => {
    console.error(`bench site: ${err instanceof Error ? err.message : String(err)}`);
    process.exit(1);
  });
} else {
  drive().catch((err: unknown) => {
    console.error(`bench: ${err instanceof Error ? err.message : String(err)}`);
    process.exitCode = 1;
  });
}
