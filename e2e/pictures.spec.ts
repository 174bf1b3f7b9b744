/**
 * Pictures in a post open full screen: one post holding an attachment shown inline, one listed
 * under the body, and linked pictures (a 10,000 px panorama, a missing one, an animated GIF and
 * enough others to make 30), all served by the journey itself.
 */
import { expect, test, type APIRequestContext, type Page } from './fixtures';

import { encodeGif, encodePng, type Frame, type Rgb } from '../site/pictures/codec';
import { logIn, openThread } from './helpers';

const PALETTE: Rgb[] = [
  [40, 110, 170],
  [230, 160, 40],
  [250, 250, 250],
];

/** A picture of `width` × `height` in stripes, so a cut or a zoom shows. */
function stripes(width: number, height: number, colour = 0): Frame {
  const pixels = new Uint8Array(width * height);
  for (let y = 0; y < height; y++) {
    for (let x = 0; x < width; x++) pixels[y * width + x] = (Math.floor(x / 40) + colour) % 3;
  }
  return { width, height, pixels };
}

const shots = 'test-results/e2e/pictures';
const LINKED = 28;
const served: Record<string, { type: string; body: Buffer }> = {
  'wide.png': { type: 'image/png', body: encodePng(stripes(10_000, 200), PALETTE) },
  'moving.gif': {
    type: 'image/gif',
    body: encodeGif([stripes(120, 90, 0), stripes(120, 90, 1)], PALETTE, 20),
  },
};
for (let i = 4; i <= LINKED; i++) {
  served[`p-${i}.png`] = { type: 'image/png', body: encodePng(stripes(320, 240, i), PALETTE) };
}

/** Serves the linked pictures; "missing.png" is not there. */
async function servePictures(page: Page) {
  await page.route('**/e2e-pictures/**', (route) => {
    const name = new URL(route.request().url()).pathname.split('/').pop() ?? '';
    const picture = served[name];
    return picture
      ? route.fulfill({ status: 200, contentType: picture.type, body: picture.body })
      : route.fulfill({ status: 404, contentType: 'text/plain', body: 'not here' });
  });
}

async function upload(request: APIRequestContext, token: string, posthash: string, name: string) {
  const answer = await request.post('/newattachment.php', {
    headers: { Accept: 'application/json' },
    multipart: {
      'attachment[]': {
        name,
        mimeType: 'image/png',
        buffer: encodePng(stripes(640, 480, 1), PALETTE),
      },
      ajax: '1',
      securitytoken: token,
      'values[f]': String(forumId),
      do: 'manageattach',
      upload: '1',
      contenttypeid: '1',
      posthash,
      poststarttime: String(Math.floor(Date.now() / 1000)),
      api: '1',
    },
  });
  const body = await answer.json();
  expect(body).toMatchObject({ success: true });
  return Number(body.attachmentid);
}

let forumId = 0;

/** A mouse drag from the window's middle, in steps as a hand moves. */
async function drag(page: Page, dx: number, dy: number) {
  await page.mouse.move(640, 400);
  await page.mouse.down();
  await page.mouse.move(640 + dx, 400 + dy, { steps: 8 });
  await page.mouse.up();
}

/** A new thread whose opening post holds the 30 pictures; resolves with its id. */
async function pictureThread(request: APIRequestContext): Promise<number> {
  const session = await (await request.get('/discussion/api/user/session')).json();
  const token = String(session.securityToken);
  // Into the forum of a thread no journey writes to.
  const some = await request.get('/discussion/api/thread/2080/page/1/perpage/20/gotolast/0');
  forumId = Number((await some.json()).forumId);
  const posthash = `pictures${Date.now()}`;
  const inline = await upload(request, token, posthash, 'Lecture notes.png');
  await upload(request, token, posthash, 'Timetable.png');
  const linked = ['wide.png', 'missing.png', 'moving.gif'];
  for (let i = 4; i <= LINKED; i++) linked.push(`p-${i}.png`);
  const message =
    `Notes from today [attach]${inline}[/attach]\n` +
    linked.map((name) => `[img]/e2e-pictures/${name}[/img]`).join('\n');
  const answer = await request.post('/api/vb/thread/create', {
    multipart: { f: String(forumId), title: 'Thirty pictures', message, token, posthash },
  });
  const body = await answer.json();
  expect(body).toMatchObject({ status: 'success' });
  return Number(body.thread);
}

test('a picture opens full screen, zooms, pages to the next and closes with Escape', async ({
  page,
}) => {
  await page.setViewportSize({ width: 1280, height: 800 });
  await logIn(page.request);
  await servePictures(page);
  const threadId = await pictureThread(page.request);
  await openThread(page, threadId, 1);

  // Named for a screen reader by the attachment's name, or by the post it is in: never a file name.
  const inline = page.getByRole('button', { name: 'Lecture notes', exact: true });
  await expect(inline).toBeVisible();
  await expect(page.getByRole('button', { name: /seed-|\.png|\.gif/ })).toHaveCount(0);
  await expect(page.getByRole('button', { name: "Picture in demo's post" }).first()).toBeVisible();

  // The 10,000 px panorama stays within the post's width.
  const post = page.getByRole('article').first();
  const postBox = (await post.boundingBox())!;
  const panorama = page.getByRole('button', { name: "Picture in demo's post" }).first();
  const panoramaBox = (await panorama.boundingBox())!;
  expect(panoramaBox.x + panoramaBox.width).toBeLessThanOrEqual(postBox.x + postBox.width);
  await page.screenshot({ path: `${shots}/post.png` });

  await inline.click();
  const viewer = page.getByTestId('picture-viewer');
  await expect(viewer).toBeVisible();
  await expect(page.getByTestId('picture-counter')).toHaveText('1 of 30');
  const shown = page.getByTestId('picture-shown');
  await expect(shown).toHaveAccessibleName('Lecture notes');
  const whole = (await shown.boundingBox())!;
  // Fitted whole in the window: 640 × 480 into 1280 × 800 is 1067 × 800.
  expect(Math.round(whole.height)).toBe(800);

  // Zoom: the + key, then the wheel, each makes it larger.
  await page.keyboard.press('+');
  await expect
    .poll(async () => (await shown.boundingBox())!.width)
    .toBeGreaterThan(whole.width * 1.4);
  const keyed = (await shown.boundingBox())!.width;
  await page.mouse.move(640, 400);
  await page.mouse.wheel(0, -200);
  await expect.poll(async () => (await shown.boundingBox())!.width).toBeGreaterThan(keyed * 1.2);
  await page.screenshot({ path: `${shots}/zoomed.png` });

  // A drag pans the zoomed picture.
  const before = (await shown.boundingBox())!;
  await drag(page, 200, 0);
  await expect.poll(async () => (await shown.boundingBox())!.x - before.x).toBeCloseTo(200, -1);

  // Next: the arrow key pages to the panorama, drawn whole again, named by the post.
  await page.keyboard.press('ArrowRight');
  await expect(page.getByTestId('picture-counter')).toHaveText('2 of 30');
  await expect(shown).toHaveAccessibleName("Picture in demo's post");
  await expect.poll(async () => Math.round((await shown.boundingBox())!.width)).toBe(1280);
  // A double click zooms into it, a second one shows it whole.
  await page.mouse.dblclick(640, 400);
  await expect.poll(async () => Math.round((await shown.boundingBox())!.width)).toBe(3200);
  await page.mouse.dblclick(640, 400);
  await expect.poll(async () => Math.round((await shown.boundingBox())!.width)).toBe(1280);

  // The missing picture, reached by a swipe to the left, says so; the GIF shows.
  await drag(page, -400, 0);
  await expect(page.getByTestId('picture-counter')).toHaveText('3 of 30');
  await expect(page.getByTestId('picture-failed')).toHaveText('This picture could not be loaded.');
  await page.screenshot({ path: `${shots}/missing.png` });
  await page.getByRole('button', { name: 'Next picture' }).click();
  await expect(page.getByTestId('picture-counter')).toHaveText('4 of 30');
  await expect(shown).toBeVisible();

  // Every picture of the post is reached, the attachment under the body last.
  for (let i = 5; i <= 30; i++) await page.keyboard.press('ArrowRight');
  await expect(page.getByTestId('picture-counter')).toHaveText('30 of 30');
  await expect(shown).toHaveAccessibleName('Timetable');
  await expect(page.getByRole('button', { name: 'Next picture' })).toHaveCount(0);

  // A window made narrow while it is open: the picture refits and nothing spills sideways.
  await page.setViewportSize({ width: 320, height: 640 });
  await expect.poll(async () => Math.round((await shown.boundingBox())!.width)).toBe(320);
  await page.screenshot({ path: `${shots}/narrow.png` });
  expect(await page.evaluate(() => document.documentElement.scrollWidth)).toBeLessThanOrEqual(320);

  // Escape closes the viewer only: the thread stays.
  await page.keyboard.press('Escape');
  await expect(viewer).toHaveCount(0);
  await expect(page.getByTestId('thread-screen')).toBeVisible();
});
