import type { FastifyInstance } from 'fastify';

import {
  DEMO2_ID,
  DEMO_ID,
  expectJsonError,
  loginDirectly,
  testSite,
  type TestLogin,
} from '../../testing/site';

let app: FastifyInstance;
beforeAll(async () => {
  app = await testSite();
});
afterAll(() => app.close());

const GUEST_RECORD = {
  userId: 0,
  username: 'guest',
  visitortype: 'guest',
  securityToken: 'guest',
  watchedIDs: [],
  forumWatchedIDs: [],
  ignoreList: [],
  error: false,
};

function devices(memberId: number): string[] {
  return app.site.db
    .prepare(`SELECT device_id FROM devices WHERE member_id = ? ORDER BY device_id`)
    .pluck()
    .all(memberId) as string[];
}

function postJson(url: string, body: unknown, login?: TestLogin) {
  return app.inject({
    method: 'POST',
    url: `/discussion/api${url}`,
    headers: { 'content-type': 'application/json', ...(login ? { cookie: login.cookie } : {}) },
    payload: JSON.stringify(body),
  });
}

describe('the session record', () => {
  test.each(['/user/session', '/user/session/force'])('%s for a guest', async (path) => {
    const response = await app.inject({ url: `/discussion/api${path}` });
    expect(response.statusCode).toBe(200);
    expect(response.json()).toEqual(GUEST_RECORD);
  });

  test('an unknown or malformed cookie is a guest', async () => {
    for (const cookie of [
      'discussions_session=AAAAAAAAAAAAAAAAAAAAAA',
      'discussions_session=%zz;',
    ]) {
      const response = await app.inject({
        url: '/discussion/api/user/session',
        headers: { cookie },
      });
      expect(response.json()).toEqual(GUEST_RECORD);
    }
  });

  test('a member gets their own token, watches, ignore list and push options', async () => {
    const login = loginDirectly(app, DEMO_ID);
    const response = await app.inject({
      url: '/discussion/api/user/session/force',
      headers: { cookie: login.cookie },
    });
    expect(response.headers['cache-control']).toBe('no-store');
    const record = response.json();
    expect(record).toMatchObject({
      userId: DEMO_ID,
      username: 'demo',
      visitortype: 'member',
      securityToken: login.token,
      ignoreList: [{ username: 'loud_larry' }],
      error: false,
    });
    expect(record.watchedIDs).toHaveLength(2);
    expect(record.forumWatchedIDs).toEqual([111, 221, 1400]);
    expect(record.pushNotificationOptions).toMatchObject({ pm: true, tag: true, holder6: true });
  });
});

describe('push devices', () => {
  test('a member registers and unregisters a device', async () => {
    const login = loginDirectly(app, DEMO2_ID);
    const registered = await postJson('/user/registerdevice', { deviceid: 'phone-a' }, login);
    expect(registered.json()).toEqual({ success: true });
    // Registering again is not an error.
    await postJson('/user/registerdevice', { deviceid: 'phone-a' }, login);
    expect(devices(DEMO2_ID)).toEqual(['phone-a']);

    const removed = await postJson('/user/unregisterdevice', { deviceid: 'phone-a' }, login);
    expect(removed.json()).toEqual({ success: true });
    expect(devices(DEMO2_ID)).toEqual([]);
  });

  test('logging out drops the devices registered in that session', async () => {
    const login = loginDirectly(app, DEMO_ID);
    await postJson('/user/registerdevice', { deviceid: 'phone-b' }, login);
    expect(devices(DEMO_ID)).toContain('phone-b');
    await app.inject({
      url: `/api/vb/session/logout?token=${login.token}`,
      headers: { cookie: login.cookie },
    });
    expect(devices(DEMO_ID)).not.toContain('phone-b');
  });

  test.each([
    ['a guest', { deviceid: 'phone-c' }, false],
    ['a member with no push id yet', {}, true],
    ['a member with a null push id', { deviceid: null }, true],
  ])('%s gets success false', async (_name, body, asMember) => {
    const login = asMember ? loginDirectly(app, DEMO_ID) : undefined;
    for (const path of ['/user/registerdevice', '/user/unregisterdevice']) {
      const response = await postJson(path, body, login);
      expect(response.statusCode).toBe(200);
      expect(response.json()).toEqual({ success: false });
    }
  });

  test.each([
    ['a numeric push id', { deviceid: 42 }],
    ['a list as push id', { deviceid: ['a'] }],
    ['an over-long push id', { deviceid: 'x'.repeat(201) }],
    ['a body that is not an object', ['phone']],
  ])('a registration with %s is refused with 400', async (_name, body) => {
    expectJsonError(await postJson('/user/registerdevice', body, loginDirectly(app, DEMO_ID)), 400);
  });
});
