import type { FastifyInstance } from 'fastify';

import {
  DEMO2_ID,
  DEMO_ID,
  expectJsonError,
  loginDirectly,
  testSite,
  type TestLogin,
} from '../../testing/site';
import { getJson, postJson } from '../../testing/community';

let app: FastifyInstance;
let demo: TestLogin;
let demo2: TestLogin;

beforeAll(async () => {
  app = await testSite();
  demo = loginDirectly(app, DEMO_ID);
  demo2 = loginDirectly(app, DEMO2_ID);
});
afterAll(() => app.close());

const save = (body: unknown, login?: TestLogin) =>
  postJson(app, '/user/savesettings', body, login?.cookie);
const pushOptions = async (login: TestLogin) =>
  (await getJson(app, '/user/session/force', login.cookie)).json().pushNotificationOptions;

test('saved flags replace the stored ones whole and come back in the session', async () => {
  const notifications = {
    pm: false,
    rep: true,
    quote: true,
    mention: false,
    instantwatchthread: true,
    holder1: true,
    holder6: 1,
  };
  const response = await save({ notifications }, demo);
  expect(response.statusCode).toBe(200);
  expect(response.json()).toEqual({ success: true });
  // `tag` was left out, so it is off now rather than still on from the defaults.
  expect(await pushOptions(demo)).toEqual(notifications);
  expect((await pushOptions(demo2)).pm).toBe(true);
});

test('a guest is refused with a message the settings page can show', async () => {
  const response = await save({ notifications: { pm: true } });
  expectJsonError(response, 403);
});

test.each([
  ['no notifications record', {}],
  ['a list in place of the record', { notifications: [true] }],
  ['a flag that is a text', { notifications: { pm: 'yes' } }],
  ['a flag name with markup', { notifications: { '<b>': true } }],
  [
    'too many flags',
    { notifications: Object.fromEntries(Array.from({ length: 41 }, (_, i) => [`f${i}`, true])) },
  ],
])('%s is refused and leaves the stored flags alone', async (_name, body) => {
  await save({ notifications: { pm: true, rep: false } }, demo2);
  expectJsonError(await save(body, demo2), 400);
  expect(await pushOptions(demo2)).toEqual({ pm: true, rep: false });
});

test('a form body is refused before it is read', async () => {
  const response = await app.inject({
    method: 'POST',
    url: '/discussion/api/user/savesettings',
    headers: { 'content-type': 'text/plain', cookie: demo.cookie },
    payload: '{"notifications":{"pm":false}}',
  });
  expectJsonError(response, 415);
});
