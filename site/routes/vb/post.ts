/** "/post/create" (a reply) and "/post/edit" (a member's own post). */
import type { FastifyPluginAsync } from 'fastify';

import type { PostingAnswer } from '../../../src/api/types';
import { requireToken } from '../../auth/token';
import { bodyFields, fieldText } from '../../http/forms';
import { flagField, presentText, requiredId } from './_fields';
import { posthashField, postingOf, refusedAnswer } from './_posting';
import { writeKeyOf, writeKeyStore } from '../../store/writeKeys';

const postRoutes: FastifyPluginAsync = async (app) => {
  const posting = postingOf(app);
  const keys = writeKeyStore(app.site.db, app.site.now);

  app.post('/post/create', async (request): Promise<PostingAnswer> => {
    const fields = bodyFields(request);
    const member = requireToken(request, fieldText(fields, 'token'));
    const input = {
      threadId: requiredId(fields, 't'),
      message: presentText(fields, 'message'),
      posthash: posthashField(fields),
      anonymous: flagField(fields, 'anonymous'),
    };
    return keys.once(
      member.memberId,
      writeKeyOf(request),
      (): PostingAnswer => {
        const outcome = posting.reply(member.memberId, input);
        if ('refused' in outcome) return refusedAnswer(outcome.refused);
        return { status: 'success', post: outcome.postId, thread: outcome.threadId };
      },
      (answer) => answer.status === 'success',
    );
  });

  app.post('/post/edit', async (request): Promise<PostingAnswer> => {
    const fields = bodyFields(request);
    const member = requireToken(request, fieldText(fields, 'token'));
    const outcome = posting.edit(member.memberId, {
      postId: requiredId(fields, 'postid'),
      message: presentText(fields, 'message'),
      posthash: posthashField(fields),
    });
    // The app reads "error" as a refusal of the edit, then shows the first of `errors`.
    if ('refused' in outcome) return refusedAnswer(outcome.refused, 'error');
    return { status: 'success', post: outcome.postId };
  });
};

export default postRoutes;
