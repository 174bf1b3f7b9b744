/** "/profile.php": adding a member to the ignore list, and (from its page) taking one off. */
import type { FastifyPluginAsync, FastifyReply } from 'fastify';

import type { ScriptAnswer } from '../../../src/api/types';
import { requireToken } from '../../auth/token';
import { badRequest } from '../../http/errors';
import { bodyFields, fieldText, requiredText } from '../../http/forms';
import { ignoreStore } from '../../store/ignores';

const MAX_USERNAME_LENGTH = 100;

const profileRoutes: FastifyPluginAsync = async (app) => {
  const ignores = ignoreStore(app.site.db, app.site.now);

  app.post('/profile.php', async (request, reply): Promise<ScriptAnswer | FastifyReply> => {
    const fields = bodyFields(request);
    const member = requireToken(request, fieldText(fields, 'securitytoken'));
    const action = fieldText(fields, 'do');
    if (
      (action !== 'updatelist' && action !== 'removelist') ||
      fieldText(fields, 'userlist') !== 'ignore'
    ) {
      throw badRequest('do must be updatelist or removelist and userlist ignore');
    }
    const username = requiredText(fields, 'username');
    if (username.length > MAX_USERNAME_LENGTH) throw badRequest('username is too long');
    if (action === 'removelist') {
      // The ignore-list page's own form: back to the page, which shows the list as it is now.
      ignores.remove(member.memberId, username);
      return reply.redirect('/profile.php?do=ignorelist', 303);
    }
    const outcome = ignores.add(member.memberId, username);
    return 'refused' in outcome
      ? { status: 'error', errors: [outcome.refused] }
      : { status: 'success' };
  });
};

export default profileRoutes;
