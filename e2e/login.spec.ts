import { expect, test, type Page } from './fixtures';

import { DEFAULT_DEMO_PASSWORD } from '../site/config';
import { LOGIN_FAILED } from '../site/routes/vb/session';

const demoPassword = process.env.SITE_DEMO_PASSWORD || DEFAULT_DEMO_PASSWORD;
const shots = 'test-results/e2e/login';

/** A screenshot once the scene transitions and fades (under 300 ms) are over. */
async function shoot(page: Page, name: string) {
  await page.waitForTimeout(400);
  await page.screenshot({ path: `${shots}/${name}.png` });
}

const swipeControl = (page: Page) => page.getByRole('button', { name: 'Swipe up to sign in' });

/** Drags "Swipe up to sign in" up as a finger would, far past its target. */
async function swipeUp(page: Page) {
  const box = await swipeControl(page).boundingBox();
  if (!box) throw new Error('the swipe control is not on screen');
  const x = box.x + box.width / 2;
  const y = box.y + box.height / 2;
  await page.mouse.move(x, y);
  await page.mouse.down();
  for (let step = 1; step <= 6; step++) await page.mouse.move(x, y - step * 12);
  await page.mouse.up();
}

async function openLogin(page: Page) {
  await page.goto('/');
  await page.getByRole('button', { name: 'Log in with your username' }).click();
  await expect(page.getByTestId('scene-login')).toBeVisible();
  await expect(page.getByText('Log in to your account')).toBeVisible();
}

test('a guest lands on the social login landing', async ({ page }) => {
  await page.goto('/');
  const landing = page.getByTestId('scene-sociallogin');
  await expect(landing).toBeVisible();
  await expect(landing.getByText('Register or log in with')).toBeVisible();
  await expect(landing.getByText('...or log in with')).toBeVisible();
  for (const name of ['Log in with Facebook', 'Log in with Google', 'Log in with your username']) {
    await expect(page.getByRole('button', { name })).toBeVisible();
  }
  await shoot(page, 'landing');
});

test('the demo member logs in by swiping up and arrives at the forum home', async ({ page }) => {
  await openLogin(page);
  await page.getByTestId('login-username').fill('demo');
  await page.getByTestId('login-password').fill(demoPassword);
  await shoot(page, 'login-filled');

  const login = page.waitForResponse((r) => r.url().endsWith('/api/vb/session/login'));
  await swipeUp(page);
  expect((await login).status()).toBe(200);
  await expect(page.getByTestId('scene-forum')).toBeVisible();
  await expect(page.getByTestId('scene-sociallogin')).toHaveCount(0);
  await shoot(page, 'forum');
});

test("a wrong password shows the site's error in a long toast and keeps the form", async ({
  page,
}) => {
  await openLogin(page);
  await page.getByTestId('login-username').fill('demo');
  await page.getByTestId('login-password').fill('not-the-password');
  await swipeUp(page);

  await expect(page.getByTestId('toast-text')).toHaveText(LOGIN_FAILED + '.');
  await shoot(page, 'wrong-password');
  await expect(swipeControl(page)).toBeVisible();
  await expect(page.getByTestId('scene-forum')).toHaveCount(0);
});

test('Google sign-in through the identity chooser: cancel, then a linked identity', async ({
  page,
}) => {
  await page.goto('/');
  const google = page.getByRole('button', { name: 'Log in with Google' });
  await google.click();
  const chooser = page.getByTestId('identity-chooser');
  await expect(chooser.getByText('Demo Two')).toBeVisible();
  await shoot(page, 'chooser');

  await chooser.getByRole('button', { name: 'Cancel' }).click();
  await expect(chooser).toHaveCount(0);
  await expect(page.getByTestId('landing-spinner')).toHaveCount(0);
  await expect(page.getByTestId('toast')).toHaveCount(0);

  await google.click();
  await page.getByTestId('identity-chooser').getByRole('button', { name: 'Demo Two' }).click();
  await expect(page.getByTestId('scene-forum')).toBeVisible();
});
