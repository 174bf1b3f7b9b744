/**
 * The header hubs' own requests to the site root. None carries a security
 * token except the member search; they ride on the login the HTTP client
 * keeps in its cookies. Every one yields its answer or null: background
 * polling has nobody to tell of a failure.
 */
import { plainAnswer } from '../api/answer';
import { data } from '../api/data';
import { send } from '../api/http';
import { postForm } from '../api/postForm';
import type { Result } from '../api/failure';
import type { Id, SessionRecord } from '../api/types';
import { SEND_KEY_HEADER } from '../core/sendKeys';

/** Notifications are asked for back to this many seconds ago. */
const CUTOFF_S = 2592000;
const NOTIFICATION_LIMIT = 20;
const PAGE_LIMIT = 10;
const SUGGESTION_LIMIT = 5;

/**
 * The cached session of a member, or null. Polls read the API client's cache
 * directly: the session service would show its toast for a cached failure on
 * every tick of a poll.
 */
export async function memberSession(): Promise<SessionRecord | null> {
  const session = await data.getSession();
  return session.ok && Number(session.value.userId) > 0 ? session.value : null;
}

/** The answer, or null for any failure (an empty answer is null too). */
const valueOrNull = (answer: Result<unknown>): unknown => (answer.ok ? answer.value : null);

async function postJson(url: string, body: object): Promise<unknown> {
  const sent = send(url, {
    method: 'POST',
    headers: { Accept: 'application/json', 'Content-Type': 'application/json' },
    body: JSON.stringify(body),
  });
  return valueOrNull(await plainAnswer(sent));
}

export async function fetchNotifications(root: string, now = Date.now()): Promise<unknown> {
  const answer = await postForm(root + '/notifications/fetch', {
    limit: NOTIFICATION_LIMIT,
    firstUnread: true,
    isPage: false,
    cutoff: String(now / 1000 - CUTOFF_S),
  });
  return valueOrNull(answer);
}

export function fetchConversations(root: string, page: number): Promise<unknown> {
  return postJson(root + '/notifications/getConversations?msgAsJson=1&page=' + page, {
    limit: PAGE_LIMIT,
  });
}

export function fetchConversation(
  root: string,
  conversationId: Id,
  page: number,
): Promise<unknown> {
  return postJson(root + '/notifications/getConversation?msgAsJson=1&page=' + page, {
    limit: PAGE_LIMIT,
    conversationId,
  });
}

/** True when the site marked the notification read. */
export async function singleDismiss(root: string, id: Id): Promise<boolean> {
  const answer = await plainAnswer(
    send(root + '/notifications/singledismiss?id=' + encodeURIComponent(String(id)), {
      method: 'POST',
    }),
  );
  return answer.ok && (answer.value as { success?: unknown } | null)?.success === true;
}

/** The member search of the "To:" field: the site's answer, or null when it failed. */
export async function searchUsers(
  root: string,
  securityToken: string,
  fragment: string,
): Promise<unknown> {
  const answer = await postForm(root + '/ajax.php?do=usersearch', {
    securitytoken: securityToken,
    do: 'usersearch',
    fragment,
    limit: SUGGESTION_LIMIT,
    format: 'json',
  });
  return valueOrNull(answer);
}

export interface PMFields {
  token: string;
  title: string;
  message: string;
  recipients: string;
  /** Only a reply quotes the conversation's newest message. */
  pmid?: Id;
}

/**
 * Sends a private message under its idempotency key (see `app/sendKeys`); a failure is told
 * with `formTelling` of its address.
 */
export function insertPM(api: string, fields: PMFields, sendKey?: string) {
  const { pmid, ...rest } = fields;
  const options = sendKey ? { headers: { [SEND_KEY_HEADER]: sendKey } } : {};
  return postForm<{ code?: unknown; message?: unknown; cid?: unknown }>(
    api + '/pm/insertpm',
    {
      token: rest.token,
      title: rest.title,
      message: rest.message,
      signature: 1,
      recipients: rest.recipients,
      ...(pmid !== undefined ? { pmid } : {}),
      savecopy: 1,
      parseurl: 1,
    },
    options,
  );
}
