/** "/unanswered/threads": open threads that nobody has answered yet, newest first. */
import type { FastifyPluginAsync } from 'fastify';

import type { UnansweredItem } from '../../../src/api/types';
import { feedStore } from '../../store/feeds';
import { siteOrigin } from '../../store/present';

const unansweredRoutes: FastifyPluginAsync = async (app) => {
  const feeds = feedStore(app.site.db, app.site.now);

  app.get('/unanswered/threads', async (request, reply): Promise<UnansweredItem[]> => {
    reply.header('cache-control', 'no-store');
    return feeds.unanswered(siteOrigin(request));
  });
};

export default unansweredRoutes;
