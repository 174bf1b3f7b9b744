/**
 * The look: the dark theme when the system asks for it (the forum home and a thread, dark
 * ground, text that reads), and the largest text size chosen in Settings at the narrowest
 * phone width, where nothing spills sideways and no text is cut by the box it sits in.
 */
import { AxeBuilder } from '@axe-core/playwright';
import { expect, test, type Page } from './fixtures';

import { logIn, openThread } from './helpers';

const shots = 'test-results/e2e/theme';
const CHECK_IN = 2003;
/** A page of the check-in thread with quotes on it. */
const QUOTES_PAGE = 4;

const latestRow = (page: Page, threadId: number) =>
  page.getByTestId('forum-scene--100').getByTestId(`LongPressWrapper_thread_${threadId}`).first();

async function home(page: Page) {
  await page.goto('/');
  await expect(latestRow(page, CHECK_IN)).toBeVisible();
  // The scene's entrance and the pictures are over.
  await page.waitForTimeout(400);
}

/** Mean relative luminance (0 black … 1 white) of what the window shows. */
async function luminance(page: Page): Promise<number> {
  const shot = (await page.screenshot()).toString('base64');
  return page.evaluate(async (data) => {
    const picture = new Image();
    picture.src = 'data:image/png;base64,' + data;
    await picture.decode();
    const canvas = document.createElement('canvas');
    canvas.width = picture.width;
    canvas.height = picture.height;
    const context = canvas.getContext('2d')!;
    context.drawImage(picture, 0, 0);
    const pixels = context.getImageData(0, 0, canvas.width, canvas.height).data;
    const lin = (c: number) => {
      const v = c / 255;
      return v <= 0.04045 ? v / 12.92 : ((v + 0.055) / 1.055) ** 2.4;
    };
    let sum = 0;
    for (let i = 0; i < pixels.length; i += 4) {
      sum += 0.2126 * lin(pixels[i]) + 0.7152 * lin(pixels[i + 1]) + 0.0722 * lin(pixels[i + 2]);
    }
    return sum / (pixels.length / 4);
  }, shot);
}

/** axe's text contrast findings, as "target: ratio" lines. */
async function contrastViolations(page: Page): Promise<string[]> {
  const { violations } = await new AxeBuilder({ page }).withRules(['color-contrast']).analyze();
  return violations.flatMap((v) =>
    v.nodes.map((n) => `${n.target.join(' ')}: ${n.any[0]?.message ?? v.id}`),
  );
}

test.describe('with the system set to dark', () => {
  test.use({ colorScheme: 'dark' });

  test('the forum home and a thread draw dark, and every text reads (axe)', async ({ page }) => {
    await logIn(page.request);
    await home(page);
    await page.screenshot({ path: `${shots}/home-dark.png` });
    expect(await luminance(page)).toBeLessThan(0.08);
    expect(await contrastViolations(page)).toEqual([]);

    // A page with quotes in it: their bylines are text on a ground of their own.
    await openThread(page, CHECK_IN, QUOTES_PAGE);
    await expect(page.getByTestId(/^post-\d+$/).first()).toBeVisible();
    await expect(page.getByTestId('Blockquote').first()).toBeAttached();
    await page.waitForTimeout(400);
    await page.screenshot({ path: `${shots}/thread-dark.png` });
    expect(await luminance(page)).toBeLessThan(0.08);
    expect(await contrastViolations(page)).toEqual([]);
  });
});

test.describe('with the system set to light', () => {
  test.use({ colorScheme: 'light' });

  test('the forum home keeps its light look', async ({ page }) => {
    await logIn(page.request);
    await home(page);
    expect(await luminance(page)).toBeGreaterThan(0.2);
  });
});

/**
 * Texts cut by a box around them that hides what overflows it, as "text: box" lines. A
 * text that ends in an ellipsis of its own (a row's title at two lines) is not cut.
 */
function clippedTexts(page: Page): Promise<string[]> {
  return page.evaluate(() => {
    const found: string[] = [];
    const texts = Array.from(document.querySelectorAll<HTMLElement>('[dir="auto"]'));
    for (const text of texts) {
      const own = text.getBoundingClientRect();
      if (own.width === 0 || own.height === 0 || own.bottom < 0 || own.top > innerHeight) continue;
      if ((text.textContent ?? '').trim() === '') continue;
      // Popups drawn ahead and kept hidden until they open are not on the screen.
      if (!text.checkVisibility({ opacityProperty: true, visibilityProperty: true })) continue;
      if (text.closest('[aria-hidden="true"], [inert]')) continue;
      for (let box = text.parentElement; box && box !== document.body; box = box.parentElement) {
        const style = getComputedStyle(box);
        if (style.overflow === 'visible' && style.overflowY === 'visible') continue;
        // Scrolling areas move their content into view; only boxes that hide it cut it.
        if (/auto|scroll/.test(style.overflowX + style.overflowY)) break;
        const outer = box.getBoundingClientRect();
        if (
          own.top < outer.top - 1 ||
          own.bottom > outer.bottom + 1 ||
          own.left < outer.left - 1 ||
          own.right > outer.right + 1
        ) {
          found.push(
            `${(text.textContent ?? '').slice(0, 40)}: ${box.getAttribute('data-testid') ?? box.tagName}`,
          );
          break;
        }
      }
    }
    return found;
  });
}

const spill = (page: Page) =>
  page.evaluate(() => document.documentElement.scrollWidth - window.innerWidth);

test('text size Larger, chosen in Settings, at 320 px: no spill sideways, no text cut', async ({
  page,
}) => {
  await page.setViewportSize({ width: 320, height: 640 });
  // demo2: the menu journey saves demo's push settings while it runs.
  await logIn(page.request, 'demo2');
  await home(page);
  const titleBefore = await latestRow(page, CHECK_IN).getByTestId('thread-row-title').boundingBox();

  await page.getByTestId('header-bar').getByRole('button', { name: 'Menu', exact: true }).click();
  await expect(page.getByTestId('main-menu')).toBeVisible();
  await page.waitForTimeout(500);
  await page.getByTestId('menu-settings').click();
  const larger = page.getByTestId('setting-text-size-larger');
  await expect(larger).toBeEnabled();
  await larger.click();
  await expect(larger).toHaveAttribute('aria-checked', 'true');
  await page.getByTestId('static-page-close').click();

  // The app starts again in the new size, where it was.
  await expect(latestRow(page, CHECK_IN)).toBeVisible();
  await page.waitForTimeout(400);
  await page.screenshot({ path: `${shots}/home-larger-320.png` });
  const title = latestRow(page, CHECK_IN).getByTestId('thread-row-title');
  const fontSize = await title.evaluate((el) => parseFloat(getComputedStyle(el).fontSize));
  expect(fontSize).toBeCloseTo(15 * 1.3, 1);
  expect((await title.boundingBox())!.height).toBeGreaterThan(titleBefore!.height);
  expect(await spill(page)).toBeLessThanOrEqual(0);
  expect(await clippedTexts(page)).toEqual([]);

  // Kept on the device: a reload draws in it from the start.
  await page.reload();
  await expect(latestRow(page, CHECK_IN)).toBeVisible();
  expect(
    await latestRow(page, CHECK_IN)
      .getByTestId('thread-row-title')
      .evaluate((el) => parseFloat(getComputedStyle(el).fontSize)),
  ).toBeCloseTo(15 * 1.3, 1);

  // A thread whose posters have long names.
  await openThread(page, CHECK_IN, 1);
  await expect(page.getByTestId(/^post-\d+$/).first()).toBeVisible();
  await page.waitForTimeout(400);
  await page.screenshot({ path: `${shots}/thread-larger-320.png` });
  expect(await spill(page)).toBeLessThanOrEqual(0);
  expect(await clippedTexts(page)).toEqual([]);
});
