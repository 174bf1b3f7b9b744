import type { FastifyInstance } from 'fastify';

import { DEFAULT_DEMO_PASSWORD } from '../../config';
import { sessionCookieOf, testSite } from '../../testing/site';

let app: FastifyInstance;
beforeAll(async () => {
  app = await testSite();
});
afterAll(() => app.close());

describe('the forum addresses of a post and a thread', () => {
  test.each([
    ['a post', '/showthread.php?t=2003&p=51234', 302, '/?thread=2003&post=51234'],
    ['a thread', '/showthread.php?t=2003', 302, '/?thread=2003'],
    [
      'a post id that is no number is left out',
      '/showthread.php?t=2003&p=1%0d%0aX:1',
      302,
      '/?thread=2003',
    ],
    ['no thread', '/showthread.php?p=5', 404, undefined],
    ['a thread that is no number', '/showthread.php?t=//evil.example', 404, undefined],
  ])('%s', async (_name, url, status, location) => {
    const response = await app.inject({ url });
    expect(response.statusCode).toBe(status);
    expect(response.headers.location).toBe(location);
  });
});

describe('a member page', () => {
  test.each([
    ['by id', '/member.php?u=1'],
    ['by name', '/member.php?username=demo'],
  ])('%s shows name, join date, posts and reputation', async (_name, url) => {
    const response = await app.inject({ url });
    expect(response.statusCode).toBe(200);
    expect(response.body).toMatch(/<h1>\w+<\/h1>/);
    expect(response.body).toMatch(/<dd id="joined">\d{1,2} [A-Z][a-z]+ \d{4}<\/dd>/);
    expect(response.body).toMatch(/<dd id="posts">\d+<\/dd>/);
    expect(response.body).toMatch(/<dd id="reputation">-?\d+<\/dd>/);
  });

  test.each([
    ['an unknown id', '/member.php?u=99999999'],
    ['an unknown name', '/member.php?username=nobody-here'],
    ['nothing named', '/member.php'],
  ])('%s is the site\'s own "not found" page', async (_name, url) => {
    const response = await app.inject({ url });
    expect(response.statusCode).toBe(404);
    expect(response.body).toContain('This member could not be found.');
  });

  test('a name is shown escaped', async () => {
    const response = await app.inject({ url: '/member.php?username=%3Cb%3E' });
    expect(response.body).not.toContain('<b>');
  });
});

describe('the ignore list page', () => {
  test('lists the members ignored, and its Unblock takes one off', async () => {
    const login = await app.inject({
      method: 'POST',
      url: '/api/vb/session/login',
      payload: { username: 'demo', password: DEFAULT_DEMO_PASSWORD, logintype: 'nux' },
    });
    const cookie = sessionCookieOf(login);
    const session = await app.inject({ url: '/discussion/api/user/session', headers: { cookie } });
    const token = session.json().securityToken as string;
    const form = (fields: Record<string, string>) => ({
      method: 'POST' as const,
      url: '/profile.php',
      headers: { cookie, 'content-type': 'application/x-www-form-urlencoded' },
      payload: new URLSearchParams({
        userlist: 'ignore',
        securitytoken: token,
        ...fields,
      }).toString(),
    });
    expect(
      (await app.inject(form({ do: 'updatelist', username: 'demo2', ajax: '1' }))).json(),
    ).toEqual({
      status: 'success',
    });
    const page = await app.inject({ url: '/profile.php?do=ignorelist', headers: { cookie } });
    expect(page.body).toContain('<strong>demo2</strong>');

    const removed = await app.inject(form({ do: 'removelist', username: 'demo2' }));
    expect(removed.statusCode).toBe(303);
    expect(removed.headers.location).toBe('/profile.php?do=ignorelist');
    const after = await app.inject({ url: '/profile.php?do=ignorelist', headers: { cookie } });
    expect(after.body).not.toContain('<strong>demo2</strong>');
    const list = await app.inject({ url: '/discussion/api/user/session', headers: { cookie } });
    expect(list.json().ignoreList).not.toContainEqual({ username: 'demo2' });
  });

  test.each([
    ['a guest', '/profile.php?do=ignorelist', 401],
    ['another page of the script', '/profile.php?do=editprofile', 404],
  ])('%s', async (_name, url, status) => {
    expect((await app.inject({ url })).statusCode).toBe(status);
  });

  test('taking one off needs the security token', async () => {
    const response = await app.inject({
      method: 'POST',
      url: '/profile.php',
      headers: { 'content-type': 'application/x-www-form-urlencoded' },
      payload: 'do=removelist&userlist=ignore&username=demo2',
    });
    expect(response.statusCode).toBeGreaterThanOrEqual(400);
  });
});
