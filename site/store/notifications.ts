/**
 * Notifications: who hears of a new post (quoted, mentioned, tagged, watching
 * the thread, or its starter), of reputation, and what the notification hub
 * lists. A member hears of a post at most once, by its most specific reason,
 * and never of their own posts or of threads they may not see.
 */
import type { NotificationItem, NotificationPoll } from '../../src/api/types';
import type { SiteContext } from '../context';
import type { SiteDatabase } from '../db/open';
import { postMessage, pushToMember } from './push';
import { ANONYMOUS_NAME, postUrl, secondsOf, snippetOf, threadUrl } from './present';
import { threadFinder, threadSeenBy } from './visibility';

/** Stored kinds. "pm" rows may come from elsewhere (the seed); the site lists them as replies. */
export type NotificationKind = 'rep' | 'quote' | 'mention' | 'tag' | 'watchthread' | 'reply' | 'pm';

/** What the app calls each kind (its `group`). */
const GROUPS: Record<string, NotificationItem['group']> = {
  rep: 'repreceived',
  quote: 'quote',
  mention: 'mention',
  tag: 'tagpost',
  watchthread: 'threadwatched',
  reply: 'reply',
  pm: 'reply',
};

/** Kinds a post gives rise to, most specific first. */
const POST_KINDS: NotificationKind[] = ['quote', 'mention', 'tag', 'watchthread', 'reply'];

/** No post calls more members than this by mentions or by tags. */
export const MAX_CALLED_MEMBERS = 10;

export interface NewPost {
  postId: number;
  threadId: number;
  authorId: number;
  body: string;
  /** Replies tell the thread's watchers and starter; an opening post does not. */
  isReply: boolean;
}

export interface CreatedNotification {
  id: number;
  memberId: number;
  kind: NotificationKind;
  threadId: number;
  postId: number;
}

/** Listeners hear of every notification made, e.g. to push it to the member's phones. */
export type NotificationListener = (created: CreatedNotification) => void;

/**
 * The body with every quote block left out, at any depth, so that what a
 * post quotes does not call the members named inside the quote.
 */
export function outsideQuotes(body: string): string {
  const tag = /\[(\/?)quote\b[^\]]*\]/gi;
  let depth = 0;
  let kept = '';
  let from = 0;
  for (let match = tag.exec(body); match; match = tag.exec(body)) {
    if (depth === 0) kept += body.slice(from, match.index);
    if (match[1]) depth = Math.max(0, depth - 1);
    else depth += 1;
    from = match.index + match[0].length;
  }
  if (depth === 0) kept += body.slice(from);
  return kept;
}

/** Post ids of the quotes at the top level of a body ("[QUOTE=name;postid]"). */
export function quotedPostIds(body: string): number[] {
  const tag = /\[(\/?)quote\b([^\]]*)\]/gi;
  const ids: number[] = [];
  let depth = 0;
  for (let match = tag.exec(body); match; match = tag.exec(body)) {
    if (match[1]) {
      depth = Math.max(0, depth - 1);
      continue;
    }
    if (depth === 0) {
      const id = /^=[^;\]]*;\s*(\d{1,12})\s*$/.exec(match[2]);
      if (id) ids.push(Number(id[1]));
    }
    depth += 1;
  }
  return ids;
}

/** Member ids of the mentions outside quotes ("[user=id]name[/user]"). */
export function mentionedIds(body: string): number[] {
  const ids = [...outsideQuotes(body).matchAll(/\[user=\s*"?(\d{1,12})"?\s*\]/gi)].map((m) =>
    Number(m[1]),
  );
  return [...new Set(ids)].slice(0, MAX_CALLED_MEMBERS);
}

/** Names written as "@name" outside quotes and tags, at the start of a word. */
export function taggedNames(body: string): string[] {
  const text = outsideQuotes(body).replace(/\[[^\]]*\]/g, ' ');
  const names = [...text.matchAll(/(?:^|[\s(,;:!?])@([A-Za-z0-9_.-]{2,40})/g)].map((m) =>
    m[1].replace(/[.-]+$/, ''),
  );
  const seen = new Set<string>();
  return names.filter((name) => {
    const key = name.toLowerCase();
    if (!name || seen.has(key)) return false;
    seen.add(key);
    return true;
  });
}

interface ItemRow {
  id: number;
  kind: string;
  threadId: number | null;
  postId: number | null;
  createdAt: number;
  readAt: number | null;
  actor: string | null;
  anonymous: number | null;
  threadTitle: string | null;
  body: string | null;
}

export interface FetchOptions {
  limit: number;
  /** Only notifications from this time on (seconds). */
  cutoff: number;
  /** Unread ones first, then read ones; each newest first. */
  firstUnread: boolean;
}

const LISTED = `
  FROM notifications n
  LEFT JOIN members a ON a.id = n.actor_id
  LEFT JOIN threads t ON t.id = n.thread_id
  LEFT JOIN posts p ON p.id = n.post_id
 WHERE n.member_id = @member AND n.created_at >= @cutoff
   AND (n.thread_id IS NULL OR t.is_visible = 1)
   AND (n.post_id IS NULL OR p.is_visible = 1)
   AND (n.actor_id IS NULL
        OR n.actor_id NOT IN (SELECT ignored_id FROM ignores WHERE member_id = @member))`;

export type NotificationStore = ReturnType<typeof notificationStore>;

export function notificationStore(db: SiteDatabase, now: () => number) {
  const findThread = threadFinder(db);
  const listeners: NotificationListener[] = [];
  const insert = db.prepare<[number, string, number, number | null, number | null, number]>(`
    INSERT INTO notifications (member_id, kind, actor_id, thread_id, post_id, created_at)
    VALUES (?, ?, ?, ?, ?, ?)`);
  const alreadyTold = db
    .prepare<[number, number], number>(
      `SELECT COUNT(*) FROM notifications
        WHERE member_id = ? AND post_id = ?
          AND kind IN ('quote', 'mention', 'tag', 'watchthread', 'reply')`,
    )
    .pluck();
  const postAuthor = db
    .prepare<[number], number>(`SELECT author_id FROM posts WHERE id = ? AND is_visible = 1`)
    .pluck();
  const memberExists = db.prepare<[number], number>(`SELECT id FROM members WHERE id = ?`).pluck();
  const memberByName = db
    .prepare<[string], number>(`SELECT id FROM members WHERE username = ?`)
    .pluck();
  const watchers = db
    .prepare<[number], number>(`SELECT member_id FROM watched_threads WHERE thread_id = ?`)
    .pluck();
  const threadStarter = db
    .prepare<[number], number>(`SELECT author_id FROM threads WHERE id = ?`)
    .pluck();
  const items = db.prepare<Record<string, number>, ItemRow>(`
    SELECT n.id, n.kind, n.thread_id AS threadId, n.post_id AS postId, n.created_at AS createdAt,
           n.read_at AS readAt, a.username AS actor, p.is_anonymous AS anonymous,
           t.title AS threadTitle, p.body
    ${LISTED}
     ORDER BY CASE WHEN @firstUnread = 1 AND n.read_at IS NOT NULL THEN 1 ELSE 0 END,
              n.created_at DESC, n.id DESC
     LIMIT @limit`);
  const itemById = db.prepare<[number], ItemRow>(`
    SELECT n.id, n.kind, n.thread_id AS threadId, n.post_id AS postId, n.created_at AS createdAt,
           n.read_at AS readAt, a.username AS actor, p.is_anonymous AS anonymous,
           t.title AS threadTitle, p.body
      FROM notifications n
      LEFT JOIN members a ON a.id = n.actor_id
      LEFT JOIN threads t ON t.id = n.thread_id
      LEFT JOIN posts p ON p.id = n.post_id
     WHERE n.id = ?`);
  const unreadCount = db
    .prepare<Record<string, number>, number>(`SELECT COUNT(*) ${LISTED} AND n.read_at IS NULL`)
    .pluck();
  const markRead = db.prepare<[number, number, number]>(
    `UPDATE notifications SET read_at = COALESCE(read_at, ?) WHERE id = ? AND member_id = ?`,
  );

  function add(memberId: number, kind: NotificationKind, actorId: number, post: NewPost) {
    const result = insert.run(
      memberId,
      kind,
      actorId,
      post.threadId,
      post.postId,
      secondsOf(now()),
    );
    return {
      id: Number(result.lastInsertRowid),
      memberId,
      kind,
      threadId: post.threadId,
      postId: post.postId,
    };
  }

  function tell(created: CreatedNotification[]) {
    for (const notification of created)
      for (const listener of listeners) {
        try {
          listener(notification);
        } catch (err) {
          console.error(`site: a notification listener failed: ${(err as Error).name}`);
        }
      }
  }

  function itemOf(row: ItemRow): NotificationItem {
    const actor =
      row.kind !== 'rep' && row.anonymous === 1 ? ANONYMOUS_NAME : (row.actor ?? 'Someone');
    const thread = row.threadTitle ?? '';
    const titles: Record<string, string> = {
      rep: `${actor} gave you reputation for your post in "${thread}"`,
      quote: `${actor} quoted you in "${thread}"`,
      mention: `${actor} mentioned you in "${thread}"`,
      tag: `${actor} tagged you in "${thread}"`,
      watchthread: `${actor} replied to "${thread}"`,
      reply: `${actor} replied to your thread "${thread}"`,
      pm: `${actor} sent you a private message`,
    };
    let url = '';
    if (row.threadId !== null && row.postId !== null) url = postUrl(row.threadId, row.postId);
    else if (row.threadId !== null) url = threadUrl(row.threadId);
    return {
      id: row.id,
      group: GROUPS[row.kind] ?? row.kind,
      url,
      title: titles[row.kind] ?? `${actor}: "${thread}"`,
      // The forum writes its times as text in these records; the app reads either.
      dateline: String(row.createdAt),
      info: row.body ? snippetOf(row.body, 100) : '',
      dismissed: row.readAt !== null,
    };
  }

  return {
    /** Hears of every notification made from now on. */
    listen(listener: NotificationListener): void {
      listeners.push(listener);
    },

    /** Tells the members a new or edited post concerns; yields what was made. */
    aboutPost(post: NewPost): CreatedNotification[] {
      const reasons = new Map<number, NotificationKind>();
      const consider = (memberId: number | undefined, kind: NotificationKind) => {
        if (memberId === undefined || memberId === post.authorId || reasons.has(memberId)) return;
        if (!threadSeenBy(findThread, post.threadId, memberId)) return;
        reasons.set(memberId, kind);
      };
      for (const quoted of quotedPostIds(post.body)) consider(postAuthor.get(quoted), 'quote');
      for (const id of mentionedIds(post.body)) consider(memberExists.get(id), 'mention');
      for (const name of taggedNames(post.body).slice(0, MAX_CALLED_MEMBERS)) {
        consider(memberByName.get(name), 'tag');
      }
      if (post.isReply) {
        for (const watcher of watchers.all(post.threadId)) consider(watcher, 'watchthread');
        consider(threadStarter.get(post.threadId), 'reply');
      }
      const created = db.transaction(() => {
        const made: CreatedNotification[] = [];
        for (const kind of POST_KINDS)
          for (const [memberId, reason] of reasons) {
            if (reason !== kind || alreadyTold.get(memberId, post.postId)) continue;
            made.push(add(memberId, kind, post.authorId, post));
          }
        return made;
      })();
      tell(created);
      return created;
    },

    /** The author of a post hears that a member gave it reputation. */
    aboutReputation(post: NewPost, voterId: number): CreatedNotification {
      const created = add(post.authorId, 'rep', voterId, post);
      tell([created]);
      return created;
    },

    fetch(memberId: number, options: FetchOptions): NotificationPoll {
      const params = {
        member: memberId,
        cutoff: options.cutoff,
        firstUnread: options.firstUnread ? 1 : 0,
        limit: options.limit,
      };
      return {
        unread: unreadCount.get(params) ?? 0,
        items: items.all(params).map(itemOf),
      };
    },

    /** One notification as the hub lists it. */
    item(id: number): NotificationItem | undefined {
      const row = itemById.get(id);
      return row ? itemOf(row) : undefined;
    },

    /** Marks one of the member's notifications read; false when they have none by that id. */
    dismiss(memberId: number, id: number): boolean {
      return markRead.run(secondsOf(now()), id, memberId).changes > 0;
    },
  };
}

export { GROUPS as NOTIFICATION_GROUPS };

/** The member's push choice that each kind falls under. */
const PUSH_SETTINGS: Record<NotificationKind, string> = {
  rep: 'rep',
  quote: 'quote',
  mention: 'mention',
  tag: 'tag',
  watchthread: 'instantwatchthread',
  reply: 'instantwatchthread',
  pm: 'pm',
};

const stores = new WeakMap<SiteContext, NotificationStore>();

/**
 * The one notification store of a site, so that every route that makes
 * notifications reaches the same listeners. Each notification is also pushed
 * to the member's phones, unless they switched its kind off.
 */
export function notificationsOf(site: SiteContext): NotificationStore {
  let store = stores.get(site);
  if (!store) {
    const made = notificationStore(site.db, site.now);
    made.listen((created) => {
      const item = made.item(created.id);
      if (!item) return;
      const message = postMessage({
        threadid: created.threadId,
        postid: created.postId,
        notificationid: created.id,
        title: item.title,
        body: item.info ?? '',
      });
      pushToMember(site, created.memberId, message, { setting: PUSH_SETTINGS[created.kind] });
    });
    stores.set(site, made);
    store = made;
  }
  return store;
}
