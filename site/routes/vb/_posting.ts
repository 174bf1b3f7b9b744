/** What the reply, new-thread and edit routes share: the store, the post hash, the answers. */
import type { FastifyInstance } from 'fastify';

import type { PostingAnswer } from '../../../src/api/types';
import { badRequest } from '../../http/errors';
import { notificationsOf } from '../../store/notifications';
import { postingStore, type PostingStore } from '../../store/posting';
import { POSTHASH_PATTERN } from '../../store/uploads';
import { optionalText } from './_fields';

export function postingOf(app: FastifyInstance): PostingStore {
  return postingStore(app.site.db, app.site.now, notificationsOf(app.site));
}

/** The post hash that ties uploads to the post; absent or empty when the app had none. */
export function posthashField(fields: Record<string, unknown>): string | undefined {
  const posthash = optionalText(fields, 'posthash');
  if (posthash !== undefined && !POSTHASH_PATTERN.test(posthash)) {
    throw badRequest('posthash is not a post hash');
  }
  return posthash;
}

/** A refusal the member should read: the app shows the first of `errors`. */
export function refusedAnswer(message: string, status = 'failed'): PostingAnswer {
  return { status, errors: [message], message };
}
