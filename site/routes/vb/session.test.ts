import type { FastifyInstance } from 'fastify';

import { ACCOUNT_POLICY, throttledMessage } from '../../auth/throttle';
import { DEFAULT_DEMO_PASSWORD } from '../../config';
import {
  DEMO_ID,
  expectJsonError,
  loginDirectly,
  sessionCookieOf,
  testSite,
} from '../../testing/site';
import { clockedSite } from '../../testing/community';
import { LOGIN_FAILED } from './session';

const FORM = 'application/x-www-form-urlencoded; charset=UTF-8';

let app: FastifyInstance;
beforeAll(async () => {
  app = await testSite();
});
afterAll(() => app.close());

function login(body: string, cookie?: string) {
  return app.inject({
    method: 'POST',
    url: '/api/vb/session/login',
    headers: { 'content-type': FORM, ...(cookie ? { cookie } : {}) },
    payload: body,
  });
}

const form = (username: string, password: string) =>
  `username=${encodeURIComponent(username)}&password=${encodeURIComponent(password)}&logintype=nux`;

function session(cookie?: string) {
  return app.inject({
    url: '/discussion/api/user/session',
    headers: cookie ? { cookie } : {},
  });
}

describe('logging in', () => {
  test('the demo password logs in with a fresh HttpOnly, SameSite=Lax cookie and ends the old session', async () => {
    const before = loginDirectly(app, DEMO_ID);
    const response = await login(form('demo', DEFAULT_DEMO_PASSWORD), before.cookie);

    expect(response.statusCode).toBe(200);
    expect(response.json()).toEqual({ status: 'success' });
    const cookie = response.cookies.find((c) => c.name === 'discussions_session');
    expect(cookie).toMatchObject({ httpOnly: true, sameSite: 'Lax', path: '/' });
    expect(cookie?.value).toMatch(/^[A-Za-z0-9_-]{22}$/);

    const after = sessionCookieOf(response);
    expect(after).not.toBe(before.cookie);
    expect((await session(after)).json()).toMatchObject({ userId: DEMO_ID, username: 'demo' });
    // The id the browser held before logging in is worth nothing now.
    expect((await session(before.cookie)).json()).toMatchObject({ userId: 0 });
  });

  test.each([
    ['a wrong password', form('demo', 'not-the-password')],
    ['an unknown member', form('nobody_by_this_name', DEFAULT_DEMO_PASSWORD)],
    ['a member who has no password', form('ModMarcus', DEFAULT_DEMO_PASSWORD)],
  ])('%s fails with the same message and sets no cookie', async (_name, body) => {
    const response = await login(body);
    expect(response.statusCode).toBe(200);
    expect(response.json()).toEqual({ status: 'failed', errors: [LOGIN_FAILED] });
    expect(sessionCookieOf(response)).toBeUndefined();
  });

  test.each([
    ['no username', 'password=x&logintype=nux'],
    ['no password', 'username=demo&logintype=nux'],
    ['an empty password', 'username=demo&password=&logintype=nux'],
    ['a username given twice', 'username=a&username=b&password=x'],
  ])('a form with %s is refused with 400', async (_name, body) => {
    expectJsonError(await login(body), 400);
  });
});

describe('logging out', () => {
  test('with the session token the session ends and the cookie is cleared', async () => {
    const member = loginDirectly(app, DEMO_ID);
    const response = await app.inject({
      url: `/api/vb/session/logout?token=${member.token}`,
      headers: { cookie: member.cookie },
    });
    expect(response.statusCode).toBe(200);
    expect(response.json()).toEqual({ status: 'success' });
    const cleared = response.cookies.find((c) => c.name === 'discussions_session');
    expect(cleared?.value).toBe('');
    expect((await session(member.cookie)).json()).toMatchObject({ userId: 0 });
  });

  test.each([
    ['a wrong token', (token: string) => `?token=${token.replace(/.$/, 'x')}`],
    ['no token', () => ''],
    ['the guest token', () => '?token=guest'],
  ])('with %s it is refused and the session lives on', async (_name, query) => {
    const member = loginDirectly(app, DEMO_ID);
    const response = await app.inject({
      url: `/api/vb/session/logout${query(member.token)}`,
      headers: { cookie: member.cookie },
    });
    expectJsonError(response, 403);
    expect(response.json().status).toBe('failed');
    expect((await session(member.cookie)).json()).toMatchObject({ userId: DEMO_ID });
  });

  test('a guest cannot log out', async () => {
    const response = await app.inject({ url: '/api/vb/session/logout?token=guest' });
    expectJsonError(response, 403);
    expect(response.json().status).toBe('failed');
  });
});

test('wrong passwords in a row hold the right one back with a clear message, for a while', async () => {
  const { app: site, clock } = await clockedSite();
  try {
    const attempt = (password: string, remoteAddress: string) =>
      site.inject({
        method: 'POST',
        url: '/api/vb/session/login',
        headers: { 'content-type': FORM },
        payload: form('demo', password),
        remoteAddress,
      });
    for (let i = 0; i < ACCOUNT_POLICY.free + 1; i += 1) {
      expect((await attempt('wrong', '10.0.0.1')).json().errors).toEqual([LOGIN_FAILED]);
    }
    const held = await attempt(DEFAULT_DEMO_PASSWORD, '10.0.0.1');
    expect(held.json()).toEqual({ status: 'failed', errors: [throttledMessage(1)] });
    expect(sessionCookieOf(held)).toBeUndefined();
    // Once the lock is over, the right password gets in.
    clock.now += 1000;
    expect((await attempt(DEFAULT_DEMO_PASSWORD, '10.0.0.1')).json().status).toBe('success');
  } finally {
    await site.close();
  }
});
