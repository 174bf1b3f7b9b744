/**
 * `npx tsx bench/siteSecurity.ts`: how the site holds up under hostile load. The site runs
 * in a child process (its own RSS is sampled from /proc every 10 ms) on 127.0.0.1 with a
 * freshly seeded database file and the web build in dist/ (`npm run build:web` first); this
 * process drives it and prints each figure with its target:
 *
 * - 60 concurrent wrong guesses at one account: how many passwords were checked (at most
 *   the throttle's allowance, ACCOUNT_POLICY.free + 1);
 * - 40 concurrent wrong logins on 40 accounts: the site's peak RSS (< 300 MB) and the
 *   slowest static file fetched meanwhile (< 100 ms);
 * - 4 concurrent 80 MB guest uploads (10 files of 7.9 MB each): the peak RSS (< 250 MB);
 * - 500 concurrent member `GET /` with a window size: the slowest session request of another
 *   member meanwhile (< 100 ms; sent from a process of its own, as another member's browser
 *   is), and how many of the 500 got the drawn first screen;
 * - a new thread whose title holds an apostrophe: the first screen is still drawn, with it.
 *
 * Results also go to bench/results/siteSecurity.json.
 *
 * `BENCH_ONLY=memory npx tsx bench/siteSecurity.ts` runs only the 40 wrong logins on a site
 * with its render worker started (one member `GET /` first), and prints where the site's
 * memory stood: the peak's RssAnon and RssFile besides VmRSS. It is light enough to run while
 * the machine is busy, and writes no results file.
 */
import { fork, spawn, type ChildProcess } from 'node:child_process';
import { existsSync, mkdirSync, mkdtempSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { Agent, request as httpRequest } from 'node:http';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

import { ACCOUNT_POLICY } from '../site/auth/throttle';
import { DEFAULT_DEMO_PASSWORD, SESSION_COOKIE } from '../site/config';
import { asMarkup } from '../site/firstScreen/hostileTitles';
import { siteNodeArgs } from '../site/launch';

const root = join(__dirname, '..');
const PORT = Number(process.env.PORT ?? 8151);
const BASE = `http://127.0.0.1:${PORT}`;
const SESSION_WATCHER = '--other-member';
/** What the burst of 500 asks for: "/" unless BENCH_BURST_PATH names another path to compare with. */
const BURST_PATH = process.env.BENCH_BURST_PATH ?? '/';
const MEMORY_ONLY = process.env.BENCH_ONLY === 'memory';
let agent = new Agent({ keepAlive: true, maxSockets: Infinity });

interface Answer {
  status: number;
  body: string;
  headers: Record<string, string | string[] | undefined>;
  ms: number;
}

function call(
  path: string,
  options: {
    method?: string;
    headers?: Record<string, string>;
    body?: string | Buffer;
    base?: string;
  } = {},
): Promise<Answer> {
  const started = performance.now();
  return new Promise((resolve, reject) => {
    const req = httpRequest(
      `${options.base ?? BASE}${path}`,
      { method: options.method ?? 'GET', headers: options.headers, agent },
      (res) => {
        const chunks: Buffer[] = [];
        res.on('data', (chunk: Buffer) => chunks.push(chunk));
        res.on('end', () =>
          resolve({
            status: res.statusCode ?? 0,
            body: Buffer.concat(chunks).toString('utf8'),
            headers: res.headers,
            ms: performance.now() - started,
          }),
        );
      },
    );
    req.on('error', reject);
    req.end(options.body);
  });
}

const FORM = { 'content-type': 'application/x-www-form-urlencoded' };
const login = (username: string, password: string) =>
  call('/api/vb/session/login', {
    method: 'POST',
    headers: FORM,
    body: new URLSearchParams({ username, password }).toString(),
  });

function cookieOf(answer: Answer): string {
  const set = ([] as string[]).concat(answer.headers['set-cookie'] ?? []);
  const found = set.map((c) => c.split(';')[0]).find((c) => c.startsWith(`${SESSION_COOKIE}=`));
  if (!found) throw new Error(`no session cookie: ${answer.body}`);
  return found;
}

// ---- The site and its memory ----

let site: ChildProcess;
// A database file, as the site runs by default: its pages are the kernel's cache, not the site's memory.
const dbFolder = process.argv.includes(SESSION_WATCHER)
  ? ''
  : mkdtempSync(join(tmpdir(), 'site-security-'));
let peak = 0;
/** RssAnon and RssFile (MB) when the peak was seen. */
let peakParts = { anonMb: 0, fileMb: 0 };
let sampling: ReturnType<typeof setInterval> | undefined;

function statusMb(field: string, status: string): number {
  return Number(new RegExp(`${field}:\\s+(\\d+)`).exec(status)?.[1] ?? 0) / 1024;
}

function rssMb(): number {
  const status = readFileSync(`/proc/${site.pid}/status`, 'utf8');
  const rss = statusMb('VmRSS', status);
  if (rss > peak)
    peakParts = { anonMb: statusMb('RssAnon', status), fileMb: statusMb('RssFile', status) };
  return rss;
}

/** The highest RSS seen while `work` ran. */
async function peakRss<T>(
  work: () => Promise<T>,
): Promise<{ result: T; peakMb: number; beforeMb: number }> {
  peak = 0;
  const beforeMb = rssMb();
  peak = beforeMb;
  sampling = setInterval(() => {
    peak = Math.max(peak, rssMb());
  }, 10);
  try {
    const result = await work();
    await new Promise((r) => setTimeout(r, 200));
    return { result, peakMb: peak, beforeMb };
  } finally {
    clearInterval(sampling);
  }
}

async function startSiteProcess(): Promise<void> {
  site = spawn(process.execPath, siteNodeArgs(root), {
    cwd: root,
    env: { ...process.env, PORT: String(PORT), SITE_DB: join(dbFolder, 'site.db') },
    stdio: ['ignore', 'pipe', 'inherit'],
  });
  await new Promise<void>((resolve, reject) => {
    site.on('exit', (code) => reject(new Error(`the site stopped (${code})`)));
    site.stdout!.on('data', (chunk: Buffer) => {
      if (chunk.toString().includes('Discussions local site:')) resolve();
    });
  });
  site.stdout!.resume();
}

async function restartSite(): Promise<void> {
  site.removeAllListeners('exit');
  await new Promise((resolve) => {
    site.once('exit', resolve);
    site.kill('SIGTERM');
  });
  // Its kept-alive sockets went with it.
  agent.destroy();
  agent = new Agent({ keepAlive: true, maxSockets: Infinity });
  await startSiteProcess();
}

// ---- The scenarios ----

async function guessesAtOneAccount() {
  const answers = await Promise.all(
    Array.from({ length: 60 }, () => login('demo', 'a wrong guess')),
  );
  const errors = answers.map((a) => String(JSON.parse(a.body).errors?.[0] ?? ''));
  return {
    checked: errors.filter((e) => e.startsWith('The username or password')).length,
    held: errors.filter((e) => e.startsWith('Too many failed logins')).length,
    busy: errors.filter((e) => e.startsWith('The site is busy')).length,
    allowance: ACCOUNT_POLICY.free + 1,
  };
}

/** The slowest of a static file fetched over and over while `work` runs. */
async function slowestStatic<T>(
  work: Promise<T>,
): Promise<{ result: T; slowestMs: number; fetched: number }> {
  let done = false;
  let slowest = 0;
  let fetched = 0;
  const fetcher = (async () => {
    while (!done) {
      const answer = await call('/favicon.ico');
      if (answer.status !== 200) throw new Error(`the static file answered ${answer.status}`);
      slowest = Math.max(slowest, answer.ms);
      fetched += 1;
      await new Promise((r) => setTimeout(r, 5));
    }
  })();
  const result = await work;
  done = true;
  await fetcher;
  return { result, slowestMs: slowest, fetched };
}

async function wrongLoginsOnManyAccounts() {
  const measured = await peakRss(() =>
    slowestStatic(
      Promise.all(Array.from({ length: 40 }, (_, i) => login(`guess_target_${i}`, 'wrong'))),
    ),
  );
  return {
    beforeMb: Math.round(measured.beforeMb),
    peakMb: Math.round(measured.peakMb),
    peakAnonMb: Math.round(peakParts.anonMb),
    peakFileMb: Math.round(peakParts.fileMb),
    slowestStaticMs: Math.round(measured.result.slowestMs),
    staticFetches: measured.result.fetched,
  };
}

/** A guest's multipart body of 10 files of 7.9 MB, written as fast as the site takes it. */
function guestUpload(): Promise<{ status: number | 'closed'; sentMb: number }> {
  const boundary = 'bench-boundary';
  const file = Buffer.alloc(7.9 * 1024 * 1024, 0x42);
  const parts: Buffer[] = [];
  for (let i = 0; i < 10; i += 1) {
    parts.push(
      Buffer.from(
        `--${boundary}\r\nContent-Disposition: form-data; name="attachment[]"; filename="p${i}.png"\r\nContent-Type: image/png\r\n\r\n`,
      ),
      file,
      Buffer.from('\r\n'),
    );
  }
  parts.push(Buffer.from(`--${boundary}--\r\n`));
  const total = parts.reduce((sum, p) => sum + p.length, 0);
  return new Promise((resolve) => {
    let sent = 0;
    let answered: number | 'closed' | undefined;
    const req = httpRequest(`${BASE}/newattachment.php`, {
      method: 'POST',
      headers: {
        'content-type': `multipart/form-data; boundary=${boundary}`,
        'content-length': String(total),
      },
    });
    const finish = () =>
      resolve({ status: answered ?? 'closed', sentMb: Math.round(sent / 1024 / 1024) });
    req.on('response', (res) => {
      answered = res.statusCode ?? 0;
      res.resume();
      res.on('end', finish);
    });
    req.on('error', () => finish());
    void (async () => {
      for (const part of parts) {
        for (
          let at = 0;
          at < part.length && answered === undefined && !req.destroyed;
          at += 1 << 20
        ) {
          const chunk = part.subarray(at, at + (1 << 20));
          sent += chunk.length;
          if (!req.write(chunk)) await new Promise((r) => req.once('drain', r));
        }
      }
      if (answered === undefined && !req.destroyed) req.end();
    })().catch(() => undefined);
  });
}

async function guestUploads() {
  const measured = await peakRss(() => Promise.all(Array.from({ length: 4 }, () => guestUpload())));
  return {
    beforeMb: Math.round(measured.beforeMb),
    peakMb: Math.round(measured.peakMb),
    answers: measured.result,
  };
}

/**
 * The other member, in a process of its own as another member's browser is: in this one,
 * its answers would wait for this process to send the 500 requests and read their pages,
 * and the figure would be the bench's own event loop, not the site's.
 */
async function otherMember(): Promise<void> {
  const cookie = process.argv[process.argv.indexOf(SESSION_WATCHER) + 1];
  let done = false;
  const times: number[] = [];
  process.on('message', (message) => {
    if (message === 'stop') done = true;
  });
  await call('/discussion/api/user/session', { headers: { cookie } });
  process.send!('ready');
  while (!done) {
    times.push((await call('/discussion/api/user/session', { headers: { cookie } })).ms);
    await new Promise((r) => setTimeout(r, 5));
  }
  process.send!(times, () => process.exit(0));
}

async function firstScreensUnderLoad(demo: string, demo2: string, viewport: string) {
  const cookie = `${demo}; viewport=${viewport}`;
  const watcher = fork(__filename, [SESSION_WATCHER, demo2], {
    stdio: ['ignore', 'inherit', 'inherit', 'ipc'],
  });
  const sessionTimes = new Promise<number[]>((resolve, reject) => {
    watcher.once('exit', (code) => reject(new Error(`the other member's process ended (${code})`)));
    watcher.on('message', (message) => {
      if (Array.isArray(message)) resolve(message as number[]);
    });
  });
  await new Promise((resolve) => watcher.once('message', resolve));
  const pages = await Promise.all(
    Array.from({ length: 500 }, () => call(BURST_PATH, { headers: { cookie } })),
  );
  watcher.send('stop');
  const times = (await sessionTimes).sort((a, b) => a - b);
  return {
    slowestSessionMs: Math.round(times[times.length - 1]),
    medianSessionMs: Math.round(times[Math.floor(times.length / 2)]),
    sessionRequests: times.length,
    drawn: pages.filter((p) => p.body.includes('<div id="first-screen"')).length,
    plain: pages.filter((p) => p.status === 200 && !p.body.includes('<div id="first-screen"'))
      .length,
    slowestPageMs: Math.round(Math.max(...pages.map((p) => p.ms))),
  };
}

async function apostropheTitle(demo: string) {
  const session = JSON.parse(
    (await call('/discussion/api/user/session', { headers: { cookie: demo } })).body,
  );
  const title = "Who's around for a revision call tonight?";
  const created = await call('/api/vb/thread/create', {
    method: 'POST',
    headers: { ...FORM, cookie: demo },
    body: new URLSearchParams({
      f: '111',
      title,
      message: 'Anyone?',
      token: session.securityToken,
    }).toString(),
  });
  // An idle site: the first screen has its whole budget.
  await new Promise((r) => setTimeout(r, 500));
  const page = await call('/', { headers: { cookie: `${demo}; viewport=412x823` } });
  const snapshot = page.body.slice(page.body.indexOf('<div id="first-screen"'));
  return {
    created: JSON.parse(created.body).status,
    drawn: page.body.includes('<div id="first-screen"'),
    titleDrawn: snapshot.includes(asMarkup(title)),
    ms: Math.round(page.ms),
  };
}

async function main() {
  if (!existsSync(join(root, 'dist', '_server', 'first-screen.js'))) {
    throw new Error('no web build with its server bundle in dist/: run npm run build:web first');
  }
  // Seeded by a first run, measured in a second: a site restarted over its database, without
  // the memory the seeding itself took.
  await startSiteProcess();
  await restartSite();
  try {
    if (MEMORY_ONLY) {
      const member = cookieOf(await login('demo', DEFAULT_DEMO_PASSWORD));
      const page = await call('/', { headers: { cookie: `${member}; viewport=412x823` } });
      if (!page.body.includes('<div id="first-screen"')) throw new Error('no first screen drawn');
      const r = await wrongLoginsOnManyAccounts();
      console.log(
        `40 concurrent wrong logins, with the render worker started: RSS ${r.beforeMb} -> peak ${r.peakMb} MB (anon ${r.peakAnonMb}, file ${r.peakFileMb}; target < 300); slowest static file ${r.slowestStaticMs} ms over ${r.staticFetches} fetches (target < 100)`,
      );
      return;
    }
    let demo = cookieOf(await login('demo', DEFAULT_DEMO_PASSWORD));
    let demo2 = cookieOf(await login('demo2', DEFAULT_DEMO_PASSWORD));
    const viewport = process.env.BENCH_VIEWPORT ?? '412x823';
    const guesses = await guessesAtOneAccount();
    // On a site that has drawn no first screen yet.
    const wrongLogins = await wrongLoginsOnManyAccounts();
    // Again on a site started afresh (the throttle holds the address now), with its render
    // workers started.
    await restartSite();
    demo = cookieOf(await login('demo', DEFAULT_DEMO_PASSWORD));
    demo2 = cookieOf(await login('demo2', DEFAULT_DEMO_PASSWORD));
    await Promise.all(
      [1, 2].map(() => call('/', { headers: { cookie: `${demo}; viewport=412x823` } })),
    );
    const wrongLoginsWithWorkers = await wrongLoginsOnManyAccounts();
    const results = {
      guesses,
      wrongLogins,
      wrongLoginsWithWorkers,
      guestUploads: await guestUploads(),
      firstScreens: await firstScreensUnderLoad(demo, demo2, viewport),
      apostrophe: await apostropheTitle(demo),
    };
    const lines = [
      `60 concurrent wrong guesses at one account: ${results.guesses.checked} checked (allowance ${results.guesses.allowance}), ${results.guesses.held} held, ${results.guesses.busy} busy`,
      ...(
        [
          ['40 concurrent wrong logins', results.wrongLogins],
          ['40 more, with the render workers started', results.wrongLoginsWithWorkers],
        ] as const
      ).map(
        ([name, r]) =>
          `${name}: RSS ${r.beforeMb} -> peak ${r.peakMb} MB (target < 300); slowest static file ${r.slowestStaticMs} ms over ${r.staticFetches} fetches (target < 100)`,
      ),
      `4 concurrent 80 MB guest uploads: RSS ${results.guestUploads.beforeMb} -> peak ${results.guestUploads.peakMb} MB (target < 250); answers ${results.guestUploads.answers.map((a) => `${a.status} after ${a.sentMb} MB`).join(', ')}`,
      `500 concurrent member GET ${BURST_PATH}: another member's session request slowest ${results.firstScreens.slowestSessionMs} ms, median ${results.firstScreens.medianSessionMs} ms over ${results.firstScreens.sessionRequests} (target < 100); ${results.firstScreens.drawn} drawn, ${results.firstScreens.plain} plain, slowest page ${results.firstScreens.slowestPageMs} ms`,
      `a new title with an apostrophe: created ${results.apostrophe.created}, first screen drawn ${results.apostrophe.drawn}, title drawn ${results.apostrophe.titleDrawn} (${results.apostrophe.ms} ms)`,
    ];
    for (const line of lines) console.log(line);
    mkdirSync(join(root, 'bench', 'results'), { recursive: true });
    writeFileSync(
      join(root, 'bench', 'results', 'siteSecurity.json'),
      JSON.stringify(results, null, 2),
    );
  } finally {
    site.removeAllListeners('exit');
    site.kill('SIGTERM');
    agent.destroy();
    await new Promise((r) => setTimeout(r, 300));
    rmSync(dbFolder, { recursive: true, force: true });
  }
}

if (process.argv.includes(SESSION_WATCHER)) {
  otherMember().catch((err: unknown) => {
    console.error(err instanceof Error ? err.message : err);
    process.exit(1);
  });
} else {
  main().catch((err: unknown) => {
    console.error(err instanceof Error ? err.message : err);
    site?.kill('SIGTERM');
    process.exit(1);
  });
}
