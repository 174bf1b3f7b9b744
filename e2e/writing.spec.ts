import { expect, test, type Locator, type Page } from './fixtures';
import { readFileSync } from 'node:fs';
import { join } from 'node:path';

import type { ThreadRecord } from '../src/api/types';
import { logIn, openThread, scrollTo } from './helpers';

const shots = 'test-results/e2e/writing';

// Seeded threads, one per journey so they do not meet. Most sit at the old end
// of the Latest feed, where others' posts push them out of it: they are opened
// by their addresses.
/** "How do you cope when you feel overwhelmed?" */
const OVERWHELMED = 2199;
/** "Can't crack a question about surds": its second post is by loud_larry. */
const SURDS = 2172;
/**
 * "Running as a beginner": Erasmus_Eli posts in it. demo2 blocks him, so that
 * the demo member of the other journeys still sees his posts.
 */
const RUNNING = 2169;
/** "Open day at Sheffield: worth going?": not watched by the demo member. */
const OPEN_DAY = 2193;

async function shoot(page: Page, name: string) {
  await page.waitForTimeout(300);
  await page.screenshot({ path: `${shots}/${name}.png` });
}

const home = (page: Page) => page.getByTestId('forum-scene--100');
const homeTab = (page: Page, i: number) => home(page).getByTestId(`strap1_tab_${i}`);
const field = (page: Page) => page.getByTestId('reply-input');

/** Opens a thread from the Latest tab of the home on screen; resolves with the first page the app fetched. */
async function openFromLatest(page: Page, threadId: number): Promise<ThreadRecord> {
  await homeTab(page, 1).click();
  const row = home(page)
    .getByTestId('latestThreads')
    .getByTestId(`LongPressWrapper_thread_${threadId}`);
  await scrollTo(page, row, 300);
  const answer = page.waitForResponse(
    (r) => r.url().includes(`/discussion/api/thread/${threadId}/`) && r.ok(),
  );
  await row.click();
  const record = (await (await answer).json()) as ThreadRecord;
  await expect(page.getByTestId('thread-screen')).toBeVisible();
  return record;
}

/** Whether the forum home's tab strip is out from under the header, where a tap reaches it. */
async function tabsInReach(page: Page): Promise<boolean> {
  const tab = await homeTab(page, 3).boundingBox();
  const header = await page.getByTestId('header-bar').boundingBox();
  return !!tab && !!header && tab.y >= header.y + header.height - 1;
}

/** Holds the mouse on an element as a finger would for a long press. */
async function longPress(page: Page, target: Locator) {
  // A scene may still be sliding in: a finger goes down where the target has come to rest.
  let box = await target.boundingBox();
  for (let i = 0; i < 40; i++) {
    await page.waitForTimeout(50);
    const next = await target.boundingBox();
    if (box && next && next.x === box.x && next.y === box.y) break;
    box = next;
  }
  if (!box) throw new Error('nothing to press');
  await page.mouse.move(box.x + box.width / 2, box.y + Math.min(30, box.height / 2));
  await page.mouse.down();
  await page.waitForTimeout(700);
  await page.mouse.up();
}

const popupButton = (page: Page, name: string) =>
  page.getByTestId('LongPressPopup').getByRole('button', { name, exact: true });

/** Sends what the field holds and waits for the page with the new post. */
async function send(page: Page, threadId: number): Promise<number> {
  const created = page.waitForResponse((r) => r.url().endsWith('/api/vb/post/create'));
  await page.getByTestId('reply-send').click();
  const answer = (await (await created).json()) as { status: string; post: number };
  expect(answer.status).toBe('success');
  await expect(page.getByTestId(`post-${answer.post}`)).toBeVisible();
  expect(threadId).toBeGreaterThan(0);
  return answer.post;
}

test.beforeEach(async ({ page }) => logIn(page.request));

test('a reply with a mention and a photo shows as a new post with its picture', async ({
  page,
}) => {
  await openThread(page, OVERWHELMED);
  await field(page).click();
  await page.keyboard.type('Thanks @Zar');
  const suggestion = page.getByTestId('mention-list').getByText('ZaraReads', { exact: true });
  await expect(suggestion).toBeVisible();
  await shoot(page, 'mention-suggestions');
  await suggestion.click();
  await expect(field(page)).toHaveValue(/^Thanks \[user=\d+\]ZaraReads\[\/user\]$/);
  await page.keyboard.type(', this helped.\n');

  // The photo button opens the browser's file chooser; the upload's tag goes in at the caret.
  const chooser = page.waitForEvent('filechooser');
  await page.getByTestId('reply-photo').click();
  const uploaded = page.waitForResponse((r) => r.url().endsWith('/newattachment.php'));
  await (
    await chooser
  ).setFiles({
    name: 'revision-desk.png',
    mimeType: 'image/png',
    buffer: readFileSync(join(__dirname, '..', 'assets', 'icons', 'thread', 'camera@3x.png')),
  });
  const upload = (await (await uploaded).json()) as { success: boolean; attachmentid: number };
  expect(upload.success).toBe(true);
  await expect(field(page)).toHaveValue(
    new RegExp(`this helped\\.\\n\\[attach\\]${upload.attachmentid}\\[/attach\\]$`),
  );
  await shoot(page, 'reply-with-photo');

  const post = page.getByTestId(`post-${await send(page, OVERWHELMED)}`);
  await expect(post.getByText('ZaraReads')).toBeVisible();
  await expect(post.locator(`img[src*="attachmentid=${upload.attachmentid}"]`)).toHaveCount(1);
  await expect(field(page)).toHaveValue('');
  await shoot(page, 'reply-sent');
});

test('a quoted post comes back inside a quote box of the reply', async ({ page }) => {
  const record = await openThread(page, SURDS, 1);
  // Not loud_larry's: the demo member ignores him, and his rows have no long press.
  const quoted = record.posts.slice(1).find((p) => p.author.username !== 'loud_larry')!;
  const row = page.getByTestId(`post-${quoted.postId}`);
  await scrollTo(page, row, 200);
  await longPress(page, page.getByTestId(`LongPressWrapper_${quoted.postId}`));
  await expect(popupButton(page, 'Quote')).toBeVisible();
  await shoot(page, 'post-popup');
  await popupButton(page, 'Quote').click();
  await expect(page.getByTestId('LongPressPopup')).toHaveCount(0);
  await expect(field(page)).toHaveValue(
    new RegExp(
      `^\\[QUOTE=${quoted.author.username};${quoted.postId}\\][\\s\\S]*\\[/QUOTE\\]\\n\\n$`,
    ),
  );
  await expect(field(page)).toBeFocused();
  await page.keyboard.type('Same question here.');

  const post = page.getByTestId(`post-${await send(page, SURDS)}`);
  await expect(post.getByTestId('Blockquote')).toBeVisible();
  await expect(post.getByTestId('Blockquote').getByText(quoted.author.username)).toBeVisible();
  await expect(post.getByText('Same question here.')).toBeVisible();
  await shoot(page, 'quote-sent');
});

test("editing one's own post shows its new text", async ({ page }) => {
  await openThread(page, SURDS);
  await field(page).click();
  await page.keyboard.type('My first try at this, will edit.');
  const postId = await send(page, SURDS);

  await longPress(page, page.getByTestId(`LongPressWrapper_${postId}`));
  // One's own post offers no "Block".
  await expect(popupButton(page, 'Block')).toHaveCount(0);
  await popupButton(page, 'Edit Post').click();
  await expect(field(page)).toHaveValue('My first try at this, will edit.');
  await expect(page.getByTestId('pager-edit-veil')).toBeVisible();
  await expect(page.getByText('Edit post', { exact: true })).toBeVisible();
  await shoot(page, 'editing');
  await field(page).fill('Worked it out: rationalise the denominator first.');

  const saved = page.waitForResponse((r) => r.url().endsWith('/api/vb/post/edit'));
  await page.getByTestId('reply-save').click();
  expect(await (await saved).json()).toMatchObject({ status: 'success' });
  const post = page.getByTestId(`post-${postId}`);
  await expect(post.getByText('Worked it out: rationalise the denominator first.')).toBeVisible();
  await expect(page.getByTestId('pager-edit-veil')).toHaveCount(0);
  await expect(field(page)).toHaveValue('');
  await shoot(page, 'edited');
});

test('blocking a member turns all of their posts into the notice', async ({ page }) => {
  await logIn(page.request, 'demo2');
  const record = await openThread(page, RUNNING, 1);
  const name = 'Erasmus_Eli';
  const theirs = record.posts.filter((p) => p.author.username === name);
  expect(theirs.length).toBeGreaterThan(0);
  await scrollTo(page, page.getByTestId(`post-${theirs[0].postId}`), 200);
  await longPress(page, page.getByTestId(`LongPressWrapper_${theirs[0].postId}`));
  await popupButton(page, 'Block').click();
  // "Block" asks first.
  await page.getByRole('alertdialog').getByRole('button', { name: 'Block' }).click();

  const notice = `This message is hidden because ${name} is on your ignore list.`;
  for (const post of theirs) {
    await expect(page.getByTestId(`post-${post.postId}`).getByText(notice)).toBeAttached();
  }
  await expect(page.getByTestId(`LongPressWrapper_${theirs[0].postId}`)).toHaveCount(0);
  await shoot(page, 'blocked');
});

test('a thread watched from its title is listed under Watched', async ({ page }) => {
  // The Watched tab has been shown before the thread is watched.
  await page.goto('/');
  await homeTab(page, 3).click();
  await expect(home(page).getByTestId('watchedThreads')).toBeVisible();
  // Back to Latest at once, while the pages may still be turning to Watched; pages off
  // screen take no taps.
  await homeTab(page, 1).click();

  const record = await openFromLatest(page, OPEN_DAY);
  if (record.watched) {
    // Left watched by an earlier try of this journey: unwatched first, to watch it afresh.
    await longPress(page, page.getByTestId('LongPressWrapper_thread_title'));
    const unwatched = page.waitForResponse((r) => r.url().endsWith('/thread/updatewatch'));
    await popupButton(page, 'Stop watching').click();
    expect((await unwatched).ok()).toBe(true);
  }
  await longPress(page, page.getByTestId('LongPressWrapper_thread_title'));
  const watched = page.waitForResponse((r) => r.url().endsWith('/thread/updatewatch'));
  await popupButton(page, 'Watch').click();
  expect((await watched).ok()).toBe(true);
  // The next title popup offers the other action.
  await longPress(page, page.getByTestId('LongPressWrapper_thread_title'));
  await expect(popupButton(page, 'Stop watching')).toBeVisible();
  await shoot(page, 'title-popup-watched');
  await page.getByTestId('LongPressPopup_close').click();

  await page.keyboard.press('Escape');
  await expect(page.getByTestId('thread-screen')).toHaveCount(0);
  // Reaching the row may have scrolled Latest far enough to slide the tabs up under the
  // header; scrolling back up brings them down again, as a member would.
  await page.mouse.move(180, 450);
  for (let i = 0; i < 20 && !(await tabsInReach(page)); i++) {
    await page.mouse.wheel(0, -600);
    await page.waitForTimeout(100);
  }
  await homeTab(page, 3).click();
  const row = home(page)
    .getByTestId('watchedThreads')
    .getByTestId(`LongPressWrapper_thread_${OPEN_DAY}`);
  // Other journeys watch threads too, and newer posts put theirs above it: scrolled to.
  await scrollTo(page, row, 300);
  await shoot(page, 'watched-tab');
});

test('a reply being written is still there after the page is reloaded', async ({ page }) => {
  await openThread(page, OVERWHELMED);
  await field(page).click();
  const text = 'Half a thought, to be finished — مرحبا, ça va? 🙂';
  await field(page).fill(text);
  // Leaving the field writes the draft at once.
  await field(page).blur();
  // The reload opens the same thread again, from its address.
  const reopened = page.waitForResponse(
    (r) => r.url().includes(`/discussion/api/thread/${OVERWHELMED}/`) && r.ok(),
  );
  await page.reload();
  await reopened;
  await expect(page.getByTestId('thread-screen')).toBeVisible();
  await expect(field(page)).toHaveValue(text);
  await shoot(page, 'draft-restored');
});
