/** "/ajax.php": following and unfollowing a member, and the member search of PM compose. */
import type { FastifyPluginAsync } from 'fastify';

import type { FollowAnswer, UserSearchEntry } from '../../../src/api/types';
import { requireToken } from '../../auth/token';
import { badRequest } from '../../http/errors';
import { bodyFields, fieldText } from '../../http/forms';
import { followStore } from '../../store/follows';
import { memberSearch } from '../../store/memberSearch';
import { limitOf, requiredId } from '../vb/_fields';

const MAX_SEARCH_RESULTS = 20;
const MAX_FRAGMENT_LENGTH = 40;

const ajaxRoutes: FastifyPluginAsync = async (app) => {
  const follows = followStore(app.site.db, app.site.now);
  const searchMembers = memberSearch(app.site.db);

  app.post<{ Querystring: { do?: unknown } }>(
    '/ajax.php',
    async (request): Promise<FollowAnswer | UserSearchEntry[]> => {
      const fields = bodyFields(request);
      const action =
        fieldText(fields, 'do') ?? (typeof request.query.do === 'string' ? request.query.do : '');
      const member = requireToken(request, fieldText(fields, 'securitytoken'));

      if (action === 'follow' || action === 'unfollow') {
        const userId = requiredId(fields, 'userid');
        const outcome =
          action === 'follow'
            ? follows.follow(member.memberId, userId)
            : follows.unfollow(member.memberId, userId);
        return 'refused' in outcome
          ? { success: false, error: outcome.refused }
          : { success: true };
      }

      if (action === 'usersearch') {
        const fragment = (fieldText(fields, 'fragment') ?? '').trimStart();
        if (fragment.length > MAX_FRAGMENT_LENGTH) throw badRequest('fragment is too long');
        const limit = limitOf(fieldText(fields, 'limit'), 5, MAX_SEARCH_RESULTS);
        return searchMembers(fragment, limit, member.memberId);
      }

      throw badRequest('do must be follow, unfollow or usersearch');
    },
  );
};

export default ajaxRoutes;
