/**
 * `npx tsx bench/typing.ts`: how typing in the reply field feels on the
 * heaviest thread page, in headless Chromium at 4x CPU throttling (CDP),
 * against the local site with a freshly seeded in-memory database.
 *
 * The page is the heaviest first page among the demo member's watched
 * threads, opened from the Watched tab as a member would. With the reply
 * field focused, 200 characters are typed one key at a time (a key every
 * BENCH_KEY_DELAY ms, 60 by default: a fast typist). Two figures:
 *
 *  1. The longest frame while typing (rAF to rAF; target: none over 50 ms).
 *  2. Keystroke to paint: from the key going down to the first frame drawn
 *     after the field took the character (the task after that frame's rAF);
 *     the median (target: under 16.7 ms) and the 95th percentile. The same
 *     keys typed into a bare textarea on a static page give the browser's own
 *     share, measured the same way.
 *  3. Script, layout and style time per key (CDP's metrics).
 *
 * Rounds: BENCH_ROUNDS (3), each on a freshly opened thread; the figures are
 * over every key of every round. Results are printed and written to
 * bench/results/typing.json.
 */
import { chromium, type CDPSession, type Page } from 'playwright-core';

import type { ThreadRecord } from '../src/api/types';
import { DEFAULT_DEMO_PASSWORD } from '../site/config';
import type { RunningSite } from '../site/server';
import {
  CHROMIUM_PATH as CHROMIUM,
  median,
  percentile,
  seenTutorials,
  startBenchSite,
  throttle,
  writeResults,
} from './common';

const ROUNDS = Math.max(1, Number(process.env.BENCH_ROUNDS) || 3);
const KEY_DELAY = Math.max(0, Number(process.env.BENCH_KEY_DELAY) || 60);
const DEMO_ID = 1;
const VIEWPORT = { width: 400, height: 800 };

// 200 characters of an ordinary reply: words, blanks, punctuation, one line break.
const TEXT = (
  'Thanks for this, it really helped. I tried the past papers by topic and the marks went up.\n' +
  'Next week I will redo the ones I got wrong and time myself on the long questions. ' +
  'Good luck to all of you! :)'
).slice(0, 200);

const ms = (value: number) => `${value.toFixed(1)} ms`;

function forgetReading(site: RunningSite, threadId: number) {
  site.app.site.db
    .prepare('DELETE FROM thread_reads WHERE member_id = ? AND thread_id = ?')
    .run(DEMO_ID, threadId);
}

async function openThread(page: Page, site: RunningSite, threadId: number, record: ThreadRecord) {
  forgetReading(site, threadId);
  await page.goto('/');
  await page.getByTestId('forum-scene--100').getByTestId('strap1_tab_3').click();
  const row = page.getByTestId('watchedThreads').getByTestId(`LongPressWrapper_thread_${threadId}`);
  await row.click();
  // Every row of the page is drawn, and the pictures have had time to come.
  await page.getByTestId(`post-${record.posts.at(-1)!.postId}`).waitFor({ state: 'attached' });
  await page.waitForTimeout(2500);
}

/** Types the text into the focused field, one key at a time; frames and key-to-paint times. */
async function typeAndMeasure(page: Page) {
  await page.evaluate(() => {
    const w = window as unknown as {
      __frames: number[];
      __framing: boolean;
      __keys: number[];
      __down: number[];
    };
    w.__frames = [];
    w.__keys = [];
    w.__down = [];
    w.__framing = true;
    let last = performance.now();
    const tick = (now: number) => {
      w.__frames.push(now - last);
      last = now;
      if (w.__framing) requestAnimationFrame(tick);
    };
    requestAnimationFrame(tick);
    document.addEventListener('keydown', (e) => w.__down.push(e.timeStamp), { capture: true });
    document.addEventListener(
      'input',
      () => {
        const down = w.__down.shift();
        if (down === undefined) return;
        requestAnimationFrame(() => setTimeout(() => w.__keys.push(performance.now() - down), 0));
      },
      { capture: true },
    );
  });
  await page.keyboard.type(TEXT, { delay: KEY_DELAY });
  await page.waitForTimeout(300);
  return page.evaluate(() => {
    const w = window as unknown as { __frames: number[]; __framing: boolean; __keys: number[] };
    w.__framing = false;
    return { frames: w.__frames.slice(1), keys: w.__keys };
  });
}

/** The page's script, layout and style time so far, in seconds (CDP's metrics). */
async function costs(cdp: CDPSession) {
  const { metrics } = await cdp.send('Performance.getMetrics');
  const value = (name: string) => metrics.find((m) => m.name === name)?.value ?? 0;
  return {
    script: value('ScriptDuration'),
    layout: value('LayoutDuration'),
    style: value('RecalcStyleDuration'),
  };
}

async function main() {
  // BENCH_WEB_ROOT: a web build exported elsewhere, to hold two builds against each other.
  const built = process.env.BENCH_WEB_ROOT;
  const bench = await startBenchSite('typing', { builtWeb: built, inMemory: true });
  const { site } = bench;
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
    console.log(
      `Thread ${threadId} "${record.title}": page 1, ${record.posts.length} posts, ` +
        `${(heaviest.bytes / 1024).toFixed(0)} KiB of JSON; ${TEXT.length} characters typed`,
    );
    const cdp = await context.newCDPSession(page);

    await cdp.send('Performance.enable');
    const frames: number[] = [];
    const keys: number[] = [];
    const spent = { script: 0, layout: 0, style: 0 };
    for (let round = 0; round < ROUNDS; round++) {
      await throttle(cdp, 1);
      await openThread(page, site, threadId, record);
      const field = page.getByTestId('reply-input');
      await field.click();
      await field.fill('');
      await page.waitForTimeout(500);
      await throttle(cdp, 4);
      const before = await costs(cdp);
      const measured = await typeAndMeasure(page);
      const after = await costs(cdp);
      for (const key of Object.keys(spent) as (keyof typeof spent)[]) {
        spent[key] += ((after[key] - before[key]) * 1000) / TEXT.length;
      }
      const typed = await field.inputValue();
      if (typed !== TEXT) throw new Error(`the field holds ${typed.length} characters, not 200`);
      frames.push(...measured.frames);
      keys.push(...measured.keys);
      // The draft is not carried into the next round.
      await throttle(cdp, 1);
      await field.fill('');
      await page.waitForTimeout(600);
    }

    for (const key of Object.keys(spent) as (keyof typeof spent)[]) spent[key] /= ROUNDS;
    // The same keys into a bare textarea on a static page: what the browser itself takes here.
    const bare: number[] = [];
    for (let round = 0; round < ROUNDS; round++) {
      await throttle(cdp, 1);
      await page.setContent(
        '<!doctype html><meta name="viewport" content="width=device-width">' +
          '<textarea data-testid="bare" style="width:380px;height:72px"></textarea>',
      );
      await page.getByTestId('bare').click();
      await throttle(cdp, 4);
      bare.push(...(await typeAndMeasure(page)).keys);
    }
    await throttle(cdp, 1);

    const longest = Math.max(...frames);
    const over50 = frames.filter((f) => f > 50).length;
    const results = {
      thread: { threadId, title: record.title, posts: record.posts.length, bytes: heaviest.bytes },
      cpu: 4,
      rounds: ROUNDS,
      keyDelay: KEY_DELAY,
      characters: TEXT.length,
      frames: { count: frames.length, longest, over50ms: over50 },
      keystrokeToPaint: {
        count: keys.length,
        median: median(keys),
        p95: percentile(keys, 95),
        max: Math.max(...keys),
      },
      perKey: spent,
      bareTextarea: { median: median(bare), p95: percentile(bare, 95) },
    };
    console.log(`Typing ${TEXT.length} characters, ${ROUNDS} rounds (4x CPU):`);
    console.log(
      `  longest frame ${ms(longest)}, ${over50} of ${frames.length} frames over 50 ms (target: none)`,
    );
    console.log(
      `  keystroke to paint: median ${ms(results.keystrokeToPaint.median)} (target < 16.7 ms), ` +
        `95th percentile ${ms(results.keystrokeToPaint.p95)}, longest ${ms(results.keystrokeToPaint.max)}`,
    );
    console.log(
      `  a bare textarea on a static page, same keys: median ${ms(median(bare))}, ` +
        `95th percentile ${ms(percentile(bare, 95))}`,
    );
    console.log(
      `  per key: script ${ms(spent.script)}, layout ${ms(spent.layout)}, style ${ms(spent.style)}`,
    );
    writeResults('typing', results);
  } finally {
    await browser.close();
    await bench.close();
  }
}

main().catch((err) => {
  console.error(err);
  process.exit(1);
});
