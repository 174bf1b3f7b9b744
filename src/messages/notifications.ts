import type { NotificationItem } from '../api/types';
import type { RouteRecord } from '../core/routes';

/** What the notification poll keeps: the badge count and the rows, unread first. */
export interface NotificationState {
  unread: number;
  items: NotificationItem[];
}

export const noNotifications: NotificationState = { unread: 0, items: [] };

/**
 * The digits after the last `marker` that has at least one character before
 * it and at least one digit after it. The match is on characters, not on
 * parameter names, so "start=20" after "t=42" counts as a "t=".
 */
function lastNumberAfter(url: string, marker: string): number | undefined {
  let found: number | undefined;
  let from = 1;
  for (;;) {
    const at = url.indexOf(marker, from);
    if (at < 0) break;
    const digits = /^\d+/.exec(url.slice(at + marker.length));
    if (digits) found = Number.parseInt(digits[0], 10);
    from = at + 1;
  }
  return found;
}

const usable = (id: number | undefined): id is number =>
  id !== undefined && Number.isSafeInteger(id) && id >= 1;

const POST_GROUPS = new Set(['repreceived', 'mention', 'tagpost', 'quote']);

/** The scene a notification opens: its post, its thread, or none. */
export function configureRoute(item: Pick<NotificationItem, 'group' | 'url'>): RouteRecord | null {
  if (typeof item.url !== 'string') return null;
  const threadId = lastNumberAfter(item.url, 't=');
  if (POST_GROUPS.has(item.group)) {
    const postId = lastNumberAfter(item.url, '#post');
    return usable(threadId) && usable(postId) ? { path: 'post', id: threadId, postId } : null;
  }
  if (item.group === 'threadwatched') {
    return usable(threadId) ? { path: 'thread', id: threadId } : null;
  }
  return null;
}

/**
 * The second line of a row: `info` without its markup. Every "<" goes with
 * the rest of its line, and so does a " ; " standing right before it.
 */
export function infoLine(info: unknown): string {
  if (typeof info !== 'string') return '';
  return info
    .split('\n')
    .map((line) => {
      const at = line.indexOf('<');
      if (at < 0) return line;
      const kept = line.slice(0, at);
      return kept.endsWith(' ; ') ? kept.slice(0, -3) : kept;
    })
    .filter((line) => line !== '')
    .join('\n');
}

/**
 * A poll answer as the hub shows it: not yet dismissed first, each part in
 * the order received. Records that are not records are left out, so one bad
 * row cannot take the hub down. An answer that is no poll is none (a failed
 * poll, which keeps what was shown): no record, a count that is no number, rows
 * that are no list, or neither count nor rows at all.
 */
export function readNotificationPoll(answer: unknown): NotificationState | null {
  if (typeof answer !== 'object' || answer === null || Array.isArray(answer)) return null;
  // What the site sent, before it is known to be a poll (a count may come as text).
  const poll = answer as { unread?: unknown; items?: unknown };
  if (poll.unread === undefined && poll.items === undefined) return null;
  if (poll.items !== undefined && !Array.isArray(poll.items)) return null;
  const unread = poll.unread === undefined ? 0 : Number(poll.unread);
  if (poll.unread === null || poll.unread === '' || !Number.isFinite(unread)) return null;
  const items = ((poll.items ?? []) as unknown[]).filter(
    (item): item is NotificationItem => typeof item === 'object' && item !== null,
  );
  return {
    unread: unread > 0 ? unread : 0,
    items: [...items.filter((i) => !i.dismissed), ...items.filter((i) => i.dismissed)],
  };
}
