/** "/thread/create": a new thread with its opening post. */
import type { FastifyPluginAsync } from 'fastify';

import type { PostingAnswer } from '../../../src/api/types';
import { requireToken } from '../../auth/token';
import { bodyFields, fieldText } from '../../http/forms';
import { flagField, presentText, requiredId } from './_fields';
import { posthashField, postingOf, refusedAnswer } from './_posting';
import { writeKeyOf, writeKeyStore } from '../../store/writeKeys';

const threadRoutes: FastifyPluginAsync = async (app) => {
  const posting = postingOf(app);
  const keys = writeKeyStore(app.site.db, app.site.now);

  app.post('/thread/create', async (request): Promise<PostingAnswer> => {
    const fields = bodyFields(request);
    const member = requireToken(request, fieldText(fields, 'token'));
    const input = {
      forumId: requiredId(fields, 'f'),
      title: presentText(fields, 'title'),
      message: presentText(fields, 'message'),
      posthash: posthashField(fields),
      anonymous: flagField(fields, 'anonymous'),
    };
    return keys.once(
      member.memberId,
      writeKeyOf(request),
      (): PostingAnswer => {
        const outcome = posting.createThread(member.memberId, input);
        if ('refused' in outcome) return refusedAnswer(outcome.refused);
        return { status: 'success', thread: outcome.threadId, post: outcome.postId };
      },
      (answer) => answer.status === 'success',
    );
  });
};

export default threadRoutes;
