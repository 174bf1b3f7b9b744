/** "/thread/create": a new thread with its opening post. */
import type { FastifyPluginAsync } from 'fastify';

import type { PostingAnswer } from '../../../src/api/types';
import { requireToken } from '../../auth/token';
import { bodyFields, fieldText } from '../../http/forms';
import { flagField, presentText, requiredId } from './_fields';
import { posthashField, postingOf, refusedAnswer } from './_posting';

const threadRoutes: FastifyPluginAsync = async (app) => {
  const posting = postingOf(app);

  app.post('/thread/create', async (request): Promise<PostingAnswer> => {
    const fields = bodyFields(request);
    const member = requireToken(request, fieldText(fields, 'token'));
    const outcome = posting.createThread(member.memberId, {
      forumId: requiredId(fields, 'f'),
      title: presentText(fields, 'title'),
      message: presentText(fields, 'message'),
      posthash: posthashField(fields),
      anonymous: flagField(fields, 'anonymous'),
    });
    if ('refused' in outcome) return refusedAnswer(outcome.refused);
    return { status: 'success', thread: outcome.threadId, post: outcome.postId };
  });
};

export default threadRoutes;
