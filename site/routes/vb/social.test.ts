import type { FastifyInstance } from 'fastify';

import { clockedSite, NOW, type SiteClock } from '../../testing/community';
import { DEMO2_ID, sessionCookieOf } from '../../testing/site';
import { IDENTITY_TOKEN_LIFETIME_MS } from '../dev/identity';
import { REGISTER_TEXTS } from './social';

let clock: SiteClock;
let app: FastifyInstance;
beforeAll(async () => {
  ({ app, clock } = await clockedSite());
});
afterAll(() => app.close());
beforeEach(() => {
  clock.now = NOW;
});

async function tokenFor(provider: string, identity: string): Promise<string> {
  const res = await app.inject({
    method: 'POST',
    url: '/dev/identities/token',
    payload: { provider, identity },
  });
  expect(res.statusCode).toBe(200);
  return res.json().accessToken;
}

const form = (fields: Record<string, string>) => new URLSearchParams(fields).toString();

function post(url: string, fields: Record<string, string>, cookie?: string) {
  return app.inject({
    method: 'POST',
    url,
    headers: { 'content-type': 'application/x-www-form-urlencoded', ...(cookie ? { cookie } : {}) },
    payload: form(fields),
  });
}

async function sessionUser(cookie: string | undefined) {
  const res = await app.inject({
    url: '/discussion/api/user/session',
    headers: cookie ? { cookie } : {},
  });
  return res.json() as { userId: number; username: string };
}

describe('the dev identities', () => {
  test('lists both providers, with the seeded links and a picture for each', async () => {
    const res = await app.inject({ url: '/dev/identities' });
    const { identities } = res.json();
    expect(new Set(identities.map((i: { provider: string }) => i.provider))).toEqual(
      new Set(['google', 'facebook']),
    );
    expect(identities.find((i: { identity: string }) => i.identity === 'fb-5550101')).toMatchObject(
      { member: 'demo', email: 'demo@example.com' },
    );
    expect(identities.find((i: { identity: string }) => i.identity === 'fb-5550190')).toMatchObject(
      { member: null, email: null, birthday: null },
    );

    const picture = await app.inject({ url: new URL(identities[0].picture).pathname });
    expect(picture.statusCode).toBe(200);
    expect(picture.headers['content-type']).toBe('image/png');
  });

  test.each([
    ['an unknown provider', { provider: 'twitter', identity: 'g-104410' }, 400],
    ['an unknown identity', { provider: 'google', identity: 'g-1' }, 404],
    ['an identity of the other provider', { provider: 'facebook', identity: 'g-104410' }, 404],
  ])('refuses a token for %s', async (_name, payload, status) => {
    const res = await app.inject({ method: 'POST', url: '/dev/identities/token', payload });
    expect(res.statusCode).toBe(status);
    expect(res.json().accessToken).toBeUndefined();
  });

  test('issues tokens only for JSON requests', async () => {
    const res = await post('/dev/identities/token', { provider: 'google', identity: 'g-104410' });
    expect(res.statusCode).toBe(415);
  });
});

describe('social login', () => {
  test('a linked identity logs its member in by cookie session', async () => {
    const res = await post('/api/vb/google/login', {
      access_token: await tokenFor('google', 'g-104410'),
    });
    expect(res.json()).toEqual({ status: 'success' });
    expect(await sessionUser(sessionCookieOf(res))).toMatchObject({
      userId: DEMO2_ID,
      username: 'demo2',
    });
  });

  test('an identity without an account hands back its data and the token to register with', async () => {
    const token = await tokenFor('facebook', 'fb-5550177');
    const res = await post('/api/vb/facebook/login', { access_token: token });
    const answer = res.json();
    expect(answer).toEqual({
      status: 'failed',
      data: {
        name: 'Tom Becker',
        email: 'tom.becker@example.net',
        birthday: '07/04/2003',
        picture: { data: { url: expect.stringMatching(/^http:\/\/.+\/picture$/) } },
      },
      access_token: token,
    });
    expect(sessionCookieOf(res)).toBeUndefined();

    const google = await post('/api/vb/google/login', {
      access_token: await tokenFor('google', 'g-109937'),
    });
    expect(google.json().data).toEqual({ name: 'Sam Okafor', picture: expect.any(String) });
  });

  test.each<[string, () => Promise<Record<string, string>>]>([
    ['no token', async () => ({})],
    ['a token the site never issued', async () => ({ access_token: 'made-up' })],
    [
      "the other provider's token",
      async () => ({ access_token: await tokenFor('facebook', 'fb-5550101') }),
    ],
    [
      'a token that has run out',
      async () => {
        const access_token = await tokenFor('google', 'g-104410');
        clock.now += IDENTITY_TOKEN_LIFETIME_MS;
        return { access_token };
      },
    ],
  ])('%s logs nobody in', async (_name, fields) => {
    const res = await post('/api/vb/google/login', await fields());
    expect(res.statusCode).toBe(200);
    expect(res.json()).toEqual({ status: 'failed' });
    expect(sessionCookieOf(res)).toBeUndefined();
  });
});

describe('social registration', () => {
  const register = (provider: string, token: string, fields: unknown) =>
    post(`/api/vb/${provider}/register`, {
      access_token: token,
      data: typeof fields === 'string' ? fields : JSON.stringify(fields),
    });

  test('creates the member, logs them in, and links the identity for the next login', async () => {
    const token = await tokenFor('google', 'g-108812');
    const res = await register('google', token, {
      username: 'PriyaN',
      // The provider's address wins over anything typed.
      email: 'typed@example.com',
      birthday: '5-3-2004',
    });
    expect(res.json()).toEqual({ status: 'success' });
    const user = await sessionUser(sessionCookieOf(res));
    expect(user.username).toBe('PriyaN');
    expect(
      app.site.db.prepare(`SELECT email, birthday FROM members WHERE id = ?`).get(user.userId),
    ).toEqual({ email: 'priya.n@example.org', birthday: '2004-03-05' });

    // The token is spent; a new one now logs the new member straight in.
    expect((await register('google', token, { username: 'Again' })).json().status).toBe('failed');
    const login = await post('/api/vb/google/login', {
      access_token: await tokenFor('google', 'g-108812'),
    });
    expect(login.json()).toEqual({ status: 'success' });
    expect((await sessionUser(sessionCookieOf(login))).userId).toBe(user.userId);
  });

  const good = { username: 'LenaF', email: 'lena@example.com', birthday: '1-12-2000' };
  test.each<[string, unknown, string]>([
    ['a username too short', { ...good, username: 'ab' }, REGISTER_TEXTS.username],
    ['a username with markup', { ...good, username: '<b>Lena</b>' }, REGISTER_TEXTS.username],
    ['a username taken in other case', { ...good, username: 'DEMO' }, REGISTER_TEXTS.usernameTaken],
    [
      'a username that only looks like one taken (a Cyrillic е)',
      { ...good, username: 'd\u0435mo' },
      REGISTER_TEXTS.usernameTaken,
    ],
    [
      'a username taken, in full-width letters',
      { ...good, username: '\uff44\uff45\uff4d\uff4f' },
      REGISTER_TEXTS.usernameTaken,
    ],
    ['no e-mail when the identity has none', { ...good, email: '' }, REGISTER_TEXTS.email],
    ['an e-mail a member has', { ...good, email: 'Demo@example.com' }, REGISTER_TEXTS.emailTaken],
    ['a day that does not exist', { ...good, birthday: '30-2-2001' }, REGISTER_TEXTS.birthday],
    ['a birthday in another form', { ...good, birthday: '2001-02-03' }, REGISTER_TEXTS.birthday],
    // The site's clock reads 14 February 2026.
    ['a member under 13', { ...good, birthday: '15-2-2013' }, REGISTER_TEXTS.tooYoung],
    ['details that are not JSON', '{"username":', REGISTER_TEXTS.unreadable],
  ])('refuses %s with its message', async (_name, fields, message) => {
    const res = await register('facebook', await tokenFor('facebook', 'fb-5550190'), fields);
    expect(res.json()).toEqual({ status: 'failed', err_msg: message });
    expect(sessionCookieOf(res)).toBeUndefined();
  });

  test('a birthday exactly 13 years back is old enough', async () => {
    const res = await register('facebook', await tokenFor('facebook', 'fb-5550190'), {
      ...good,
      birthday: '14-2-2013',
    });
    expect(res.json()).toEqual({ status: 'success' });
  });

  test('an identity that has an account, or a token that is no good, registers nobody', async () => {
    const linked = await register('facebook', await tokenFor('facebook', 'fb-5550101'), good);
    expect(linked.json()).toEqual({ status: 'failed', err_msg: REGISTER_TEXTS.alreadyLinked });
    const stale = await register('facebook', 'made-up', good);
    expect(stale.json()).toEqual({ status: 'failed', msg: REGISTER_TEXTS.expired });
    expect((await sessionUser(undefined)).userId).toBe(0);
  });
});
