import {
  expect,
  test,
  type CDPSession,
  type Locator,
  type Page,
  type Response,
} from './fixtures';

import { DEFAULT_DEMO_PASSWORD } from '../site/config';
import { openThread } from './helpers';

const demoPassword = process.env.SITE_DEMO_PASSWORD || DEFAULT_DEMO_PASSWORD;
const shots = 'test-results/e2e/touch';

/** "Running as a beginner": several members post in it. */
const RUNNING = 2169;

async function shoot(page: Page, name: string) {
  await page.waitForTimeout(300);
  await page.screenshot({ path: `${shots}/${name}.png` });
}

async function logIn(page: Page) {
  const answer = await page.request.post('/api/vb/session/login', {
    form: { username: 'demo', password: demoPassword, logintype: 'nux' },
  });
  expect(await answer.json()).toMatchObject({ status: 'success' });
}

const home = (page: Page) => page.getByTestId('forum-scene--100');
const homeTab = (page: Page, i: number) => home(page).getByTestId(`strap1_tab_${i}`);
const latest = (page: Page) => home(page).getByTestId('latestThreads');
const popup = (page: Page) => page.getByTestId('LongPressPopup');
const popupButton = (page: Page, name: string) =>
  popup(page).getByRole('button', { name, exact: true });

/** A finger on the screen, driven through the browser's own touch input. */
class Finger {
  private constructor(private cdp: CDPSession) {}

  static async on(page: Page) {
    return new Finger(await page.context().newCDPSession(page));
  }

  private send(type: 'touchStart' | 'touchMove' | 'touchEnd', x: number, y: number) {
    const touchPoints = type === 'touchEnd' ? [] : [{ x, y, id: 1, radiusX: 4, radiusY: 4 }];
    return this.cdp.send('Input.dispatchTouchEvent', { type, touchPoints });
  }

  down(x: number, y: number) {
    return this.send('touchStart', x, y);
  }

  move(x: number, y: number) {
    return this.send('touchMove', x, y);
  }

  up(x: number, y: number) {
    return this.send('touchEnd', x, y);
  }

  async tap(target: Locator) {
    const { x, y } = await centre(target);
    await this.down(x, y);
    await new Promise((resolve) => setTimeout(resolve, 40));
    await this.up(x, y);
  }

  /** Holds a finger on `target` for `ms`, wandering by `wobble` points on the way. */
  async hold(target: Locator, { ms = 700, wobble = 0 } = {}) {
    const { x, y } = await centre(target);
    await this.down(x, y);
    const steps = 7;
    for (let i = 1; i <= steps; i++) {
      await new Promise((resolve) => setTimeout(resolve, ms / steps));
      if (wobble) await this.move(x + (i % 2 ? wobble : -wobble), y + (i % 3) * (wobble / 2));
    }
    await this.up(x, y);
  }

  /** Drags a finger straight down by `dy` from `(x, y)`. */
  async pull(x: number, y: number, dy: number) {
    await this.down(x, y);
    for (let i = 1; i <= 12; i++) {
      await this.move(x, y + (dy * i) / 12);
      await new Promise((resolve) => setTimeout(resolve, 16));
    }
    await this.up(x, y + dy);
  }
}

async function centre(target: Locator) {
  await target.scrollIntoViewIfNeeded();
  const box = await target.boundingBox();
  if (!box) throw new Error('nothing to touch');
  return { x: box.x + box.width / 2, y: box.y + Math.min(30, box.height / 2) };
}

/** The first rows of Latest that the member does not watch. */
async function unwatchedOnTop(page: Page): Promise<number[]> {
  const feed = (await (await page.request.get('/zap.php?t%5B%5D=discussions-recent&s=0')).json())[
    'discussions-recent'
  ] as { threadid: number | string }[];
  const session = await (await page.request.get('/discussion/api/user/session')).json();
  const watched = new Set((session.watchedIDs as number[]).map(Number));
  return [...feed]
    .reverse()
    .slice(0, 4)
    .map((item) => Number(item.threadid))
    .filter((id) => !watched.has(id));
}

test.describe('by touch', () => {
  test.use({ hasTouch: true, isMobile: true, viewport: { width: 412, height: 800 } });
  test.beforeEach(async ({ page }) => logIn(page));

  test('a held finger on a row opens its actions, still or wavering, and a tap runs one', async ({
    page,
  }) => {
    const [first, second] = await unwatchedOnTop(page);
    await page.goto('/');
    await expect(homeTab(page, 1)).toHaveAttribute('aria-selected', 'true');
    const finger = await Finger.on(page);
    const row = (id: number) => latest(page).getByTestId(`LongPressWrapper_thread_${id}`);

    await finger.hold(row(first));
    await expect(popupButton(page, 'Watch')).toBeVisible();
    await shoot(page, 'row-popup');
    const watched = page.waitForResponse((r) => r.url().endsWith('/thread/updatewatch'));
    await finger.tap(popupButton(page, 'Watch'));
    expect((await watched).ok()).toBe(true);
    await expect(popup(page)).toHaveCount(0);

    // A finger that wanders a few points is still a long press.
    await finger.hold(row(second), { wobble: 8 });
    await expect(popupButton(page, 'Watch')).toBeVisible();
    await finger.tap(page.getByTestId('LongPressPopup_close'));
    await expect(popup(page)).toHaveCount(0);

    // One that slips well past the row's edge is not, and opens nothing either. It slips up
    // the list: sideways it would be a swipe to the next tab.
    const { x, y } = await centre(row(second));
    await finger.down(x, y);
    await page.waitForTimeout(150);
    await finger.move(x, y - 200);
    await page.waitForTimeout(600);
    await finger.up(x, y - 200);
    await page.waitForTimeout(300);
    await expect(popup(page)).toHaveCount(0);
    await expect(page.getByTestId('thread-screen')).toHaveCount(0);

    // A plain tap opens the thread.
    await finger.tap(row(first));
    await expect(page.getByTestId('thread-screen')).toBeVisible();
  });

  test('in a thread, a held finger quotes a post and watches the thread from its title', async ({
    page,
  }) => {
    // By its address at page 1: other journeys' replies move the thread down Latest and add
    // posts to its last page, neither of which this journey is about.
    const record = await openThread(page, RUNNING, 1);
    const finger = await Finger.on(page);

    await finger.hold(page.getByTestId('LongPressWrapper_thread_title'));
    const name = record.watched ? 'Stop watching' : 'Watch';
    await expect(popupButton(page, name)).toBeVisible();
    const watched = page.waitForResponse((r) => r.url().endsWith('/thread/updatewatch'));
    await finger.tap(popupButton(page, name));
    expect((await watched).ok()).toBe(true);
    await expect(popup(page)).toHaveCount(0);

    const quoted = (record.posts as { postId: number; author: { username: string } }[]).find(
      (p) => p.author.username !== 'demo' && p.author.username !== 'loud_larry',
    )!;
    await finger.hold(page.getByTestId(`LongPressWrapper_${quoted.postId}`), { wobble: 6 });
    await expect(popupButton(page, 'Quote')).toBeVisible();
    await shoot(page, 'post-popup');
    await finger.tap(popupButton(page, 'Quote'));
    await expect(popup(page)).toHaveCount(0);
    await expect(page.getByTestId('reply-input')).toHaveValue(
      new RegExp(`^\\[QUOTE=${quoted.author.username};${quoted.postId}\\]`),
    );
  });

  test('a vote and an opened spoiler leave the tapped row where it was', async ({ page }) => {
    const feed = (await (await page.request.get('/zap.php?t%5B%5D=discussions-recent&s=0')).json())[
      'discussions-recent'
    ] as { threadid: number | string; threadtitle: string }[];
    const finale = Number(feed.find((t) => t.threadtitle.startsWith('That finale'))!.threadid);
    const first = page.waitForResponse(
      (r) => r.url().includes(`/discussion/api/thread/${finale}/`) && r.ok(),
    );
    await page.goto('/');
    const finger = await Finger.on(page);
    const row = latest(page).getByTestId(`LongPressWrapper_thread_${finale}`);
    await page.mouse.move(200, 500);
    for (let i = 0; i < 40 && !(await row.isVisible()); i++) await page.mouse.wheel(0, 300);
    await finger.tap(row);
    const record = await (await first).json();
    const list = page.getByTestId('thread-list');
    await expect(list).toBeVisible();
    const posts = record.posts as {
      postId: number;
      canRep?: boolean;
      author: { username: string };
    }[];
    const topOf = async (target: Locator) => (await target.boundingBox())!.y;

    // The last spoiler of the page, brought to the middle of the screen.
    const spoiler = page.getByRole('button', { name: 'Spoiler: Show' }).last();
    await spoiler.scrollIntoViewIfNeeded();
    await page.mouse.move(200, 400);
    await page.mouse.wheel(0, (await topOf(spoiler)) - 400);
    await page.waitForTimeout(300);
    const before = await topOf(spoiler);
    await finger.tap(spoiler);
    const opened = page.getByRole('button', { name: 'Spoiler: Hide' });
    await expect(opened).toHaveCount(1);
    expect(Math.abs((await topOf(opened)) - before)).toBeLessThanOrEqual(1);

    // A vote on a post far down the page fetches the page again, and the post does not move.
    // The demo member ignores loud_larry: his posts have no button.
    const voted = posts.filter((p) => p.canRep && p.author.username !== 'loud_larry').at(-1)!;
    const rep = page.getByTestId(`post-rep-${voted.postId}`);
    await rep.scrollIntoViewIfNeeded();
    await page.mouse.wheel(0, (await topOf(rep)) - 450);
    await page.waitForTimeout(300);
    const repBefore = await topOf(rep);
    expect(repBefore).toBeGreaterThan(300);
    const reloaded = page.waitForResponse(
      (r) => r.url().includes(`/discussion/api/thread/${finale}/`) && r.ok(),
    );
    const count = page.getByTestId(`post-rep-count-${voted.postId}`);
    const was = Number(await count.textContent());
    await finger.tap(rep);
    await reloaded;
    await expect(count).toHaveText(String(was + 1));
    expect(Math.abs((await topOf(rep)) - repBefore)).toBeLessThanOrEqual(1);
    await shoot(page, 'after-vote');
  });

  test('pulling Latest down at its top shows the spinner and fetches the feed again', async ({
    page,
  }) => {
    await page.goto('/');
    await expect(
      latest(page).locator('[data-testid^="LongPressWrapper_thread_"]').first(),
    ).toBeVisible();
    const finger = await Finger.on(page);
    const box = (await latest(page).boundingBox())!;

    // A short pull springs back and fetches nothing.
    let fetched = 0;
    const count = (r: Response) => r.url().includes('/zap.php') && fetched++;
    page.on('response', count);
    await finger.pull(box.x + box.width / 2, box.y + 40, 40);
    await page.waitForTimeout(500);
    expect(fetched).toBe(0);

    const refreshed = page.waitForResponse((r) => r.url().includes('/zap.php'));
    await finger.down(box.x + box.width / 2, box.y + 40);
    for (let i = 1; i <= 12; i++) await finger.move(box.x + box.width / 2, box.y + 40 + i * 20);
    await expect(page.getByTestId('list-pull-spinner')).toBeVisible();
    await shoot(page, 'pulling');
    await finger.up(box.x + box.width / 2, box.y + 280);
    expect((await refreshed).ok()).toBe(true);
    await expect(page.getByTestId('list-pull-spinner')).toHaveCount(0);
    // The pull opened no thread on the way.
    await expect(page.getByTestId('thread-screen')).toHaveCount(0);
    page.off('response', count);
  });
});

test('a mouse drag down at the top of a list refreshes it, and opens no row', async ({ page }) => {
  await logIn(page);
  await page.goto('/');
  const first = latest(page).locator('[data-testid^="LongPressWrapper_thread_"]').first();
  await expect(first).toBeVisible();
  const box = (await latest(page).boundingBox())!;
  const refreshed = page.waitForResponse((r) => r.url().includes('/zap.php'));
  await page.mouse.move(box.x + box.width / 2, box.y + 30);
  await page.mouse.down();
  for (let i = 1; i <= 12; i++) await page.mouse.move(box.x + box.width / 2, box.y + 30 + i * 20);
  await expect(page.getByTestId('list-pull-spinner')).toBeVisible();
  await page.mouse.up();
  expect((await refreshed).ok()).toBe(true);
  await expect(page.getByTestId('list-pull-spinner')).toHaveCount(0);
  await expect(page.getByTestId('thread-screen')).toHaveCount(0);
});

test.describe('every screen fits the window', () => {
  for (const width of [320, 360, 412, 1280]) {
    test(`${width} points wide`, async ({ page }) => {
      await page.setViewportSize({ width, height: width > 1000 ? 800 : 640 });
      const overflow = async (screen: string) => {
        await page.waitForTimeout(500);
        const [scrollWidth, viewport] = await page.evaluate(() => [
          document.scrollingElement!.scrollWidth,
          window.innerWidth,
        ]);
        expect.soft(scrollWidth, screen).toBeLessThanOrEqual(viewport);
      };

      await page.goto('/');
      await expect(page.getByTestId('scene-sociallogin')).toBeVisible();
      await overflow('landing');
      await page.getByTestId('landing-google').click();
      await expect(page.getByTestId('identity-cancel')).toBeInViewport({ ratio: 1 });
      await overflow('identity chooser');
      await shoot(page, `chooser-${width}`);
      await page.getByTestId('identity-cancel').click();
      await expect(page.getByTestId('identity-chooser')).toHaveCount(0);
      await page.getByTestId('landing-username').click();
      await expect(page.getByTestId('login-username')).toBeVisible();
      await overflow('login');

      await logIn(page);
      await page.goto('/');
      await expect(latest(page)).toBeVisible();
      await overflow('forum home');
      await page.getByTestId('hub-notifications').click();
      await expect(page.getByTestId('NotificationHub')).toBeVisible();
      await overflow('notification hub');
      await page.getByTestId('hub-notifications').click();
      await page.getByTestId('hub-pm').click();
      await expect(page.getByTestId('PMHub')).toBeVisible();
      await overflow('message hub');
      await page.getByTestId('hub-pm').click();
      await page.getByTestId('hub-search').click();
      await expect(page.getByTestId('scene-search')).toBeVisible();
      await overflow('search');
      await page.keyboard.press('Escape');
      await expect(page.getByTestId('scene-search')).toHaveCount(0);

      await latest(page).locator('[data-testid^="LongPressWrapper_thread_"]').first().click();
      await expect(page.getByTestId('thread-screen')).toBeVisible();
      await overflow('thread');
      await shoot(page, `thread-${width}`);
      await page.keyboard.press('Escape');
      await expect(page.getByTestId('thread-screen')).toHaveCount(0);

      await page.getByRole('button', { name: 'New thread' }).click();
      await expect(page.getByTestId('scene-createthread')).toBeVisible();
      await overflow('new thread');
    });
  }

  test('on a phone held sideways the identity list scrolls and Cancel stays in sight', async ({
    page,
  }) => {
    await page.setViewportSize({ width: 640, height: 300 });
    await page.goto('/');
    await page.getByTestId('landing-google').click();
    await expect(page.getByTestId('identity-chooser').getByRole('button').first()).toBeVisible();
    await expect(page.getByTestId('identity-cancel')).toBeInViewport({ ratio: 1 });
    await shoot(page, 'chooser-sideways');
    await page.getByTestId('identity-cancel').click();
    await expect(page.getByTestId('identity-chooser')).toHaveCount(0);
  });

  test('the landing background reaches the right edge of a desktop window', async ({ page }) => {
    await page.setViewportSize({ width: 1280, height: 800 });
    await page.goto('/');
    await expect(page.getByTestId('scene-sociallogin')).toBeVisible();
    await page.waitForTimeout(500);
    // Every picture behind the landing spans the whole window: none stops at its own width.
    const widths = await page.evaluate(() =>
      Array.from(document.querySelectorAll<HTMLElement>('[style*="background-image"]'))
        .filter((el) => el.offsetParent !== null && /background\./.test(el.style.backgroundImage))
        .map((el) => Math.round(el.getBoundingClientRect().width)),
    );
    expect(widths.length).toBeGreaterThan(0);
    for (const w of widths) expect(w).toBe(1280);
    await shoot(page, 'landing-1280');
  });
});
