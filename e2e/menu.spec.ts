import { expect, test, type Page } from './fixtures';

import { logIn } from './helpers';

const shots = 'test-results/e2e/menu';

/** Opens the main menu with the header's menu button. */
async function openMenu(page: Page) {
  await page.getByTestId('header-bar').getByRole('button', { name: 'Menu', exact: true }).click();
  await expect(page.getByTestId('main-menu')).toBeVisible();
  // The opening run lasts 400 ms.
  await page.waitForTimeout(500);
}

async function home(page: Page) {
  await page.goto('/');
  await expect(page.getByTestId('forum-scene--100')).toBeVisible();
}

test('the menu leads to Watched, and a push kind changed in Settings is kept', async ({ page }) => {
  await logIn(page.request);
  await home(page);
  await openMenu(page);
  await page.screenshot({ path: `${shots}/open.png` });
  await page.getByTestId('main-menu').getByRole('button', { name: 'Watched', exact: true }).click();
  await expect(page.getByTestId('main-menu')).toHaveCount(0);
  await expect(page.getByTestId('forum-scene--2')).toBeVisible();

  await openMenu(page);
  await page.getByTestId('menu-settings').click();
  const tag = page.getByTestId('setting-tag');
  const tagState = page.getByTestId('setting-tag-state');
  await expect(tag).toBeVisible();
  const wasOn = (await tagState.textContent()) === 'on';
  const changed = wasOn ? 'off' : 'on';
  await tag.click();
  await expect(tagState).toHaveText(changed);
  await page.screenshot({ path: `${shots}/settings-changed.png` });
  const saved = page.waitForResponse((r) => r.url().endsWith('/discussion/api/user/savesettings'));
  await page.getByTestId('static-page-close').click();
  expect((await saved).ok()).toBe(true);
  await expect(page.getByTestId('main-menu')).toBeVisible();

  // Opened again, the page loads the member's settings afresh from the site.
  await page.waitForTimeout(500);
  await page.getByTestId('menu-settings').click();
  await expect(page.getByTestId('setting-tag-state')).toHaveText(changed);
  await expect(page.getByTestId('setting-pm-state')).toHaveText('on');
});

test('logging out from the menu lands on the login landing', async ({ page }) => {
  await logIn(page.request);
  await home(page);
  await openMenu(page);
  await page.getByTestId('menu-logout').click();
  await expect(page.getByTestId('scene-sociallogin')).toBeVisible();
  const session = await (await page.request.get('/discussion/api/user/session')).json();
  expect(session.userId).toBe(0);
});

test('Online Safety opens its forum inside the app', async ({ page }) => {
  await logIn(page.request);
  await home(page);
  await openMenu(page);
  await page.getByTestId('main-menu').getByRole('button', { name: 'Online Safety' }).click();
  await expect(page.getByText('Protect your personal information')).toBeVisible();
  await page.getByRole('link', { name: 'App Feedback forum' }).click();
  await expect(page.getByTestId('main-menu')).toHaveCount(0);
  await expect(page.getByTestId('forum-scene-1400')).toBeVisible();
});
