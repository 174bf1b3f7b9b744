/**
 * "/profile.php": the ignore list. A `username` adds that member; `replace` 1 with the
 * `listbits[]` names sets the whole list (a name left out is taken off it); `removelist`, the
 * ignore-list page's own form, takes one member off.
 */
import type { FastifyPluginAsync, FastifyReply } from 'fastify';

import type { ScriptAnswer } from '../../../src/api/types';
import { requireToken } from '../../auth/token';
import { badRequest } from '../../http/errors';
import { bodyFields, fieldText, requiredText } from '../../http/forms';
import { ignoreStore } from '../../store/ignores';

const MAX_USERNAME_LENGTH = 100;
const MAX_LIST_LENGTH = 1000;

/** The texts of a field that may be repeated; none when it is absent. */
function repeatedTexts(fields: Record<string, unknown>, name: string): string[] {
  if (!Object.hasOwn(fields, name)) return [];
  const value = fields[name];
  const values = Array.isArray(value) ? value : [value];
  if (!values.every((v): v is string => typeof v === 'string')) {
    throw badRequest(`${name} must be texts`);
  }
  return values;
}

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
    if (fieldText(fields, 'replace') === '1') {
      const names = repeatedTexts(fields, 'listbits[]');
      if (names.length > MAX_LIST_LENGTH) throw badRequest('the list is too long');
      if (names.some((name) => name.length > MAX_USERNAME_LENGTH)) {
        throw badRequest('username is too long');
      }
      const replaced = ignores.replace(member.memberId, names);
      return 'refused' in replaced
        ? { status: 'error', errors: [replaced.refused] }
        : { status: 'success' };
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
