/**
 * Long presses as a person makes them: a finger held until the popup shows, then lifted, after
 * anything from a moment to a few seconds, still or wavering a little. The popup must still be
 * there after the lift, untouched by it, and its action must work. And with a mouse, the right
 * button opens the same popup.
 *
 * The journeys act as demo2, each on a thread of its own, and every target is pressed an even
 * number of times: each watched state ends as it began.
 */
import { expect, test, type Locator, type Page } from './fixtures';

import type { ThreadRecord } from '../src/api/types';
import { centre, Finger } from './finger';
import { logIn, openThread, scrollTo } from './helpers';

const shots = 'test-results/e2e/longpress';

/**
 * Threads of the seed that sit in the middle of Latest, below the rows other journeys take from
 * its top, and that no other journey names: each test has one of its own.
 */
const THREADS = {
  row: 2222,
  titleByAddress: 2224,
  postByAddress: 2123,
  titleFromLatest: 2253,
  postFromLatest: 2262,
  rightClick: 2114,
};

const HOLDS = [450, 800, 1500, 3000];
/** Within the 20-point slip the wrapper allows. */
const MOTIONS = [
  ['still', 0],
  ['wavering', 8],
] as const;

const home = (page: Page) => page.getByTestId('forum-scene--100');
const latest = (page: Page) => home(page).getByTestId('latestThreads');
const popup = (page: Page) => page.getByTestId('LongPressPopup');
const watchButton = (page: Page) =>
  popup(page).getByRole('button', { name: /^(Watch|Stop watching)$/ });
const quoteButton = (page: Page) => popup(page).getByRole('button', { name: 'Quote', exact: true });
const replyField = (page: Page) => page.getByTestId('reply-input');

/** Waits until `target` stops moving (a scene sliding in, a list settling). */
async function atRest(page: Page, target: Locator) {
  await expect(target).toBeVisible();
  let last = await target.boundingBox();
  for (let i = 0; i < 40; i++) {
    await page.waitForTimeout(60);
    const now = await target.boundingBox();
    if (now && last && now.x === last.x && now.y === last.y) return;
    last = now;
  }
  throw new Error('the target never came to rest');
}

/** Counts the watch requests the page sends, and what each one asked. */
function watchRequests(page: Page) {
  const sent: { threadid: unknown; watch: unknown }[] = [];
  page.on('request', (request) => {
    if (request.url().endsWith('/thread/updatewatch')) sent.push(request.postDataJSON());
  });
  return sent;
}

const quotesOf = (text: string, postId: number) =>
  text.split(new RegExp(`\\[QUOTE=[^;\\]]*;${postId}\\]`)).length - 1;

/**
 * Holds, lifts, and checks the popup a moment after the lift; then runs its action with a tap.
 * `acted` tells how many times the action has run so far; `settle` puts the screen back as a
 * member would between two presses.
 */
async function everyHold(
  page: Page,
  target: () => Locator,
  button: () => Locator,
  acted: () => Promise<number>,
  settle?: (finger: Finger) => Promise<void>,
) {
  const finger = await Finger.on(page);
  for (const ms of HOLDS) {
    for (const [motion, wobble] of MOTIONS) {
      await test.step(`held ${ms} ms, ${motion}`, async () => {
        await settle?.(finger);
        await atRest(page, target());
        const before = await acted();
        await finger.hold(target(), { ms, wobble });
        await page.waitForTimeout(500);
        await expect(button()).toBeVisible();
        // The lift ran nothing in the popup.
        expect(await acted()).toBe(before);
        await finger.tap(button());
        await expect(popup(page)).toHaveCount(0);
        await expect.poll(acted).toBe(before + 1);
      });
    }
  }
}

test.describe('a finger held and lifted', () => {
  test.use({ hasTouch: true, isMobile: true, viewport: { width: 390, height: 844 } });
  test.beforeEach(async ({ page }) => logIn(page.request, 'demo2'));

  test('on a row of Latest, the popup stays and Watch works', async ({ page }) => {
    const id = THREADS.row;
    const sent = watchRequests(page);
    await page.goto('/');
    const row = latest(page).getByTestId(`LongPressWrapper_thread_${id}`);
    await scrollTo(page, row, 300);
    const answered = page.waitForResponse((r) => r.url().endsWith('/thread/updatewatch'));
    await everyHold(
      page,
      () => row,
      () => watchButton(page),
      async () => sent.filter((s) => Number(s.threadid) === id).length,
    );
    expect((await answered).ok()).toBe(true);
    await expect(page.getByTestId('thread-screen')).toHaveCount(0);
  });

  for (const [how, open] of [
    [
      'opened by its address',
      async (page: Page, id: number) => {
        await openThread(page, id, 1);
      },
    ],
    [
      'opened from Latest',
      async (page: Page, id: number) => {
        await page.goto('/');
        const row = latest(page).getByTestId(`LongPressWrapper_thread_${id}`);
        await scrollTo(page, row, 300);
        const answer = page.waitForResponse(
          (r) => r.url().includes(`/discussion/api/thread/${id}/`) && r.ok(),
        );
        await (await Finger.on(page)).tap(row);
        await answer;
        await expect(page.getByTestId('thread-screen')).toBeVisible();
      },
    ],
  ] as const) {
    test(`on the title of a thread ${how}, the popup stays and Watch works`, async ({ page }) => {
      const id = how === 'opened by its address' ? THREADS.titleByAddress : THREADS.titleFromLatest;
      const sent = watchRequests(page);
      await open(page, id);
      await everyHold(
        page,
        () => page.getByTestId('LongPressWrapper_thread_title'),
        () => watchButton(page),
        async () => sent.filter((s) => Number(s.threadid) === id).length,
      );
    });

    test(`on a post of a thread ${how}, the popup stays and Quote works`, async ({ page }) => {
      const id = how === 'opened by its address' ? THREADS.postByAddress : THREADS.postFromLatest;
      const record = page.waitForResponse(
        (r) => r.url().includes(`/discussion/api/thread/${id}/`) && r.ok(),
      );
      await open(page, id);
      const posts = ((await (await record).json()) as ThreadRecord).posts;
      const post = await firstPostInSight(
        page,
        posts.map((p) => p.postId),
      );
      const area = () => page.getByTestId(`LongPressWrapper_${post}`);
      await everyHold(
        page,
        area,
        () => quoteButton(page),
        async () => quotesOf(await replyField(page).inputValue(), post),
        // Quoting gives the reply field the focus once the popup has gone; a tap on the post
        // then puts the keyboard away.
        async (finger) => {
          if (quotesOf(await replyField(page).inputValue(), post) > 0)
            await expect(replyField(page)).toBeFocused();
          await finger.tap(area());
          await expect(replyField(page)).not.toBeFocused();
        },
      );
      await page.screenshot({ path: `${shots}/quoted-${how.replace(/ /g, '-')}.png` });
    });
  }
});

/** The first post of the page whose top part is in sight, clear of the reply box. */
async function firstPostInSight(page: Page, postIds: number[]): Promise<number> {
  const list = (await page.getByTestId('thread-list').boundingBox())!;
  for (const postId of postIds) {
    const area = page.getByTestId(`LongPressWrapper_${postId}`);
    if ((await area.count()) === 0) continue;
    await atRest(page, area);
    const box = await area.boundingBox();
    if (box && box.y >= list.y && box.y + 60 <= list.y + list.height - 120) return postId;
  }
  throw new Error('no post in sight');
}

test.describe('with a mouse', () => {
  test.use({ viewport: { width: 1280, height: 800 } });

  test('a right-click on a post opens Quote, Report and Block; a right-click on the veil closes it', async ({
    page,
  }) => {
    await logIn(page.request, 'demo2');
    const record = await openThread(page, THREADS.rightClick, 1);
    const theirs = record.posts.find((p) => p.author.username !== 'demo2')!;
    const post = page.getByTestId(`LongPressWrapper_${theirs.postId}`);
    await atRest(page, post);
    // Whether the page let the browser's own menu open, for each right-click.
    await page.evaluate(() => {
      const seen: boolean[] = [];
      (window as unknown as { menus: boolean[] }).menus = seen;
      // Read once every listener has had its turn (some stop the event on its way).
      window.addEventListener(
        'contextmenu',
        (event) => setTimeout(() => seen.push(!event.defaultPrevented), 0),
        true,
      );
    });
    const browserMenus = () =>
      page.evaluate(() => (window as unknown as { menus: boolean[] }).menus);

    const { x, y } = await centre(post);
    await page.mouse.click(x, y, { button: 'right' });
    for (const name of ['Quote', 'Report', 'Block']) {
      await expect(popup(page).getByRole('button', { name, exact: true })).toBeVisible();
    }
    await page.screenshot({ path: `${shots}/right-click-1280.png` });

    // A right-click on a button changes nothing; one on the veil closes the popup.
    const quote = await centre(quoteButton(page));
    await page.mouse.click(quote.x, quote.y, { button: 'right' });
    await page.waitForTimeout(300);
    await expect(quoteButton(page)).toBeVisible();
    await page.mouse.click(640, 20, { button: 'right' });
    await expect(popup(page)).toHaveCount(0);

    // Once more, and a click on Quote quotes the post.
    await page.mouse.click(x, y, { button: 'right' });
    await quoteButton(page).click();
    await expect(popup(page)).toHaveCount(0);
    await expect(replyField(page)).toHaveValue(
      new RegExp(`^\\[QUOTE=${theirs.author.username};${theirs.postId}\\]`),
    );
    expect(await browserMenus()).toEqual([false, false, false, false]);
  });
});
