/**
 * A window wider than a phone: the scenes draw in a centred column, the header, tabs and
 * action button inside it, the main menu bounded by it; no width spills sideways.
 */
import { expect, test, type Locator, type Page } from './fixtures';

import { logIn, openThread } from './helpers';

const shots = 'test-results/e2e/wide';
const COLUMN = 680;
const CHECK_IN = 2003;

async function home(page: Page) {
  await page.goto('/');
  await expect(page.getByTestId('forum-scene--100')).toBeVisible();
  await expect(page.locator('[data-testid^="LongPressWrapper_thread_"]').first()).toBeVisible();
}

/** How far the page reaches past the window's right edge (0: nothing spills). */
const overflow = (page: Page) =>
  page.evaluate(() => document.documentElement.scrollWidth - window.innerWidth);

async function box(locator: Locator) {
  const found = await locator.boundingBox();
  expect(found).not.toBeNull();
  return found!;
}

test('at 1280 × 800 the forum home, its menu and a thread stand in a 680 px column', async ({
  page,
}) => {
  await page.setViewportSize({ width: 1280, height: 800 });
  await logIn(page.request);
  await home(page);

  const left = (1280 - COLUMN) / 2;
  const within = async (locator: Locator) => {
    const b = await box(locator);
    expect(b.x).toBeGreaterThanOrEqual(left - 0.5);
    expect(b.x + b.width).toBeLessThanOrEqual(left + COLUMN + 0.5);
    return b;
  };
  const row = await within(page.locator('[data-testid^="LongPressWrapper_thread_"]').first());
  expect(row.width).toBeLessThanOrEqual(COLUMN);
  expect(row.width).toBeGreaterThan(COLUMN - 40);
  await within(page.getByTestId('header-bar'));
  await within(page.getByRole('button', { name: 'Menu', exact: true }));
  await within(page.getByTestId('new-thread-button'));
  // The tabs are laid out for the column: Latest, the middle one, stands at its centre.
  const latest = await box(page.getByRole('tab', { name: 'Latest' }).first());
  expect(Math.abs(latest.x + latest.width / 2 - 640)).toBeLessThan(2);

  // The menu's curved background and cover are cut at the column's edges.
  await page.getByTestId('header-bar').getByRole('button', { name: 'Menu', exact: true }).click();
  await expect(page.getByTestId('main-menu')).toBeVisible();
  await page.waitForTimeout(500);
  const layer = await within(page.getByTestId('menu-layer'));
  expect(layer.width).toBe(COLUMN);
  await page.screenshot({ path: `${shots}/menu-1280.png` });
  await page.keyboard.press('Escape');
  await expect(page.getByTestId('main-menu')).toHaveCount(0);

  await openThread(page, CHECK_IN, 1);
  await within(page.getByRole('article').first());
});

test('the forum home the site draws before the app runs stands in the same column', async ({
  page,
}) => {
  await page.setViewportSize({ width: 1280, height: 800 });
  await logIn(page.request);
  // The app leaves the window size in its cookie on the first visit; the site draws for it.
  await home(page);
  const drawnByApp = await box(page.locator('[data-testid^="LongPressWrapper_thread_"]').first());
  // With the app's script kept away, what shows is the site's drawing alone.
  await page.route('**/_expo/static/js/**', (route) => route.abort());
  await page.goto('/');
  const drawnBySite = await box(
    page.locator('#first-screen [data-snapshot-testid^="LongPressWrapper_thread_"]').first(),
  );
  expect(drawnBySite.x).toBeCloseTo(drawnByApp.x, 0);
  expect(drawnBySite.width).toBeCloseTo(drawnByApp.width, 0);
});

for (const width of [360, 412, 768, 1280, 1920]) {
  test(`at ${width} px wide nothing spills sideways, at home or in a thread`, async ({ page }) => {
    await page.setViewportSize({ width, height: 800 });
    await logIn(page.request);
    await home(page);
    const row = await box(page.locator('[data-testid^="LongPressWrapper_thread_"]').first());
    // Edge to edge (less the rows' margins) below 700 px, the column from there up.
    expect(row.width).toBeGreaterThan(Math.min(width, COLUMN) - 40);
    expect(row.width).toBeLessThanOrEqual(Math.min(width, COLUMN));
    expect(await overflow(page)).toBe(0);
    await page.screenshot({ path: `${shots}/home-${width}.png` });

    await openThread(page, CHECK_IN, 1);
    await expect(page.getByRole('article').first()).toBeVisible();
    expect(await overflow(page)).toBe(0);
    // The thread rises over the forum in 260 ms: the picture is of the thread alone.
    await page.waitForTimeout(400);
    await page.screenshot({ path: `${shots}/thread-${width}.png` });
  });
}
