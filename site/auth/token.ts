/**
 * The security token check. Each session has its own random token; a
 * state-changing request must send it back (as `securitytoken` or `token`),
 * so a page on another site cannot make a member's browser act for them.
 */
import type { FastifyInstance, FastifyRequest } from 'fastify';
import { timingSafeEqual } from 'node:crypto';

import { SiteError } from '../http/errors';
import { bodyFields, fieldText, hasBodyMethod } from '../http/forms';
import type { MemberVisitor } from './sessions';

export const TOKEN_FIELDS = ['securitytoken', 'token'] as const;

const refusal = (message: string) => new SiteError(403, message, { status: 'failed' });

function sameToken(sent: string, own: string): boolean {
  const a = Buffer.from(sent);
  const b = Buffer.from(own);
  return a.length === b.length && timingSafeEqual(a, b);
}

/** Refuses (403) a guest; yields the member. For member-only requests that carry no token. */
export function requireMember(request: FastifyRequest): MemberVisitor {
  const { visitor } = request;
  if (visitor.kind !== 'member') throw refusal('You need to be logged in to do that');
  return visitor;
}

/**
 * Refuses (403) a request whose token is not the session's own, and any
 * guest's (their token is "guest"). Yields the member on success.
 */
export function requireToken(request: FastifyRequest, value: unknown): MemberVisitor {
  const member = requireMember(request);
  if (typeof value !== 'string' || !sameToken(value, member.token)) {
    throw refusal('Your security token is missing or out of date. Please reload and try again');
  }
  return member;
}

/** The token fields that a request carries in its query or body. */
function carriedTokens(request: FastifyRequest): unknown[] {
  const query = (request.query ?? {}) as Record<string, unknown>;
  const body = bodyFields(request);
  const sent: unknown[] = [];
  for (const name of TOKEN_FIELDS) {
    if (Object.hasOwn(query, name)) sent.push(query[name]);
    if (Object.hasOwn(body, name)) sent.push(fieldText(body, name) ?? body[name]);
  }
  return sent;
}

/**
 * Checks every token that a state-changing request carries, whatever route it
 * is for, so no handler can forget. Routes that need a token still call
 * `requireToken` themselves, which also refuses a request that sent none.
 */
export function installTokenCheck(app: FastifyInstance): void {
  app.addHook('preHandler', (request, _reply, done) => {
    if (hasBodyMethod(request)) {
      try {
        for (const value of carriedTokens(request)) requireToken(request, value);
      } catch (err) {
        done(err as Error);
        return;
      }
    }
    done();
  });
}
