import { expect, test, type Page } from './fixtures';

import type { PostLookup, SearchAnswer, ThreadRecord } from '../src/api/types';
import { logIn } from './helpers';

const shots = 'test-results/e2e/search';
/** A word the seed uses in far more than two pages of posts. */
const COMMON_WORD = 'exam';

/** The search scene, opened as a member would: the header's search button. */
async function openSearch(page: Page) {
  await page.goto('/');
  await expect(page.getByTestId('forum-scene--100')).toBeVisible();
  await page.getByTestId('header-bar').getByRole('button', { name: 'Search', exact: true }).click();
  await expect(page.getByTestId('scene-search')).toBeVisible();
}

function searchPage(page: Page, n: number) {
  return page.waitForResponse(
    (r) => r.url().includes(`/discussion/api/search/page/${n}/perpage/10`) && r.ok(),
  );
}

test('a member searches a word, scrolls to the second page and lands on the post of a result', async ({
  page,
}) => {
  await logIn(page.request);
  await openSearch(page);

  const first = searchPage(page, 1);
  await page.getByTestId('search-input').fill(COMMON_WORD);
  await page.getByTestId('search-input').press('Enter');
  const firstPage = (await (await first).json()) as SearchAnswer;
  expect(firstPage.numofresults).toBeGreaterThan(20);
  await expect(page.getByTestId('search-count')).toHaveText(
    `${firstPage.numofresults.toLocaleString('en-GB')} results`,
  );
  // The rows, not their titles (search-row-title).
  const rows = page.locator('[data-testid^="search-row-"]:not([data-testid="search-row-title"])');
  await expect(rows).toHaveCount(10);
  await page.screenshot({ path: `${shots}/first-page.png` });

  // Scrolling the list as a finger would brings the second page in; it stops once that came.
  let secondPage: SearchAnswer | null = null;
  void searchPage(page, 2).then(async (r) => (secondPage = (await r.json()) as SearchAnswer));
  await page.mouse.move(200, 500);
  for (let i = 0; i < 40 && !secondPage; i++) {
    await page.mouse.wheel(0, 300);
    await page.waitForTimeout(150);
  }
  const arrived = secondPage as SearchAnswer | null;
  expect(arrived?.currentpage).toBe(2);
  const target = arrived!.results[0];
  const row = page.getByTestId(`search-row-${target.cid}`);
  for (let i = 0; i < 20 && !(await row.isVisible()); i++) {
    await page.mouse.wheel(0, 200);
    await page.waitForTimeout(150);
  }
  await expect(row).toBeVisible();
  await page.screenshot({ path: `${shots}/second-page.png` });

  const lookup = page.waitForResponse((r) => r.url().endsWith('/discussion/api/search/post'));
  const threadPage = page.waitForResponse(
    (r) => r.url().includes('/discussion/api/thread/') && r.ok(),
  );
  await row.click();
  const found = (await (await lookup).json()) as PostLookup;
  const landed = (await (await threadPage).json()) as ThreadRecord;
  expect(found).toMatchObject({ threadid: target.threadid, postid: target.cid });
  await expect(page.getByTestId('thread-screen')).toBeVisible();
  const post = page.getByTestId(`post-${found.postid}`);
  await expect(post).toBeVisible();
  // Landed on the post itself: it sits at the top of the thread's list, or, the last of its
  // page, as high as the list lets it go (wholly in view).
  await page.waitForTimeout(500);
  const list = await page.getByTestId('thread-list').boundingBox();
  const box = await post.boundingBox();
  if (landed.posts.at(-1)?.postId === found.postid) {
    expect(box!.y).toBeGreaterThanOrEqual(list!.y - 1);
    expect(box!.y + box!.height).toBeLessThanOrEqual(list!.y + list!.height + 1);
  } else {
    expect(Math.abs((box?.y ?? 1e9) - (list?.y ?? 0))).toBeLessThan(40);
  }
  await page.screenshot({ path: `${shots}/landed.png` });

  // Back from the thread: the results are still there.
  await page.keyboard.press('Escape');
  await expect(page.getByTestId('scene-search')).toBeVisible();
  await expect(page.getByTestId(`search-row-${target.cid}`)).toBeVisible();
});

test('a word nobody wrote shows no results, and a blank search is refused', async ({ page }) => {
  await logIn(page.request);
  await openSearch(page);
  await page.getByTestId('search-input').fill('   ');
  await page.getByTestId('search-input').press('Enter');
  await expect(page.getByText('No Search entered.')).toBeVisible();
  // The button stays busy for a moment after the refusal.
  await expect(page.getByTestId('search-button-idle')).toBeVisible();

  const answer = searchPage(page, 1);
  await page.getByTestId('search-input').fill('zzqxjvwordnobodywrote');
  await page.getByTestId('search-input').press('Enter');
  await answer;
  await expect(page.getByTestId('search-count')).toHaveText('0 results');
  await expect(page.locator('[data-testid^="search-row-"]')).toHaveCount(0);
});
