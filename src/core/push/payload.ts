import type { RouteRecord } from '../routes';

/** What an opened notification asks for, read from its additional data. */
export type PushAction =
  | { kind: 'post'; route: RouteRecord }
  | { kind: 'message'; conversationId: number }
  | { kind: 'ignore' };

const isRecord = (value: unknown): value is Record<string, unknown> =>
  typeof value === 'object' && value !== null && !Array.isArray(value);

/**
 * A site id: a positive whole number, sent as a number or as decimal text.
 * Anything else (a fraction, "12abc", "-3", an empty text) names nothing.
 */
export function siteId(value: unknown): number | null {
  if (typeof value === 'number') {
    return Number.isSafeInteger(value) && value > 0 ? value : null;
  }
  if (typeof value !== 'string' || !/^[1-9]\d{0,15}$/.test(value)) return null;
  const id = Number(value);
  return Number.isSafeInteger(id) ? id : null;
}

/**
 * The notification's additional data as an action. A post notification needs
 * both a thread and a post id; a message notification a conversation id other
 * than 0. The notification id only says what to mark read, so a bad one is
 * left out rather than spoiling the notification.
 */
export function readPushPayload(data: unknown): PushAction {
  if (!isRecord(data)) return { kind: 'ignore' };
  const threadId = siteId(data.threadid);
  const postId = siteId(data.postid);
  if (threadId !== null && postId !== null) {
    const route: RouteRecord = { path: 'post', id: threadId, postId };
    const notificationId = siteId(data.notificationid);
    if (notificationId !== null) route.notificationId = notificationId;
    return { kind: 'post', route };
  }
  const conversationId = siteId(data.conversationid);
  if (conversationId !== null) return { kind: 'message', conversationId };
  return { kind: 'ignore' };
}
