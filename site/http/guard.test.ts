/**
 * What the site refuses before any route runs: hosts that are not its own,
 * state-changing requests from other sites, multipart bodies it cannot read;
 * and what it builds from its own settings (addresses, the cookie's Secure).
 */
import type { FastifyInstance } from 'fastify';

import { get } from 'node:http';

import { startSite } from '../server';
import {
  DEMO_ID,
  expectJsonError,
  loginDirectly,
  NO_WEB_ROOT,
  testSite,
  type TestLogin,
} from '../testing/site';

const FORM = 'application/x-www-form-urlencoded';
const LOGIN = { username: 'demo', password: 'discuss-demo-2026' };
const loginBody = `username=${LOGIN.username}&password=${LOGIN.password}&logintype=nux`;

describe('the host a request names', () => {
  let app: FastifyInstance;
  beforeAll(async () => {
    app = await testSite({ allowedHosts: ['forum.lan'] });
  });
  afterAll(() => app.close());

  test.each([
    ['a name pointed at the loopback by another site', 'evil.example:8080', 400],
    ['a name with a trailing dot', 'localhost.evil.example', 400],
    ['garbage', 'localhost:8080@evil.example', 400],
    ['localhost', 'localhost:8080', 200],
    ['127.0.0.1', '127.0.0.1:8080', 200],
    ['[::1]', '[::1]:8080', 200],
    ['a host the settings allow, in capitals', 'FORUM.lan', 200],
  ])('%s', async (_name, host, status) => {
    const response = await app.inject({ url: '/discussion/api/user/session', headers: { host } });
    expect(response.statusCode).toBe(status);
    if (status !== 200) expectJsonError(response, status);
  });

  test('a dev access token cannot be fetched through a rebound name', async () => {
    const response = await app.inject({
      method: 'POST',
      url: '/dev/identities/token',
      headers: { host: 'rebind.evil.example', 'content-type': 'application/json' },
      payload: { provider: 'google', identity: 'demo' },
    });
    expect(response.statusCode).toBe(400);
    expect(response.body).not.toContain('accessToken');
  });

  test('addresses in answers come from the allowed host, written one way', async () => {
    const feed = async (host: string) =>
      (await app.inject({ url: '/zap.php?t%5B%5D=discussions-recent', headers: { host } })).json()[
        'discussions-recent'
      ] as { avatarurl: string }[];
    const avatars = (await feed('LocalHost:80')).map((item) => item.avatarurl).filter(Boolean);
    expect(avatars.length).toBeGreaterThan(0);
    for (const avatar of avatars) expect(avatar).toMatch(/^http:\/\/localhost\/avatars\//);
  });
});

test('a configured origin is what addresses start with, whatever the host', async () => {
  const app = await testSite({ origin: 'https://forum.example' });
  try {
    const response = await app.inject({
      url: '/zap.php?t%5B%5D=discussions-recent',
      headers: { host: 'forum.example' },
    });
    const avatars = (response.json()['discussions-recent'] as { avatarurl: string }[])
      .map((item) => item.avatarurl)
      .filter(Boolean);
    expect(avatars[0]).toMatch(/^https:\/\/forum\.example\/avatars\//);
  } finally {
    await app.close();
  }
});

test("the Host header's port makes no new origin: addresses (and the answers kept by them) use the port the site listens on", async () => {
  const site = await startSite({
    dbPath: ':memory:',
    webRoot: NO_WEB_ROOT,
    port: 0,
    host: '127.0.0.1',
  });
  try {
    const port = new URL(site.url).port;
    const origins = new Set<string>();
    for (const named of ['1111', '2222', port]) {
      const answer = await fetchWithHost(
        `${site.url}/zap.php?t%5B%5D=discussions-recent`,
        `127.0.0.1:${named}`,
      );
      for (const item of JSON.parse(answer)['discussions-recent'] as { avatarurl: string }[]) {
        if (item.avatarurl) origins.add(new URL(item.avatarurl).origin);
      }
    }
    expect([...origins]).toEqual([`http://127.0.0.1:${port}`]);
  } finally {
    await site.close();
  }
});

/** A GET over a real socket naming the given Host (fetch would not let the header be set). */
function fetchWithHost(url: string, host: string): Promise<string> {
  return new Promise((resolve, reject) => {
    const request = get(url, { headers: { host } }, (response) => {
      let body = '';
      response.setEncoding('utf8');
      response.on('data', (chunk: string) => (body += chunk));
      response.on('end', () => resolve(body));
    });
    request.on('error', reject);
  });
}

describe('state-changing requests from another site', () => {
  let app: FastifyInstance;
  let member: TestLogin;
  let notificationId: number;
  beforeAll(async () => {
    app = await testSite({ allowedOrigins: ['http://localhost:8081'] });
    member = loginDirectly(app, DEMO_ID);
    notificationId = app.site.db
      .prepare(`SELECT id FROM notifications WHERE member_id = ? LIMIT 1`)
      .pluck()
      .get(DEMO_ID) as number;
  });
  afterAll(() => app.close());

  const dismiss = (headers: Record<string, string>) =>
    app.inject({
      method: 'POST',
      url: `/notifications/singledismiss?id=${notificationId}`,
      headers: { cookie: member.cookie, 'content-type': 'text/plain', ...headers },
      payload: 'x',
    });
  const login = (headers: Record<string, string>) =>
    app.inject({
      method: 'POST',
      url: '/api/vb/session/login',
      headers: { 'content-type': FORM, ...headers },
      payload: loginBody,
    });

  test.each<[string, Record<string, string>]>([
    ['a foreign Origin', { origin: 'https://evil.example' }],
    ['an opaque Origin', { origin: 'null' }],
    ['a name that only starts like localhost', { origin: 'http://localhost.evil.example' }],
    ['Sec-Fetch-Site: cross-site', { 'sec-fetch-site': 'cross-site' }],
    ['another port of its own host', { origin: 'http://localhost:8082' }],
    ['another scheme of its own host', { origin: 'https://localhost' }],
    ['another port of another loopback name', { origin: 'http://127.0.0.1:9999' }],
    ['the allowed origin in another scheme', { origin: 'https://localhost:8081' }],
    ['an origin with a path', { origin: 'http://localhost/x' }],
  ])('%s is refused, on a token-less form and on login', async (_name, headers) => {
    expectJsonError(await dismiss(headers), 403);
    const refused = await login(headers);
    expectJsonError(refused, 403);
    expect(refused.headers['set-cookie']).toBeUndefined();
  });

  test.each<[string, Record<string, string>]>([
    ['no Origin (as the app sends)', {}],
    ['its own origin', { origin: 'http://localhost:80', 'sec-fetch-site': 'same-origin' }],
    ['its own origin, written another way', { origin: 'HTTP://LOCALHOST' }],
    ['the dev server, named in the allowed origins', { origin: 'http://localhost:8081' }],
  ])('%s is let through', async (_name, headers) => {
    expect((await login(headers)).json()).toEqual({ status: 'success' });
  });

  test('reading is never refused for its Origin', async () => {
    const response = await app.inject({
      url: '/discussion/api/user/session',
      headers: { origin: 'https://evil.example', 'sec-fetch-site': 'cross-site' },
    });
    expect(response.statusCode).toBe(200);
  });
});

describe('a multipart body the site cannot read', () => {
  let app: FastifyInstance;
  let warn: jest.SpyInstance;
  let error: jest.SpyInstance;
  beforeAll(async () => {
    app = await testSite();
  });
  beforeEach(() => {
    warn = jest.spyOn(console, 'warn').mockImplementation(() => {});
    error = jest.spyOn(console, 'error').mockImplementation(() => {});
  });
  afterEach(() => jest.restoreAllMocks());
  afterAll(() => app.close());

  test.each([
    ['no boundary', 'multipart/form-data', 'x'],
    ['a charset but no boundary', 'multipart/form-data; charset=utf-8', 'x'],
    ['a body that is not made of parts', 'multipart/form-data; boundary=abc', 'garbage'],
    [
      'a part that never ends',
      'multipart/form-data; boundary=abc',
      '--abc\r\nContent-Disposition: form-data; name="a"\r\n\r\nxx',
    ],
  ])('%s: 400 and one log line, no stack', async (_name, type, payload) => {
    const response = await app.inject({
      method: 'POST',
      url: '/api/vb/session/login',
      headers: { 'content-type': type },
      payload,
    });
    expectJsonError(response, 400);
    expect(error).not.toHaveBeenCalled();
    expect(warn).toHaveBeenCalledTimes(1);
    expect(String(warn.mock.calls[0][0])).not.toContain('\n');
  });
});

describe('the session cookie', () => {
  const cookieOf = async (
    options: Parameters<typeof testSite>[0],
    headers: Record<string, string>,
    remoteAddress: string,
  ) => {
    const app = await testSite(options);
    try {
      const response = await app.inject({
        method: 'POST',
        url: '/api/vb/session/login',
        headers: { 'content-type': FORM, ...headers },
        payload: loginBody,
        remoteAddress,
      });
      return String(response.headers['set-cookie']);
    } finally {
      await app.close();
    }
  };
  const overTls = { 'x-forwarded-proto': 'https', 'x-forwarded-host': 'localhost' };

  test.each<[string, Parameters<typeof testSite>[0], string, boolean]>([
    ['plain http', {}, '127.0.0.1', false],
    ['https through the trusted proxy', { trustProxy: '127.0.0.1' }, '127.0.0.1', true],
    [
      'a forwarded https header from an untrusted peer',
      { trustProxy: '10.0.0.1' },
      '10.9.9.9',
      false,
    ],
    ['a forwarded https header with no proxy trusted', {}, '127.0.0.1', false],
  ])('%s', async (_name, options, peer, secure) => {
    const cookie = await cookieOf(options, overTls, peer);
    expect(cookie).toContain('HttpOnly');
    expect(/;\s*Secure/.test(cookie)).toBe(secure);
  });
});
