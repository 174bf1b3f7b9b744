import { AxeBuilder } from '@axe-core/playwright';
import { expect, test, type Page } from './fixtures';

import { DEFAULT_DEMO_PASSWORD } from '../site/config';

const demoPassword = process.env.SITE_DEMO_PASSWORD || DEFAULT_DEMO_PASSWORD;

/** The seed's daily check-in thread, in the Latest feed and many pages long. */
const CHECK_IN = 2003;

async function logIn(page: Page) {
  const answer = await page.request.post('/api/vb/session/login', {
    form: { username: 'demo', password: demoPassword, logintype: 'nux' },
  });
  expect(await answer.json()).toMatchObject({ status: 'success' });
}

interface AXNode {
  ignored: boolean;
  role?: { value: string };
  name?: { value: string };
}

/** The page's accessibility tree as the browser gives it to screen readers. */
async function accessibilityTree(page: Page): Promise<AXNode[]> {
  const cdp = await page.context().newCDPSession(page);
  const { nodes } = (await cdp.send('Accessibility.getFullAXTree')) as { nodes: AXNode[] };
  await cdp.detach();
  return nodes.filter((node) => !node.ignored);
}

const names = (nodes: AXNode[], role: string) =>
  nodes.filter((node) => node.role?.value === role).map((node) => node.name?.value ?? '');

const forumHome = (page: Page) => page.getByTestId('forum-scene--100');
const latestRow = (page: Page, threadId: number) =>
  forumHome(page).getByTestId(`LongPressWrapper_thread_${threadId}`).first();

async function openForumHome(page: Page) {
  await logIn(page);
  await page.goto('/');
  await expect(latestRow(page, CHECK_IN)).toBeVisible();
}

async function openThread(page: Page) {
  await openForumHome(page);
  await latestRow(page, CHECK_IN).click();
  await expect(page.getByTestId(/^post-\d+$/).first()).toBeVisible();
  await expect(page.getByRole('slider', { name: 'Page' })).toBeVisible();
  // The scene's entrance is over.
  await page.waitForTimeout(400);
}

test.describe('the accessibility tree', () => {
  test('of the forum home holds the shown tab page only, every button named', async ({ page }) => {
    await openForumHome(page);
    const tree = await accessibilityTree(page);
    const buttons = names(tree, 'button');

    expect(buttons.filter((name) => name.trim() === '')).toEqual([]);
    // Latest is shown: its rows are there, the forum list of the first tab is not.
    expect(buttons.some((name) => name.startsWith('Daily revision check-in thread'))).toBe(true);
    await forumHome(page).getByTestId('strap1_tab_0').click();
    await expect(forumHome(page).getByText('Study help')).toBeVisible();
    // The pager hides the page it left once its scroll has come to rest.
    const afterSwitch = async () => names(await accessibilityTree(page), 'button');
    await expect
      .poll(async () =>
        (await afterSwitch()).some((name) => name.startsWith('Daily revision check-in thread')),
      )
      .toBe(false);
    expect((await afterSwitch()).some((name) => name.startsWith('Study help'))).toBe(true);

    // Avatars say whose they are: a suggested member's...
    await forumHome(page).getByTestId('strap1_tab_4').click();
    const following = forumHome(page).getByTestId('following-pages');
    await following.getByTestId('tabButton1').click();
    const suggestion = following.getByTestId(/^suggestion_\d+$/).first();
    await expect(suggestion).toBeVisible();
    const member = await suggestion.getByTestId(/^follow_\d+$/).getAttribute('aria-label');
    await expect(suggestion.getByTestId('Avatar').getByRole('img')).toHaveAccessibleName(
      member!.replace(/^(Follow|Unfollow) /, ''),
    );

    // ...and a conversation's, the other party or the group, never the member.
    const opened = page.waitForResponse((r) => r.url().includes('/notifications/getConversation?'));
    await page
      .getByTestId('header-hubs')
      .getByRole('button', { name: /^Messages/ })
      .click();
    await page
      .getByTestId(/^pm_\d+$/)
      .first()
      .click();
    const { data } = (await (await opened).json()) as {
      data: { avatar: string; recipients: string[] };
    };
    const view = page.getByTestId('PMView');
    await expect(view.getByTestId('Avatar').getByRole('img')).toHaveAccessibleName(
      data.avatar === 'group'
        ? 'Group: ' + data.recipients.join(', ')
        : data.recipients.find((name) => name !== 'demo')!,
    );
  });

  test('of a thread page holds the thread only, its controls saying what they do for whom', async ({
    page,
  }) => {
    await openThread(page);
    const tree = await accessibilityTree(page);
    const buttons = names(tree, 'button');

    expect(buttons.filter((name) => name.trim() === '')).toEqual([]);
    // Nothing of the forum home under the thread.
    expect(buttons.some((name) => name.startsWith('Daily revision check-in thread'))).toBe(false);
    expect(names(tree, 'tab')).toEqual([]);
    // Each vote button names its author, or says why it takes no vote.
    const votes = buttons.filter((name) => /reputation|Your post/i.test(name));
    expect(votes.length).toBeGreaterThan(0);
    for (const name of votes) {
      expect(name).toMatch(/^(Give reputation to \S+|Reputation given|Your post), \d+$/);
    }
    expect(new Set(votes).size).toBeGreaterThan(1);
    // Pictures have words: avatars their member's name.
    const images = names(tree, 'image');
    expect(images.length).toBeGreaterThan(0);
    expect(images.filter((name) => name.trim() === '')).toEqual([]);
    // The slider says where the reader is.
    await expect(page.getByRole('slider', { name: 'Page' })).toHaveAttribute(
      'aria-valuetext',
      /^Page \d+ of \d+$/,
    );
  });
});

test.describe('a screen reader', () => {
  test('logs in by activating "Swipe up to sign in", which says what activating does', async ({
    page,
  }) => {
    await page.goto('/');
    await page.getByRole('button', { name: 'Log in with your username' }).click();
    await page.getByTestId('login-username').fill('demo');
    await page.getByTestId('login-password').fill(demoPassword);
    const signIn = page.getByRole('button', { name: 'Swipe up to sign in' });
    await expect(signIn).toHaveAccessibleDescription('Double tap to sign in');

    // A screen reader's activation is a click that no pointer press made.
    const logins: string[] = [];
    page.on('request', (r) => {
      if (r.url().endsWith('/api/vb/session/login')) logins.push(r.method());
    });
    const loggedIn = page.waitForResponse((r) => r.url().endsWith('/api/vb/session/login'));
    await signIn.evaluate((element) => (element as HTMLElement).click());
    expect((await loggedIn).status()).toBe(200);
    await expect(page.getByTestId('scene-forum')).toBeVisible();
    expect(logins).toEqual(['POST']);
  });
});

/** "Can I change my username?": one page, read by no other journey. */
const USERNAME_THREAD = 2010;

test('a member blocks the author of a post, and unblocks them from the notice', async ({
  page,
}) => {
  // As demo2, whom no journey running alongside reads the thread as.
  const answer = await page.request.post('/api/vb/session/login', {
    form: { username: 'demo2', password: demoPassword, logintype: 'nux' },
  });
  expect(await answer.json()).toMatchObject({ status: 'success' });
  const opened = page.waitForResponse(
    (r) => r.url().includes(`/discussion/api/thread/${USERNAME_THREAD}/`) && r.ok(),
  );
  await page.goto(`/?thread=${USERNAME_THREAD}&page=1`);
  const record = (await (await opened).json()) as {
    posts: { postId: number; author: { username: string } }[];
  };
  const { postId, author } = record.posts.at(-1)!;
  const name = author.username;
  const post = page.getByTestId(`LongPressWrapper_${postId}`);
  await expect(post).toBeVisible();

  // "Block" asks first; the member's posts then turn into the notice.
  await post.focus();
  await page.keyboard.press('ContextMenu');
  await page.getByTestId('LongPressPopup').getByRole('button', { name: 'Block' }).click();
  const dialog = page.getByRole('alertdialog');
  await expect(dialog).toContainText(`Block ${name}?`);
  const blocked = page.waitForResponse((r) => r.url().endsWith('/profile.php'));
  await dialog.getByRole('button', { name: 'Block' }).click();
  expect(await (await blocked).json()).toEqual({ status: 'success' });
  await expect(page.getByText(`${name} has been added to your ignore list`)).toBeVisible();
  const notice = page.getByTestId(`ignored-notice-${postId}`);
  await expect(notice).toContainText(
    `This message is hidden because ${name} is on your ignore list.`,
  );
  await expect(post).toHaveCount(0);

  // "Unblock NAME" on the notice: the site's list without them, and the post is back.
  const unblocked = page.waitForResponse((r) => r.url().endsWith('/profile.php'));
  await notice.getByRole('button', { name: `Unblock ${name}` }).click();
  expect(await (await unblocked).json()).toEqual({ status: 'success' });
  await expect(page.getByText(`${name} has been removed from your ignore list`)).toBeVisible();
  await expect(post).toBeVisible();
  const session = await (await page.request.get('/discussion/api/user/session/force')).json();
  expect(session.ignoreList).not.toContainEqual({ username: name });
});

test.describe('axe', () => {
  /**
   * White text on the blues the design fixes stays below 4.5:1: thread titles ("#399ad5", in
   * rows, search results and the thread's title bar) and the new-thread screen's disc
   * ("#399AD5") under its swipe prompt; and, by the 30 % dimming the design sets, the other hub's
   * button. Those are left out, and only they, by the one rule they break.
   */
  const fixedColours = [
    '[data-testid^="LongPressWrapper_thread_"] [data-testid="thread-row-title"]',
    '[data-testid^="search-row-"] [data-testid="search-row-title"]',
    '[data-testid="thread-title"]',
    '[data-testid="scene-createthread"] [data-testid="thread-swipe_prompt"]',
    // The other hub's button is dimmed to 30 % while a hub is open, its count badge with it.
    '[data-testid="hub-notifications_badge"]',
    '[data-testid="hub-pm_badge"]',
  ];

  /** Serious and critical findings, as "rule: target" lines that name what to fix. */
  async function seriousViolations(page: Page): Promise<string[]> {
    const results = await new AxeBuilder({ page }).disableRules(['color-contrast']).analyze();
    // One selector each: an array would be read as a path into frames.
    const contrastCheck = new AxeBuilder({ page }).withRules(['color-contrast']);
    for (const selector of fixedColours) contrastCheck.exclude(selector);
    const contrast = await contrastCheck.analyze();
    results.violations.push(...contrast.violations);
    return results.violations
      .filter((v) => v.impact === 'serious' || v.impact === 'critical')
      .flatMap((v) => v.nodes.map((node) => `${v.id}: ${node.target.join(' ')}`));
  }

  test('finds nothing serious on the landing', async ({ page }) => {
    await page.goto('/');
    await expect(page.getByRole('button', { name: 'Log in with your username' })).toBeVisible();
    await page.waitForTimeout(400);
    expect(await seriousViolations(page)).toEqual([]);
  });

  test('finds nothing serious on the forum home', async ({ page }) => {
    await openForumHome(page);
    expect(await seriousViolations(page)).toEqual([]);
  });

  test('finds nothing serious on a thread page', async ({ page }) => {
    await openThread(page);
    expect(await seriousViolations(page)).toEqual([]);
  });

  const header = (page: Page, name: string) =>
    page.getByTestId('header-bar').getByRole('button', { name, exact: true });
  /**
   * Waits for a popup's or scene's entrance to be over: axe reads the colours of a layer still
   * fading in or out as they are mid-way, so a page still moving shows contrast faults it does
   * not have. An entrance takes under 400 ms on an idle machine but longer on a busy one: at
   * rest is when every element's opacity and transform read the same twice, 150 ms apart.
   */
  const settled = async (page: Page) => {
    const motion = () =>
      page.evaluate(() => {
        const moving: string[] = [];
        for (const element of Array.from(document.querySelectorAll('*'))) {
          const style = getComputedStyle(element);
          if (style.opacity !== '1' || style.transform !== 'none')
            moving.push(`${style.opacity} ${style.transform}`);
        }
        return moving.join('|');
      });
    await page.waitForTimeout(400);
    let last = await motion();
    for (let i = 0; i < 40; i++) {
      await page.waitForTimeout(150);
      const now = await motion();
      if (now === last) return;
      last = now;
    }
    throw new Error('the page never came to rest');
  };

  /** Each place a member reaches from the forum home, opened as a member would. */
  const places: [string, (page: Page) => Promise<void>][] = [
    [
      'the thread',
      async (page) => {
        await latestRow(page, CHECK_IN).click();
        await expect(page.getByTestId(/^post-\d+$/).first()).toBeVisible();
      },
    ],
    [
      'the notification hub',
      async (page) => {
        await page
          .getByTestId('header-hubs')
          .getByRole('button', { name: /^Notifications/ })
          .click();
        await expect(
          page
            .getByTestId('NotificationHub')
            .getByTestId(/^notification_/)
            .first(),
        ).toBeVisible();
      },
    ],
    [
      'the message hub',
      async (page) => {
        await page
          .getByTestId('header-hubs')
          .getByRole('button', { name: /^Messages/ })
          .click();
        await expect(
          page
            .getByTestId('PMHub')
            .getByTestId(/^pm_\d+$/)
            .first(),
        ).toBeVisible();
      },
    ],
    [
      'search with its results',
      async (page) => {
        await header(page, 'Search').click();
        const scene = page.getByTestId('scene-search');
        await expect(scene).toBeVisible();
        await page.getByTestId('search-input').fill('exam');
        await page.getByTestId('search-input').press('Enter');
        await expect(page.getByTestId(/^search-row-/).first()).toBeVisible();
      },
    ],
    [
      'the new-thread form',
      async (page) => {
        await page.getByTestId('new-thread-button').click();
        await expect(
          page.getByTestId('scene-createthread').getByTestId('thread-message'),
        ).toBeVisible();
      },
    ],
    [
      'settings',
      async (page) => {
        await header(page, 'Menu').click();
        await expect(page.getByTestId('main-menu')).toBeVisible();
        await settled(page);
        await page.getByTestId('menu-settings').click();
        await expect(page.getByTestId('setting-tag')).toBeVisible();
      },
    ],
  ];

  for (const width of [412, 1280]) {
    test.describe(`${width} wide`, () => {
      test.use({ viewport: { width, height: 800 } });
      for (const [name, open] of places) {
        test(`finds nothing serious on ${name}`, async ({ page }) => {
          await openForumHome(page);
          await open(page);
          await settled(page);
          expect(await seriousViolations(page)).toEqual([]);
        });
      }
    });
  }
});

test('the new-thread form keeps its close cross clear of the title while the keyboard is up', async ({
  page,
}) => {
  await openForumHome(page);
  await page.getByTestId('new-thread-button').click();
  const form = page.getByTestId('scene-createthread');
  const title = form.getByTestId('thread-title_frame');
  await expect(title).toBeVisible();
  await form.getByTestId('thread-title').focus();
  // The form rises under the cross (200 ms).
  await page.waitForTimeout(400);
  const cross = (await form.getByRole('button', { name: 'Close' }).boundingBox())!;
  const field = (await title.boundingBox())!;
  const overlaps =
    cross.x < field.x + field.width &&
    field.x < cross.x + cross.width &&
    cross.y < field.y + field.height &&
    field.y < cross.y + cross.height;
  expect(overlaps, JSON.stringify({ cross, field })).toBe(false);
});
