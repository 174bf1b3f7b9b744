import type { FastifyInstance } from 'fastify';

import { DEFAULT_DEMO_PASSWORD } from '../../config';
import { loginDirectly, sessionCookieOf, testSite } from '../../testing/site';

let app: FastifyInstance;
beforeAll(async () => {
  app = await testSite();
});
afterAll(() => app.close());

const FORM = { 'content-type': 'application/x-www-form-urlencoded' };

function expectHtml(
  response: { statusCode: number; headers: Record<string, unknown> },
  status: number,
) {
  expect(response.statusCode).toBe(status);
  expect(response.headers['content-type']).toBe('text/html; charset=utf-8');
}

describe('pages opened in the browser', () => {
  test.each([
    ['the sign-in page', '/signin.php', ['name="username"', 'name="password"', 'id="forgot"']],
    ['the help index', '/faq.php', ['href="/faq.php?faq=zomra_cat"', 'href="/faq.php?faq=rules"']],
    [
      'the site rules in full and the terms',
      '/faq.php?faq=zomra_cat',
      ['id="faq_site_rules_and_guidelines_detailed"', 'id="faq_terms_and_conditions"'],
    ],
    [
      'the privacy statement',
      '/faq.php?faq=zomra_privacy_statement',
      ['<h1>Privacy statement</h1>'],
    ],
    [
      'the short rules',
      '/faq.php?faq=rules',
      ['href="/faq.php?faq=zomra_cat#faq_site_rules_and_guidelines_detailed"'],
    ],
  ])('%s', async (_, url, marks) => {
    const response = await app.inject({ url });
    expectHtml(response, 200);
    expect(response.headers['content-security-policy']).toContain("frame-ancestors 'none'");
    for (const mark of marks) expect(response.body).toContain(mark);
  });

  test.each([
    ['an unknown topic', '/faq.php?faq=nothing_here'],
    ['a topic given twice', '/faq.php?faq=rules&faq=rules'],
  ])('%s answers a help page with 404', async (_, url) => {
    const response = await app.inject({ url });
    expectHtml(response, 404);
    expect(response.body).toContain('href="/faq.php?faq=rules"');
  });
});

describe('signing in on the sign-in page', () => {
  const signIn = (payload: string, cookie?: string) =>
    app.inject({
      method: 'POST',
      url: '/signin.php',
      headers: { ...FORM, ...(cookie ? { cookie } : {}) },
      payload,
    });

  test('the demo password signs in, and the page then shows the member and a sign-out', async () => {
    const response = await signIn(
      `username=demo&password=${encodeURIComponent(DEFAULT_DEMO_PASSWORD)}`,
    );
    expect(response.statusCode).toBe(303);
    expect(response.headers.location).toBe('/signin.php');
    const cookie = sessionCookieOf(response)!;
    expect(cookie).toBeDefined();

    const page = await app.inject({ url: '/signin.php', headers: { cookie } });
    expectHtml(page, 200);
    expect(page.body).toContain('<strong>demo</strong>');
    const session = await app.inject({ url: '/discussion/api/user/session', headers: { cookie } });
    expect(page.body).toContain(`name="securitytoken" value="${session.json().securityToken}"`);
  });

  test.each([
    ['a wrong password', 'username=demo&password=wrong', 401],
    ['an unknown member', 'username=nobody_here&password=wrong', 401],
    ['no password', 'username=demo&password=', 400],
  ])('%s shows the form again with the failure', async (_, payload, status) => {
    const response = await signIn(payload);
    expectHtml(response, status);
    expect(response.body).toContain('class="error"');
    expect(sessionCookieOf(response)).toBeUndefined();
  });

  test('what the visitor typed comes back escaped', async () => {
    const response = await signIn(
      `username=${encodeURIComponent('<img src=x onerror=alert(1)>')}&password=`,
    );
    expect(response.body).not.toContain('<img src=x');
    expect(response.body).toContain('value="&lt;img src=x onerror=alert(1)&gt;"');
  });

  test('signing out takes the session\u2019s own token', async () => {
    const login = loginDirectly(app, 2);
    const signOut = (token?: string) =>
      app.inject({
        method: 'POST',
        url: '/signin.php?do=signout',
        headers: { ...FORM, cookie: login.cookie },
        payload: token === undefined ? '' : `securitytoken=${token}`,
      });
    for (const token of [undefined, 'guest', 'f'.repeat(40)]) {
      expect((await signOut(token)).statusCode).toBe(403);
    }
    expect(app.site.sessions.find(login.cookie.split('=')[1])).not.toBeNull();

    const response = await signOut(login.token);
    expect(response.statusCode).toBe(303);
    expect(app.site.sessions.find(login.cookie.split('=')[1])).toBeNull();
  });
});
