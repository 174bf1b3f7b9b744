/**
 * "/notifications/...": the notification poll and dismiss, and the member's
 * conversations. These carry no security token: the session cookie (SameSite
 * Lax, so not sent on another site's posts) says whose they are, and each
 * answers only about the member's own.
 */
import type { FastifyPluginAsync } from 'fastify';

import type {
  ConversationListAnswer,
  ConversationPageAnswer,
  DismissAnswer,
  NotificationPoll,
} from '../../../src/api/types';
import { requireMember } from '../../auth/token';
import { badRequest, SiteError } from '../../http/errors';
import { bodyFields, fieldText, jsonBodiesOnly, jsonObject } from '../../http/forms';
import { conversationStore } from '../../store/conversations';
import { notificationsOf } from '../../store/notifications';
import { siteOrigin } from '../../store/present';
import { idOf, jsonId, limitOf, pageOf } from '../vb/_fields';

const MAX_NOTIFICATIONS = 50;
const MAX_PAGE_SIZE = 50;

function cutoffOf(text: string | undefined): number {
  if (text === undefined || text.trim() === '') return 0;
  const cutoff = Number(text);
  if (!Number.isFinite(cutoff) || cutoff < 0) throw badRequest('cutoff must be a time in seconds');
  return cutoff;
}

interface PageQuery {
  Querystring: { page?: unknown };
}

const notificationRoutes: FastifyPluginAsync = async (app) => {
  const notifications = notificationsOf(app.site);
  const conversations = conversationStore(app.site.db, app.site.now);

  app.post('/notifications/fetch', async (request): Promise<NotificationPoll> => {
    const member = requireMember(request);
    const fields = bodyFields(request);
    return notifications.fetch(member.memberId, {
      limit: limitOf(fieldText(fields, 'limit'), 20, MAX_NOTIFICATIONS),
      cutoff: cutoffOf(fieldText(fields, 'cutoff')),
      firstUnread: fieldText(fields, 'firstUnread') !== 'false',
    });
  });

  app.post<{ Querystring: { id?: unknown } }>(
    '/notifications/singledismiss',
    async (request): Promise<DismissAnswer> => {
      const member = requireMember(request);
      const id = typeof request.query.id === 'string' ? idOf(request.query.id) : undefined;
      if (id === undefined) throw badRequest('id must be a notification id');
      if (!notifications.dismiss(member.memberId, id)) {
        throw new SiteError(404, 'There is no such notification', { success: false });
      }
      return { success: true };
    },
  );

  app.post<PageQuery>(
    '/notifications/getConversations',
    { onRequest: jsonBodiesOnly },
    async (request): Promise<ConversationListAnswer> => {
      const member = requireMember(request);
      const body = jsonObject(request);
      const page = pageOf(request.query.page);
      const limit = limitOf(body.limit, 10, MAX_PAGE_SIZE);
      return {
        success: true,
        data: conversations.list(member.memberId, page, limit, siteOrigin(request)),
      };
    },
  );

  app.post<PageQuery>(
    '/notifications/getConversation',
    { onRequest: jsonBodiesOnly },
    async (request): Promise<ConversationPageAnswer> => {
      const member = requireMember(request);
      const body = jsonObject(request);
      const page = pageOf(request.query.page);
      const limit = limitOf(body.limit, 10, MAX_PAGE_SIZE);
      const conversationId = jsonId(body, 'conversationId');
      const data = conversations.page(
        member.memberId,
        conversationId,
        page,
        limit,
        siteOrigin(request),
      );
      // The same answer whether the conversation does not exist or is someone else's.
      if (!data) throw new SiteError(404, 'There is no such conversation', { success: false });
      return { success: true, data };
    },
  );
};

export default notificationRoutes;
