import { expect, test, type Locator, type Page } from './fixtures';

import { demoPassword, logIn, openThread } from './helpers';

/** The seed's daily check-in thread: many pages, so the slider has somewhere to go. */
const CHECK_IN = 2003;

const isFocused = (target: Locator) =>
  target.evaluate((element) => element === document.activeElement).catch(() => false);

/**
 * Presses Tab until `target` has focus, checking at every stop that focus is
 * inside `scene` (the scene on top): a stop in a covered scene or a hidden tab
 * page fails at once, naming where focus went. Resolves with the stops on the
 * way, by test id.
 */
async function tabTo(page: Page, target: Locator, scene: Locator, limit = 40, key = 'Tab') {
  const stops: string[] = [];
  for (let i = 0; i < limit; i++) {
    await page.keyboard.press(key);
    if (await isFocused(target)) return stops;
    stops.push(
      await page.evaluate(() => document.activeElement?.getAttribute('data-testid') ?? ''),
    );
    const stray = await scene.evaluate((element) => {
      const active = document.activeElement;
      if (!active || active === document.body || element.contains(active)) return null;
      // Browser chrome between laps of the page, such as an ad, is no scene at all.
      if (!active.closest('[inert], [aria-hidden="true"]')) return null;
      return active.getAttribute('data-testid') ?? active.tagName;
    });
    expect(stray, 'focus went behind the top scene').toBeNull();
  }
  throw new Error(`no Tab stop reached ${target}`);
}

/** Notes anything the mouse does, for a journey that must never touch it. */
const watchForMouse = (page: Page) =>
  page.addInitScript(() => {
    for (const type of ['mousedown', 'pointerdown', 'click'])
      window.addEventListener(
        type,
        (event) => {
          if ((event as MouseEvent).detail > 0) (window as { mouseUsed?: string }).mouseUsed = type;
        },
        true,
      );
  });
const mouseUsed = (page: Page) => page.evaluate(() => (window as { mouseUsed?: string }).mouseUsed);

const threadPage = (page: Page, n: number) =>
  page.waitForResponse(
    (r) => r.url().includes(`/discussion/api/thread/${CHECK_IN}/page/${n}/`) && r.ok(),
  );

test('with the keyboard alone: log in, open a thread, read its second page and come back', async ({
  page,
}) => {
  await watchForMouse(page);
  await page.goto('/');

  const landing = page.getByTestId('scene-sociallogin');
  const username = page.getByRole('button', { name: 'Log in with your username' });
  await tabTo(page, username, landing);
  await page.keyboard.press('Enter');

  // The login scene covers the landing: Tab stays in the login scene.
  const login = page.getByTestId('scene-login');
  await expect(login).toBeVisible();
  // The background that lets go of the fields on a tap is no stop.
  expect(await tabTo(page, page.getByTestId('login-username'), login)).not.toContain(
    'login-background',
  );
  await page.keyboard.type('demo');
  await page.keyboard.press('Tab');
  await page.keyboard.type(demoPassword);

  // Escape in a field lets go of the field; it does not close the scene.
  await page.keyboard.press('Escape');
  expect(await isFocused(page.getByTestId('login-password'))).toBe(false);
  await expect(login).toBeVisible();

  const signIn = page.getByRole('button', { name: 'Swipe up to sign in' });
  await tabTo(page, signIn, login);
  const loggedIn = page.waitForResponse((r) => r.url().endsWith('/api/vb/session/login'));
  await page.keyboard.press('Enter');
  expect((await loggedIn).status()).toBe(200);

  // The forum home: Tab reaches the Latest rows and never the other tab pages.
  const forum = page.getByTestId('scene-forum');
  await expect(forum).toBeVisible();
  const row = forum.getByTestId(`LongPressWrapper_thread_${CHECK_IN}`).first();
  await tabTo(page, row, forum);
  await expect(row).toHaveAccessibleName(/^Daily revision check-in thread.* by \S+/);

  // The menu key is the keyboard's long press: the row's popup, closed again by its button.
  await page.keyboard.press('ContextMenu');
  const rowPopup = page.getByTestId('LongPressPopup');
  await expect(rowPopup.getByRole('button', { name: /watching|Watch/ })).toBeVisible();
  await tabTo(page, rowPopup.getByRole('button', { name: 'Close' }), rowPopup, 10);
  await page.keyboard.press('Enter');
  await expect(rowPopup).toHaveCount(0);
  await expect.poll(() => isFocused(row)).toBe(true);

  const opened = page.waitForResponse(
    (r) => r.url().includes(`/discussion/api/thread/${CHECK_IN}/`) && r.ok(),
  );
  await page.keyboard.press('Enter');
  await opened;

  // In the thread, the slider takes focus and steps pages with the keys.
  const slider = page.getByRole('slider', { name: 'Page' });
  await expect(slider).toBeVisible();
  await tabTo(page, slider, page.getByTestId('thread-screen'), 60);
  const first = threadPage(page, 1);
  await page.keyboard.press('Home');
  await first;
  await expect(slider).toHaveAttribute('aria-valuetext', /^Page 1 of \d+$/);
  await expect.poll(() => isFocused(slider)).toBe(true);

  const second = threadPage(page, 2);
  await page.keyboard.press('ArrowDown');
  await second;
  await expect(slider).toHaveAttribute('aria-valuetext', /^Page 2 of \d+$/);
  await expect(page.getByTestId(/^post-\d+$/).first()).toBeVisible();

  // Escape is the back key: the forum home again, with focus back on the row.
  await page.keyboard.press('Escape');
  await expect(slider).toHaveCount(0);
  await expect.poll(() => isFocused(row)).toBe(true);

  expect(await mouseUsed(page)).toBeUndefined();
});

/** "How much detail for the Krebs cycle in the exam?": one page, no other journey watches it. */
const KREBS = 2125;

test("with the keyboard alone: a post's actions quote it, the title's watch the thread", async ({
  page,
}) => {
  await watchForMouse(page);
  await logIn(page.request);
  const record = await openThread(page, KREBS, 1);
  const scene = page.getByTestId('thread-screen');
  const popup = page.getByTestId('LongPressPopup');

  // A post is a Tab stop named by its author; the menu key opens its actions, with focus on
  // the first of them.
  const quoted = record.posts[1] ?? record.posts[0];
  const post = page.getByTestId(`LongPressWrapper_${quoted.postId}`);
  await tabTo(page, post, scene, 60);
  await expect(post).toHaveAccessibleName(`Post by ${quoted.author.username}`);
  await page.keyboard.press('ContextMenu');
  const quote = popup.getByRole('button', { name: 'Quote', exact: true });
  await expect.poll(() => isFocused(quote)).toBe(true);

  // Tab goes round the popup's buttons only: the areas round them are no stops.
  const actions = await popup.getByRole('button').count();
  const stops = new Set<string>();
  for (let i = 0; i < actions + 1; i++) {
    await page.keyboard.press('Tab');
    stops.add(await page.evaluate(() => document.activeElement?.getAttribute('data-testid') ?? ''));
  }
  expect([...stops].filter((id) => !/^LongPressPopup_(button_\d+|close)$/.test(id))).toEqual([]);
  expect(stops.has('LongPressPopup_close')).toBe(true);

  // Escape closes it, and focus is back on the post.
  await page.keyboard.press('Escape');
  await expect(popup).toHaveCount(0);
  await expect(scene).toBeVisible();
  await expect.poll(() => isFocused(post)).toBe(true);

  // Quote by Enter: the quote is in the reply field, which has the focus.
  await page.keyboard.press('Shift+F10');
  await expect.poll(() => isFocused(quote)).toBe(true);
  await page.keyboard.press('Enter');
  await expect(popup).toHaveCount(0);
  const field = page.getByTestId('reply-input');
  await expect(field).toHaveValue(
    new RegExp(`^\\[QUOTE=${quoted.author.username};${quoted.postId}\\]`),
  );
  await expect.poll(() => isFocused(field)).toBe(true);

  // The title is a Tab stop named by the thread's title; its popup watches the thread, and
  // the next one offers the other action (which puts the thread back as it was).
  await page.keyboard.press('Escape');
  const title = page.getByTestId('LongPressWrapper_thread_title');
  await tabTo(page, title, scene, 60);
  await expect(title).toHaveAccessibleName(record.title);
  const names = record.watched ? ['Stop watching', 'Watch'] : ['Watch', 'Stop watching'];
  for (const [i, name] of names.entries()) {
    await page.keyboard.press(i === 0 ? 'ContextMenu' : 'Shift+F10');
    const action = popup.getByRole('button', { name, exact: true });
    await expect.poll(() => isFocused(action)).toBe(true);
    const watched = page.waitForResponse((r) => r.url().endsWith('/thread/updatewatch'));
    await page.keyboard.press(i === 0 ? ' ' : 'Enter');
    expect((await watched).ok()).toBe(true);
    await expect(popup).toHaveCount(0);
    await expect.poll(() => isFocused(title)).toBe(true);
  }

  expect(await mouseUsed(page)).toBeUndefined();
});

/** The message field of a form body, exactly `text`: no line break added at its end. */
const messagePart = (text: string) => `name="message"\r\n\r\n${text}\r\n--`;

/** "Long distance in first year: is it doomed?": one page, anonymous posting, no other journey. */
const LONG_DISTANCE = 2020;

test('with the keyboard alone: Tab to "Send" and back, Ctrl+Enter sends, an empty field sends nothing', async ({
  page,
}) => {
  await watchForMouse(page);
  await logIn(page.request);
  await openThread(page, LONG_DISTANCE, 1);
  const scene = page.getByTestId('thread-screen');
  const box = page.getByTestId('reply-box');
  const field = page.getByTestId('reply-input');
  const send = box.getByRole('button', { name: 'Send' });
  const creates: string[] = [];
  page.on('request', (r) => {
    if (r.url().endsWith('/api/vb/post/create')) creates.push(r.postData() ?? '');
  });

  await tabTo(page, field, scene, 80);
  const first = 'Typed, tabbed and sent ' + Date.now();
  await page.keyboard.type(first);
  // Tab goes through the composer's own controls to "Send", the composer open all the way.
  const named: string[] = [];
  for (let i = 0; i < 4; i++) {
    await page.keyboard.press('Tab');
    named.push(
      await page.evaluate(() => {
        const active = document.activeElement;
        const inBox = !!active?.closest('[data-testid="reply-box"]');
        const name = active?.getAttribute('aria-label') ?? active?.textContent ?? '';
        return (inBox ? '' : 'outside: ') + name;
      }),
    );
  }
  expect(named).toEqual(['Add a photo', 'Take a photo', 'Post anonymously', 'Send']);
  await expect.poll(() => isFocused(send)).toBe(true);
  await expect(send).toBeInViewport();
  // Shift+Tab comes back to the field, text and all.
  await tabTo(page, field, box, 6, 'Shift+Tab');
  await expect(field).toHaveValue(first);
  await tabTo(page, send, box, 6);
  const sent = page.waitForResponse((r) => r.url().endsWith('/api/vb/post/create'));
  await page.keyboard.press('Enter');
  expect((await sent).ok()).toBe(true);
  await expect(scene.getByText(first)).toBeVisible();
  await expect(field).toHaveValue('');

  // Ctrl+Enter on the empty field sends nothing; with text it sends, and adds no line.
  await tabTo(page, field, scene, 80);
  await page.keyboard.press('Control+Enter');
  const second = 'Sent with Ctrl+Enter ' + Date.now();
  await page.keyboard.type(second);
  const sentByKey = page.waitForResponse((r) => r.url().endsWith('/api/vb/post/create'));
  await page.keyboard.press('Control+Enter');
  expect((await sentByKey).ok()).toBe(true);
  await expect(scene.getByText(second)).toBeVisible();
  expect(creates).toHaveLength(2);
  // Ctrl+Enter added no line to what was sent.
  expect(creates[1]).toContain(messagePart(second));

  // Escape on "Send" puts the composer away, as the back key puts a keyboard away, and keeps
  // the thread and the text.
  await tabTo(page, field, scene, 80);
  await page.keyboard.type('kept');
  await tabTo(page, send, box, 6);
  await page.keyboard.press('Escape');
  await expect(box.getByTestId('anonymous-row')).toHaveCount(0);
  await expect(scene).toBeVisible();
  await expect(field).toHaveValue('kept');

  expect(await mouseUsed(page)).toBeUndefined();
});

test('with the keyboard alone: open a conversation from the header and answer it', async ({
  page,
}) => {
  await watchForMouse(page);
  await logIn(page.request);
  await page.goto('/');
  const forum = page.getByTestId('scene-forum');
  await expect(forum).toBeVisible();
  const messages = page.getByTestId('header-hubs').getByRole('button', { name: /^Messages/ });
  // The header comes last in the page: back from the start of it.
  await tabTo(page, messages, forum, 10, 'Shift+Tab');
  await page.keyboard.press('Enter');
  const hub = page.getByTestId('PMHub');
  const row = hub.getByTestId(/^pm_\d+$/).first();
  await expect(row).toBeVisible();
  // The closed notification hub holds rows too: none of them may take the focus from Tab.
  await expect(page.getByTestId('NotificationHub')).toHaveJSProperty('inert', true);
  await expect(hub).toHaveJSProperty('inert', false);
  await tabTo(page, row, hub, 20);
  await page.keyboard.press('Enter');

  const view = page.getByTestId('PMView');
  const field = view.getByTestId('PMView_reply');
  const send = view.getByRole('button', { name: 'Send' });
  await tabTo(page, field, view, 20);
  const text = 'Answered without a mouse ' + Date.now();
  await page.keyboard.type(text);
  await tabTo(page, send, view, 2);
  await expect(send).toBeInViewport();
  await tabTo(page, field, view, 2, 'Shift+Tab');

  // Ctrl+Enter on the empty field sends nothing; with text it sends what the field holds.
  const inserts: string[] = [];
  page.on('request', (r) => {
    if (r.url().endsWith('/api/vb/pm/insertpm')) inserts.push(r.postData() ?? '');
  });
  await page.keyboard.press('Control+A');
  await page.keyboard.press('Delete');
  await page.keyboard.press('Control+Enter');
  await page.keyboard.type(text);
  const sent = page.waitForResponse((r) => r.url().endsWith('/api/vb/pm/insertpm'));
  await page.keyboard.press('Control+Enter');
  expect((await sent).ok()).toBe(true);
  await expect(view.getByText(text)).toBeVisible();
  await expect(field).toHaveValue('');
  expect(inserts).toHaveLength(1);
  expect(inserts[0]).toContain(messagePart(text));

  expect(await mouseUsed(page)).toBeUndefined();
});
