import { expect, test, type Page, type Response } from './fixtures';

import type { ThreadRecord } from '../src/api/types';
import { logIn, openThread, restingBox, scrollTo } from './helpers';

const shots = 'test-results/e2e/thread';

/** The seed's daily check-in thread: many pages, watched and half read by both demo members. */
const CHECK_IN = 2003;
/** "Mocks went badly. Now what?": its last post links to the check-in thread. */
const MOCKS = 2046;

async function shoot(page: Page, name: string) {
  await page.waitForTimeout(400);
  await page.screenshot({ path: `${shots}/${name}.png` });
}

const home = (page: Page) => page.getByTestId('forum-scene--100');
const homeTab = (page: Page, i: number) => home(page).getByTestId(`strap1_tab_${i}`);

/** The next thread page the app fetches, read as the app reads it. */
function nextThreadPage(page: Page, threadId: number): Promise<Response> {
  return page.waitForResponse(
    (r) => r.url().includes(`/discussion/api/thread/${threadId}/`) && r.ok(),
  );
}

/** Opens a thread from the Watched tab of the forum home. */
async function openWatched(page: Page, threadId: number) {
  await page.goto('/');
  await homeTab(page, 3).click();
  const row = home(page)
    .getByTestId('watchedThreads')
    .getByTestId(`LongPressWrapper_thread_${threadId}`);
  const answer = nextThreadPage(page, threadId);
  await row.click();
  const record = (await (await answer).json()) as ThreadRecord;
  await expect(page.getByTestId('thread-screen')).toBeVisible();
  return record;
}

/** How far the post's top is from the list's top, in points. */
async function offsetInList(page: Page, postId: number) {
  const list = await page.getByTestId('thread-list').boundingBox();
  const post = await page.getByTestId(`post-${postId}`).boundingBox();
  if (!list || !post) throw new Error(`post ${postId} is not drawn`);
  return post.y - list.y;
}

/** Drags the speed-scroll thumb by `dy` points, in small moves; `during` runs before the release. */
async function slide(page: Page, dy: number, during?: () => Promise<void>) {
  // The thumb takes its place once the slider's column is measured and the scene has
  // slid in: grabbing it before then drags from where it no longer is.
  const thumb = await restingBox(page.getByTestId('speed-slider-thumb'));
  const x = thumb.x + thumb.width / 2;
  const y = thumb.y + thumb.height / 2;
  await page.mouse.move(x, y);
  await page.mouse.down();
  for (let step = 1; step <= 20; step++) await page.mouse.move(x, y + (dy * step) / 20);
  await during?.();
  await page.mouse.up();
}

test.beforeEach(async ({ page }) => logIn(page.request));

test('a watched thread opens on the post the site chose, and pages back and forward', async ({
  page,
}) => {
  const landing = await openWatched(page, CHECK_IN);
  // The demo member has read part of it: the site picks the first unread post, past page 1.
  expect(landing.currentPage).toBeGreaterThan(1);
  await expect(page.getByTestId(`post-${landing.currentPost}`)).toBeVisible();
  await expect.poll(() => offsetInList(page, landing.currentPost!)).toBeLessThan(2);
  await expect(page.getByTestId('thread-title')).toHaveText(landing.title);
  await shoot(page, 'landed');

  // Back one page: it lands on that page's last post.
  const previous = page.getByText('show previous posts');
  await scrollTo(page, previous, -700);
  const before = nextThreadPage(page, CHECK_IN);
  await previous.click();
  const earlier = (await (await before).json()) as ThreadRecord;
  expect(earlier.currentPage).toBe(landing.currentPage - 1);
  const last = earlier.posts.at(-1)!.postId;
  await expect(page.getByTestId(`post-${last}`)).toBeInViewport();
  await shoot(page, 'previous-page');

  // Forward again: the page comes from the cache, from its top.
  let fetched = 0;
  page.on('request', (r) => {
    if (r.url().includes(`/discussion/api/thread/${CHECK_IN}/`)) fetched++;
  });
  const more = page.getByText('show more posts');
  await scrollTo(page, more, 700);
  await more.click();
  const first = landing.posts[0].postId;
  await expect(page.getByTestId(`post-${first}`)).toBeInViewport();
  await expect(page.getByText('show previous posts')).toBeInViewport();
  expect(fetched).toBe(0);
  await shoot(page, 'next-page-cached');
});

test('sliding to "Last Post" shows the last page at its last post', async ({ page }) => {
  // Reading the last page marks the whole thread read: demo2 does it, so the demo
  // member of the other journeys still lands part-way through. From the first
  // page, the slide has the whole thread to cross however far demo2 has read.
  await logIn(page.request, 'demo2');
  const landing = await openThread(page, CHECK_IN, 1);
  expect(landing.currentPage).toBe(1);
  await expect(page.getByTestId(`post-${landing.posts[0].postId}`)).toBeVisible();

  const lastPage = nextThreadPage(page, CHECK_IN);
  await slide(page, 800, async () => {
    await expect(page.getByTestId('page-overlay-text')).toHaveText('Last Post');
    await shoot(page, 'slider-last-post');
  });
  const record = (await (await lastPage).json()) as ThreadRecord;
  expect(record.currentPage).toBe(landing.totalPages);
  await expect(page.getByTestId('page-overlay')).toHaveCount(0);
  await expect(page.getByTestId(`post-${record.posts.at(-1)!.postId}`)).toBeInViewport();
  await expect(page.getByText('show more posts')).toHaveCount(0);
  await shoot(page, 'last-post');
});

test('a thread link in a post opens that thread over this one', async ({ page }) => {
  await page.goto('/');
  const latest = home(page).getByTestId('latestThreads');
  const row = latest.getByTestId(`LongPressWrapper_thread_${MOCKS}`);
  await scrollTo(page, row, 300);
  await row.click();
  await expect(page.getByTestId('thread-screen')).toBeVisible();

  const link = page.getByRole('link', { name: 'daily check-in thread' });
  await scrollTo(page, link, 600);
  await shoot(page, 'thread-link');
  const opened = nextThreadPage(page, CHECK_IN);
  await link.click();
  const record = (await (await opened).json()) as ThreadRecord;
  await expect(page.getByTestId('thread-title').filter({ hasText: record.title })).toBeVisible();
  await expect(page.getByTestId(`post-${record.currentPost}`)).toBeVisible();
  await shoot(page, 'linked-thread');

  // The back key closes the linked thread, and the first one is there as it was.
  await page.keyboard.press('Escape');
  await expect(page.getByTestId('thread-screen')).toHaveCount(1);
  await expect(link).toBeVisible();
});

test('giving a post reputation turns its count up', async ({ page }) => {
  const landing = await openWatched(page, CHECK_IN);
  const post = landing.posts.find((p) => p.canRep && p.author.username !== 'demo');
  if (!post) throw new Error('no post on the landing page takes reputation from the demo member');
  const count = page.getByTestId(`post-rep-count-${post.postId}`);
  await scrollTo(page, count, 200);
  await expect(count).toHaveText(String(post.reputation));

  const vote = page.waitForResponse((r) => r.url().endsWith('/helpfulanswers.php'));
  const reloaded = nextThreadPage(page, CHECK_IN);
  await page.getByTestId(`post-rep-${post.postId}`).click();
  expect(await (await vote).json()).toEqual({ status: 'success' });
  await reloaded;
  // The page is fetched again and drawn from its top.
  await expect(count).toHaveText(String(post.reputation + 1));
  await scrollTo(page, count, 200);
  await shoot(page, 'reputation-given');
});
