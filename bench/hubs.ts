/**
 * `npx tsx bench/hubs.ts`: the header's hubs in headless Chromium with the
 * CPU slowed down four times.
 *
 * The local site runs in this process over a freshly seeded temporary
 * database and serves the web build (built first when it is out of date).
 * Before the browser starts, the script adds through the site's own HTTP
 * endpoints: 50 new conversations from demo2 to demo, and one conversation
 * of 300 messages over 30 days (ten a day, both members taking turns; the
 * site's clock is set back for it). The notification poll asks for 20 items
 * at most, so the browser reaches the site through a same-origin front that
 * answers the poll with 100 items made from the site's own answer; every
 * other request goes to the site. Measured:
 *
 * - PM hub: from the tap on the PM button to the frame in which the first
 *   conversation row is wholly inside the opening popup, with 50
 *   conversations loaded ("show more" pressed until none is left; target
 *   under 150 ms);
 * - notification hub: the same for the first of 100 notification rows
 *   (target under 150 ms); and its first open in a fresh page with its code
 *   loaded: the script run from the tap to the first row shown (target under
 *   two frames' worth, 33.3 ms);
 * - conversation: the 300 messages loaded ("show earlier messages" until
 *   none is left), then scrolled from the newest to the oldest, with the
 *   frames over 50 ms (target none) and the longest frame.
 *
 * Settings (environment): BENCH_RUNS (5), CHROMIUM_PATH (/usr/bin/chromium).
 * The figures also go to bench/results/hubs.json.
 */
import { chromium, type Browser, type BrowserContext, type Page } from '@playwright/test';
import { writeFileSync } from 'node:fs';
import type { Server } from 'node:http';

import { DEFAULT_DEMO_PASSWORD } from '../site/config';
import type { NotificationItem, NotificationPoll } from '../src/api/types';
import {
  closeFront,
  startBenchSite,
  startFront,
  throttledPage as throttled,
  writeResults,
} from './common';

const CPU_SLOWDOWN = 4;
const RUNS = Math.max(1, Number(process.env.BENCH_RUNS) || 5);
const CONVERSATIONS = 50;
const NOTIFICATIONS = 100;
const DAYS = 30;
const PER_DAY = 10;
const DAY_MS = 86400000;
const executablePath = process.env.CHROMIUM_PATH ?? '/usr/bin/chromium';
const password = process.env.SITE_DEMO_PASSWORD || DEFAULT_DEMO_PASSWORD;
const LONG_TITLE = 'Revision marathon';

const median = (values: number[]) => {
  const sorted = [...values].sort((a, b) => a - b);
  return sorted[Math.floor(sorted.length / 2)];
};

/** A member's cookie and security token, for sending as them. */
interface Member {
  cookie: string;
  token: string;
}

async function logIn(siteUrl: string, username: string): Promise<Member> {
  const answer = await fetch(siteUrl + '/api/vb/session/login', {
    method: 'POST',
    headers: { 'Content-Type': 'application/x-www-form-urlencoded' },
    body: new URLSearchParams({ username, password }).toString(),
  });
  const cookie = answer.headers
    .getSetCookie()
    .map((c) => c.split(';')[0])
    .join('; ');
  const session = await (
    await fetch(siteUrl + '/discussion/api/user/session', { headers: { cookie } })
  ).json();
  return { cookie, token: session.securityToken };
}

async function sendPM(
  siteUrl: string,
  from: Member,
  fields: { title: string; message: string; recipients?: string; pmid?: number },
): Promise<number> {
  const form = new FormData();
  form.append('token', from.token);
  form.append('title', fields.title);
  form.append('message', fields.message);
  form.append('recipients', fields.recipients ?? '');
  if (fields.pmid !== undefined) form.append('pmid', String(fields.pmid));
  const answer = await (
    await fetch(siteUrl + '/api/vb/pm/insertpm', {
      method: 'POST',
      headers: { cookie: from.cookie },
      body: form,
    })
  ).json();
  if (answer.code !== 200) throw new Error('the site refused a message: ' + answer.message);
  return answer.cid;
}

/** The bench's data, added through the site's own endpoints. */
async function seed(siteUrl: string, clock: { offset: number }): Promise<void> {
  const demo = await logIn(siteUrl, 'demo');
  const demo2 = await logIn(siteUrl, 'demo2');
  for (let i = 1; i <= CONVERSATIONS; i++) {
    await sendPM(siteUrl, demo2, {
      title: `Study group ${i}`,
      message: `Are you coming to study group ${i}?`,
      recipients: 'demo',
    });
  }
  // Thirty days back, ten messages a day, the two members taking turns.
  let cid = 0;
  let pmid = 0;
  for (let d = 0; d < DAYS; d++) {
    for (let m = 0; m < PER_DAY; m++) {
      clock.offset = -(DAYS - d) * DAY_MS + m * 600000;
      const sender = m % 2 === 0 ? demo2 : demo;
      const message = `Day ${d + 1}, message ${m + 1}: [b]chapter ${m + 1}[/b] done, ${'notes '.repeat(
        (m % 4) + 1,
      )}:)`;
      if (cid === 0) {
        cid = await sendPM(siteUrl, demo2, { title: LONG_TITLE, message, recipients: 'demo' });
        const page = await (
          await fetch(siteUrl + '/notifications/getConversation?msgAsJson=1&page=1', {
            method: 'POST',
            headers: { cookie: demo2.cookie, 'Content-Type': 'application/json' },
            body: JSON.stringify({ limit: 10, conversationId: cid }),
          })
        ).json();
        pmid = page.data.lastpmid;
      } else {
        await sendPM(siteUrl, sender, { title: 'Re: ' + LONG_TITLE, message, pmid });
      }
    }
  }
  clock.offset = 0;
}

/** The site's own notifications, repeated under new ids up to `size`. */
function notificationFixture(poll: NotificationPoll, size: number): NotificationPoll {
  const items = poll.items ?? [];
  if (items.length === 0) throw new Error('the site answered no notifications');
  const repeated: NotificationItem[] = Array.from({ length: size }, (_, i) => ({
    ...items[i % items.length],
    id: 800000 + i,
    dismissed: i >= size / 2,
  }));
  return { unread: size / 2, items: repeated };
}

/** In the page: the time of the last pointer press, and a frame recorder. */
const PAGE_PROBE = `
(() => {
  window.__bench = { pressedAt: null, frames: [] };
  window.addEventListener('pointerdown', () => { window.__bench.pressedAt = performance.now(); }, true);
  // Resolves, at the first frame in which the first row matching 'row' lies
  // wholly inside 'popup' (which clips while it grows), with the time since the press.
  window.__benchShown = (popup, row) => new Promise((resolve) => {
    const check = (now) => {
      const box = document.querySelector('[data-testid="' + popup + '"]');
      const first = box && box.querySelector(row);
      if (first) {
        const outer = box.getBoundingClientRect();
        const inner = first.getBoundingClientRect();
        const opacity = Number(getComputedStyle(box).opacity);
        if (inner.height > 0 && inner.bottom <= outer.bottom + 0.5 && opacity > 0) {
          resolve(now - window.__bench.pressedAt);
          return;
        }
      }
      requestAnimationFrame(check);
    };
    requestAnimationFrame(check);
  });
  window.__benchFrames = () => {
    window.__bench.frames = [];
    let last = performance.now();
    const tick = (now) => {
      window.__bench.frames.push(now - last);
      last = now;
      if (window.__benchRecording) requestAnimationFrame(tick);
    };
    window.__benchRecording = true;
    requestAnimationFrame(tick);
  };
})();
`;

const throttledPage = (context: BrowserContext) => throttled(context, CPU_SLOWDOWN);

const hubButton = (page: Page, name: string) =>
  page.getByTestId('header-hubs').getByRole('button', { name: new RegExp('^' + name) });

/** Taps `button` and waits for the first row of `popup` to be shown; the time from the tap. */
async function openTime(page: Page, button: string, popup: string, row: string): Promise<number> {
  const shown = page.evaluate(
    ([p, r]) =>
      (window as unknown as { __benchShown(p: string, r: string): Promise<number> }).__benchShown(
        p,
        r,
      ),
    [popup, row] as const,
  );
  await hubButton(page, button).click();
  return shown;
}

async function closePopups(page: Page) {
  await page.keyboard.press('Escape');
  await page.waitForTimeout(600);
}

/** Presses the control `testID` of a list until it is gone, each time once its page has come. */
async function pressUntilGone(
  page: Page,
  testID: string,
  answer: string,
  scrollToEnd: () => Promise<void>,
) {
  for (let i = 0; i < 100; i++) {
    await scrollToEnd();
    await page.waitForTimeout(200);
    const control = page.getByTestId(testID);
    if ((await control.count()) === 0) return;
    const arrived = page.waitForResponse((r) => r.url().includes(answer));
    await control.click();
    await arrived;
    await page.waitForTimeout(300);
  }
  throw new Error('never got to the end of the list under ' + testID);
}

/** Two frames at 60 Hz: the most script a first open may run before its first row shows. */
const FIRST_OPEN_SCRIPT_MS = 2 * (1000 / 60);

/**
 * The notification hub's first open in a fresh page, once its code is loaded (the app fetches
 * it when idle after the first screen) and the first poll's answer is in: the script the page
 * ran from the tap to the frame that shows the first row (DevTools' ScriptDuration, which the
 * CPU throttling slows as it does the rest), and the time itself.
 */
async function firstOpen(
  context: BrowserContext,
  url: string,
): Promise<{ scriptMs: number; ms: number }> {
  const page = await throttledPage(context);
  try {
    const polled = page.waitForResponse((r) => r.url().includes('/notifications/fetch') && r.ok(), {
      timeout: 60_000,
    });
    await page.goto(url);
    await page.getByTestId('header-hubs').waitFor();
    await polled;
    await page.waitForFunction(
      () =>
        performance
          .getEntriesByType('resource')
          .some(
            (e) =>
              /\/NotificationHub-[0-9a-f]+\.js$/.test(e.name) &&
              (e as PerformanceResourceTiming).responseEnd > 0,
          ),
      undefined,
      { timeout: 60_000, polling: 100 },
    );
    await page.waitForTimeout(500);
    const cdp = await context.newCDPSession(page);
    await cdp.send('Performance.enable');
    const scriptSoFar = async () => {
      const { metrics } = await cdp.send('Performance.getMetrics');
      return (metrics.find((m) => m.name === 'ScriptDuration')?.value ?? 0) * 1000;
    };
    // BENCH_PROFILE_OPEN=<file>: a CPU profile of the (last) first open.
    const profile = process.env.BENCH_PROFILE_OPEN;
    if (profile) {
      await cdp.send('Profiler.enable');
      await cdp.send('Profiler.setSamplingInterval', { interval: 100 });
      await cdp.send('Profiler.start');
    }
    const trace = process.env.BENCH_TRACE_OPEN;
    if (trace) await context.browser()!.startTracing(page, { categories: ['devtools.timeline'] });
    if (process.env.BENCH_DEBUG) {
      console.log(
        'notification hub in the page before its first open:',
        await page.locator('[data-testid="NotificationHub"]').count(),
        await page.locator('[data-testid^="notification_"]').count(),
      );
    }
    // The button found beforehand: finding it by role runs Playwright's own script in the page,
    // which is not the app's.
    const box = (await hubButton(page, 'Notifications').boundingBox())!;
    const shown = page.evaluate(() =>
      (window as unknown as { __benchShown(p: string, r: string): Promise<number> }).__benchShown(
        'NotificationHub',
        '[data-testid^="notification_"]',
      ),
    );
    const before = await scriptSoFar();
    await page.mouse.click(box.x + box.width / 2, box.y + box.height / 2);
    const ms = await shown;
    const after = await scriptSoFar();
    if (process.env.BENCH_DEBUG) {
      const rows = page.locator('[data-testid="NotificationHub"] [data-testid^="notification_"]');
      await page.waitForTimeout(1000);
      const shownRows = await rows.count();
      for (let i = 0; i < 30; i++) {
        await page.getByTestId('NotificationHub_list').evaluate((el) => el.scrollBy(0, 400));
        await page.waitForTimeout(100);
      }
      console.log(
        'rows after the first open:',
        shownRows,
        'after scrolling:',
        await rows.count(),
        await rows.evaluateAll((all) => all.map((r) => r.getAttribute('data-testid')).slice(-2)),
        await page
          .getByTestId('NotificationHub_list')
          .evaluate((el) => [el.scrollTop, el.scrollHeight, el.clientHeight]),
      );
    }
    if (trace) writeFileSync(trace, await context.browser()!.stopTracing());
    if (profile) {
      writeFileSync(profile, JSON.stringify((await cdp.send('Profiler.stop')).profile));
    }
    return { scriptMs: after - before, ms };
  } finally {
    await page.close();
  }
}

interface Figures {
  pmHubMs: number[];
  notificationHubMs: number[];
  conversations: number;
  notifications: number;
  scroll: { messages: number; frames: number; over50: number; longest: number };
}

async function measure(context: BrowserContext, url: string): Promise<Figures> {
  const page = await throttledPage(context);
  // Both first polls have come in (the hubs themselves are drawn only when first opened).
  const polled = Promise.all(
    ['/notifications/fetch', '/notifications/getConversations?'].map((path) =>
      page.waitForResponse((r) => r.url().includes(path) && r.ok(), { timeout: 60_000 }),
    ),
  );
  await page.goto(url);
  await page.getByTestId('header-hubs').waitFor();
  await polled;
  await page.waitForTimeout(300);

  // Every page of the conversation list is read in.
  let conversations = 0;
  page.on('response', async (r) => {
    if (!r.url().includes('/notifications/getConversations?')) return;
    const body = await r.json().catch(() => null);
    if (body?.data?.currentPage)
      conversations = Math.max(
        conversations,
        (body.data.currentPage - 1) * 10 + body.data.items.length,
      );
  });
  await hubButton(page, 'Messages').click();
  await page.waitForTimeout(400);
  const scroller = page.getByTestId('PMHub_list');
  await pressUntilGone(page, 'PMHub_more', '/notifications/getConversations?', () =>
    scroller.evaluate((el) => el.scrollTo(0, el.scrollHeight)),
  );
  await scroller.evaluate((el) => el.scrollTo(0, 0));
  await closePopups(page);

  const pmHubMs: number[] = [];
  const notificationHubMs: number[] = [];
  for (let run = 0; run < RUNS; run++) {
    pmHubMs.push(await openTime(page, 'Messages', 'PMHub', '[data-testid^="pm_"]'));
    await closePopups(page);
    notificationHubMs.push(
      await openTime(page, 'Notifications', 'NotificationHub', '[data-testid^="notification_"]'),
    );
    await closePopups(page);
  }
  const notifications = await page
    .locator('[data-testid="NotificationHub"] [data-testid^="notification_"]')
    .count();

  // The long conversation, all its pages read in, scrolled from the newest to the oldest.
  await hubButton(page, 'Messages').click();
  await page.waitForTimeout(400);
  const longOne = page
    .getByTestId('PMHub')
    .getByRole('button', { name: new RegExp('^' + LONG_TITLE) });
  const hubList = page.getByTestId('PMHub_list');
  for (let step = 0; step < 100 && (await longOne.count()) === 0; step++) {
    await hubList.evaluate((el) => el.scrollBy(0, 300));
    await page.waitForTimeout(100);
  }
  await longOne.click();
  const view = page.getByTestId('PMView');
  await view.getByTestId('PMView_message').first().waitFor();
  const list = view.getByTestId('PMView_list');
  // "show earlier messages" sits above the oldest message.
  await pressUntilGone(page, 'PMView_earlier', '/notifications/getConversation?', () =>
    list.evaluate((el) => el.scrollTo(0, 0)),
  );
  // Back at the newest end, then up to the oldest.
  const tried = await list.evaluate((el) => {
    el.scrollTop = el.scrollHeight;
    return [el.scrollTop, getComputedStyle(el).overflowY, el.tagName, el.children.length];
  });
  if (process.env.BENCH_DEBUG) console.log('scrolled to the end', tried);
  await page.mouse.move(200, 450);
  await page.waitForTimeout(1000);
  const profiler = process.env.BENCH_PROFILE ? await page.context().newCDPSession(page) : null;
  if (profiler) {
    await profiler.send('Profiler.enable');
    await profiler.send('Profiler.start');
  }
  await page.evaluate(() => (window as unknown as { __benchFrames(): void }).__benchFrames());
  // One handle: resolving a locator scans the whole document, work the measured frames would carry.
  const scrolled = (await list.elementHandle())!;
  const atOldest = () => scrolled.evaluate((el) => el.scrollTop <= 1);
  const extent = await list.evaluate((el) => [el.scrollTop, el.scrollHeight, el.clientHeight]);
  if (extent[0] < extent[1] - extent[2] - 2)
    throw new Error('the list is not at its newest end: ' + extent.join(', '));
  if (process.env.BENCH_DEBUG) console.log('conversation list extent', extent);
  for (let step = 0; step < 1000 && !(await atOldest()); step++) {
    await page.mouse.wheel(0, -300);
    await page.waitForTimeout(30);
  }
  if (!(await atOldest())) throw new Error('the oldest message never came into view');
  await view.getByText('Day 1, message 1:', { exact: false }).waitFor();
  if (profiler) {
    const { profile } = await profiler.send('Profiler.stop');
    writeFileSync(process.env.BENCH_PROFILE!, JSON.stringify(profile));
  }
  await page.waitForTimeout(300);
  const result = await page.evaluate(() => {
    const w = window as unknown as { __bench: { frames: number[] }; __benchRecording: boolean };
    w.__benchRecording = false;
    return w.__bench.frames;
  });
  const frames = result.slice(1);
  await page.close();
  return {
    pmHubMs,
    notificationHubMs,
    conversations,
    notifications,
    scroll: {
      messages: DAYS * PER_DAY,
      frames: frames.length,
      over50: frames.filter((f) => f > 50).length,
      longest: Math.round(Math.max(0, ...frames)),
    },
  };
}

async function main(): Promise<void> {
  const clock = { offset: 0 };
  const bench = await startBenchSite('hubs', {
    quiet: true,
    now: () => Date.now() + clock.offset,
    // The seed sends demo a few hundred messages within a minute, far past a member's writes.
    memberLimits: { writesPerMinute: 10_000 },
  });
  const { site } = bench;
  let front: Server | null = null;
  let browser: Browser | null = null;
  try {
    await seed(site.url, clock);
    const demo = await logIn(site.url, 'demo');
    const poll = await (
      await fetch(site.url + '/notifications/fetch', {
        method: 'POST',
        headers: { cookie: demo.cookie, 'Content-Type': 'application/x-www-form-urlencoded' },
        body: 'limit=20&firstUnread=true&isPage=false&cutoff=0',
      })
    ).json();
    const fixture = JSON.stringify(notificationFixture(poll, NOTIFICATIONS));
    // The front answers the notification poll itself.
    const started = await startFront(site.url, (req) =>
      req.url === '/notifications/fetch' ? fixture : undefined,
    );
    front = started.server;

    browser = await chromium.launch({ executablePath });
    const context = await browser.newContext({
      serviceWorkers: 'block',
      viewport: { width: 400, height: 800 },
    });
    await context.addInitScript(PAGE_PROBE);
    const login = await context.request.post(started.url + '/api/vb/session/login', {
      form: { username: 'demo', password },
    });
    if (!login.ok()) throw new Error('could not log the demo member in');

    const firstOpens: { scriptMs: number; ms: number }[] = [];
    for (let run = 0; run < RUNS; run++)
      firstOpens.push(await firstOpen(context, started.url + '/'));
    const figures = await measure(context, started.url + '/');
    const summary = {
      cpuSlowdown: CPU_SLOWDOWN,
      pmHub: {
        conversations: figures.conversations,
        medianMs: Math.round(median(figures.pmHubMs)),
        runs: figures.pmHubMs.map(Math.round),
      },
      notificationHub: {
        items: NOTIFICATIONS,
        rowsDrawn: figures.notifications,
        medianMs: Math.round(median(figures.notificationHubMs)),
        runs: figures.notificationHubMs.map(Math.round),
        firstOpen: {
          scriptMs: Number(median(firstOpens.map((f) => f.scriptMs)).toFixed(1)),
          ms: Math.round(median(firstOpens.map((f) => f.ms))),
          targetScriptMs: Number(FIRST_OPEN_SCRIPT_MS.toFixed(1)),
          runs: firstOpens.map((f) => ({
            scriptMs: Number(f.scriptMs.toFixed(1)),
            ms: Math.round(f.ms),
          })),
        },
      },
      scroll: figures.scroll,
    };
    console.log(`Header hubs, CPU ${CPU_SLOWDOWN}x slower, ${RUNS} runs`);
    console.log(
      `PM hub (${summary.pmHub.conversations} conversations): first row ${summary.pmHub.medianMs} ms ` +
        `after the tap (runs ${summary.pmHub.runs.join(', ')}; target < 150)`,
    );
    console.log(
      `notification hub (${NOTIFICATIONS} items): first row ${summary.notificationHub.medianMs} ms ` +
        `after the tap (runs ${summary.notificationHub.runs.join(', ')}; target < 150)`,
    );
    const first = summary.notificationHub.firstOpen;
    console.log(
      `notification hub, first open with its code loaded: ${first.scriptMs} ms of script ` +
        `(target < ${first.targetScriptMs}), first row ${first.ms} ms after the tap ` +
        `(runs ${first.runs.map((r) => `${r.scriptMs}/${r.ms}`).join(', ')})`,
    );
    console.log(
      `conversation of ${figures.scroll.messages} messages in ${DAYS} days, scrolled to the oldest: ` +
        `${figures.scroll.frames} frames, ${figures.scroll.over50} over 50 ms (target 0), ` +
        `longest ${figures.scroll.longest} ms`,
    );
    writeResults('hubs', summary);
  } finally {
    await browser?.close();
    await closeFront(front);
    await bench.close();
  }
}

main().catch((err: unknown) => {
  console.error(err instanceof Error ? err.message : err);
  process.exit(1);
});
