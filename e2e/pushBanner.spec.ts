/** Push banners as a member meets them: they leave by themselves, and hide nothing they must not. */
import { expect, test, type Page } from '@playwright/test';

import { centre, Finger } from './finger';
import { logIn } from './helpers';

const CHECK_IN = 2003;
const POST = 40035;

async function listeningDevice(page: Page, device: string) {
  await page.addInitScript(
    (id) => window.localStorage.setItem('pushClient:installationId', id),
    device,
  );
}

async function push(page: Page, device: string, title: string) {
  await expect
    .poll(async () => {
      const answer = await (await page.request.get('/dev/push/devices')).json();
      return (answer.devices as { device: string }[]).some((d) => d.device === device);
    })
    .toBe(true);
  const sent = await page.request.post('/dev/push/send', {
    data: {
      device,
      kind: 'post',
      threadid: String(CHECK_IN),
      postid: String(POST),
      title,
      body: 'in a thread you watch',
    },
  });
  expect(await sent.json()).toEqual({ success: true, delivered: 1 });
}

test.describe('on a touch screen', () => {
  test.use({ hasTouch: true, isMobile: true, viewport: { width: 390, height: 844 } });

  test('a banner sits under the header buttons, leaves after 8 s, and a swipe up sends one away sooner', async ({
    page,
  }) => {
    const device = 'web-e2e-banner-leaves';
    await listeningDevice(page, device);
    await logIn(page.request);
    await page.goto('/');
    await expect(page.getByTestId('forum-scene--100')).toBeVisible();

    await push(page, device, 'First banner');
    const banner = page.getByTestId('push-banner');
    await expect(banner).toBeVisible();
    const shown = Date.now();
    const menu = (await page.getByTestId('hub-menu').boundingBox())!;
    expect((await banner.boundingBox())!.y).toBeGreaterThanOrEqual(menu.y + menu.height);
    // The header's buttons stay in reach while it shows.
    const finger = await Finger.on(page);
    await finger.tap(page.getByTestId('hub-notifications'));
    await expect(page.getByTestId('NotificationHub')).toBeVisible();
    await finger.tap(page.getByTestId('hub-notifications'));
    await expect(banner).toHaveCount(0, { timeout: 12_000 });
    expect(Date.now() - shown).toBeGreaterThan(7_000);

    await push(page, device, 'Second banner');
    await expect(banner).toBeVisible();
    const from = await centre(banner);
    const swiped = Date.now();
    await finger.down(from);
    for (let i = 1; i <= 6; i++) await finger.move({ x: from.x, y: from.y - i * 12 });
    await finger.up();
    await expect(banner).toHaveCount(0);
    expect(Date.now() - swiped).toBeLessThan(3_000);
  });
});

test.describe('on a device that has not seen the tutorials', () => {
  test.use({ storageState: { cookies: [], origins: [] } });

  test('a banner is drawn over the tutorials, and can be dismissed there', async ({ page }) => {
    const device = 'web-e2e-banner-tutorials';
    await listeningDevice(page, device);
    await logIn(page.request);
    await page.goto('/');
    await page
      .getByTestId('forum-scene--100')
      .getByTestId('latestThreads')
      .locator('[data-testid^="LongPressWrapper_thread_"]')
      .first()
      .click();
    await expect(page.getByTestId('onboarding')).toBeVisible();
    await push(page, device, 'Over the tutorials');
    const banner = page.getByTestId('push-banner');
    await expect(banner).toBeVisible();
    const { x, y } = await centre(banner);
    const onTop = await page.evaluate(
      ([px, py]) => !!document.elementFromPoint(px, py)?.closest('[data-testid="push-banner"]'),
      [x, y],
    );
    expect(onTop).toBe(true);
    await page.getByRole('button', { name: 'Dismiss notification' }).click();
    await expect(banner).toHaveCount(0);
    await expect(page.getByTestId('onboarding')).toBeVisible();
  });
});
