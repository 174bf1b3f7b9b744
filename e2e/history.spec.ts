import { expect, test, type Page } from './fixtures';

import type { ThreadRecord } from '../src/api/types';
import { demoPassword, logIn, scrollTo } from './helpers';

const shots = 'test-results/e2e/history';

/** The seed's daily check-in thread (more than 15 pages), and a post on its second page. */
const CHECK_IN = 2003;
const POST = 40035;

async function shoot(page: Page, name: string) {
  await page.waitForTimeout(300);
  await page.screenshot({ path: `${shots}/${name}.png` });
}

const home = (page: Page) => page.getByTestId('forum-scene--100');

function threadPage(page: Page): Promise<ThreadRecord> {
  return page
    .waitForResponse((r) => r.url().includes(`/discussion/api/thread/${CHECK_IN}/`) && r.ok())
    .then((r) => r.json() as Promise<ThreadRecord>);
}

test("the browser's back and reload on a thread page", async ({ page }) => {
  await logIn(page.request);
  await page.goto('/');
  await expect(home(page)).toBeVisible();
  await expect(page).toHaveURL('/');

  // Open the thread from the Latest tab: the address names it at the page it opened on.
  const opened = threadPage(page);
  // Others' posts move it down the feed: it is scrolled to, not expected at the top.
  const row = home(page)
    .getByTestId('latestThreads')
    .getByTestId(`LongPressWrapper_thread_${CHECK_IN}`);
  await scrollTo(page, row, 300);
  await row.click();
  const landing = await opened;
  await expect(page.getByTestId('thread-screen')).toBeVisible();
  await expect(page).toHaveURL(new RegExp(`/\\?thread=${CHECK_IN}&(page|post)=\\d+$`));

  // The next page: the address follows it, with no new history entry.
  const entries = await page.evaluate(() => history.length);
  const more = page.getByText('show more posts');
  await page.mouse.move(180, 500);
  for (let i = 0; i < 40 && !(await more.isVisible()); i++) await page.mouse.wheel(0, 700);
  const next = threadPage(page);
  await more.click();
  const shown = await next;
  expect(shown.currentPage).toBe(landing.currentPage + 1);
  await expect(page).toHaveURL(`/?thread=${CHECK_IN}&page=${shown.currentPage}`);
  expect(await page.evaluate(() => history.length)).toBe(entries);

  // Back to the forum home, and forward to the same page again.
  await page.goBack();
  await expect(page.getByTestId('thread-screen')).toHaveCount(0);
  await expect(page).toHaveURL('/');
  const reopened = threadPage(page);
  await page.goForward();
  expect((await reopened).currentPage).toBe(shown.currentPage);
  await expect(page.getByTestId('thread-screen')).toBeVisible();
  await expect(page).toHaveURL(`/?thread=${CHECK_IN}&page=${shown.currentPage}`);

  // A reload opens the same page of the same thread, from its top.
  const reloaded = threadPage(page);
  await page.reload();
  const again = await reloaded;
  expect(again.currentPage).toBe(shown.currentPage);
  await expect(page.getByTestId(`post-${again.posts[0].postId}`)).toBeInViewport();
  await expect(page).toHaveURL(`/?thread=${CHECK_IN}&page=${shown.currentPage}`);
  await shoot(page, 'reloaded');

  // The browser's back is the back key: the forum home under the thread, at "/".
  await page.goBack();
  await expect(page.getByTestId('thread-screen')).toHaveCount(0);
  await expect(home(page)).toBeVisible();
  await expect(page).toHaveURL('/');

  // Forward opens the thread again; Escape (the back key) takes the address back too.
  await page.goForward();
  await expect(page.getByTestId('thread-screen')).toBeVisible();
  await expect(page).toHaveURL(`/?thread=${CHECK_IN}&page=${shown.currentPage}`);
  await page.keyboard.press('Escape');
  await expect(page.getByTestId('thread-screen')).toHaveCount(0);
  await expect(page).toHaveURL('/');
});

test('a shared post link opens for a guest after the landing and the login', async ({ page }) => {
  await page.goto(`/?thread=${CHECK_IN}&post=${POST}`);
  await expect(page.getByTestId('scene-sociallogin')).toBeVisible();
  await expect(page).toHaveURL(`/?thread=${CHECK_IN}&post=${POST}`);

  await page.getByRole('button', { name: 'Log in with your username' }).click();
  await expect(page.getByTestId('scene-login')).toBeVisible();
  // The browser's back closes the login scene, as the back key does.
  await page.goBack();
  await expect(page.getByTestId('scene-login')).toHaveCount(0);
  await expect(page.getByTestId('scene-sociallogin')).toBeVisible();

  await page.getByRole('button', { name: 'Log in with your username' }).click();
  await page.getByTestId('login-username').fill('demo');
  await page.getByTestId('login-password').fill(demoPassword);
  const swipe = await page.getByRole('button', { name: 'Swipe up to sign in' }).boundingBox();
  if (!swipe) throw new Error('the swipe control is not on screen');
  const [x, y] = [swipe.x + swipe.width / 2, swipe.y + swipe.height / 2];
  await page.mouse.move(x, y);
  await page.mouse.down();
  for (let step = 1; step <= 6; step++) await page.mouse.move(x, y - step * 12);
  await page.mouse.up();

  await expect(page.getByTestId('thread-screen')).toBeVisible();
  await expect(page.getByTestId(`post-${POST}`)).toBeInViewport();
  await expect(page).toHaveURL(`/?thread=${CHECK_IN}&post=${POST}`);
  await shoot(page, 'guest-link');
  await page.goBack();
  await expect(home(page)).toBeVisible();
  await expect(page).toHaveURL('/');
});

test('an address with a bad or unknown thread id ends at the forum home with a message', async ({
  page,
}) => {
  await logIn(page.request);
  await page.goto('/?thread=12ab');
  await expect(page.getByTestId('toast-text')).toHaveText(
    "Sorry, we cannot find the thread you're looking for.",
  );
  await expect(home(page)).toBeVisible();
  await expect(page).toHaveURL('/');

  await page.goto('/?thread=987654321');
  await expect(page.getByTestId('thread-notice')).toBeVisible();
  await expect(page.getByTestId('thread-notice')).toHaveCount(0, { timeout: 6000 });
  await expect(home(page)).toBeVisible();
  await expect(page).toHaveURL('/');
});
