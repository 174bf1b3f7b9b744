import { expect, test, type APIRequestContext, type Locator, type Page } from './fixtures';

import type { ThreadRecord } from '../src/api/types';
import { AxeBuilder } from '@axe-core/playwright';

import { logIn, openThread, scrollTo } from './helpers';

const shots = 'test-results/e2e/features';

/** Threads no other journey reads: "new posts" are posted into the first. */
const MARKED = 2110;
const SHARED = 2120;
const CARD = 2130;

async function shoot(page: Page, name: string) {
  await page.waitForTimeout(300);
  await page.screenshot({ path: `${shots}/${name}.png` });
}

const home = (page: Page) => page.getByTestId('forum-scene--100');
const homeTab = (page: Page, i: number) => home(page).getByTestId(`strap1_tab_${i}`);

/** Text of ours that fails the 4.5:1 contrast rule, in the part named by its test id. */
async function contrastFindings(page: Page, testId: string): Promise<string[]> {
  const results = await new AxeBuilder({ page })
    .include(`[data-testid="${testId}"]`)
    .withRules(['color-contrast'])
    .analyze();
  return results.violations.flatMap((v) => v.nodes.map((n) => `${v.id}: ${n.target.join(' ')}`));
}

/** Posts a reply through the site's own API, as the member logged in on `request`. */
async function reply(request: APIRequestContext, threadId: number, message: string) {
  const session = await (await request.get('/discussion/api/user/session')).json();
  const answer = await request.post('/api/vb/post/create', {
    multipart: { t: String(threadId), message, token: session.securityToken },
  });
  const body = await answer.json();
  expect(body).toMatchObject({ status: 'success' });
  return Number(body.post);
}

async function lastPageOf(request: APIRequestContext, threadId: number): Promise<number> {
  const answer = await request.get(
    `/discussion/api/thread/${threadId}/page/1/perpage/20/gotolast/0`,
  );
  return ((await answer.json()) as ThreadRecord).totalPages;
}

test('a thread with a reply since it was read is marked in Latest and opens with a New divider', async ({
  page,
  playwright,
  baseURL,
}) => {
  await logIn(page.request, 'demo');
  // Read to the end, so exactly the replies written after are new.
  await openThread(page, MARKED, await lastPageOf(page.request, MARKED));
  const demo2 = await playwright.request.newContext({ baseURL });
  await logIn(demo2, 'demo2');
  const first = await reply(demo2, MARKED, 'Writing this after you read it.');
  await reply(demo2, MARKED, 'And one more.');
  await demo2.dispose();

  await page.goto('/');
  await homeTab(page, 1).click();
  const row = home(page)
    .getByTestId('latestThreads')
    .getByTestId(`LongPressWrapper_thread_${MARKED}`);
  await scrollTo(page, row, 300);
  await expect(row.getByTestId(`new-posts-${MARKED}`)).toHaveText('2 new');
  await expect(row).toHaveAccessibleName(/2 new posts/);
  // Only the thread read and written since is marked.
  await expect(
    home(page)
      .getByTestId('latestThreads')
      .getByText(/^\d+ new$/),
  ).toHaveCount(1);
  await shoot(page, 'marked-row');
  expect(await contrastFindings(page, `new-posts-${MARKED}`)).toEqual([]);

  await row.click();
  const divider = page.getByTestId(`post-${first}`).getByTestId('new-posts-divider');
  await expect(divider).toBeVisible();
  await expect(page.getByTestId('new-posts-divider')).toHaveCount(1);
  await shoot(page, 'new-divider');
  expect(await contrastFindings(page, 'new-posts-divider')).toEqual([]);

  // Read now: back home, the marker is gone.
  await page.keyboard.press('Escape');
  await expect(row.getByTestId(`new-posts-${MARKED}`)).toHaveCount(0);
});

/** Holds the mouse on an element as a finger would for a long press. */
async function longPress(page: Page, target: Locator) {
  let box = await target.boundingBox();
  for (let i = 0; i < 40; i++) {
    await page.waitForTimeout(50);
    const next = await target.boundingBox();
    if (box && next && next.x === box.x && next.y === box.y) break;
    box = next;
  }
  if (!box) throw new Error('nothing to press');
  await page.mouse.move(box.x + box.width / 2, box.y + Math.min(30, box.height / 2));
  await page.mouse.down();
  await page.waitForTimeout(700);
  await page.mouse.up();
}

const popupButton = (page: Page, name: string) =>
  page.getByTestId('LongPressPopup').getByRole('button', { name, exact: true });

test('Share copies the post address, and opening that address lands on the post', async ({
  page,
  context,
  baseURL,
}) => {
  await context.grantPermissions(['clipboard-read', 'clipboard-write'], { origin: baseURL });
  await logIn(page.request, 'demo');
  const record = await openThread(page, SHARED, 1);
  const post = record.posts[3];
  await longPress(page, page.getByTestId(`LongPressWrapper_${post.postId}`));
  await popupButton(page, 'Share').click();
  await expect(page.getByText('Link copied')).toBeVisible();
  const address = await page.evaluate(() => navigator.clipboard.readText());
  expect(address).toBe(`${baseURL}/showthread.php?t=${SHARED}&p=${post.postId}#post${post.postId}`);

  await longPress(page, page.getByTestId(`LongPressWrapper_${post.postId}`));
  await popupButton(page, 'Copy text').click();
  await expect(page.getByText('Text copied')).toBeVisible();
  const text = await page.evaluate(() => navigator.clipboard.readText());
  expect(text.length).toBeGreaterThan(0);
  expect(text).not.toMatch(/\[\/?(b|i|quote|url)\b/i);

  // Opened as a shared link: the site sends it on to the app, which lands on the post.
  await page.goto('about:blank');
  await page.goto(address);
  await expect(page).toHaveURL(new RegExp(`[?&]post=${post.postId}`));
  await expect(page.getByTestId(`post-${post.postId}`)).toBeInViewport();
  await shoot(page, 'shared-address-opened');
});

/** Opens the main menu with the header's menu button. */
async function openMenu(page: Page) {
  await page
    .getByTestId('header-bar')
    .last()
    .getByRole('button', { name: 'Menu', exact: true })
    .click();
  await expect(page.getByTestId('main-menu')).toBeVisible();
  await page.waitForTimeout(500);
}

// Offline here means the network goes while the app runs; a reload without network, which
// needs the web build's worker, is e2e/offline.spec.ts.
test('threads read before the network went show again offline under the strip, and refresh when it is back', async ({
  page,
  context,
}) => {
  await logIn(page.request, 'demo');
  await page.goto('/');
  await homeTab(page, 1).click();
  const latest = home(page).getByTestId('latestThreads');
  const rows = latest.getByTestId(/^LongPressWrapper_thread_\d+$/);
  await expect(rows.nth(1)).toBeVisible();
  const ids = await Promise.all(
    [0, 1].map(async (i) =>
      Number((await rows.nth(i).getAttribute('data-testid'))?.replace(/\D+/g, '')),
    ),
  );
  const read: Record<number, number> = {};
  for (const id of ids) {
    const answer = page.waitForResponse(
      (r) => r.url().includes(`/discussion/api/thread/${id}/`) && r.ok(),
    );
    await latest.getByTestId(`LongPressWrapper_thread_${id}`).click();
    read[id] = ((await (await answer).json()) as ThreadRecord).posts[0].postId;
    await expect(page.getByTestId(`post-${read[id]}`)).toBeVisible();
    await page.keyboard.press('Escape');
    await expect(page.getByTestId('thread-screen')).toHaveCount(0);
  }

  // The menu's code comes when first asked for: once while online, as a member would have.
  await openMenu(page);
  await page.keyboard.press('Escape');
  await expect(page.getByTestId('main-menu')).toHaveCount(0);

  await context.setOffline(true);
  await openMenu(page);
  await page.getByTestId('main-menu').getByRole('button', { name: 'Latest', exact: true }).click();
  const banner = page.getByTestId('offline-banner');
  await expect(banner.last()).toHaveText('Offline — showing what you read earlier');
  await expect(home(page).last().getByTestId(`LongPressWrapper_thread_${ids[1]}`)).toBeVisible();
  await shoot(page, 'offline-home');
  expect(await contrastFindings(page, 'offline-banner')).toEqual([]);

  for (const id of ids) {
    await home(page).last().getByTestId(`LongPressWrapper_thread_${id}`).click();
    const thread = page.getByTestId('thread-screen');
    await expect(thread.getByTestId('offline-banner')).toBeVisible();
    await expect(thread.getByTestId(`post-${read[id]}`)).toBeVisible();
    if (id === ids[1]) break;
    await page.keyboard.press('Escape');
    await expect(page.getByTestId('thread-screen')).toHaveCount(0);
  }
  await shoot(page, 'offline-thread');

  // Writing offline: the reply stays in its field, kept as a draft.
  await page.getByTestId('reply-input').fill('Written on the train.');
  await page.getByTestId('reply-send').click();
  await expect(page.getByTestId('reply-input')).toHaveValue('Written on the train.');
  await expect
    .poll(() => page.evaluate(() => localStorage.getItem('@Discussions:drafts') ?? ''))
    .toContain('Written on the train.');
  // Toasts show one after the other: each screen opened offline has said the site cannot be
  // reached, and this one comes after those (a few seconds each).
  await expect(
    page.getByText("You're offline. Your reply is kept and can be sent when you're back online."),
  ).toBeVisible({ timeout: 30_000 });

  // Back online: the page is fetched by itself and the strip goes.
  const live = page.waitForResponse(
    (r) => r.url().includes(`/discussion/api/thread/${ids[1]}/`) && r.ok(),
  );
  await context.setOffline(false);
  await live;
  await expect(page.getByTestId('thread-screen').getByTestId('offline-banner')).toHaveCount(0);
});

test('a member card from an avatar follows that member and sends them a message', async ({
  page,
  playwright,
  baseURL,
}) => {
  const demo2 = await playwright.request.newContext({ baseURL });
  await logIn(demo2, 'demo2');
  const postId = await reply(demo2, CARD, 'Anyone up for a study call?');
  await demo2.dispose();

  await logIn(page.request, 'demo');
  await page.goto(`/?thread=${CARD}&post=${postId}`);
  await page.getByTestId(`post-author-${postId}`).click();
  const card = page.getByTestId('member-card');
  await expect(card.getByTestId('member-card-name')).toHaveText('demo2');
  await shoot(page, 'member-card');
  for (const name of ['Send a message', 'Follow', 'Block', 'View profile']) {
    await expect(card.getByRole('button', { name, exact: true })).toBeVisible();
  }
  await card.getByRole('button', { name: 'Follow', exact: true }).click();
  await expect(page.getByText('You have successfully followed demo2')).toBeVisible();
  await expect(card.getByRole('button', { name: 'Unfollow', exact: true })).toBeVisible();

  await card.getByRole('button', { name: 'Send a message', exact: true }).click();
  const form = page.getByTestId('PMCreate');
  await expect(form).toBeVisible();
  await expect(form.getByTestId('PMCreate_to')).toHaveValue('demo2 ; ');
  const title = 'Study call ' + Date.now();
  await form.getByTestId('PMCreate_title').fill(title);
  await form.getByTestId('PMCreate_message').fill('Tomorrow at six?');
  const grip = (await form.getByRole('button', { name: 'Swipe up to submit' }).boundingBox())!;
  await page.mouse.move(grip.x + grip.width / 2, grip.y + grip.height - 5);
  await page.mouse.down();
  for (let step = 1; step <= 8; step++) {
    await page.mouse.move(grip.x + grip.width / 2, grip.y + grip.height - 5 - step * 10);
  }
  await page.mouse.up();
  await expect(page.getByTestId('PMView').getByTestId('PMView_title')).toHaveText(title);
});
