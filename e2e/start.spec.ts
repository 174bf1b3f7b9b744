import { expect, test } from './fixtures';

test('the splash gives way to the landing once the guest session has come', async ({ page }) => {
  const session = page.waitForResponse((r) => r.url().endsWith('/discussion/api/user/session'));
  await page.goto('/');
  expect((await session).status()).toBe(200);
  await expect(page.getByTestId('scene-sociallogin')).toBeVisible();
  await expect(page.getByTestId('splash')).toHaveCount(0);
});

test('the splash stays, with the session toast, when the site cannot give a session', async ({
  page,
}) => {
  await page.route('**/discussion/api/user/session', (route) =>
    route.fulfill({ status: 503, contentType: 'application/json', body: '{"error":"down"}' }),
  );
  await page.goto('/');
  await expect(
    page.getByText(/^Error: Session response returned ".*"\. Please try again in a few minutes$/),
  ).toBeVisible();
  await expect(page.getByTestId('splash')).toBeVisible();
  await expect(page.getByTestId('scene-sociallogin')).toHaveCount(0);
});
