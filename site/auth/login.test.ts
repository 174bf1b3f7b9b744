import type { FastifyInstance } from 'fastify';

import { DEFAULT_DEMO_PASSWORD } from '../config';
import { LOGIN_FAILED } from '../routes/vb/session';
import { clockedSite } from '../testing/community';
import { sessionCookieOf, testSite } from '../testing/site';
import { BUSY_MESSAGE, CHECKS_AT_ONCE, MAX_WAITING } from './login';
import * as passwords from './passwords';
import { ACCOUNT_POLICY, throttledMessage } from './throttle';

const FORM = { 'content-type': 'application/x-www-form-urlencoded' };
const form = (username: string, password: string) =>
  `username=${encodeURIComponent(username)}&password=${encodeURIComponent(password)}`;

type Route = 'json' | 'page';

function attempt(
  app: FastifyInstance,
  route: Route,
  username: string,
  password: string,
  remoteAddress = '10.1.1.1',
) {
  return app.inject({
    method: 'POST',
    url: route === 'json' ? '/api/vb/session/login' : '/signin.php',
    headers: FORM,
    payload: form(username, password),
    remoteAddress,
  });
}

/** What a login answer says: logged in, wrong, held back (and for how long), or busy. */
function outcome(response: Awaited<ReturnType<typeof attempt>>): string {
  if (sessionCookieOf(response)) return 'in';
  const text = String(response.headers['content-type']).startsWith('application/json')
    ? String(response.json().errors?.[0])
    : response.body;
  if (text.includes(throttledMessage(1).slice(0, 24))) return 'held';
  if (text.includes(BUSY_MESSAGE)) return 'busy';
  if (text.includes(LOGIN_FAILED)) return 'wrong';
  return `? ${response.statusCode}`;
}

describe('every form of login goes through one throttle', () => {
  let app: FastifyInstance;
  beforeEach(async () => {
    // A clock that stands still: a one-second lock must not run out while a slow machine checks.
    ({ app } = await clockedSite());
  });
  afterEach(() => app.close());

  test.each<[Route, Route]>([
    ['page', 'page'],
    ['page', 'json'],
    ['json', 'page'],
  ])('wrong passwords on %s hold the right one back on %s', async (wrongOn, rightOn) => {
    for (let i = 0; i < ACCOUNT_POLICY.free + 1; i += 1) {
      expect(outcome(await attempt(app, wrongOn, 'demo', 'wrong'))).toBe('wrong');
    }
    const held = await attempt(app, rightOn, 'demo', DEFAULT_DEMO_PASSWORD);
    expect(outcome(held)).toBe('held');
    if (rightOn === 'page') {
      expect(held.statusCode).toBe(429);
      expect(held.headers['retry-after']).toBe('1');
    }
  });
});

describe('password checks under load', () => {
  let app: FastifyInstance;
  let running = 0;
  let most = 0;
  let checked = 0;
  let release: () => void = () => undefined;
  let gate: Promise<void>;

  beforeEach(async () => {
    app = await testSite();
    running = 0;
    most = 0;
    checked = 0;
    gate = new Promise((resolve) => (release = resolve));
    // A stand-in check that holds its slot until the test lets go, counting how many ran at once.
    jest.spyOn(passwords, 'verifyPassword').mockImplementation(async () => {
      checked += 1;
      running += 1;
      most = Math.max(most, running);
      await gate;
      await new Promise((resolve) => setImmediate(resolve));
      running -= 1;
      return false;
    });
  });
  afterEach(async () => {
    jest.restoreAllMocks();
    await app.close();
  });

  test.each<Route>(['json', 'page'])(
    '60 guesses at once on %s: only the throttle’s allowance is checked',
    async (route) => {
      const answers = Array.from({ length: 60 }, () => attempt(app, route, 'demo', 'guess'));
      await new Promise((resolve) => setImmediate(resolve));
      release();
      const outcomes = (await Promise.all(answers)).map(outcome);
      expect(checked).toBe(ACCOUNT_POLICY.free + 1);
      expect(outcomes.filter((o) => o === 'wrong')).toHaveLength(ACCOUNT_POLICY.free + 1);
      expect(outcomes.filter((o) => o === 'held')).toHaveLength(60 - ACCOUNT_POLICY.free - 1);
    },
  );

  test('40 logins at once from 40 addresses: one check at a time, a bounded line, the rest turned away unchecked', async () => {
    const answers = Array.from({ length: 40 }, (_, i) =>
      attempt(app, 'json', `member${i}`, 'guess', `10.2.0.${i}`),
    );
    await new Promise((resolve) => setImmediate(resolve));
    release();
    const outcomes = (await Promise.all(answers)).map(outcome);
    expect(most).toBe(CHECKS_AT_ONCE);
    expect(checked).toBe(CHECKS_AT_ONCE + MAX_WAITING);
    expect(outcomes.filter((o) => o === 'busy')).toHaveLength(40 - CHECKS_AT_ONCE - MAX_WAITING);
    // A login turned away was not counted as a failure: it may try again straight away.
    expect(outcome(await attempt(app, 'json', 'member39', 'guess', '10.2.0.39'))).toBe('wrong');
  });
});

test("a guesser's failures on many accounts from a shared address keep its members out for seconds, not minutes", async () => {
  const { app, clock } = await clockedSite();
  jest
    .spyOn(passwords, 'verifyPassword')
    .mockImplementation(async (password) => password === DEFAULT_DEMO_PASSWORD);
  try {
    for (let i = 0; i < 60; i += 1) await attempt(app, 'json', `nobody${i}`, 'guess', '10.3.0.1');
    const held = await attempt(app, 'json', 'demo', DEFAULT_DEMO_PASSWORD, '10.3.0.1');
    expect(outcome(held)).toBe('held');
    const seconds = Number(/wait (\d+) second/.exec(held.json().errors[0])?.[1]);
    expect(seconds).toBeLessThanOrEqual(15);
    clock.now += seconds * 1000;
    expect(outcome(await attempt(app, 'json', 'demo', DEFAULT_DEMO_PASSWORD, '10.3.0.1'))).toBe(
      'in',
    );
  } finally {
    jest.restoreAllMocks();
    await app.close();
  }
});
