import { expect, test, type Page } from './fixtures';

import { DEFAULT_DEMO_PASSWORD } from '../site/config';

const demoPassword = process.env.SITE_DEMO_PASSWORD || DEFAULT_DEMO_PASSWORD;
const shots = 'test-results/e2e/newthread';

async function shoot(page: Page, name: string) {
  await page.waitForTimeout(400);
  await page.screenshot({ path: `${shots}/${name}.png` });
}

/** An 8 × 8 blue picture of our own, as a PNG. */
function tinyPng(): Buffer {
  return Buffer.from(
    'iVBORw0KGgoAAAANSUhEUgAAAAgAAAAICAIAAABLbSncAAAAEUlEQVR4nGPQqDiBFTEMLQkAAtVaAcSRe60AAAAASUVORK5CYII=',
    'base64',
  );
}

/** Logged in as the demo member, on the forum home, with the new-thread screen open. */
async function openNewThread(page: Page) {
  const answer = await page.request.post('/api/vb/session/login', {
    form: { username: 'demo', password: demoPassword },
  });
  expect(await answer.json()).toMatchObject({ status: 'success' });
  await page.goto('/');
  await page.getByRole('button', { name: 'New thread' }).click();
  await expect(page.getByTestId('scene-createthread')).toBeVisible();
  // The forum home opens on a feed, so the screen starts at the root of the tree.
  await expect(page.getByTestId('forum-line')).toHaveAccessibleName('in Select a forum...');
}

/** A tap on the form's free space below the fields puts the keyboard away and brings the swipe back. */
async function putKeyboardAway(page: Page) {
  const form = page.getByTestId('thread-create-form');
  const box = await form.boundingBox();
  if (!box) throw new Error('the form is not on screen');
  await page.mouse.click(box.x + 20, Math.min(box.y + box.height, 800) - 20);
  await expect(
    page.getByRole('button', { name: 'Swipe up to start your conversation' }),
  ).toBeVisible();
  // The screen slides back down over 200 ms; the swipe must start where the control ends up.
  await page.waitForTimeout(400);
}

/** Drags "Swipe up to start your conversation" up as a finger would. */
async function swipeUp(page: Page) {
  const control = page.getByRole('button', { name: 'Swipe up to start your conversation' });
  const box = await control.boundingBox();
  if (!box) throw new Error('the swipe control is not on screen');
  const x = box.x + box.width / 2;
  const y = box.y + box.height / 2;
  await page.mouse.move(x, y);
  await page.mouse.down();
  for (let step = 1; step <= 6; step++) await page.mouse.move(x, y - step * 8);
  await page.mouse.up();
}

test('start a thread in a sub-forum chosen with the selector and land in it', async ({ page }) => {
  await openNewThread(page);
  await page.getByTestId('forum-line').click();
  const selector = page.getByTestId('forum-selector');
  await selector.getByText('Study help', { exact: true }).click();
  await selector.getByText('Maths', { exact: true }).click();
  await expect(selector.getByText('or select a sub-forum below:')).toBeVisible();
  await selector.getByText('Further maths', { exact: true }).click();
  await expect(page.getByText('< Back to Maths')).toBeVisible();
  await shoot(page, 'selector-further-maths');
  await page.getByText('Post in Further maths').click();
  await expect(page.getByTestId('forum-line')).toHaveAccessibleName(
    'in Forums / Study help / Maths / Further maths',
  );

  const title = `Матрицы and determinants ${Date.now()}`;
  await page.getByTestId('thread-title').fill(title);
  await page.getByTestId('thread-message').fill('How do I find the inverse of a 3×3 matrix? 🤔');
  // A photo from the toolbar (on web the browser's file chooser) goes in as its tag.
  const chooser = page.waitForEvent('filechooser');
  await page.getByRole('button', { name: 'Add a photo from the library' }).click();
  await (await chooser).setFiles({ name: 'matrix.png', mimeType: 'image/png', buffer: tinyPng() });
  await expect(page.getByTestId('thread-message')).toHaveValue(
    /^How do I find the inverse of a 3×3 matrix\? 🤔\[attach\]\d+\[\/attach\]$/,
  );
  await putKeyboardAway(page);
  await shoot(page, 'form-filled');
  await swipeUp(page);

  await expect(page.getByText('Started your discussion!')).toBeVisible();
  await expect(page.getByTestId('thread-screen')).toBeVisible();
  await expect(page.getByText(title)).toBeVisible();
  await expect(page.getByText('How do I find the inverse of a 3×3 matrix? 🤔')).toBeVisible();
  await expect(page.getByTestId('thread-screen').locator('img').first()).toBeVisible();
  await expect(page.getByTestId('scene-createthread')).toHaveCount(0);
  await shoot(page, 'landed');
});

test('an unsent thread is still there after closing the screen and reloading', async ({ page }) => {
  await openNewThread(page);
  await page.getByTestId('thread-title').fill('Half-written question');
  await page.getByTestId('thread-message').fill('Draft words');
  // Only the title and no forum: the form says what is missing and sends nothing.
  await putKeyboardAway(page);
  await swipeUp(page);
  await expect(page.getByText('Please select a forum')).toBeVisible();

  await page.getByRole('button', { name: 'Close' }).click();
  await expect(page.getByTestId('scene-createthread')).toHaveCount(0);
  await page.reload();
  await page.getByRole('button', { name: 'New thread' }).click();
  await expect(page.getByTestId('thread-title')).toHaveValue('Half-written question');
  await expect(page.getByTestId('thread-message')).toHaveValue('Draft words');
});
