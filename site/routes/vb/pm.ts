/** "/pm/insertpm": a private message, new or in reply to a conversation's newest message. */
import type { FastifyPluginAsync } from 'fastify';

import type { PMAnswer } from '../../../src/api/types';
import { requireToken } from '../../auth/token';
import { bodyFields, fieldText } from '../../http/forms';
import { badRequest } from '../../http/errors';
import { conversationStore } from '../../store/conversations';
import { snippetOf } from '../../store/present';
import { conversationMessage, pushToMember } from '../../store/push';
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
    const text = presentText(fields, 'message');
    const { code, message, cid, recipientIds } = conversations.send(member.memberId, {
      title: presentText(fields, 'title'),
      message: text,
      recipients: optionalText(fields, 'recipients') ?? '',
      pmid,
    });
    if (cid === undefined) return { code, message };
    const push = conversationMessage({
      conversationid: cid,
      title: `${member.username} sent you a message`,
      body: snippetOf(text, 100),
    });
    for (const id of recipientIds ?? []) pushToMember(app.site, id, push, { setting: 'pm' });
    return { code, message, cid };
  });
};

export default pmRoutes;
