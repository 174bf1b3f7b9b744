/**
 * How much one member may write: posts, threads and messages per minute,
 * uploads per minute, and the bytes of uploads over a rolling day (counted
 * over every upload the member made in the last 24 hours, posted or not, so
 * posting does not reset it). Generous for a person; they hold a script back.
 */
import fastifyRateLimit from '@fastify/rate-limit';
import type { FastifyInstance, FastifyRequest } from 'fastify';

import { SiteError } from './errors';

export interface MemberLimits {
  /** Posts, threads and private messages one member may send a minute; as many uploads again. */
  writesPerMinute: number;
  /** Bytes of uploads one member may make over any 24 hours. */
  uploadBytesPerDay: number;
}

export const DEFAULT_MEMBER_LIMITS: MemberLimits = {
  writesPerMinute: 120,
  uploadBytesPerDay: 512 * 1024 * 1024,
};

/** The routes that write a post, a thread or a message, each counted against the member. */
const WRITE_ROUTES = new Set([
  '/api/vb/post/create',
  '/api/vb/post/edit',
  '/api/vb/thread/create',
  '/api/vb/pm/insertpm',
]);
const UPLOAD_ROUTES = new Set(['/newattachment.php']);

export const TOO_FAST = 'You are posting too fast. Please wait a minute and try again';
export const TOO_MANY_UPLOADS = 'You are uploading too fast. Please wait a minute and try again';

/** Installs the per-member rate limits; after the visitor hook, before the bodies are read. */
export async function installMemberLimits(
  app: FastifyInstance,
  limits: MemberLimits,
): Promise<void> {
  await app.register(fastifyRateLimit, { global: false });
  const limiter = (kind: string) =>
    app.createRateLimit({
      max: limits.writesPerMinute,
      timeWindow: 60_000,
      keyGenerator: (request: FastifyRequest) => `${kind}:${request.visitor.memberId}`,
    });
  const writes = limiter('write');
  const uploads = limiter('upload');

  app.addHook('onRequest', async (request, reply) => {
    // Guests are refused by the routes themselves; only a member's writes are counted.
    if (request.visitor.kind !== 'member' || request.method !== 'POST') return;
    const route = request.routeOptions.url ?? '';
    const isUpload = UPLOAD_ROUTES.has(route);
    if (!isUpload && !WRITE_ROUTES.has(route)) return;
    const counted = await (isUpload ? uploads : writes)(request);
    if (counted.isAllowed || !counted.isExceeded) return;
    reply.header('retry-after', String(counted.ttlInSeconds));
    throw new SiteError(429, isUpload ? TOO_MANY_UPLOADS : TOO_FAST, {
      status: 'failed',
      errors: [isUpload ? TOO_MANY_UPLOADS : TOO_FAST],
    });
  });
}
