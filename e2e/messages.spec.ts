import { expect, test, type APIRequestContext, type Page } from './fixtures';

import type { ConversationListAnswer, NotificationPoll } from '../src/api/types';
import { logIn } from './helpers';
const shots = 'test-results/e2e/messages';
/**
 * "Struggling with low motivation during revision": an open thread no other
 * journey reads, so the replies posted here disturb none of them.
 */
const QUIET_THREAD = 2080;

async function shoot(page: Page, name: string) {
  await page.waitForTimeout(400);
  await page.screenshot({ path: `${shots}/${name}.png` });
}

/** Posts a reply through the site's own API, as the member logged in on `request`. */
async function reply(request: APIRequestContext, threadId: number, message: string) {
  const session = await (await request.get('/discussion/api/user/session')).json();
  const answer = await request.post('/api/vb/post/create', {
    multipart: { t: String(threadId), message, token: session.securityToken },
  });
  const body = await answer.json();
  expect(body).toMatchObject({ status: 'success' });
  return Number(body.post);
}

async function notificationsOf(request: APIRequestContext): Promise<NotificationPoll> {
  const answer = await request.post('/notifications/fetch', {
    form: { limit: '20', firstUnread: 'true', isPage: 'false', cutoff: '0' },
  });
  return answer.json();
}

const hubButton = (page: Page, name: string) =>
  page.getByTestId('header-hubs').getByRole('button', { name: new RegExp('^' + name) });

test('a quote from another member shows on the badge within a poll and opens at the quoting post', async ({
  page,
  playwright,
  baseURL,
}) => {
  await logIn(page.request, 'demo');
  const ownPost = await reply(page.request, QUIET_THREAD, 'Day 16: past papers all afternoon.');

  // Polls run every minute; the page's clock is ours to move on.
  await page.clock.install();
  await page.goto('/');
  const before = (await notificationsOf(page.request)).unread ?? 0;
  await expect(hubButton(page, 'Notifications')).toHaveAccessibleName(
    before > 0 ? `Notifications, ${before} unread` : 'Notifications',
  );

  const demo2 = await playwright.request.newContext({ baseURL });
  await logIn(demo2, 'demo2');
  const quoting = await reply(
    demo2,
    QUIET_THREAD,
    `[QUOTE=demo;${ownPost}]Day 16: past papers all afternoon.[/QUOTE]\n\nSame here, which board?`,
  );
  await demo2.dispose();

  await page.clock.fastForward(60000);
  await expect(hubButton(page, 'Notifications')).toHaveAccessibleName(
    `Notifications, ${before + 1} unread`,
  );
  await shoot(page, 'badge');

  const poll = await notificationsOf(page.request);
  const quote = poll.items!.find(
    (item) => item.group === 'quote' && item.url.endsWith('#post' + quoting),
  )!;
  expect(quote).toBeTruthy();
  await hubButton(page, 'Notifications').click();
  const row = page.getByTestId('notification_' + quote.id);
  await expect(row).toBeVisible();
  await shoot(page, 'hub');
  const dismissed = page.waitForResponse((r) => r.url().includes('/notifications/singledismiss'));
  // The thread is asked for at the quoting post, not by page.
  const byPost = page.waitForResponse((r) =>
    r.url().includes(`/discussion/api/thread/${QUIET_THREAD}/post/${quoting}/`),
  );
  await row.click();
  expect((await dismissed).ok()).toBe(true);
  expect((await byPost).ok()).toBe(true);

  await expect(page.getByTestId('thread-screen')).toBeVisible();
  const post = page.getByTestId(`post-${quoting}`);
  // The newest post of its thread: in view at the foot of the list.
  await expect(post).toBeInViewport();
  await expect(post.getByText('Same here, which board?')).toBeInViewport();
  await shoot(page, 'quoting-post');

  // Read now: back home, the badge counts one fewer.
  await page.keyboard.press('Escape');
  await page.clock.fastForward(60000);
  await expect(hubButton(page, 'Notifications')).toHaveAccessibleName(
    before > 0 ? `Notifications, ${before} unread` : 'Notifications',
  );
});

test('a member reads a conversation, answers it and sees the answer as their bubble', async ({
  page,
}) => {
  await logIn(page.request, 'demo');
  const list: ConversationListAnswer = await (
    await page.request.post('/notifications/getConversations?msgAsJson=1&page=1', {
      data: { limit: 10 },
    })
  ).json();
  const first = list.data!.items[0];

  await page.goto('/');
  await hubButton(page, 'Messages').click();
  await page.getByTestId('pm_' + first.id).click();
  const view = page.getByTestId('PMView');
  await expect(view.getByTestId('PMView_title')).toBeVisible();
  await expect(view.getByTestId('PMView_message').first()).toBeVisible();
  await shoot(page, 'conversation');

  const text = 'Count me in for Sunday ' + Date.now();
  await view.getByTestId('PMView_reply').click();
  await page.keyboard.type(text);
  await view.getByRole('button', { name: 'Send' }).click();
  await expect(page.getByText('Message sent.')).toBeVisible();
  const bubble = view.getByText(text);
  await expect(bubble).toBeVisible();
  await expect(view.getByTestId('PMView_reply')).toHaveValue('');
  await shoot(page, 'answered');
});

test('a member starts a conversation with another through the name suggestions', async ({
  page,
}) => {
  await logIn(page.request, 'demo');
  await page.goto('/');
  await hubButton(page, 'Messages').click();
  await page.getByRole('button', { name: 'New message' }).click();
  const form = page.getByTestId('PMCreate');

  await form.getByTestId('PMCreate_to').click();
  await page.keyboard.type('dem');
  const suggestion = form
    .getByTestId('PMCreate_suggestions')
    .getByRole('button', { name: 'demo2' });
  await expect(suggestion).toBeVisible();
  await shoot(page, 'suggestions');
  await suggestion.click();
  await expect(form.getByTestId('PMCreate_to')).toHaveValue('demo2 ; ');

  const title = 'Flashcard swap ' + Date.now();
  await form.getByTestId('PMCreate_title').fill(title);
  await form.getByTestId('PMCreate_message').fill('Want to swap biology flashcards?');

  const grip = (await form.getByRole('button', { name: 'Swipe up to submit' }).boundingBox())!;
  await page.mouse.move(grip.x + grip.width / 2, grip.y + grip.height - 5);
  await page.mouse.down();
  for (let step = 1; step <= 8; step++) {
    await page.mouse.move(grip.x + grip.width / 2, grip.y + grip.height - 5 - step * 10);
  }
  await page.mouse.up();

  const view = page.getByTestId('PMView');
  await expect(view.getByTestId('PMView_title')).toHaveText(title);
  await expect(view.getByText('Want to swap biology flashcards?')).toBeVisible();
  await shoot(page, 'started');
});
