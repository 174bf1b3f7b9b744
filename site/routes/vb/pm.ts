/** "/pm/insertpm": a private message, new or in reply to a conversation's newest message. */
import type { FastifyPluginAsync } from 'fastify';

import type { PMAnswer } from '../../../src/api/types';
import { requireToken } from '../../auth/token';
import { bodyFields, fieldText } from '../../http/forms';
import { conversationStore } from '../../store/conversations';
import { badRequest } from '../../http/errors';
import { idOf, optionalText, presentText } from './_fields';

const pmRoutes: FastifyPluginAsync = async (app) => {
  const conversations = conversationStore(app.site.db, app.site.now);

  app.post('/pm/insertpm', async (request): Promise<PMAnswer> => {
    const fields = bodyFields(request);
    const member = requireToken(request, fieldText(fields, 'token'));
    const pmidText = optionalText(fields, 'pmid');
    const pmid = idOf(pmidText);
    if (pmidText !== undefined && pmid === undefined) throw badRequest('pmid must be a message id');
    // signature, savecopy and parseurl are accepted as the app sends them: every
    // message is kept in the sender's conversation list, and links are not rewritten.
    const { code, message, cid } = conversations.send(member.memberId, {
      title: presentText(fields, 'title'),
      message: presentText(fields, 'message'),
      recipients: optionalText(fields, 'recipients') ?? '',
      pmid,
    });
    return cid === undefined ? { code, message } : { code, message, cid };
  });
};

export default pmRoutes;
