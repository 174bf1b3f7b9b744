/**
 * `npx tsx bench/scale.ts`: how the site's reads grow with the community.
 *
 * For each size (BENCH_SIZES, default "1,10,100,1000" times the seed) a
 * database is seeded in a temporary folder and the seed copied into itself
 * through the schema (site/testing/scaledCommunity.ts) until it is that many
 * times as large; the site then runs over it in a child process on
 * 127.0.0.1, and this process measures, per read:
 *
 * - uncached: one request at a time, each after a bench-only request that
 *   moves the data versions the site's kept answers go by (so every answer is
 *   built afresh); the median of BENCH_SAMPLES (15);
 * - loaded: BENCH_CONCURRENCY (32) clients sending back to back for
 *   BENCH_SECONDS (2), the answers kept as the site keeps them: p50 and p99.
 *
 * The reads: the session, Latest, Trending, the largest forum's first and last
 * page, the longest thread's first and last page, search for a common word
 * ("exam") and a rare one, and a reply (a write: its "uncached" time is one
 * reply's). Each database is removed once its size is measured. Printed per
 * size, then the targets: search "exam" at the largest size one request
 * ≤ 20 ms and p50 ≤ 100 ms; the forum's last page and Trending uncached ≤ 5
 * ms; every read uncached at the largest size ≤ 3× its time at 1×. Figures go
 * to bench/results/scale.json.
 */
import { fork, type ChildProcess } from 'node:child_process';
import { mkdtempSync, rmSync } from 'node:fs';
import { Agent, type IncomingMessage, type ServerResponse } from 'node:http';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { URL } from 'node:url';

import Fastify from 'fastify';

import { SESSION_COOKIE } from '../site/config';
import { openDatabase } from '../site/db/open';
import { CHECK_IN_THREAD_ID, seedDatabase } from '../site/db/seed';
import { startSite } from '../site/server';
import { scaleCommunity } from '../site/testing/scaledCommunity';
import {
  DEMO_PASSWORD,
  load,
  median,
  setting,
  timedRequest,
  writeResults,
  type HttpAnswer,
  type LoadRun,
} from './common';

const SIZES = (process.env.BENCH_SIZES ?? '1,10,100,1000')
  .split(',')
  .map((size: string) => Math.max(1, Math.round(Number(size))))
  .filter(Number.isFinite);
const SAMPLES = setting('BENCH_SAMPLES', 15);
const CONCURRENCY = setting('BENCH_CONCURRENCY', 32);
const SECONDS = setting('BENCH_SECONDS', 2);
const COMMON_WORD = 'exam';
const RARE_WORD = 'osmosis';
const FORGET_PATH = '/__bench/forget';

interface Read {
  name: string;
  method: 'GET' | 'POST';
  path: string;
  /** A JSON body (search) or a form body (a reply). */
  json?: unknown;
  form?: Record<string, string>;
}

/** What the site's process tells the driver once it listens. */
interface Ready {
  url: string;
  cookie: string;
  reads: Read[];
  build: { threads: number; posts: number; milliseconds: number };
}

// ---- The site's process ----

async function serve(times: number): Promise<void> {
  const work = mkdtempSync(join(tmpdir(), 'bench-scale-'));
  const dbPath = join(work, 'scale.db');
  const opened = openDatabase(dbPath);
  await seedDatabase(opened.db, { demoPassword: DEMO_PASSWORD, now: Date.now() });
  const build = scaleCommunity(opened.db, times);
  opened.db.close();

  const site = await startSite({
    dbPath,
    webRoot: join(work, 'no-web-build'),
    devServices: false,
    port: 0,
    host: '127.0.0.1',
  });
  const { db, sessions } = site.app.site;
  const one = <T>(sql: string, ...params: unknown[]) =>
    db
      .prepare(sql)
      .pluck()
      .get(...params) as T;
  const demoId = one<number>(`SELECT id FROM members WHERE username = 'demo'`);
  const session = sessions.create(demoId);
  const cookie = `${SESSION_COOKIE}=${session.sessionId}`;
  const forum = one<number>(
    `SELECT c.forum_id FROM forum_thread_counts c JOIN forums f ON f.id = c.forum_id
      WHERE c.author_id = 0 AND f.is_private = 0 ORDER BY c.visible DESC LIMIT 1`,
  );
  const forumPages = Math.ceil(
    one<number>(
      `SELECT visible FROM forum_thread_counts WHERE author_id = 0 AND forum_id = ?`,
      forum,
    ) / 10,
  );
  const threadPosts = one<number>(
    `SELECT COUNT(*) FROM posts WHERE thread_id = ? AND is_visible = 1`,
    CHECK_IN_THREAD_ID,
  );
  // Replies go to an open thread of another forum, so the pages measured stay as they are.
  const replyThread = one<number>(
    `SELECT t.id FROM threads t JOIN forums f ON f.id = t.forum_id
      WHERE t.is_open = 1 AND t.is_visible = 1 AND f.is_private = 0 AND t.forum_id != ?
        AND t.id != ? ORDER BY t.id LIMIT 1`,
    forum,
    CHECK_IN_THREAD_ID,
  );
  const thread = (page: number) =>
    `/discussion/api/thread/${CHECK_IN_THREAD_ID}/page/${page}/perpage/20/gotolast/0`;
  const reads: Read[] = [
    { name: 'session', method: 'GET', path: '/discussion/api/user/session' },
    { name: 'Latest', method: 'GET', path: '/zap.php?t%5B%5D=discussions-recent' },
    { name: 'Trending', method: 'GET', path: '/zap.php?t%5B%5D=discussions-trending' },
    {
      name: 'forum page 1',
      method: 'GET',
      path: `/discussion/api/forum/${forum}/page/1/perpage/10/new/1`,
    },
    {
      name: `forum page ${forumPages} (last)`,
      method: 'GET',
      path: `/discussion/api/forum/${forum}/page/${forumPages}/perpage/10/new/1`,
    },
    { name: 'thread page 1', method: 'GET', path: thread(1) },
    {
      name: `thread page ${Math.ceil(threadPosts / 20)} (last)`,
      method: 'GET',
      path: thread(Math.ceil(threadPosts / 20)),
    },
    {
      name: `search "${COMMON_WORD}"`,
      method: 'POST',
      path: '/discussion/api/search/page/1/perpage/10',
      json: { q: COMMON_WORD },
    },
    {
      name: `search "${RARE_WORD}"`,
      method: 'POST',
      path: '/discussion/api/search/page/1/perpage/10',
      json: { q: RARE_WORD },
    },
    {
      name: 'reply',
      method: 'POST',
      path: '/api/vb/post/create',
      form: { token: session.token, t: String(replyThread), message: 'Thanks, that helps.' },
    },
  ];

  // The bench-only route, on a Fastify instance of its own reached through the
  // site's server: every version the kept answers go by moves, so the next
  // answer of each is built afresh.
  const bench = Fastify();
  const forget = db.prepare(
    `UPDATE meta SET value = value + 1
      WHERE key IN ('version:feeds', 'version:members', 'version:sessions', 'version:watches')`,
  );
  bench.get(FORGET_PATH, async () => {
    forget.run();
    return { forgotten: true };
  });
  await bench.ready();
  const siteHandler = site.app.server.listeners('request')[0] as (
    req: IncomingMessage,
    res: ServerResponse,
  ) => void;
  site.app.server.removeAllListeners('request');
  site.app.server.on('request', (req: IncomingMessage, res: ServerResponse) => {
    if (req.url === FORGET_PATH) bench.routing(req, res);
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
  process.send!({
    url: site.url,
    cookie,
    reads,
    build: { threads: build.threads, posts: build.posts, milliseconds: build.milliseconds },
  } satisfies Ready);
}

// ---- The driver ----

function startServer(times: number): Promise<{ child: ChildProcess; ready: Ready }> {
  return new Promise((resolve, reject) => {
    // The child inherits tsx's loader flags from this process.
    const child = fork(__filename, ['--serve', String(times)], {
      stdio: ['ignore', 'inherit', 'inherit', 'ipc'],
    });
    child.once('message', (ready) => resolve({ child, ready: ready as Ready }));
    child.once('error', reject);
    child.once('exit', (code) => reject(new Error(`the site process ended early (${code})`)));
  });
}

function sender(ready: Ready, read: Read) {
  const url = new URL(read.path, ready.url);
  const headers: Record<string, string> = { cookie: ready.cookie };
  let body: string | undefined;
  if (read.json !== undefined) {
    headers['content-type'] = 'application/json';
    body = JSON.stringify(read.json);
  } else if (read.form) {
    headers['content-type'] = 'application/x-www-form-urlencoded';
    body = new URLSearchParams(read.form).toString();
  }
  return (agent: Agent): Promise<HttpAnswer> =>
    timedRequest(agent, url, { method: read.method, headers, body });
}

interface Figures {
  name: string;
  uncachedMs: number;
  loaded: LoadRun;
  status: number;
}

async function measure(ready: Ready, read: Read): Promise<Figures> {
  const send = sender(ready, read);
  const agent = new Agent({ keepAlive: true, maxSockets: 1 });
  const forget = new URL(FORGET_PATH, ready.url);
  const first = await send(agent);
  if (first.status < 200 || first.status >= 300 || /"status":"failed"/.test(first.body)) {
    throw new Error(`${read.name} answered ${first.status}: ${first.body.slice(0, 200)}`);
  }
  const times: number[] = [];
  for (let i = 0; i < SAMPLES; i += 1) {
    await timedRequest(agent, forget);
    times.push((await send(agent)).ms);
  }
  agent.destroy();
  const loaded = await load(send, {
    concurrency: CONCURRENCY,
    seconds: SECONDS,
    maxRequests: 1_000_000,
  });
  return { name: read.name, uncachedMs: median(times), loaded, status: first.status };
}

const cell = (text: string, width: number) => text.padStart(width);
const ms = (value: number) => value.toFixed(value < 10 ? 2 : 1);

async function main(): Promise<void> {
  const sizes: { times: number; build: Ready['build']; reads: Figures[] }[] = [];
  for (const times of SIZES) {
    console.log(`\n${times}× the seed: building...`);
    const { child, ready } = await startServer(times);
    try {
      console.log(
        `  ${ready.build.threads.toLocaleString('en')} threads, ` +
          `${ready.build.posts.toLocaleString('en')} posts, copied in ` +
          `${(ready.build.milliseconds / 1000).toFixed(1)} s`,
      );
      console.log(
        `  ${'read'.padEnd(24)}${cell('uncached ms', 12)}${cell('p50 ms', 10)}${cell('p99 ms', 10)}` +
          `${cell('req/s', 9)}  (${CONCURRENCY} clients)`,
      );
      const reads: Figures[] = [];
      for (const read of ready.reads) {
        const figures = await measure(ready, read);
        reads.push(figures);
        console.log(
          `  ${read.name.padEnd(24)}${cell(ms(figures.uncachedMs), 12)}` +
            `${cell(ms(figures.loaded.p50), 10)}${cell(ms(figures.loaded.p99), 10)}` +
            `${cell(figures.loaded.perSecond.toFixed(0), 9)}` +
            (figures.loaded.failures ? `  (${figures.loaded.failures} failed)` : ''),
        );
      }
      sizes.push({ times, build: ready.build, reads });
    } finally {
      child.removeAllListeners('exit');
      const ended = new Promise((resolve) => child.once('exit', resolve));
      child.send('stop');
      await ended;
    }
  }

  // The targets, against the largest size measured and the smallest.
  const largest = sizes.at(-1)!;
  const smallest = sizes[0];
  const byName = (size: (typeof sizes)[number], prefix: string) =>
    size.reads.find((read) => read.name.startsWith(prefix))!;
  const checks: { figure: string; value: string; target: string; met: boolean }[] = [];
  const exam = byName(largest, `search "${COMMON_WORD}"`);
  checks.push({
    figure: `search "${COMMON_WORD}" at ${largest.times}×, one request`,
    value: `${ms(exam.uncachedMs)} ms`,
    target: '≤ 20 ms',
    met: exam.uncachedMs <= 20,
  });
  checks.push({
    figure: `search "${COMMON_WORD}" at ${largest.times}×, p50 of ${CONCURRENCY} clients`,
    value: `${ms(exam.loaded.p50)} ms`,
    target: '≤ 100 ms',
    met: exam.loaded.p50 <= 100,
  });
  for (const prefix of ['forum page', 'Trending']) {
    const figures =
      prefix === 'forum page'
        ? largest.reads.filter((read) => read.name.startsWith(prefix)).at(-1)!
        : byName(largest, prefix);
    checks.push({
      figure: `${figures.name} at ${largest.times}×, uncached`,
      value: `${ms(figures.uncachedMs)} ms`,
      target: '≤ 5 ms',
      met: figures.uncachedMs <= 5,
    });
  }
  if (largest !== smallest) {
    for (const [index, read] of largest.reads.entries()) {
      if (read.name === 'reply') continue;
      const base = smallest.reads[index];
      const ratio = read.uncachedMs / base.uncachedMs;
      checks.push({
        figure: `${read.name}, uncached ${largest.times}× / ${smallest.times}×`,
        value: `${ratio.toFixed(2)} (${ms(read.uncachedMs)} / ${ms(base.uncachedMs)} ms)`,
        target: '≤ 3',
        met: ratio <= 3,
      });
    }
  }
  console.log('\ntargets');
  for (const check of checks) {
    console.log(
      `  ${check.met ? 'met    ' : 'NOT MET'}  ${check.figure.padEnd(50)} ${check.value.padEnd(26)} ${check.target}`,
    );
  }
  writeResults('scale', { at: new Date().toISOString(), concurrency: CONCURRENCY, sizes, checks });
}

if (process.argv.includes('--serve')) {
  serve(Number(process.argv[process.argv.indexOf('--serve') + 1])).catch((err: unknown) => {
    console.error(`bench site: ${err instanceof Error ? err.stack : String(err)}`);
    process.exit(1);
  });
} else {
  main().catch((err: unknown) => {
    console.error(`bench: ${err instanceof Error ? err.message : String(err)}`);
    process.exitCode = 1;
  });
}
