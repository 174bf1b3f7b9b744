/**
 * Sets `request.visitor` from the session cookie before any route runs, and
 * starts and ends sessions for the login and logout routes.
 */
import type { CookieSerializeOptions } from '@fastify/cookie';
import type { FastifyInstance, FastifyReply, FastifyRequest } from 'fastify';

import { SESSION_COOKIE, SESSION_LIFETIME_SECONDS } from '../config';
import { GUEST, type MemberVisitor, type SessionStore, type Visitor } from './sessions';

export function installVisitor(app: FastifyInstance, sessions: SessionStore): void {
  // Fastify wants a plain initial value here; the hook sets the real one on every request.
  app.decorateRequest<Visitor, 'visitor'>('visitor', null as unknown as Visitor);
  // A callback hook, not an async one: it runs on every request.
  app.addHook('onRequest', (request, _reply, done) => {
    // @fastify/cookie read the header in its own onRequest hook, registered before this one.
    const sessionId = request.cookies[SESSION_COOKIE];
    request.visitor = sessionId ? (sessions.find(sessionId) ?? GUEST) : GUEST;
    done();
  });
}

function cookieOptions(request: FastifyRequest): CookieSerializeOptions {
  return { httpOnly: true, sameSite: 'lax', path: '/', secure: request.protocol === 'https' };
}

/**
 * Logs a member in with a fresh session id, ending the session the request
 * came with, so an id known before the login is worth nothing after it.
 */
export function startSession(
  request: FastifyRequest,
  reply: FastifyReply,
  memberId: number,
): MemberVisitor {
  const { sessions } = request.server.site;
  if (request.visitor.kind === 'member') sessions.end(request.visitor.sessionHash);
  const created = sessions.create(memberId);
  reply.setCookie(SESSION_COOKIE, created.sessionId, {
    ...cookieOptions(request),
    maxAge: SESSION_LIFETIME_SECONDS,
  });
  const visitor = sessions.find(created.sessionId);
  if (!visitor) throw new Error('the new session was not found');
  request.visitor = visitor;
  return visitor;
}

export function endSession(request: FastifyRequest, reply: FastifyReply): void {
  if (request.visitor.kind === 'member') {
    request.server.site.sessions.end(request.visitor.sessionHash);
  }
  reply.clearCookie(SESSION_COOKIE, cookieOptions(request));
  request.visitor = GUEST;
}
