/**
 * `npx tsx bench/search.ts`: the search screen and the main menu in headless
 * Chromium at 4x CPU throttling (CDP), against the local site over a freshly
 * seeded in-memory database (the web build is made first when it is out of
 * date). The demo member is logged in. Three figures:
 *
 *  1. Search button to first result: from the finger going down on the
 *     header's Search button, through typing a common word and the submit
 *     key (both typed by the script at once), to the first result row drawn
 *     (the task after the frame that first holds it). The baseline is a
 *     static HTML page of the same ten rows served by the local site,
 *     reached by a tap on a link; the figure is the ratio app / static
 *     (target: at most 3).
 *  2. Result to post: from the tap on the first result to its post drawn on
 *     the thread screen, against a static HTML page of the same posts
 *     reached by a tap on a link of the static results page (target: at most 3).
 *     It is also given without the typing (from the search bar drawn to the
 *     submit key), which is the reader's time and costs the app nothing.
 *  3. The main menu's opening on a settled forum home: every frame from the
 *     tap on the header's Menu button until the opening run has ended
 *     (target: none over 50 ms).
 *
 * Figures 1 and 3 tap the header's Search and Menu buttons; a build whose
 * header has neither says so and stops. Rounds: BENCH_ROUNDS (5), medians
 * reported. Settings: BENCH_WORD ("exam"), CHROMIUM_PATH (/usr/bin/chromium).
 * Results are printed and written to bench/results/search.json.
 */
import { chromium, type Locator, type Page } from 'playwright-core';
import { writeFileSync } from 'node:fs';
import { join } from 'node:path';

import type { ContentNode, PostLookup, SearchAnswer, ThreadRecord } from '../src/api/types';
import { DEFAULT_DEMO_PASSWORD } from '../site/config';
import {
  CHROMIUM_PATH as CHROMIUM,
  median,
  seenTutorials,
  startBenchSite,
  writeResults,
} from './common';

const ROUNDS = Math.max(1, Number(process.env.BENCH_ROUNDS) || 5);
const WORD = process.env.BENCH_WORD || 'exam';
const VIEWPORT = { width: 400, height: 800 };
const CPU_SLOWDOWN = 4;

const escape = (text: string) => text.replace(/[&<>"']/g, (c) => `&#${c.charCodeAt(0)};`);

// ---- The static pages of the same content ----

/** Text nodes as HTML, bold where marked; other nodes by their words only. */
function nodesHtml(nodes: readonly ContentNode[]): string {
  return nodes
    .map((node) => {
      if (node.n === 'newline') return '<br>';
      if (node.n !== 'text') return node.c ? `<div>${nodesHtml(node.c)}</div>` : '';
      const text = escape(node.p?.[0] ?? '');
      return node.f?.some((f) => f.n === 'b') ? `<b>${text}</b>` : text;
    })
    .join('');
}

/** Records, in the page, when an element with `testId` is first drawn. */
const drawnProbe = (testId: string, name: string) => `<script>
new MutationObserver(function (_m, observer) {
  if (!document.querySelector('[data-testid="${testId}"]')) return;
  observer.disconnect();
  requestAnimationFrame(function () { setTimeout(function () {
    window.${name} = performance.timeOrigin + performance.now();
  }, 0); });
}).observe(document, { childList: true, subtree: true });
document.addEventListener('pointerdown', function () {
  sessionStorage.setItem('tap', String(performance.timeOrigin + performance.now()));
}, { capture: true });
</script>`;

const STYLE = `<style>
body{margin:0;font-family:sans-serif;background:#2780b8}
a{color:inherit;text-decoration:none}
.bar{margin:18px 10px 40px;height:50px;border-radius:8px;background:#fff;display:flex;align-items:center;justify-content:center;color:#2b3a47}
.count{color:#fff;text-align:center;font-size:14px}
.row{display:block;margin:10px 17px 2px}.title{background:#399ad5;color:#fff;padding:9px 12px;border-radius:6px 6px 0 0}
.snippet{background:#fff;color:#4f5b66;padding:9px 12px;border-radius:0 0 6px 6px;font-size:14px}
.meta{color:#d6eefa;font-size:12px;text-align:right;padding:14px 4px 4px}
.post{background:#fafcff;border-bottom:1px solid #c4cdd5;padding:12px 14px}.post b.name{display:block;margin-bottom:8px}
h1{margin:0;padding:12px 14px;background:#399ad5;color:#fff;font-size:17px}
</style>`;

function staticHome(): string {
  return `<!doctype html><html><head><meta charset="utf-8"><title>Home</title>${STYLE}
<script>document.addEventListener('pointerdown', function () {
  sessionStorage.setItem('tap', String(performance.timeOrigin + performance.now()));
}, { capture: true });</script></head>
<body><a id="search" class="bar" href="/bench-search-results.html">Search</a></body></html>`;
}

function staticResults(answer: SearchAnswer): string {
  const rows = answer.results
    .map(
      (
        r,
        i,
      ) => `<a class="row" ${i === 0 ? 'id="first"' : ''} data-testid="search-row-${r.cid}" href="/bench-search-post.html">
<div class="title">${nodesHtml(r.title)}</div><div class="snippet">${nodesHtml(r.postsnippet)}</div>
<div class="meta">${r.replies} replies</div></a>`,
    )
    .join('\n');
  return `<!doctype html><html><head><meta charset="utf-8"><title>Search</title>${STYLE}
${drawnProbe(`search-row-${answer.results[0].cid}`, '__firstRow')}</head>
<body><div class="bar">${escape(WORD)}</div><div class="count">${answer.numofresults} results</div>${rows}</body></html>`;
}

function staticPost(record: ThreadRecord, postId: number): string {
  const posts = record.posts
    .map(
      (p) =>
        `<div class="post" data-testid="post-${p.postId}"><b class="name">${escape(p.author.username)}</b>${nodesHtml(p.content)}</div>`,
    )
    .join('\n');
  return `<!doctype html><html><head><meta charset="utf-8"><title>${escape(record.title)}</title>${STYLE}
${drawnProbe(`post-${postId}`, '__post')}</head><body><h1>${escape(record.title)}</h1>${posts}</body></html>`;
}

// ---- Driving the app ----

/** Resolves, in the page, once the element is there and the frame holding it has been drawn. */
function markDrawn(page: Page, testID: string) {
  return page.evaluate((id) => {
    const w = window as unknown as { __drawn?: Promise<number>; __tap?: number };
    w.__drawn = new Promise<number>((resolve) => {
      const check = () => {
        if (!document.querySelector(`[data-testid="${id}"]`)) return false;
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
        w.__tap = performance.timeOrigin + performance.now();
      },
      { capture: true, once: true },
    );
  }, testID);
}

async function sinceTap(page: Page): Promise<number> {
  return page.evaluate(async () => {
    const w = window as unknown as { __drawn: Promise<number>; __tap: number };
    return (await w.__drawn) - w.__tap;
  });
}

async function tapCentre(page: Page, locator: Locator) {
  const box = await locator.boundingBox();
  if (!box) throw new Error('nothing to tap on screen');
  await page.mouse.click(box.x + box.width / 2, box.y + box.height / 2);
}

const headerButton = (page: Page, name: string) =>
  page.getByTestId('header-bar').getByRole('button', { name, exact: true });

async function home(page: Page) {
  await page.goto('/');
  await page.getByTestId('forum-scene--100').waitFor();
  await page.waitForTimeout(500);
}

/** When the search bar is drawn, and when the submit key goes down, after the tap. */
function markBarAndSubmit(page: Page) {
  return page.evaluate(() => {
    const w = window as unknown as { __bar?: Promise<number>; __submit?: number };
    w.__bar = new Promise<number>((resolve) => {
      const observer = new MutationObserver(() => {
        if (!document.querySelector('[data-testid="search-input"]')) return;
        observer.disconnect();
        requestAnimationFrame(() =>
          setTimeout(() => resolve(performance.timeOrigin + performance.now()), 0),
        );
      });
      observer.observe(document.body, { childList: true, subtree: true });
    });
    document.addEventListener(
      'keydown',
      (event) => {
        if (event.key === 'Enter') w.__submit = performance.timeOrigin + performance.now();
      },
      { capture: true },
    );
  });
}

/**
 * Search button to first row, then first row to its post. The first also
 * comes without the typing: the script types at the speed its browser
 * connection allows, which is the reader's time, not the app's.
 */
async function appRound(page: Page, firstCid: number, postId: number) {
  await home(page);
  await markDrawn(page, `search-row-${firstCid}`);
  await markBarAndSubmit(page);
  await tapCentre(page, headerButton(page, 'Search'));
  const input = page.getByTestId('search-input');
  await input.fill(WORD);
  await input.press('Enter');
  const toFirstRow = await sinceTap(page);
  const typing = await page.evaluate(async () => {
    const w = window as unknown as { __bar: Promise<number>; __submit: number };
    return w.__submit - (await w.__bar);
  });
  await page.waitForTimeout(800);
  await markDrawn(page, `post-${postId}`);
  await tapCentre(page, page.getByTestId(`search-row-${firstCid}`));
  const toPost = await sinceTap(page);
  return { toFirstRow, toFirstRowUntyped: toFirstRow - Math.max(0, typing), toPost };
}

async function staticRound(page: Page) {
  const wait = (name: string) =>
    page.waitForFunction((n) => (window as unknown as Record<string, number>)[n], name);
  const elapsed = (name: string) =>
    page.evaluate(
      (n) =>
        (window as unknown as Record<string, number>)[n] - Number(sessionStorage.getItem('tap')),
      name,
    );
  await page.goto('/bench-search-home.html');
  await page.waitForTimeout(300);
  await tapCentre(page, page.locator('#search'));
  await wait('__firstRow');
  const toFirstRow = await elapsed('__firstRow');
  await page.waitForTimeout(300);
  await tapCentre(page, page.locator('#first'));
  await wait('__post');
  const toPost = await elapsed('__post');
  return { toFirstRow, toFirstRowUntyped: toFirstRow, toPost };
}

async function menuFrames(page: Page): Promise<number[]> {
  await home(page);
  // The forum home's own first work (its feed, pictures and banner) is over by then:
  // the frames measured are the menu's.
  await page.waitForTimeout(2000);
  await page.evaluate(() => {
    const w = window as unknown as { __frames: number[]; __recording: boolean };
    w.__frames = [];
    w.__recording = true;
    let last = performance.now();
    const tick = (now: number) => {
      w.__frames.push(now - last);
      last = now;
      if (w.__recording) requestAnimationFrame(tick);
    };
    requestAnimationFrame(tick);
  });
  await tapCentre(page, headerButton(page, 'Menu'));
  await page.getByTestId('main-menu').waitFor();
  // The opening run lasts 400 ms; a little more shows it has settled.
  await page.waitForTimeout(700);
  const frames = await page.evaluate(() => {
    const w = window as unknown as { __frames: number[]; __recording: boolean };
    w.__recording = false;
    return w.__frames;
  });
  await page.keyboard.press('Escape');
  await page.waitForTimeout(400);
  // The first interval spans the wait before the tap.
  return frames.slice(1);
}

async function main() {
  const bench = await startBenchSite('search', { inMemory: true });
  const { site, webRoot } = bench;
  const browser = await chromium.launch({ executablePath: CHROMIUM });
  try {
    const context = await browser.newContext({
      serviceWorkers: 'block',
      viewport: VIEWPORT,
      baseURL: site.url,
    });
    // A device that has seen the tutorials: their carousel would cover the first thread opened,
    // and the result-to-post figure would wait for a post that never shows.
    await seenTutorials(context);
    const page = await context.newPage();
    const login = await page.request.post('/api/vb/session/login', {
      form: { username: 'demo', password: DEFAULT_DEMO_PASSWORD, logintype: 'nux' },
    });
    if ((await login.json()).status !== 'success') throw new Error('the demo login failed');

    const answer = (await (
      await page.request.post('/discussion/api/search/page/1/perpage/10', { data: { q: WORD } })
    ).json()) as SearchAnswer;
    if (answer.results.length === 0) throw new Error(`"${WORD}" finds nothing`);
    const first = answer.results[0];
    const lookup = (await (
      await page.request.post('/discussion/api/search/post', {
        data: { c: first.cid, t: first.threadid, snip: first.cleanedsnippet },
      })
    ).json()) as PostLookup;
    const record = (await (
      await page.request.get(
        `/discussion/api/thread/${lookup.threadid}/post/${lookup.postid}/perpage/10`,
      )
    ).json()) as ThreadRecord;
    writeFileSync(join(webRoot, 'bench-search-home.html'), staticHome());
    writeFileSync(join(webRoot, 'bench-search-results.html'), staticResults(answer));
    writeFileSync(join(webRoot, 'bench-search-post.html'), staticPost(record, lookup.postid));

    await home(page);
    if ((await headerButton(page, 'Search').count()) === 0) {
      throw new Error('the header has no Search button in this build: nothing to measure from');
    }
    console.log(
      `"${WORD}": ${answer.numofresults} results; the first opens post ${lookup.postid} ` +
        `of thread ${lookup.threadid}, page ${record.currentPage}`,
    );

    const cdp = await context.newCDPSession(page);
    // Warm both once (the browser's caches, the site's statements), then measure throttled.
    await appRound(page, first.cid, lookup.postid);
    await staticRound(page);
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: CPU_SLOWDOWN });
    type Round = Awaited<ReturnType<typeof appRound>>;
    const app: Round[] = [];
    const plain: Round[] = [];
    for (let round = 0; round < ROUNDS; round++) {
      app.push(await appRound(page, first.cid, lookup.postid));
      plain.push(await staticRound(page));
    }
    const menu: number[][] = [];
    for (let round = 0; round < ROUNDS; round++) menu.push(await menuFrames(page));

    const figure = (key: keyof Round) => {
      const appMs = median(app.map((r) => r[key]));
      const staticMs = median(plain.map((r) => r[key]));
      return {
        appMs: Math.round(appMs),
        staticMs: Math.round(staticMs),
        ratio: Number((appMs / staticMs).toFixed(2)),
        runs: {
          app: app.map((r) => Math.round(r[key])),
          static: plain.map((r) => Math.round(r[key])),
        },
      };
    };
    const allFrames = menu.flat();
    const figures = {
      cpuSlowdown: CPU_SLOWDOWN,
      word: WORD,
      searchButtonToFirstRow: figure('toFirstRow'),
      searchButtonToFirstRowWithoutTyping: figure('toFirstRowUntyped'),
      resultToPost: figure('toPost'),
      menuOpening: {
        rounds: ROUNDS,
        frames: allFrames.length,
        over50: allFrames.filter((f) => f > 50).length,
        longest: Math.round(Math.max(0, ...allFrames)),
        longestPerRound: menu.map((f) => Math.round(Math.max(0, ...f))),
      },
    };
    const line = (name: string, f: ReturnType<typeof figure>) =>
      console.log(
        `${name}: app ${f.appMs} ms, static page ${f.staticMs} ms, ratio ${f.ratio} (target <= 3)`,
      );
    console.log(`CPU ${CPU_SLOWDOWN}x slower, ${ROUNDS} rounds, medians`);
    line('search button to first result row', figures.searchButtonToFirstRow);
    line('  the same without the scripted typing', figures.searchButtonToFirstRowWithoutTyping);
    line('result tap to its post', figures.resultToPost);
    console.log(
      `menu opening: ${figures.menuOpening.frames} frames in ${ROUNDS} openings, ` +
        `${figures.menuOpening.over50} over 50 ms (target 0), longest ${figures.menuOpening.longest} ms`,
    );
    writeResults('search', figures);
  } finally {
    await browser.close();
    await bench.close();
  }
}

main().catch((err: unknown) => {
  console.error(err instanceof Error ? err.message : err);
  process.exit(1);
});
