/** "/profile.php": adding a member to the ignore list. */
import type { FastifyPluginAsync } from 'fastify';

import type { ScriptAnswer } from '../../../src/api/types';
import { requireToken } from '../../auth/token';
import { badRequest } from '../../http/errors';
import { bodyFields, fieldText, requiredText } from '../../http/forms';
import { ignoreStore } from '../../store/ignores';

const MAX_USERNAME_LENGTH = 100;

const profileRoutes: FastifyPluginAsync = async (app) => {
  const ignores = ignoreStore(app.site.db, app.site.now);

  app.post('/profile.php', async (request): Promise<ScriptAnswer> => {
    const fields = bodyFields(request);
    const member = requireToken(request, fieldText(fields, 'securitytoken'));
    if (fieldText(fields, 'do') !== 'updatelist' || fieldText(fields, 'userlist') !== 'ignore') {
      throw badRequest('do must be updatelist and userlist ignore');
    }
    const username = requiredText(fields, 'username');
    if (username.length > MAX_USERNAME_LENGTH) throw badRequest('username is too long');
    const outcome = ignores.add(member.memberId, username);
    return 'refused' in outcome
      ? { status: 'error', errors: [outcome.refused] }
      : { status: 'success' };
  });
};

export default profileRoutes;
