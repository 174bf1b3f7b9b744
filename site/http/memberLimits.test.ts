import type { FastifyInstance } from 'fastify';

import { DAILY_BUDGET_USED } from '../routes/classic/attachments';
import { clockedSite, DAY, PICTURES, postForm, type SiteClock } from '../testing/community';
import { DEMO2_ID, DEMO_ID, loginDirectly, type TestLogin } from '../testing/site';
import { TOO_FAST, TOO_MANY_UPLOADS } from './memberLimits';

let app: FastifyInstance;
let clock: SiteClock;
let threadId: number;
async function start(writesPerMinute: number) {
  ({ app, clock } = await clockedSite({
    memberLimits: { writesPerMinute, uploadBytesPerDay: 3 * PICTURES.png.length },
  }));
  threadId = app.site.db
    .prepare(
      `SELECT t.id FROM threads t JOIN forums f ON f.id = t.forum_id WHERE t.is_open = 1 LIMIT 1`,
    )
    .pluck()
    .get() as number;
}
afterEach(() => app.close());

const reply = (login: TestLogin) =>
  postForm(app, '/api/vb/post/create', login, {
    t: String(threadId),
    message: 'One more thing',
    token: login.token,
    posthash: '',
    poststarttime: '0',
  });

const upload = (login: TestLogin, posthash: string) =>
  postForm(app, '/newattachment.php', login, {
    'attachment[]': { filename: 'p.png', type: 'image/png', data: PICTURES.png },
    securitytoken: login.token,
    'values[t]': String(threadId),
    posthash,
  });

test('posts past the rate are refused with 429 for that member only', async () => {
  await start(3);
  const demo = loginDirectly(app, DEMO_ID);
  const statuses = [];
  for (let i = 0; i < 5; i += 1) statuses.push((await reply(demo)).statusCode);
  expect(statuses).toEqual([200, 200, 200, 429, 429]);
  const refused = await reply(demo);
  expect(refused.json()).toMatchObject({ status: 'failed', errors: [TOO_FAST] });
  expect(Number(refused.headers['retry-after'])).toBeGreaterThan(0);
  // Another member writes on.
  expect((await reply(loginDirectly(app, DEMO2_ID))).statusCode).toBe(200);
});

test('uploads have a rate of their own, apart from posts', async () => {
  await start(3);
  const demo = loginDirectly(app, DEMO_ID);
  for (let i = 0; i < 3; i += 1) expect((await reply(demo)).statusCode).toBe(200);
  expect((await upload(demo, `rate${0}`)).statusCode).toBe(200);
  await upload(demo, 'rate1');
  await upload(demo, 'rate2');
  const over = await upload(demo, 'rate3');
  expect(over.statusCode).toBe(429);
  expect(over.json().error).toBe(TOO_MANY_UPLOADS);
});

test("a member's upload budget holds over a rolling day, whether the uploads were posted or not", async () => {
  await start(100);
  const demo = loginDirectly(app, DEMO_ID);
  for (let i = 0; i < 3; i += 1) {
    expect((await upload(demo, `day${i}`)).json()).toMatchObject({ success: true });
  }
  // Posting what waits does not free the budget (it used to: the cap was on waiting bytes only).
  app.site.db.prepare(`UPDATE attachments SET post_id = (SELECT MIN(id) FROM posts)`).run();
  const over = await upload(demo, 'day3');
  expect(over.statusCode).toBe(413);
  expect(over.json().error).toBe(DAILY_BUDGET_USED);
  // A day after the first uploads, the budget is back.
  clock.now += DAY * 1000;
  expect((await upload(demo, 'day4')).json()).toMatchObject({ success: true });
});
