/**
 * Sending a reply in a conversation: under its key, sent only when the site says so, and,
 * when its answer was lost or could not be read, looked for in the conversation before the
 * member is told it failed.
 */
import { mayHaveLanded } from '../api/failure';
import { formTelling } from '../api/postForm';
import { sessionHasEnded } from '../core/sessionEnded';
import type { GetSession } from '../core/session';
import { showFailure } from '../platform/showFailure';
import { showToast } from '../platform/toast';
import {
  holdsSentMessage,
  readConversationPage,
  replyRecipients,
  type ConversationState,
} from './conversation';
import { fetchConversation, insertPM } from './requests';

export type PMOutcome = 'sent' | 'noSession' | 'loggedOut' | 'failed';

export async function sendPMReply(deps: {
  getSession: GetSession;
  apiEndpoint: string;
  rootEndpoint: string;
  conversation: ConversationState;
  message: string;
  sendKey: string;
}): Promise<PMOutcome> {
  const { conversation } = deps;
  showToast('Sending your message...');
  const session = await deps.getSession(true);
  if (session.error) return 'noSession';
  if (!(Number(session.userId) > 0)) return 'loggedOut';
  const answer = await insertPM(
    deps.apiEndpoint,
    {
      token: session.securityToken,
      title: 'Re: ' + (conversation.title ?? ''),
      message: deps.message,
      recipients: replyRecipients(conversation.recipients, session.username),
      pmid: conversation.lastpmid ?? undefined,
    },
    deps.sendKey,
  );
  let tell: () => void;
  let look: boolean;
  if (answer.ok) {
    if (Number(answer.value.code) === 200) return 'sent';
    // The site said why it did not send it.
    const reason = String(answer.value.message ?? 'An error occurred');
    tell = () => showToast(reason);
    look = answer.value.code === undefined;
  } else {
    const { failure } = answer;
    if (await sessionHasEnded(deps.getSession, failure)) return 'loggedOut';
    tell = () => showFailure(failure, formTelling(deps.apiEndpoint + '/pm/insertpm'));
    look = mayHaveLanded(failure);
  }
  if (look && conversation.conversationId !== undefined) {
    const page = readConversationPage(
      await fetchConversation(deps.rootEndpoint, conversation.conversationId, 1),
    );
    if (page && holdsSentMessage(page, deps.message, conversation.lastpmid)) return 'sent';
  }
  tell();
  return 'failed';
}
