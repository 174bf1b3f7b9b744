/** "/helpfulanswers.php": giving a post reputation. */
import type { FastifyPluginAsync } from 'fastify';

import type { RepAnswer } from '../../../src/api/types';
import { requireToken } from '../../auth/token';
import { badRequest } from '../../http/errors';
import { bodyFields, fieldText } from '../../http/forms';
import { notificationsOf } from '../../store/notifications';
import { reputationStore } from '../../store/reputation';
import { requiredId } from '../vb/_fields';

const helpfulAnswerRoutes: FastifyPluginAsync = async (app) => {
  const reputation = reputationStore(app.site.db, app.site.now, notificationsOf(app.site));

  app.post('/helpfulanswers.php', async (request): Promise<RepAnswer> => {
    const fields = bodyFields(request);
    const member = requireToken(request, fieldText(fields, 'securitytoken'));
    if (fieldText(fields, 'do') !== 'helpfulanswer') throw badRequest('do must be helpfulanswer');
    const rank = fieldText(fields, 'rank');
    // Reputation is only ever given, never taken away.
    if (rank !== undefined && rank !== '1') throw badRequest('rank must be 1');
    const outcome = reputation.give(member.memberId, requiredId(fields, 'p'));
    // Refusals are answered with 200: the app shows `msg` only from a good answer.
    return 'refused' in outcome
      ? { status: 'failed', msg: outcome.refused }
      : { status: 'success' };
  });
};

export default helpfulAnswerRoutes;
