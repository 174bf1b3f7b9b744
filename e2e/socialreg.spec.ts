import { expect, test, type Page } from './fixtures';

import { REGISTER_TEXTS } from '../site/routes/vb/social';

const shots = 'test-results/e2e/socialreg';

async function shoot(page: Page, name: string) {
  await page.waitForTimeout(400);
  await page.screenshot({ path: `${shots}/${name}.png` });
}

const providerButton = { google: 'Log in with Google', facebook: 'Log in with Facebook' } as const;

/** Signs in with a dev identity from the landing. */
async function signInAs(page: Page, provider: 'google' | 'facebook', name: string) {
  await page.goto('/');
  await page.getByRole('button', { name: providerButton[provider] }).click();
  await page.getByTestId('identity-chooser').getByRole('button', { name }).click();
}

/** Drags "Swipe up to create account" up as a finger would. */
async function swipeUp(page: Page) {
  const control = page.getByRole('button', { name: 'Swipe up to create account' });
  // The page moves while a field gains or loses the focus: wait until it is still.
  let box = await control.boundingBox();
  for (let i = 0; i < 20; i++) {
    await page.waitForTimeout(80);
    const next = await control.boundingBox();
    if (box && next && Math.abs(next.y - box.y) < 0.5) break;
    box = next;
  }
  if (!box) throw new Error('the swipe control is not on screen');
  const x = box.x + box.width / 2;
  const y = box.y + box.height / 2;
  await page.mouse.move(x, y);
  await page.mouse.down();
  for (let step = 1; step <= 6; step++) await page.mouse.move(x, y - step * 12);
  await page.mouse.up();
}

/** Picks a day in the date picker: "yyyy-mm-dd". */
async function pickBirthday(page: Page, day: string) {
  await page.getByTestId('socialreg-birthday').click();
  await page.getByTestId('date-picker-input').fill(day);
  await page.getByTestId('date-picker-ok').click();
  await expect(page.getByTestId('date-picker')).toHaveCount(0);
}

async function sessionUsername(page: Page): Promise<string> {
  const session = await (await page.request.get('/discussion/api/user/session')).json();
  return session.username as string;
}

const form = (page: Page) => page.getByTestId('scene-socialreg');
const toast = (page: Page) => page.getByTestId('toast-text');

test.describe('registering through a social identity with no account', () => {
  const identities = [
    {
      kind: 'Google with an e-mail',
      provider: 'google',
      name: 'Priya Natarajan',
      username: 'priya_n',
      email: null,
      birthday: '2001-11-30',
    },
    {
      kind: 'Google with nothing but a name',
      provider: 'google',
      name: 'Sam Okafor',
      username: 'sam.okafor',
      email: 'sam.okafor@example.org',
      birthday: '1999-02-28',
    },
    {
      kind: 'Facebook with an e-mail and a birthday',
      provider: 'facebook',
      name: 'Tom Becker',
      username: 'TomB',
      email: null,
      birthday: null,
    },
  ] as const;

  test('the back arrow starts over at the landing; a linked identity logs straight in', async ({
    page,
  }) => {
    await signInAs(page, 'google', 'Sam Okafor');
    await expect(form(page)).toBeVisible();
    await page.keyboard.press('Escape');
    await expect(form(page)).toBeVisible();
    await page.getByRole('button', { name: 'Back to the login' }).click();
    await expect(page.getByTestId('scene-sociallogin')).toBeVisible();
    await expect(form(page)).toHaveCount(0);
    await expect(page.getByTestId('landing-spinner')).toHaveCount(0);

    await page.getByRole('button', { name: 'Log in with Facebook' }).click();
    await page.getByTestId('identity-chooser').getByRole('button', { name: 'Demo Member' }).click();
    await expect(page.getByTestId('scene-forum')).toBeVisible();
    expect(await sessionUsername(page)).toBe('demo');
  });

  for (const identity of identities) {
    test(`${identity.kind}: asks only for what is missing, then arrives logged in`, async ({
      page,
    }) => {
      await signInAs(page, identity.provider, identity.name);
      await expect(form(page)).toBeVisible();
      await expect(form(page).getByText('We just need a few more details')).toBeVisible();
      await expect(page.getByTestId('socialreg-identity').getByText(identity.name)).toBeVisible();
      await expect(page.getByTestId('socialreg-username')).toBeVisible();
      await expect(page.getByTestId('socialreg-email')).toHaveCount(identity.email ? 1 : 0);
      await expect(page.getByTestId('socialreg-birthday')).toHaveCount(identity.birthday ? 1 : 0);
      await shoot(page, `${identity.provider}-${identity.username}-form`);

      await page.getByTestId('socialreg-username').fill(identity.username);
      if (identity.email) await page.getByTestId('socialreg-email').fill(identity.email);
      if (identity.birthday) {
        await pickBirthday(page, identity.birthday);
        const [year, month, day] = identity.birthday.split('-').map(Number);
        await expect(page.getByTestId('socialreg-birthday')).toHaveText(`${day}-${month}-${year}`);
      }
      const register = page.waitForResponse((r) =>
        r.url().endsWith(`/${identity.provider}/register`),
      );
      await swipeUp(page);
      expect(await (await register).json()).toMatchObject({ status: 'success' });
      await expect(page.getByTestId('scene-forum')).toBeVisible();
      await expect(form(page)).toHaveCount(0);
      expect(await sessionUsername(page)).toBe(identity.username);
      await shoot(page, `${identity.provider}-${identity.username}-home`);
    });
  }

  test('Facebook with nothing: every bad input says why, and the form stays usable', async ({
    page,
  }) => {
    await signInAs(page, 'facebook', 'Lena Fischer');
    await expect(form(page)).toBeVisible();
    const username = page.getByTestId('socialreg-username');
    const email = page.getByTestId('socialreg-email');

    // Spaces are no name; the form checks in order and stops at the first.
    await username.fill('   ');
    await swipeUp(page);
    await expect(toast(page)).toHaveText('Please enter a username.');

    await username.fill('lena_f');
    await swipeUp(page);
    await expect(toast(page)).toHaveText('Please enter your email address.');
    await email.fill('lena.fischer.example.de');
    await swipeUp(page);
    await expect(toast(page)).toHaveText('Please enter your birthday.');

    // The picker takes no day later than 13 years ago: a date in the future is refused.
    await page.getByTestId('socialreg-birthday').click();
    await page.getByTestId('date-picker-input').fill('2099-01-01');
    await expect(page.getByTestId('date-picker-hint')).toBeVisible();
    await page.getByTestId('date-picker-ok').click();
    await expect(page.getByTestId('date-picker')).toBeVisible();
    await shoot(page, 'future-birthday');
    await page.getByTestId('date-picker-cancel').click();
    await expect(page.getByTestId('socialreg-birthday')).toHaveText('Date of birth');
    await pickBirthday(page, '2002-03-05');
    await expect(page.getByTestId('socialreg-birthday')).toHaveText('5-3-2002');

    // The site's own checks come back as its messages.
    await swipeUp(page);
    await expect(toast(page)).toHaveText(REGISTER_TEXTS.email);
    await email.fill('lena.fischer@example.de');
    await username.fill('demo');
    await swipeUp(page);
    await expect(toast(page)).toHaveText(REGISTER_TEXTS.usernameTaken);
    await username.fill('a'.repeat(26));
    await swipeUp(page);
    await expect(toast(page)).toHaveText(REGISTER_TEXTS.username);

    // The terms must be agreed.
    await username.fill('lena_f');
    await page.getByTestId('socialreg-terms').click();
    await swipeUp(page);
    await expect(toast(page)).toHaveText('Ts & Cs not agreed.');
    await page.getByTestId('socialreg-terms').click();

    await swipeUp(page);
    await expect(page.getByTestId('scene-forum')).toBeVisible();
    expect(await sessionUsername(page)).toBe('lena_f');
  });
});
