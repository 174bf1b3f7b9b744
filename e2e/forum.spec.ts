import { expect, test, type APIRequestContext, type Page } from './fixtures';
import { decodeHTML } from 'entities';

import { logIn } from './helpers';
const shots = 'test-results/e2e/forum';

interface FeedItem {
  threadid: string | number;
  threadtitle: string;
}

interface ForumRow {
  forumId: number;
  link?: string;
  title?: string;
}

/** The Latest feed as the app shows it: newest first. */
async function latestFeed(request: APIRequestContext): Promise<FeedItem[]> {
  const answer = await request.get('/zap.php?t%5B%5D=discussions-recent&s=0');
  const body = await answer.json();
  return [...(body['discussions-recent'] as FeedItem[])].reverse();
}

/** The id of the sub-forum called `title` under forum `parent`. */
async function subForumId(request: APIRequestContext, parent: number, title: string) {
  const answer = await request.get(`/discussion/api/forum/${parent}/page/1/perpage/10/new/1`);
  const forums = ((await answer.json()).forumTab.forums ?? []) as ForumRow[];
  const forum = forums.find((f) => f.title === title);
  if (!forum) throw new Error(`no forum "${title}" under ${parent}`);
  return Number(/[?&]f=(\d+)/.exec(forum.link ?? '')?.[1] ?? forum.forumId);
}

async function shoot(page: Page, name: string) {
  await page.waitForTimeout(400);
  await page.screenshot({ path: `${shots}/${name}.png` });
}

/** Holds the mouse on an element as a finger would for a long press. */
async function longPress(page: Page, selector: ReturnType<Page['getByTestId']>) {
  const box = await selector.boundingBox();
  if (!box) throw new Error('nothing to press');
  await page.mouse.move(box.x + box.width / 2, box.y + 30);
  await page.mouse.down();
  await page.waitForTimeout(700);
  await page.mouse.up();
}

const homeTab = (page: Page, i: number) =>
  page.getByTestId('forum-scene--100').getByTestId(`strap1_tab_${i}`);

test('a member browses the forum home, its forums and feeds, and watches a thread', async ({
  page,
  request,
}) => {
  await logIn(page.request, 'demo2');
  const feed = await latestFeed(request);
  expect(feed.length).toBeGreaterThan(20);

  // The home opens on Latest, newest thread first.
  await page.goto('/');
  const home = page.getByTestId('forum-scene--100');
  await expect(homeTab(page, 1)).toHaveAttribute('aria-selected', 'true');
  const latest = home.getByTestId('latestThreads');
  await expect(latest.getByText(decodeHTML(feed[0].threadtitle)).first()).toBeVisible();
  await expect(page.getByTestId('header-banner')).toBeVisible();
  await shoot(page, 'latest');

  // Scrolling to the end brings the next 20: the 21st thread appears.
  const twentyFirst = latest.getByTestId(`LongPressWrapper_thread_${feed[20].threadid}`);
  await page.mouse.move(200, 500);
  for (let i = 0; i < 30 && !(await twentyFirst.isVisible()); i++) {
    await page.mouse.wheel(0, 600);
    await page.waitForTimeout(150);
  }
  await expect(twentyFirst).toBeVisible();
  await shoot(page, 'latest-more');

  // A swipe to the right turns to Forums.
  await page.mouse.move(40, 500);
  await page.mouse.down();
  for (let step = 1; step <= 10; step++) await page.mouse.move(40 + step * 32, 505);
  await page.mouse.up();
  await expect(homeTab(page, 0)).toHaveAttribute('aria-selected', 'true');
  await expect(home.getByText('Study help')).toBeVisible();
  await shoot(page, 'forums');

  // A forum, then one of its sub-forums, each rising over the last.
  const studyHelp = await subForumId(request, -1, 'Study help');
  const maths = await subForumId(request, studyHelp, 'Maths');
  await home.getByText('Study help').click();
  const studyScene = page.getByTestId(`forum-scene-${studyHelp}`);
  await expect(studyScene.getByTestId('strap1')).toBeVisible();
  await expect(studyScene.getByTestId('strap2')).toBeVisible();
  await studyScene.getByText('Maths', { exact: true }).first().click();
  await expect(page.getByTestId(`forum-scene-${maths}`).getByText('Maths exam help')).toBeVisible();
  await shoot(page, 'sub-forum');

  // Escape is the back key: one scene at a time.
  await page.keyboard.press('Escape');
  await expect(page.getByTestId(`forum-scene-${maths}`)).toHaveCount(0);
  await expect(studyScene).toBeVisible();
  await page.keyboard.press('Escape');
  await expect(studyScene).toHaveCount(0);

  // Back on Latest, a long press on a thread row offers to watch it.
  await homeTab(page, 1).click();
  await expect(homeTab(page, 1)).toHaveAttribute('aria-selected', 'true');
  const session = await (await page.request.get('/discussion/api/user/session')).json();
  const watched = new Set((session.watchedIDs as number[]).map(Number));
  const target = feed.slice(0, 4).find((item) => !watched.has(Number(item.threadid)));
  if (!target) throw new Error('every thread at the top is watched already');
  const row = latest.getByTestId(`LongPressWrapper_thread_${target.threadid}`);
  await page.mouse.move(200, 500);
  for (let i = 0; i < 30 && !(await row.isVisible()); i++) {
    await page.mouse.wheel(0, -800);
    await page.waitForTimeout(150);
  }
  await row.scrollIntoViewIfNeeded();
  await longPress(page, row);
  const watch = page.getByTestId('LongPressPopup').getByRole('button', { name: 'Watch' });
  await expect(watch).toBeVisible();
  await shoot(page, 'long-press');
  const watchAnswer = page.waitForResponse((r) => r.url().endsWith('/thread/updatewatch'));
  await watch.click();
  expect((await watchAnswer).ok()).toBe(true);
  await expect(page.getByTestId('LongPressPopup')).toHaveCount(0);

  // The thread is among the watched ones now.
  await homeTab(page, 2).click();
  await homeTab(page, 3).click();
  await expect(homeTab(page, 3)).toHaveAttribute('aria-selected', 'true');
  const watchedThreads = home.getByTestId('watchedThreads');
  await expect(watchedThreads.getByText(decodeHTML(target.threadtitle)).first()).toBeVisible();
  await shoot(page, 'watched');

  // The logo takes the home back to its second tab, Latest.
  await page.getByTestId('header-logo').click();
  await expect(homeTab(page, 1)).toHaveAttribute('aria-selected', 'true');
  await expect(latest).toBeVisible();
});
