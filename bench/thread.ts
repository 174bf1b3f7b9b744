/**
 * `npx tsx bench/thread.ts`: how fast the thread screen draws, in headless
 * Chromium against the local site with a freshly seeded in-memory database.
 *
 * The page measured is the heaviest first page among the demo member's
 * watched threads (the seed's long revision guide, with nested quotes, lists
 * and pictures), reached as a member would: the Watched tab, then a tap on
 * the thread's row. Three figures:
 *
 *  1. Tap to first post, at 4x CPU throttling (CDP): from the finger going
 *     down on the row to the first post drawn (the task after the frame
 *     that first holds its element). The baseline is a static HTML page of the same
 *     posts (same avatars and pictures) served by the local site from its
 *     web root, reached by a tap on a link: the ratio app / static is the
 *     figure (must be at most 1.5 on every run; goal 1.2). Each round's own ratio is
 *     printed too, its app tap against the static tap measured right after it.
 *  2. A cached page switch, at 1x CPU: "show more posts" on a page already
 *     fetched, to its first post drawn; the page's script time from CDP's
 *     ScriptDuration, read over and over from the tap to the first post drawn
 *     (target: under 16.7 ms), and the wall time.
 *  3. Scrolling the heavy page from top to bottom by mouse wheel at 4x CPU:
 *     the longest frame (target: no frame over 100 ms).
 *
 * Rounds: BENCH_ROUNDS (5) for 1 and 2; the median is reported. The web
 * build is made when it is out of date (as `npm start` does), unless
 * BENCH_WEB_ROOT names another export to serve. Results are
 * printed and written to bench/results/thread.json.
 */
import { chromium, type Browser, type CDPSession, type Locator, type Page } from 'playwright-core';
import { writeFileSync } from 'node:fs';
import { join } from 'node:path';

import type { ContentNode, PostRecord, ThreadRecord } from '../src/api/types';
import { DEFAULT_DEMO_PASSWORD } from '../site/config';
import type { RunningSite } from '../site/server';
import {
  CHROMIUM_PATH as CHROMIUM,
  median,
  seenTutorials,
  startBenchSite,
  writeResults,
} from './common';

const ROUNDS = Math.max(1, Number(process.env.BENCH_ROUNDS) || 5);
const DEMO_ID = 1;
const VIEWPORT = { width: 400, height: 800 };

const ms = (value: number) => `${value.toFixed(1)} ms`;

// ---- The static page of the same posts ----

const escape = (text: string) => text.replace(/[&<>"']/g, (c) => `&#${c.charCodeAt(0)};`);

const SIZES: Record<string, number> = {
  '1': 10,
  '2': 13,
  '3': 16,
  '4': 18,
  '5': 24,
  '6': 32,
  '7': 48,
};

function textHtml(node: ContentNode): string {
  let html = escape(node.p?.[0] ?? '').replace(/\s+/g, ' ');
  for (const format of [...(node.f ?? [])].reverse()) {
    const p = format.p?.[0];
    switch (format.n) {
      case 'b':
      case 'i':
      case 'u':
        html = `<${format.n}>${html}</${format.n}>`;
        break;
      case 'strike':
        html = `<s>${html}</s>`;
        break;
      case 'h2':
      case 'h3':
      case 'h4':
        html = `<b style="font-size:${{ h2: 24, h3: 18, h4: 14 }[format.n]}px">${html}</b>`;
        break;
      case 'size':
        if (p && SIZES[p]) html = `<span style="font-size:${SIZES[p]}px">${html}</span>`;
        break;
      case 'color':
        if (p) html = `<span style="color:${escape(p.toLowerCase())}">${html}</span>`;
        break;
      case 'url':
      case 'thread':
      case 'post':
      case 'forum':
        html = `<a href="#">${html}</a>`;
        break;
      case 'user':
        html = '@' + html;
        break;
    }
  }
  return html;
}

function nodesHtml(nodes: readonly ContentNode[], root: string): string {
  return nodes
    .map((node) => {
      switch (node.n) {
        case 'text':
          return textHtml(node);
        case 'newline':
          return '<br>';
        case 'img':
          return `<img src="${escape(node.p?.[0] ?? '')}" style="max-width:100%">`;
        case 'attach':
          return `<img src="${root}/attachment.php?attachmentid=${escape(node.p?.[0] ?? '')}&p=${escape(node.p?.[1] ?? '')}" style="max-width:100%">`;
        case 's':
          return `<img src="${root}/static/images/smilies/${escape(node.p?.[0] ?? '')}.gif">`;
        case 'hr':
          return '<hr>';
        case 'quote':
          return `<blockquote><div>Original post by <b>${escape(node.p?.[0] ?? '')}</b></div>${nodesHtml(node.c ?? [], root)}</blockquote>`;
        case 'spoiler':
        case 'expand':
          return `<div class="box"><b>${escape(node.p?.[0] ?? 'Spoiler:')}</b> <a href="#">Show</a></div>`;
        case 'list':
          return node.p?.[0]
            ? `<ol>${nodesHtml(node.c ?? [], root)}</ol>`
            : `<ul>${nodesHtml(node.c ?? [], root)}</ul>`;
        case '*':
          return `<li>${nodesHtml(node.c ?? [], root)}</li>`;
        case 'left':
        case 'center':
        case 'right':
          return `<div style="text-align:${node.n}">${nodesHtml(node.c ?? [], root)}</div>`;
        default:
          return '';
      }
    })
    .join('');
}

function postHtml(post: PostRecord, root: string): string {
  const lozenges = Array.from(
    { length: 12 },
    (_, i) => `<i class="${i < (post.author.reputation ?? 0) ? (i < 5 ? 'd' : 'l') : 'e'}"></i>`,
  ).join('');
  return `<div class="post" data-testid="post-${post.postId}">
<div class="band"><img class="avatar" src="${escape(post.author.avatar ?? '')}"><b>${escape(post.author.username)}</b><span class="rep">${lozenges}</span></div>
<div class="body">${nodesHtml(post.content, root)}</div>
<div class="foot"><span>${post.reputation}</span><span>ago</span></div></div>`;
}

/** The thread page as plain HTML, with a script that notes when its first post is drawn. */
function staticThreadPage(record: ThreadRecord, root: string): string {
  const first = record.posts[0].postId;
  return `<!doctype html><html><head><meta charset="utf-8"><title>${escape(record.title)}</title>
<meta name="viewport" content="width=device-width, initial-scale=1">
<script>
new MutationObserver(function (_m, observer) {
  if (!document.querySelector('[data-testid="post-${first}"]')) return;
  observer.disconnect();
  requestAnimationFrame(function () { setTimeout(function () {
    window.__firstPost = performance.timeOrigin + performance.now();
  }, 0); });
}).observe(document, { childList: true, subtree: true });
</script>
<style>
body{margin:0;font-family:sans-serif;font-size:14px;background:#f2f5f7}
h1{margin:0;padding:12px 14px;background:#399ad5;color:#fff;font-size:17px}
.post{background:#fafcff;border-bottom:1px solid #c4cdd5}
.band{height:45px;display:flex;align-items:center;padding:0 40px 0 8px;background:rgba(59,181,224,.08)}
.avatar{width:40px;height:40px;border-radius:20px;border:1px solid #33b1ea;margin-right:10px}
.rep{margin-left:auto}.rep i{display:inline-block;width:5px;height:12px;border-radius:2px;margin-right:2px}
.d{background:#67b729}.l{background:#afd908}.e{background:rgba(159,203,125,.1)}
.body{padding:12px 40px 0 14px}.foot{display:flex;justify-content:space-between;padding:10px 40px 10px 14px}
blockquote,.box{margin:0;padding:12px;border:1px solid #b9e9fc;background:#eef8fd}
</style></head><body><h1>${escape(record.title)}</h1>
${record.posts.map((post) => postHtml(post, root)).join('\n')}
</body></html>`;
}

/** A list of one thread row, linking to the static thread page. */
function staticListPage(record: ThreadRecord): string {
  return `<!doctype html><html><head><meta charset="utf-8"><title>Watched</title>
<style>body{margin:0;font-family:sans-serif}a{display:block;margin:120px 10px;padding:16px;background:#3bb5e0;color:#fff;text-decoration:none}</style>
</head><body><a id="row" href="/bench-thread.html">${escape(record.title)}</a>
<script>
document.addEventListener('pointerdown', function () {
  sessionStorage.setItem('tap', String(performance.timeOrigin + performance.now()));
}, { capture: true });
</script></body></html>`;
}

// ---- Driving the app ----

interface Bench {
  site: RunningSite;
  browser: Browser;
  page: Page;
  cdp: CDPSession;
  threadId: number;
  record: ThreadRecord;
}

async function throttle(bench: Bench, rate: number) {
  await bench.cdp.send('Emulation.setCPUThrottlingRate', { rate });
}

/** Forgets where the demo member stopped reading, so the thread opens at its first post again. */
function forgetReading(bench: Bench) {
  bench.site.app.site.db
    .prepare('DELETE FROM thread_reads WHERE member_id = ? AND thread_id = ?')
    .run(DEMO_ID, bench.threadId);
}

/** Resolves, in the page, once the element is there and two frames have been drawn after it. */
function markDrawn(page: Page, testID: string) {
  return page.evaluate((id) => {
    const w = window as unknown as { __drawn?: Promise<number> };
    w.__drawn = new Promise<number>((resolve) => {
      const check = () => {
        if (!document.querySelector(`[data-testid="${id}"]`)) return false;
        // The frame that holds it has been painted once the task after its frame runs.
        requestAnimationFrame(() =>
          setTimeout(() => resolve(performance.timeOrigin + performance.now()), 0),
        );
        return true;
      };
      if (check()) return;
      const observer = new MutationObserver(() => {
        if (check()) observer.disconnect();
      });
      observer.observe(document.body, { childList: true, subtree: true });
    });
    document.addEventListener(
      'pointerdown',
      () => {
        (window as unknown as { __tap: number }).__tap = performance.timeOrigin + performance.now();
      },
      { capture: true, once: true },
    );
  }, testID);
}

const drawnAt = (page: Page) =>
  page.evaluate(() => (window as unknown as { __drawn: Promise<number> }).__drawn);

async function tapCentre(page: Page, target: string | Locator) {
  const locator = typeof target === 'string' ? page.getByTestId(target) : target;
  const box = await locator.boundingBox();
  if (!box) throw new Error(`${String(target)} is not on screen`);
  await page.mouse.click(box.x + box.width / 2, box.y + box.height / 2);
}

/** Scrolls the list by wheel until the element is fully on screen. */
async function wheelTo(page: Page, testID: string, dy: number) {
  const target = page.getByTestId(testID);
  await page.mouse.move(180, 500);
  for (let i = 0; i < 60; i++) {
    const box = await target.boundingBox();
    if (box && box.y >= 0 && box.y + box.height <= VIEWPORT.height) return;
    await page.mouse.wheel(0, dy);
    await page.waitForTimeout(60);
  }
  throw new Error(`${testID} never came on screen`);
}

async function openFromWatched(bench: Bench): Promise<number> {
  const { page, threadId, record } = bench;
  forgetReading(bench);
  await page.goto('/');
  await page.getByTestId('forum-scene--100').getByTestId('strap1_tab_3').click();
  const row = page.getByTestId('watchedThreads').getByTestId(`LongPressWrapper_thread_${threadId}`);
  await row.waitFor();
  // The tab slides in: a tap before it has settled lands on the page it leaves.
  await row.click({ trial: true });
  await page.waitForTimeout(300);
  await markDrawn(page, `post-${record.posts[0].postId}`);
  await tapCentre(page, row);
  const drawn = await drawnAt(page);
  const tap = await page.evaluate(() => (window as unknown as { __tap: number }).__tap);
  return drawn - tap;
}

async function openStatic(bench: Bench): Promise<number> {
  const { page } = bench;
  await page.goto('/bench-list.html');
  await page.waitForTimeout(200);
  await page.click('#row');
  await page.waitForFunction(() => (window as unknown as { __firstPost?: number }).__firstPost);
  return page.evaluate(
    () =>
      (window as unknown as { __firstPost: number }).__firstPost -
      Number(sessionStorage.getItem('tap')),
  );
}

async function scriptSeconds(cdp: CDPSession): Promise<number> {
  const { metrics } = await cdp.send('Performance.getMetrics');
  return metrics.find((m) => m.name === 'ScriptDuration')?.value ?? 0;
}

interface ScriptSample {
  /** The page's clock (`performance.now()`) when the reading was taken. */
  at: number;
  /** The page's script time so far, ms. */
  script: number;
}

/**
 * Reads the page's script time over and over until stopped. A single reading after the
 * first post is drawn comes a round trip late, and whatever the page does in that time
 * (the page's further rows, a layout report) was counted with the switch.
 */
function pollScript(cdp: CDPSession) {
  const samples: ScriptSample[] = [];
  let polling = true;
  const done = (async () => {
    while (polling) {
      const { metrics } = await cdp.send('Performance.getMetrics');
      const value = (name: string) => metrics.find((m) => m.name === name)?.value ?? 0;
      samples.push({
        at: (value('Timestamp') - value('NavigationStart')) * 1000,
        script: value('ScriptDuration') * 1000,
      });
    }
  })();
  return {
    /** Script time from the last reading before `from` to the first one after `to`. */
    async between(from: number, to: number): Promise<number> {
      polling = false;
      await done;
      const start = samples.filter((s) => s.at <= from).at(-1) ?? samples[0];
      const end = samples.find((s) => s.at >= to) ?? samples.at(-1)!;
      return end.script - start.script;
    },
  };
}

/**
 * "show more posts" on a page whose next page is in the cache: wall time, and script time
 * from the tap to the first post drawn (`script`; `scriptToAnswer` is the same read once
 * the page has answered that it is drawn, as this bench used to).
 */
async function cachedSwitch(bench: Bench, nextFirst: number) {
  const { page, cdp } = bench;
  await wheelTo(page, 'thread-previous', -900);
  await tapCentre(page, 'thread-previous');
  await page.getByTestId(`post-${bench.record.posts.at(-1)!.postId}`).waitFor();
  await wheelTo(page, 'thread-more', 900);
  await page.waitForTimeout(300);
  await markDrawn(page, `post-${nextFirst}`);
  const before = await scriptSeconds(cdp);
  const poll = pollScript(cdp);
  await tapCentre(page, 'thread-more');
  const drawn = await drawnAt(page);
  const after = await scriptSeconds(cdp);
  const { tap, origin } = await page.evaluate(() => ({
    tap: (window as unknown as { __tap: number }).__tap,
    origin: performance.timeOrigin,
  }));
  const script = await poll.between(tap - origin, drawn - origin);
  return { wall: drawn - tap, script, scriptToAnswer: (after - before) * 1000 };
}

/** Wheels through the page from top to bottom, recording every frame's length. */
async function scrollFrames(page: Page): Promise<number[]> {
  await page.evaluate(() => {
    const w = window as unknown as { __frames: number[]; __framing: boolean };
    w.__frames = [];
    w.__framing = true;
    let last = performance.now();
    const tick = (now: number) => {
      w.__frames.push(now - last);
      last = now;
      if (w.__framing) requestAnimationFrame(tick);
    };
    requestAnimationFrame(tick);
  });
  await page.mouse.move(180, 500);
  for (let i = 0; i < 40; i++) {
    await page.mouse.wheel(0, 250);
    await page.waitForTimeout(50);
    const more = await page.getByTestId('thread-more').boundingBox();
    if (more && more.y + more.height <= VIEWPORT.height) break;
  }
  return page.evaluate(() => {
    const w = window as unknown as { __frames: number[]; __framing: boolean };
    w.__framing = false;
    return w.__frames.slice(1);
  });
}

async function main() {
  // BENCH_WEB_ROOT: a web build exported elsewhere, to hold two builds against each other.
  const built = process.env.BENCH_WEB_ROOT;
  const bench0 = await startBenchSite('thread', { builtWeb: built, inMemory: true });
  const { site, webRoot } = bench0;
  const browser = await chromium.launch({ executablePath: CHROMIUM });
  try {
    const context = await browser.newContext({
      serviceWorkers: 'block',
      viewport: VIEWPORT,
      baseURL: site.url,
    });
    // A device that has seen the tutorials: their carousel would cover the first thread opened.
    await seenTutorials(context);
    const page = await context.newPage();
    const login = await page.request.post('/api/vb/session/login', {
      form: { username: 'demo', password: DEFAULT_DEMO_PASSWORD, logintype: 'nux' },
    });
    if ((await login.json()).status !== 'success') throw new Error('the demo login failed');

    // The heaviest first page among the threads the demo member watches.
    const session = await (await page.request.get('/discussion/api/user/session')).json();
    let heaviest: { threadId: number; bytes: number; record: ThreadRecord } | undefined;
    for (const threadId of session.watchedIDs as number[]) {
      const answer = await page.request.get(
        `/discussion/api/thread/${threadId}/page/1/perpage/10/gotolast/0`,
      );
      const text = await answer.text();
      if (!answer.ok()) continue;
      if (!heaviest || text.length > heaviest.bytes) {
        heaviest = { threadId, bytes: text.length, record: JSON.parse(text) };
      }
    }
    if (!heaviest) throw new Error('the demo member watches no thread');
    const { threadId, record } = heaviest;
    const page2 = (await (
      await page.request.get(`/discussion/api/thread/${threadId}/page/2/perpage/10/gotolast/0`)
    ).json()) as ThreadRecord;
    writeFileSync(join(webRoot, 'bench-thread.html'), staticThreadPage(record, site.url));
    writeFileSync(join(webRoot, 'bench-list.html'), staticListPage(record));

    const cdp = await context.newCDPSession(page);
    await cdp.send('Performance.enable');
    const bench: Bench = { site, browser, page, cdp, threadId, record };
    console.log(
      `Thread ${threadId} "${record.title}": page 1 of ${record.totalPages}, ` +
        `${record.posts.length} posts, ${(heaviest.bytes / 1024).toFixed(0)} KiB of JSON`,
    );

    // Warm both once (the browser's caches, the site's statements), then measure at 4x.
    await openFromWatched(bench);
    await openStatic(bench);
    await throttle(bench, 4);
    const app: number[] = [];
    const plain: number[] = [];
    for (let round = 0; round < ROUNDS; round++) {
      app.push(await openFromWatched(bench));
      plain.push(await openStatic(bench));
    }

    // Scrolling the heavy page, still at 4x.
    await openFromWatched(bench);
    await page.waitForTimeout(1500);
    const frames = await scrollFrames(page);

    // Cached page switches at 1x: page 2 is fetched once, then shown from the cache.
    await throttle(bench, 1);
    await wheelTo(page, 'thread-more', 900);
    await tapCentre(page, 'thread-more');
    await page.getByTestId(`post-${page2.posts[0].postId}`).waitFor();
    const switches: { wall: number; script: number; scriptToAnswer: number }[] = [];
    for (let round = 0; round < ROUNDS; round++) {
      switches.push(await cachedSwitch(bench, page2.posts[0].postId));
    }

    const appMedian = median(app);
    const plainMedian = median(plain);
    const ratio = appMedian / plainMedian;
    const roundRatios = app.map((value, round) => value / plain[round]);
    const scriptMedian = median(switches.map((s) => s.script));
    const longest = Math.max(...frames);
    const slow = frames.filter((f) => f > 100).length;
    const results = {
      thread: { threadId, title: record.title, posts: record.posts.length, bytes: heaviest.bytes },
      rounds: ROUNDS,
      tapToFirstPost: {
        cpu: 4,
        app,
        static: plain,
        roundRatios,
        appMedian,
        staticMedian: plainMedian,
        ratio,
      },
      cachedSwitch: {
        cpu: 1,
        wall: switches.map((s) => s.wall),
        script: switches.map((s) => s.script),
        scriptToAnswer: switches.map((s) => s.scriptToAnswer),
        wallMedian: median(switches.map((s) => s.wall)),
        scriptMedian,
      },
      scrolling: { cpu: 4, frames: frames.length, longest, over100ms: slow },
    };

    console.log('');
    console.log(`Tap to first post (4x CPU, median of ${ROUNDS}):`);
    console.log(
      `  app ${ms(appMedian)}, static page ${ms(plainMedian)}, ratio ${ratio.toFixed(2)} (must <= 1.5, goal <= 1.2)`,
    );
    console.log(`  each round: ${roundRatios.map((r) => r.toFixed(2)).join(', ')}`);
    console.log(`Cached page switch (1x CPU, median of ${ROUNDS}):`);
    console.log(
      `  script ${ms(scriptMedian)} (target < 16.7 ms), worst ${ms(Math.max(...results.cachedSwitch.script))}, ` +
        `read after the answer ${ms(median(results.cachedSwitch.scriptToAnswer))}, ` +
        `wall ${ms(results.cachedSwitch.wallMedian)}`,
    );
    console.log('Scrolling the page (4x CPU):');
    console.log(
      `  ${frames.length} frames, longest ${ms(longest)}, ${slow} over 100 ms (target: none)`,
    );

    writeResults('thread', results);
  } finally {
    await browser.close();
    await bench0.close();
  }
}

main().catch((err) => {
  console.error(err);
  process.exit(1);
});
