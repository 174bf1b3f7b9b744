/** Helpers for site tests: a fresh in-memory site, and members logged in without a password. */
import type { FastifyInstance, LightMyRequestResponse } from 'fastify';
import { join } from 'node:path';

import { SESSION_COOKIE } from '../config';
import { buildSite, type SiteOptions } from '../server';

export const DEMO_ID = 1;
export const DEMO2_ID = 2;

/** A web root that does not exist, unless a test gives its own. */
export const NO_WEB_ROOT = join(__dirname, 'no-web-build-here');

export function testSite(options: Partial<SiteOptions> = {}): Promise<FastifyInstance> {
  return buildSite({ dbPath: ':memory:', webRoot: NO_WEB_ROOT, ...options });
}

export interface TestLogin {
  /** The Cookie header value. */
  cookie: string;
  token: string;
}

/** A session for a member, made directly so the test spends no password derivation. */
export function loginDirectly(app: FastifyInstance, memberId: number): TestLogin {
  const session = app.site.sessions.create(memberId);
  return { cookie: `${SESSION_COOKIE}=${session.sessionId}`, token: session.token };
}

/** The session cookie a response set, as a Cookie header value, or undefined. */
export function sessionCookieOf(response: LightMyRequestResponse): string | undefined {
  const cookie = response.cookies.find((c) => c.name === SESSION_COOKIE);
  return cookie && cookie.value ? `${SESSION_COOKIE}=${cookie.value}` : undefined;
}

/** Asserts the body is a JSON error with an `error` text and nothing that looks like a stack. */
export function expectJsonError(response: LightMyRequestResponse, status: number): void {
  expect(response.statusCode).toBe(status);
  expect(response.headers['content-type']).toMatch(/^application\/json/);
  const body = response.json();
  expect(typeof body.error).toBe('string');
  expect(response.body).not.toMatch(/\bat .+:\d+:\d+|node_modules|\.ts:\d+/);
}
