/** "/reports.php": reporting a post, or a thread by its opening post. */
import type { FastifyPluginAsync } from 'fastify';

import type { ScriptAnswer } from '../../../src/api/types';
import { requireToken } from '../../auth/token';
import { badRequest } from '../../http/errors';
import { bodyFields, fieldText } from '../../http/forms';
import { reportStore } from '../../store/reports';
import { requiredId } from '../vb/_fields';

const MAX_CATEGORY_LENGTH = 50;

const reportRoutes: FastifyPluginAsync = async (app) => {
  const reports = reportStore(app.site.db, app.site.now);

  app.post('/reports.php', async (request): Promise<ScriptAnswer> => {
    const fields = bodyFields(request);
    const member = requireToken(request, fieldText(fields, 'securitytoken'));
    if (fieldText(fields, 'do') !== 'doadd') throw badRequest('do must be doadd');
    const type = fieldText(fields, 'type');
    if (type !== 'post' && type !== 'thread') throw badRequest('type must be post or thread');
    const category = fieldText(fields, 'category[]') ?? fieldText(fields, 'category') ?? '';
    if (category.length > MAX_CATEGORY_LENGTH) throw badRequest('category is too long');
    const outcome = reports.add(member.memberId, {
      type,
      id: requiredId(fields, 'primaryid'),
      category,
      message: fieldText(fields, 'message') ?? '',
    });
    return 'refused' in outcome ? { success: false, errors: [outcome.refused] } : { success: true };
  });
};

export default reportRoutes;
