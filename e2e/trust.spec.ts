/**
 * Writing a member can trust: a send whose answer is lost is never stored twice, an answer
 * that names nothing is no success, and no member's unsent writing reaches the next member.
 * Each journey writes into threads it starts itself, so no other journey moves them.
 */
import { expect, test, type APIRequestContext, type Page, type Route } from './fixtures';

import type { ThreadRecord } from '../src/api/types';
import { logIn, openThread } from './helpers';

const shots = 'test-results/e2e/trust';
/** "Further maths": a forum that takes threads. */
const FORUM = 112;
const DRAFTS = '@Discussions:drafts';

async function tokenOf(request: APIRequestContext): Promise<string> {
  const session = await (await request.get('/discussion/api/user/session')).json();
  expect(session.userId).toBeGreaterThan(0);
  return session.securityToken as string;
}

/** A thread of demo2's, for one journey alone; the page is then logged in as `as`. */
async function ownThread(page: Page, title: string, as: 'demo' | 'demo2' = 'demo') {
  await logIn(page.request, 'demo2');
  const answer = await (
    await page.request.post('/api/vb/thread/create', {
      multipart: {
        f: String(FORUM),
        title: `${title} ${Date.now()}`,
        message: 'Opening post of a journey.',
        token: await tokenOf(page.request),
      },
    })
  ).json();
  expect(answer.thread).toBeGreaterThan(0);
  if (as === 'demo') await logIn(page.request, 'demo');
  return answer.thread as number;
}

/** How many posts of the thread hold `text`, as the site has them. */
async function copiesInThread(request: APIRequestContext, threadId: number, text: string) {
  const record = (await (
    await request.get(`/discussion/api/thread/${threadId}/page/1/perpage/50/gotolast/0`)
  ).json()) as ThreadRecord;
  return record.posts.filter((post) => post.rawContent === text).length;
}

/** Lets the write reach the site, then answers 502 as a proxy whose upstream answer was lost. */
async function storedThen502(route: Route) {
  await route.fetch();
  await route.fulfill({ status: 502, contentType: 'text/html', body: '<h1>Bad Gateway</h1>' });
}

/** The first request to `pattern` fails in transport; the ones after it go through. */
async function failOnce(page: Page, pattern: RegExp) {
  let failed = false;
  await page.route(pattern, async (route) => {
    if (failed) return route.fallback();
    failed = true;
    await route.abort('connectionreset');
  });
}

const field = (page: Page) => page.getByTestId('reply-input');

async function typeReply(page: Page, text: string) {
  await field(page).click();
  await page.keyboard.type(text);
  await expect(page.getByTestId('reply-send')).toBeEnabled();
}

/** The drafts as the device stores them. */
const storedDrafts = (page: Page) =>
  page.evaluate((key) => localStorage.getItem(key) ?? '', DRAFTS);

test.describe('a send whose answer is lost', () => {
  test('a reply stored but answered 502 shows as sent, once', async ({ page }) => {
    const threadId = await ownThread(page, 'Lost answer, found reply');
    await openThread(page, threadId, 1);
    const text = `Stored though the answer was lost ${Date.now()}`;
    await typeReply(page, text);
    await page.route('**/api/vb/post/create', storedThen502);
    await page.getByTestId('reply-send').click();
    // The app looked at the thread's last page and found the reply there.
    await expect(page.getByText(text)).toBeVisible();
    await expect(field(page)).toHaveValue('');
    expect(await copiesInThread(page.request, threadId, text)).toBe(1);
  });

  test('a reply, a new thread and a PM sent again after a lost answer are stored once', async ({
    page,
  }) => {
    // A reply: the answer is lost and so is the look, so the member sends it again.
    const threadId = await ownThread(page, 'Sent again under its key');
    await openThread(page, threadId, 1);
    const reply = `Sent twice, stored once ${Date.now()}`;
    await typeReply(page, reply);
    await page.route('**/api/vb/post/create', storedThen502);
    await failOnce(
      page,
      new RegExp(`/discussion/api/thread/${threadId}/page/1/perpage/20/gotolast/1`),
    );
    await page.getByTestId('reply-send').click();
    await expect(
      page.getByText('The site had a problem sending your reply. Try again in a moment.', {
        exact: true,
      }),
    ).toBeVisible();
    await expect(field(page)).toHaveValue(reply);
    await page.unrouteAll({ behavior: 'wait' });
    await field(page).click();
    await page.getByTestId('reply-send').click();
    await expect(page.getByText(reply)).toBeVisible();
    await expect(field(page)).toHaveValue('');
    expect(await copiesInThread(page.request, threadId, reply)).toBe(1);

    // A new thread, the same way.
    await page.goto('/');
    await page.getByRole('button', { name: 'New thread' }).click();
    await expect(page.getByTestId('scene-createthread')).toBeVisible();
    await expect(page.getByTestId('forum-line')).toHaveAccessibleName('in Select a forum...');
    await page.getByTestId('forum-line').click();
    const selector = page.getByTestId('forum-selector');
    await selector.getByText('Study help', { exact: true }).click();
    await selector.getByText('Maths', { exact: true }).click();
    await selector.getByText('Further maths', { exact: true }).click();
    await page.getByText('Post in Further maths').click();
    const title = `Started once ${Date.now()}`;
    await page.getByTestId('thread-title').fill(title);
    await page.getByTestId('thread-message').fill('Its words, stored once.');
    await page.route('**/api/vb/thread/create', storedThen502);
    await failOnce(page, new RegExp(`/discussion/api/forum/${FORUM}/page/1/`));
    await page.getByTestId('thread-toolbar-send').click();
    await expect(
      page.getByText('The site had a problem starting your discussion. Try again in a moment.', {
        exact: true,
      }),
    ).toBeVisible();
    await expect(page.getByTestId('thread-title')).toHaveValue(title);
    await page.unrouteAll({ behavior: 'wait' });
    await page.getByTestId('thread-message').click();
    await page.getByTestId('thread-toolbar-send').click();
    await expect(page.getByText('Started your discussion!')).toBeVisible();
    await expect(page.getByTestId('thread-screen').getByText(title)).toBeVisible();
    const forumPage = await (
      await page.request.get(`/discussion/api/forum/${FORUM}/page/1/perpage/50/new/1`)
    ).json();
    const started = (forumPage.forumTab.threads as { title: string }[]).filter(
      (thread) => thread.title === title,
    );
    expect(started).toHaveLength(1);

    // A PM reply, the same way: the stored message is drawn once it is sent again.
    await page.goto('/');
    const list = await (
      await page.request.post('/notifications/getConversations?msgAsJson=1&page=1', {
        data: { limit: 10 },
      })
    ).json();
    const conversation = list.data.items[0];
    await page
      .getByTestId('header-hubs')
      .getByRole('button', { name: /^Messages/ })
      .click();
    await page.getByTestId('pm_' + conversation.id).click();
    const view = page.getByTestId('PMView');
    await expect(view.getByTestId('PMView_message').first()).toBeVisible();
    const pm = `One message, sent twice ${Date.now()}`;
    await view.getByTestId('PMView_reply').click();
    await page.keyboard.type(pm);
    await page.route('**/api/vb/pm/insertpm', storedThen502);
    await failOnce(page, /\/notifications\/getConversation\?/);
    await view.getByRole('button', { name: 'Send' }).click();
    await expect(
      page.getByText('The site had a problem sending your message. Try again in a moment.', {
        exact: true,
      }),
    ).toBeVisible();
    await expect(view.getByTestId('PMView_reply')).toHaveValue(pm);
    await page.unrouteAll({ behavior: 'wait' });
    await view.getByTestId('PMView_reply').click();
    await view.getByRole('button', { name: 'Send' }).click();
    await expect(page.getByText('Message sent.')).toBeVisible();
    await expect(view.getByText(pm)).toHaveCount(1);
    const stored = await (
      await page.request.post('/notifications/getConversation?msgAsJson=1&page=1', {
        data: { limit: 10, conversationId: conversation.id },
      })
    ).text();
    expect(stored.split(pm).length - 1).toBe(1);
  });

  test('a PM reply stored but answered 502 is drawn as sent', async ({ page }) => {
    await logIn(page.request, 'demo2');
    await page.goto('/');
    const list = await (
      await page.request.post('/notifications/getConversations?msgAsJson=1&page=1', {
        data: { limit: 10 },
      })
    ).json();
    await page
      .getByTestId('header-hubs')
      .getByRole('button', { name: /^Messages/ })
      .click();
    await page.getByTestId('pm_' + list.data.items[0].id).click();
    const view = page.getByTestId('PMView');
    await expect(view.getByTestId('PMView_message').first()).toBeVisible();
    const pm = `Stored, answer lost ${Date.now()}`;
    await view.getByTestId('PMView_reply').click();
    await page.keyboard.type(pm);
    await page.route('**/api/vb/pm/insertpm', storedThen502);
    await view.getByRole('button', { name: 'Send' }).click();
    await expect(page.getByText('Message sent.')).toBeVisible();
    await expect(view.getByText(pm)).toHaveCount(1);
    await expect(view.getByTestId('PMView_reply')).toHaveValue('');
  });
});

test('a reply answered 200 with [] keeps its text and says it failed', async ({ page }) => {
  const threadId = await ownThread(page, 'An answer naming nothing');
  await openThread(page, threadId, 1);
  const text = `Not posted at all ${Date.now()}`;
  await typeReply(page, text);
  await page.route('**/api/vb/post/create', (route) =>
    route.fulfill({ status: 200, contentType: 'application/json', body: '[]' }),
  );
  await page.getByTestId('reply-send').click();
  await expect(page.getByText("Couldn't add your post - an error occurred")).toBeVisible();
  await expect(field(page)).toHaveValue(text);
  expect(await storedDrafts(page)).toContain(text);
  await page.screenshot({ path: `${shots}/empty-list-answer.png` });
});

test("a session the site ended keeps the member's reply for them alone", async ({ page }) => {
  const threadId = await ownThread(page, 'Session ended mid-reply');
  await openThread(page, threadId, 1);
  const text = `Written by demo before the session ended ${Date.now()}`;
  await typeReply(page, text);
  // The site ends the session (it ran out, or was ended elsewhere).
  await page.request.get('/api/vb/session/logout?token=' + (await tokenOf(page.request)));
  await page.getByTestId('reply-send').click();
  const alert = page.getByTestId('alert');
  await expect(alert.getByText('Your session has ended. Log in again to send this.')).toBeVisible();
  await page.screenshot({ path: `${shots}/session-ended.png` });
  await alert.getByRole('button', { name: 'Log in' }).click();
  await expect(page.getByTestId('scene-sociallogin')).toBeVisible();

  // The same member logs in again: the reply is there.
  await logIn(page.request, 'demo');
  await openThread(page, threadId, 1);
  await expect(field(page)).toHaveValue(text);

  // The site ends it again, and demo2 logs in on the same page: nothing of demo's shows or stays.
  await page.request.get('/api/vb/session/logout?token=' + (await tokenOf(page.request)));
  await page.reload();
  await expect(page.getByTestId('scene-sociallogin')).toBeVisible();
  await logIn(page.request, 'demo2');
  await openThread(page, threadId, 1);
  await expect(field(page)).toHaveValue('');
  await page.goto('/');
  await page.getByRole('button', { name: 'New thread' }).click();
  await expect(page.getByTestId('thread-title')).toHaveValue('');
  await expect(page.getByTestId('thread-message')).toHaveValue('');
  expect(await storedDrafts(page)).not.toContain(text);
});

test('two tabs keep both of their drafts', async ({ context, page }) => {
  const first = await ownThread(page, 'First tab');
  const second = await ownThread(page, 'Second tab');
  const other = await context.newPage();
  // Both tabs have read the drafts before either writes.
  await openThread(page, first, 1);
  await openThread(other, second, 1);
  await typeReply(page, 'Draft of the first tab');
  await field(page).blur();
  await expect.poll(() => storedDrafts(other)).toContain('Draft of the first tab');
  await typeReply(other, 'Draft of the second tab');
  await field(other).blur();
  await expect.poll(() => storedDrafts(page)).toContain('Draft of the second tab');
  expect(await storedDrafts(page)).toContain('Draft of the first tab');

  await openThread(other, first, 1);
  await expect(field(other)).toHaveValue('Draft of the first tab');
  await openThread(page, second, 1);
  await expect(field(page)).toHaveValue('Draft of the second tab');
});

test("a logout whose answer is lost still lands on the login landing without the member's drafts", async ({
  page,
}) => {
  const threadId = await ownThread(page, 'Logout answer lost');
  await openThread(page, threadId, 1);
  const text = `Left unsent before logging out ${Date.now()}`;
  await typeReply(page, text);
  await field(page).blur();
  await expect.poll(() => storedDrafts(page)).toContain(text);

  await page.goto('/');
  await page.route('**/api/vb/session/logout*', (route) => route.abort('connectionreset'));
  await page.getByTestId('header-bar').getByRole('button', { name: 'Menu', exact: true }).click();
  await page.getByTestId('menu-logout').click();
  await expect(page.getByTestId('scene-sociallogin')).toBeVisible();
  expect(await storedDrafts(page)).not.toContain(text);
  await page.screenshot({ path: `${shots}/logout-lost.png` });

  // The site still holds the session; once it can be reached it is told again.
  await page.unrouteAll({ behavior: 'wait' });
  const told = page.waitForResponse((r) => r.url().includes('/api/vb/session/logout'));
  await page.reload();
  await expect(page.getByTestId('scene-sociallogin')).toBeVisible();
  expect(await (await told).json()).toMatchObject({ status: 'success' });
  const session = await (await page.request.get('/discussion/api/user/session')).json();
  expect(session.userId).toBe(0);
});
