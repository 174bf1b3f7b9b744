import { expect, test, type Page } from '@playwright/test';

import type { ThreadRecord } from '../src/api/types';
import { logIn } from './helpers';

const shots = 'test-results/e2e/push';

/** The seed's daily check-in thread, and a post on its second page. */
const CHECK_IN = 2003;
const POST = 40035;

async function shoot(page: Page, name: string) {
  await page.waitForTimeout(300);
  await page.screenshot({ path: `${shots}/${name}.png` });
}

/** This browser's push installation, named before the app loads so the test can send to it. */
async function nameDevice(page: Page, device: string) {
  await page.addInitScript(
    (id) => window.localStorage.setItem('pushClient:installationId', id),
    device,
  );
}

interface Devices {
  devices: { device: string; registeredBy: string[] }[];
}

async function listening(page: Page, device: string): Promise<string[] | null> {
  const answer = (await (await page.request.get('/dev/push/devices')).json()) as Devices;
  return answer.devices.find((d) => d.device === device)?.registeredBy ?? null;
}

test('a push sent from the push page while demo is on the forum home opens the post it names', async ({
  page,
  context,
}) => {
  const device = 'web-e2e-forum-home';
  await nameDevice(page, device);
  await logIn(page.request);
  await page.goto('/');
  await expect(page.getByTestId('forum-scene--100')).toBeVisible();
  // The device is listening and registered for demo.
  await expect.poll(() => listening(page, device)).toEqual(['demo']);

  const pushPage = await context.newPage();
  await pushPage.goto('/dev/push');
  await pushPage.getByLabel('Device id').fill(device);
  await pushPage.getByLabel('Thread id').fill(String(CHECK_IN));
  await pushPage.getByLabel('Post id').fill(String(POST));
  await pushPage.getByLabel('Title').fill('demo2 quoted you');
  await pushPage.getByLabel('Text').fill('in Daily revision check-in thread');
  await pushPage.getByRole('button', { name: 'Send' }).click();
  await expect(pushPage.getByRole('status')).toContainText('"delivered":1');
  await pushPage.close();

  const banner = page.getByTestId('push-banner');
  await expect(banner).toContainText('demo2 quoted you');
  await shoot(page, 'banner');
  const opened = page.waitForResponse((r) =>
    r.url().includes(`/discussion/api/thread/${CHECK_IN}/post/${POST}/`),
  );
  await page.getByRole('button', { name: /^Open notification: demo2 quoted you/ }).click();
  const record = (await (await opened).json()) as ThreadRecord;
  expect(record.posts.map((p) => p.postId)).toContain(POST);
  await expect(page.getByTestId('thread-screen')).toBeVisible();
  await expect(page.getByTestId(`post-${POST}`)).toBeInViewport();
  await expect(banner).toHaveCount(0);
  await expect(page).toHaveURL(`/?thread=${CHECK_IN}&post=${POST}`);
  await shoot(page, 'opened');

  // Back leaves the post for the forum home.
  await page.goBack();
  await expect(page.getByTestId('thread-screen')).toHaveCount(0);
  await expect(page).toHaveURL('/');
});

test('a push opened while the app is starting opens its post after the splash', async ({
  page,
}) => {
  const device = 'web-e2e-start-up';
  await nameDevice(page, device);
  await logIn(page.request);
  // Registered in this session by an earlier run: the channel carries only what is sent to
  // the device as registered in the session it listens in, and this run's own registration
  // waits for the start-up session held back below.
  const registered = await page.request.post('/discussion/api/user/registerdevice', {
    data: { deviceid: device },
  });
  expect(await registered.json()).toEqual({ success: true });
  // The start-up session is held back, so the splash stays while the push comes and is opened.
  let release!: () => void;
  const held = new Promise<void>((resolve) => (release = resolve));
  await page.route('**/discussion/api/user/session', async (route) => {
    await held;
    await route.continue();
  });
  await page.goto('/');
  await expect(page.getByTestId('splash')).toBeVisible();
  await expect.poll(() => listening(page, device)).not.toBeNull();

  const sent = await page.request.post('/dev/push/send', {
    data: {
      device,
      kind: 'post',
      threadid: String(CHECK_IN),
      postid: String(POST),
      title: 'New reply',
      body: 'in a thread you watch',
    },
  });
  expect(await sent.json()).toEqual({ success: true, delivered: 1 });
  await page.getByRole('button', { name: /^Open notification: New reply/ }).click();
  await expect(page.getByTestId('splash')).toBeVisible();
  await shoot(page, 'opened-during-splash');

  release();
  await expect(page.getByTestId('thread-screen')).toBeVisible();
  await expect(page.getByTestId(`post-${POST}`)).toBeInViewport();
  await expect(page).toHaveURL(`/?thread=${CHECK_IN}&post=${POST}`);
  await shoot(page, 'after-splash');
});

test('a push that names a post that does not exist shows the thread notice and returns', async ({
  page,
}) => {
  const device = 'web-e2e-gone';
  await nameDevice(page, device);
  await logIn(page.request);
  await page.goto('/');
  await expect(page.getByTestId('forum-scene--100')).toBeVisible();
  await expect.poll(() => listening(page, device)).toEqual(['demo']);
  await page.request.post('/dev/push/send', {
    data: { device, kind: 'post', threadid: '2003', postid: '99999999', title: 'Gone', body: '' },
  });
  await page.getByRole('button', { name: /^Open notification: Gone/ }).click();
  await expect(page.getByTestId('thread-notice')).toBeVisible();
  // The notice closes itself; the forum home is back, at its own address.
  await expect(page.getByTestId('thread-notice')).toHaveCount(0, { timeout: 6000 });
  await expect(page.getByTestId('forum-scene--100')).toBeVisible();
  await expect(page).toHaveURL('/');
});

test('a message notification opened in a thread returns to the forum home', async ({ page }) => {
  const device = 'web-e2e-message';
  await nameDevice(page, device);
  await logIn(page.request);
  await page.goto(`/?thread=${CHECK_IN}&post=${POST}`);
  await expect(page.getByTestId(`post-${POST}`)).toBeInViewport();
  await expect.poll(() => listening(page, device)).toEqual(['demo']);

  await page.request.post('/dev/push/send', {
    data: {
      device,
      kind: 'message',
      conversationid: '3',
      title: 'demo2',
      body: 'sent you a message',
    },
  });
  await page.getByRole('button', { name: /^Open notification: demo2/ }).click();
  await expect(page.getByTestId('thread-screen')).toHaveCount(0);
  await expect(page.getByTestId('forum-scene--100')).toBeVisible();
  await expect(page).toHaveURL('/');
});
