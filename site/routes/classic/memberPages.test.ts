import type { FastifyInstance } from 'fastify';

import { testSite } from '../../testing/site';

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
