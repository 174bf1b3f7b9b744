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
import { writeKeyOf, writeKeyStore } from '../../store/writeKeys';

const pmRoutes: FastifyPluginAsync = async (app) => {
  const conversations = conversationStore(app.site.db, app.site.now);
  const keys = writeKeyStore(app.site.db, app.site.now);

  app.post('/pm/insertpm', async (request): Promise<PMAnswer> => {
    const fields = bodyFields(request);
    const member = requireToken(request, fieldText(fields, 'token'));
    const pmidText = optionalText(fields, 'pmid');
    const pmid = idOf(pmidText);
    if (pmidText !== undefined && pmid === undefined) throw badRequest('pmid must be a message id');
    // signature, savecopy and parseurl are accepted as the app sends them: every
    // message is kept in the sender's conversation list, and links are not rewritten.
    const text = presentText(fields, 'message');
    const input = {
      title: presentText(fields, 'title'),
      message: text,
      recipients: optionalText(fields, 'recipients') ?? '',
      pmid,
    };
    return keys.once(
      member.memberId,
      writeKeyOf(request),
      (): PMAnswer => {
        const { code, message, cid, recipientIds } = conversations.send(member.memberId, input);
        if (cid === undefined) return { code, message };
        pushMessage(cid, member.username, text, recipientIds ?? []);
        return { code, message, cid };
      },
      (answer) => answer.cid !== undefined,
    );
  });

  function pushMessage(cid: number, username: string, text: string, recipientIds: number[]) {
    const push = conversationMessage({
      conversationid: cid,
      title: `${username} sent you a message`,
      body: snippetOf(text, 100),
    });
    for (const id of recipientIds) pushToMember(app.site, id, push, { setting: 'pm' });
  }
};

export default pmRoutes;
