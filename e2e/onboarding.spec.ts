import { expect, test, type Page } from './fixtures';

import { logIn } from './helpers';

const shots = 'test-results/e2e/onboarding';

// A device that has never shown the tutorials.
test.use({ storageState: { cookies: [], origins: [] } });

async function shoot(page: Page, name: string) {
  await page.waitForTimeout(400);
  await page.screenshot({ path: `${shots}/${name}.png` });
}

const home = (page: Page) => page.getByTestId('forum-scene--100');
const latestRow = (page: Page, i: number) =>
  home(page)
    .getByTestId('latestThreads')
    .locator('[data-testid^="LongPressWrapper_thread_"]')
    .nth(i);
const carousel = (page: Page) => page.getByTestId('onboarding');

test('the thread tutorials show on the first thread only, and never again', async ({ page }) => {
  await logIn(page.request);
  await page.goto('/');
  await latestRow(page, 0).click();

  // The carousel covers the thread, which loads behind it.
  await expect(carousel(page)).toBeVisible();
  await expect(page.getByText('Press down on a post to quote,')).toBeVisible();
  await expect(page.getByTestId('onboarding-finish')).toHaveCount(0);
  await shoot(page, 'thread-first-page');
  // The back key leaves it where it is.
  await page.keyboard.press('Escape');
  await expect(carousel(page)).toBeVisible();

  await page.getByRole('button', { name: 'Next tutorial' }).click();
  await expect(page.getByText('Move tab to scroll a thread')).toBeInViewport();
  await page.getByRole('button', { name: 'Next tutorial' }).click();
  await expect(page.getByText('Press down on thread title to watch it')).toBeInViewport();
  await shoot(page, 'thread-last-page');
  await page.getByRole('button', { name: 'Finish tutorials' }).click();
  await expect(carousel(page)).toHaveCount(0);
  await expect(page.getByTestId('thread-screen')).toBeVisible();
  await expect(page.locator('[data-testid^="post-"]').first()).toBeVisible();
  expect(
    await page.evaluate(() => localStorage.getItem('@NUXSettings:viewedThreadOnboarding')),
  ).toBe('1');

  // Another thread, and the same after a restart: no tutorial.
  await page.keyboard.press('Escape');
  await expect(page.getByTestId('thread-screen')).toHaveCount(0);
  await latestRow(page, 1).click();
  await expect(page.getByTestId('thread-screen')).toBeVisible();
  await page.waitForTimeout(500);
  await expect(carousel(page)).toHaveCount(0);
  // The address names the open thread, so the restart opens it again: still no tutorial.
  await page.reload();
  await expect(page.getByTestId('thread-screen')).toBeVisible();
  await expect(page.locator('[data-testid^="post-"]').first()).toBeVisible();
  await page.waitForTimeout(500);
  await expect(carousel(page)).toHaveCount(0);
  await page.keyboard.press('Escape');
  await expect(page.getByTestId('thread-screen')).toHaveCount(0);
  await latestRow(page, 2).click();
  await expect(page.getByTestId('thread-screen')).toBeVisible();
  await page.waitForTimeout(500);
  await expect(carousel(page)).toHaveCount(0);
});

test('the forum tutorial shows on the first real forum, not on the forum index', async ({
  page,
}) => {
  await logIn(page.request);
  await page.goto('/');
  await home(page).getByTestId('strap1_tab_0').click();
  await expect(home(page).getByText('Study help')).toBeVisible();
  await expect(carousel(page)).toHaveCount(0);

  await home(page).getByText('Study help', { exact: true }).click();
  await expect(carousel(page)).toBeVisible();
  await expect(page.getByText('Press down on a forum')).toBeVisible();
  // A set of one: the finish is there at once.
  await expect(page.getByRole('button', { name: 'Finish tutorials' })).toBeVisible();
  await shoot(page, 'forum');
  await page.getByRole('button', { name: 'Finish tutorials' }).click();
  await expect(carousel(page)).toHaveCount(0);
  await expect(page.getByText('Maths', { exact: true }).first()).toBeVisible();

  await page.getByText('Maths', { exact: true }).first().click();
  await expect(page.getByText('Maths exam help').first()).toBeVisible();
  await expect(carousel(page)).toHaveCount(0);
});
