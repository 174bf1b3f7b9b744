/** "/following/threads" and "/following/suggestions": the Following tab's two lists. */
import type { FastifyPluginAsync } from 'fastify';

import type { FollowingThreadsAnswer, SuggestionsAnswer } from '../../../src/api/types';
import { followStore } from '../../store/follows';
import { siteOrigin } from '../../store/present';

const followingRoutes: FastifyPluginAsync = async (app) => {
  const follows = followStore(app.site.db, app.site.now);

  // A guest follows no one and is suggested no one.
  app.get('/following/threads', async (request, reply): Promise<FollowingThreadsAnswer> => {
    reply.header('cache-control', 'no-store');
    const { visitor } = request;
    if (visitor.kind !== 'member') return { hasFollowing: false, threads: [] };
    return {
      hasFollowing: follows.followsAnyone(visitor.memberId),
      threads: follows.followedPosts(visitor.memberId, siteOrigin(request)),
    };
  });

  app.get('/following/suggestions', async (request, reply): Promise<SuggestionsAnswer> => {
    reply.header('cache-control', 'no-store');
    const { visitor } = request;
    if (visitor.kind !== 'member') return { suggestions: [] };
    return { suggestions: follows.suggestions(visitor.memberId, siteOrigin(request)) };
  });
};

export default followingRoutes;
