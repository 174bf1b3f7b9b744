/*
 * Sends requests through a whole test site to check that the security token is examined wherever
 * it travels: JSON body, query, url-encoded form or multipart form. Each sender builds one such
 * request around a given token, and the shared cases run every sender with a wrong token and as a
 * guest. A last test shows that the right token reaches the route. All tests share one app, opened
 * before them and closed after.
 */
import type { FastifyInstance, InjectOptions } from 'fastify';

import { DEMO_ID, expectJsonError, loginDirectly, testSite } from '../testing/site';

let app: FastifyInstance;
beforeAll(async () => {
  app = await testSite();
});
afterAll(() => app.close());

type Sender = (token: string) => InjectOptions;

/** A JSON post whose route itself never asks for a token: the site-wide check must catch it. */
const jsonBody: Sender = (token) => ({
  method: 'POST',
  url: '/discussion/api/user/registerdevice',
  headers: { 'content-type': 'application/json' },
  payload: JSON.stringify({ deviceid: 'token-test', securitytoken: token }),
});

/**
 * The body holds no token here, so only the look into the query can find it. It also goes by the
 * other accepted name, `token`.
 */
const inQuery: Sender = (token) => ({
  method: 'POST',
  url: `/discussion/api/user/registerdevice?token=${encodeURIComponent(token)}`,
  headers: { 'content-type': 'application/json' },
  payload: JSON.stringify({ deviceid: 'token-test' }),
});

/**
 * The check runs in a preHandler hook, ahead of the route's handler, so the token is refused
 * before the login is tried.
 */
const urlEncoded: Sender = (token) => ({
  method: 'POST',
  url: '/api/vb/session/login',
  headers: { 'content-type': 'application/x-www-form-urlencoded' },
  payload: `username=demo&password=wrong&securitytoken=${encodeURIComponent(token)}`,
});

const multipart: Sender = (token) => {
  const boundary = 'token-test-boundary';
  // The blank line parts the header from the value, and the closing line break lets the next
  // boundary start on its own line.
  const part = (name: string, value: string) =>
    `--${boundary}\r\nContent-Disposition: form-data; name="${name}"\r\n\r\n${value}\r\n`;
  return {
    method: 'POST',
    url: '/api/vb/session/login',
    headers: { 'content-type': `multipart/form-data; boundary=${boundary}` },
    payload: `${part('username', 'demo')}${part('password', 'wrong')}${part('token', token)}--${boundary}--\r\n`,
  };
};

describe.each([
  ['a JSON body', jsonBody],
  ['the query', inQuery],
  ['a url-encoded form', urlEncoded],
  ['a multipart form', multipart],
])('a token sent in %s', (_where, send) => {
  test("is refused when it is not the session's own", async () => {
    const login = loginDirectly(app, DEMO_ID);
    // Swaps only the first character, for "b" if it was "a" and otherwise for "a". The token thus
    // always differs but keeps its length, so the comparison of bytes has to catch it, not the
    // length test.
    const request = send(login.token.replace(/^./, (c) => (c === 'a' ? 'b' : 'a')));
    // The sender's headers are spread again beside the cookie; setting `headers` to the cookie
    // alone would drop the content type the body is parsed by.
    const response = await app.inject({
      ...request,
      headers: { ...request.headers, cookie: login.cookie },
    });
    expectJsonError(response, 403);
    expect(response.json().status).toBe('failed');
  });

  // A guest's own token is the word "guest", so a mere comparison would match. The refusal comes
  // from the visitor's kind, tested first.
  test('is refused from a guest, even as "guest"', async () => {
    expectJsonError(await app.inject(send('guest')), 403);
  });
});

test("the session's own token lets a request through to its route", async () => {
  const login = loginDirectly(app, DEMO_ID);
  const request = jsonBody(login.token);
  const response = await app.inject({
    ...request,
    headers: { ...request.headers, cookie: login.cookie },
  });
  expect(response.json()).toEqual({ success: true });
});
