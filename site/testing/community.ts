/**
 * The site tests' community: a site on a fixed clock, emptied of what the seed holds, and
 * builders for the few members, forums, threads and posts each test file writes, so no test
 * leans on what the seed happens to hold.
 *
 * One clock for every builder: the site's `now` and the times written into rows come from it,
 * so an answer that depends on how long ago something happened (a feed's window, a read mark,
 * a member's limits) is the same on any day the tests run, and a test can move it.
 */
import type { FastifyInstance, InjectOptions, LightMyRequestResponse } from 'fastify';

import type { SiteDatabase } from '../db/open';
import type { SiteOptions } from '../server';
import { loginDirectly, testSite, type TestLogin } from './site';

/** Saturday 14 February 2026, 12:00 UTC: the clock's time, in milliseconds, until a test moves it. */
export const NOW = Date.UTC(2026, 1, 14, 12, 0, 0);
export const NOW_SECONDS = NOW / 1000;
export const HOUR = 3600;
export const DAY = 24 * HOUR;

/** The site's clock in milliseconds; tests may move it. */
export interface SiteClock {
  now: number;
}

/** A fresh site whose clock is the kit's, starting at `NOW`. */
export async function clockedSite(
  options: Partial<SiteOptions> = {},
): Promise<{ app: FastifyInstance; clock: SiteClock }> {
  const clock: SiteClock = { now: NOW };
  const app = await testSite({ ...options, now: () => clock.now });
  return { app, clock };
}

// ---------------------------------------------------------------------------------------------
// Numbered rows: the whole community cleared, the test chooses every id.

/**
 * When numbered threads start unless told, in seconds: a week before the clock's now, so that
 * threads of a post a minute are over well before it (nothing is posted "in the future").
 */
export const T0 = NOW_SECONDS - 7 * DAY;

export const MEMBER_GROUP = 2;

/** Empties every table but `meta` (FTS5's own shadow tables are left to it). */
export function clearCommunity(db: SiteDatabase): void {
  const tables = db
    .prepare<[], string>(
      `SELECT name FROM sqlite_master
        WHERE type = 'table' AND name NOT LIKE 'sqlite_%' AND name <> 'meta'
          AND name NOT LIKE 'search_index_%'`,
    )
    .pluck()
    .all();
  db.pragma('foreign_keys = OFF');
  try {
    db.transaction(() => {
      for (const table of tables) db.prepare(`DELETE FROM "${table}"`).run();
    })();
  } finally {
    db.pragma('foreign_keys = ON');
  }
  db.prepare(`INSERT INTO usergroups (id, title, visitortype) VALUES (?, 'Members', 'member')`).run(
    MEMBER_GROUP,
  );
}

export interface PostSpec {
  id: number;
  by: number;
  body?: string;
  /** 1 shown, 0 held, 2 deleted. */
  visible?: number;
  anonymous?: boolean;
  reputation?: number;
}

export interface ThreadSpec {
  id: number;
  forumId: number;
  title: string;
  /** The opening post first; its author starts the thread. */
  posts: PostSpec[];
  visible?: number;
  anonymous?: boolean;
  sticky?: boolean;
  /** Seconds; each post is a minute after the one before, from the thread's start. */
  startedAt?: number;
}

export function fixtures(app: FastifyInstance) {
  const { db } = app.site;
  return {
    db,

    member(id: number, username: string, options: { avatar?: string; reputation?: number } = {}) {
      db.prepare(
        `INSERT INTO members (id, username, email, usergroup_id, avatar_path, reputation, joined_at)
         VALUES (?, ?, ?, ?, ?, ?, ?)`,
      ).run(
        id,
        username,
        `${username}@example.com`,
        MEMBER_GROUP,
        options.avatar ?? null,
        options.reputation ?? 0,
        T0,
      );
    },

    forum(
      id: number,
      title: string,
      parentId: number | null,
      options: {
        order?: number;
        link?: string;
        isPrivate?: boolean;
        noThreads?: boolean;
        anonymousPosting?: boolean;
      } = {},
    ) {
      db.prepare(
        `INSERT INTO forums (id, parent_id, title, display_order, link, is_private, no_threads,
                             anonymous_posting)
         VALUES (?, ?, ?, ?, ?, ?, ?, ?)`,
      ).run(
        id,
        parentId,
        title,
        options.order ?? id,
        options.link ?? null,
        options.isPrivate ? 1 : 0,
        options.noThreads ? 1 : 0,
        options.anonymousPosting ? 1 : 0,
      );
    },

    thread(spec: ThreadSpec) {
      const start = spec.startedAt ?? T0;
      const [first] = spec.posts;
      const last = spec.posts.at(-1)!;
      db.prepare(
        `INSERT INTO threads (id, forum_id, title, author_id, is_anonymous, first_post_id,
                              last_post_id, reply_count, is_visible, is_sticky, created_at,
                              updated_at)
         VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?)`,
      ).run(
        spec.id,
        spec.forumId,
        spec.title,
        first.by,
        spec.anonymous ? 1 : 0,
        first.id,
        last.id,
        spec.posts.length - 1,
        spec.visible ?? 1,
        spec.sticky ? 1 : 0,
        start,
        start + 60 * (spec.posts.length - 1),
      );
      const insert = db.prepare(
        `INSERT INTO posts (id, thread_id, author_id, is_anonymous, body, reputation, is_visible,
                            created_at)
         VALUES (?, ?, ?, ?, ?, ?, ?, ?)`,
      );
      spec.posts.forEach((post, index) =>
        insert.run(
          post.id,
          spec.id,
          post.by,
          post.anonymous ? 1 : 0,
          post.body ?? `Post number ${post.id}.`,
          post.reputation ?? 0,
          post.visible ?? 1,
          start + 60 * index,
        ),
      );
    },

    attachment(id: number, postId: number, memberId: number, filename: string) {
      db.prepare(
        `INSERT INTO attachments (id, member_id, post_id, filename, extension, mime, size, data,
                                  dateline)
         VALUES (?, ?, ?, ?, ?, 'image/png', 1, x'00', ?)`,
      ).run(id, memberId, postId, filename, filename.split('.').pop(), T0 + id);
    },
  };
}

/** Posts numbered from `firstId`, by the given authors in turn. */
export function posts(firstId: number, count: number, authors: number[]): PostSpec[] {
  return Array.from({ length: count }, (_, i) => ({
    id: firstId + i,
    by: authors[i % authors.length],
  }));
}

export function getJson(app: FastifyInstance, url: string, cookie?: string) {
  return app.inject({ url: `/discussion/api${url}`, headers: cookie ? { cookie } : {} });
}

export function postJson(app: FastifyInstance, url: string, body: unknown, cookie?: string) {
  return app.inject({
    method: 'POST',
    url: `/discussion/api${url}`,
    headers: { 'content-type': 'application/json', ...(cookie ? { cookie } : {}) },
    payload: JSON.stringify(body),
  });
}

// ---------------------------------------------------------------------------------------------
// The seeded members and forums kept, the posting cleared: rows numbered by the database.

export interface FixtureMember extends TestLogin {
  id: number;
  username: string;
}

export interface TestForum {
  app: FastifyInstance;
  clock: SiteClock;
  member(username: string): FixtureMember;
  forum(options?: { private?: boolean; anonymous?: boolean; noThreads?: boolean }): number;
  thread(options: {
    forumId: number;
    author: FixtureMember;
    title?: string;
    body?: string;
    at?: number;
    open?: boolean;
    visible?: number;
    anonymous?: boolean;
  }): { threadId: number; postId: number };
  post(options: {
    threadId: number;
    author: FixtureMember;
    body?: string;
    at?: number;
    anonymous?: boolean;
    visible?: number;
  }): number;
  watch(member: FixtureMember, threadId: number): void;
  ignore(member: FixtureMember, ignored: FixtureMember): void;
}

let nextForumId = 9001;

/** A site on the kit's clock with no threads, conversations or notifications of its own. */
export async function testForum(): Promise<TestForum> {
  const { app, clock } = await clockedSite();
  const { db } = app.site;
  db.exec(`
    DELETE FROM notifications; DELETE FROM messages; DELETE FROM conversation_members;
    DELETE FROM conversations; DELETE FROM reports; DELETE FROM attachments;
    DELETE FROM reputation_votes; DELETE FROM posts; DELETE FROM threads;
    DELETE FROM follows; DELETE FROM ignores; DELETE FROM watched_threads;`);
  const group = db.prepare(`SELECT MIN(id) FROM usergroups`).pluck().get() as number;
  const seconds = () => Math.floor(clock.now / 1000);

  const insertPost = db.prepare(`
    INSERT INTO posts (thread_id, author_id, is_anonymous, body, is_visible, created_at)
    VALUES (?, ?, ?, ?, ?, ?)`);

  const forum: TestForum = {
    app,
    clock,
    member(username) {
      const id = Number(
        db
          .prepare(
            `INSERT INTO members (username, email, usergroup_id, avatar_path, reputation, joined_at)
             VALUES (?, ?, ?, ?, 3, ?)`,
          )
          .run(username, `${username}@example.test`, group, `/avatars/${username}.png`, seconds())
          .lastInsertRowid,
      );
      return { id, username, ...loginDirectly(app, id) };
    },
    forum(options = {}) {
      const id = nextForumId++;
      db.prepare(
        `INSERT INTO forums (id, title, is_private, no_threads, anonymous_posting)
         VALUES (?, ?, ?, ?, ?)`,
      ).run(
        id,
        `Forum ${id}`,
        options.private ? 1 : 0,
        options.noThreads ? 1 : 0,
        options.anonymous ? 1 : 0,
      );
      return id;
    },
    thread({ forumId, author, title = 'A thread', body = 'Opening post', at, ...flags }) {
      const time = at ?? seconds();
      const threadId = Number(
        db
          .prepare(
            `INSERT INTO threads (forum_id, title, author_id, is_anonymous, is_open, is_visible,
                                  created_at, updated_at)
             VALUES (?, ?, ?, ?, ?, ?, ?, ?)`,
          )
          .run(
            forumId,
            title,
            author.id,
            flags.anonymous ? 1 : 0,
            flags.open === false ? 0 : 1,
            flags.visible ?? 1,
            time,
            time,
          ).lastInsertRowid,
      );
      const postId = Number(
        insertPost.run(threadId, author.id, flags.anonymous ? 1 : 0, body, 1, time).lastInsertRowid,
      );
      db.prepare(`UPDATE threads SET first_post_id = ?, last_post_id = ? WHERE id = ?`).run(
        postId,
        postId,
        threadId,
      );
      return { threadId, postId };
    },
    post({ threadId, author, body = 'A reply', at, anonymous, visible = 1 }) {
      const time = at ?? seconds();
      const postId = Number(
        insertPost.run(threadId, author.id, anonymous ? 1 : 0, body, visible, time).lastInsertRowid,
      );
      db.prepare(
        `UPDATE threads SET reply_count = reply_count + 1, last_post_id = ?,
                            updated_at = MAX(updated_at, ?) WHERE id = ?`,
      ).run(postId, time, threadId);
      return postId;
    },
    watch(member, threadId) {
      db.prepare(
        `INSERT INTO watched_threads (member_id, thread_id, created_at) VALUES (?, ?, ?)`,
      ).run(member.id, threadId, seconds());
    },
    ignore(member, ignored) {
      db.prepare(`INSERT INTO ignores (member_id, ignored_id, created_at) VALUES (?, ?, ?)`).run(
        member.id,
        ignored.id,
        seconds(),
      );
    },
  };
  return forum;
}

export interface FilePart {
  filename: string;
  type: string;
  data: Buffer;
}

/** A multipart form body, as the app's `postForm` and photo upload send them. */
export function multipart(
  fields: Record<string, string | FilePart>,
): Pick<InjectOptions, 'payload' | 'headers'> {
  const boundary = '----testform7MA4YWxkTrZu0gW';
  const chunks: Buffer[] = [];
  for (const [name, value] of Object.entries(fields)) {
    chunks.push(Buffer.from(`--${boundary}\r\n`));
    if (typeof value === 'string') {
      chunks.push(
        Buffer.from(`Content-Disposition: form-data; name="${name}"\r\n\r\n${value}\r\n`),
      );
    } else {
      chunks.push(
        Buffer.from(
          `Content-Disposition: form-data; name="${name}"; filename="${value.filename}"\r\n` +
            `Content-Type: ${value.type}\r\n\r\n`,
        ),
        value.data,
        Buffer.from('\r\n'),
      );
    }
  }
  chunks.push(Buffer.from(`--${boundary}--\r\n`));
  return {
    payload: Buffer.concat(chunks),
    headers: { 'content-type': `multipart/form-data; boundary=${boundary}` },
  };
}

/** Posts a multipart form as a member. */
export function postForm(
  app: FastifyInstance,
  url: string,
  member: TestLogin | undefined,
  fields: Record<string, string | FilePart>,
  headers: Record<string, string> = {},
): Promise<LightMyRequestResponse> {
  const body = multipart(fields);
  return app.inject({
    method: 'POST',
    url,
    payload: body.payload,
    headers: { ...body.headers, ...(member ? { cookie: member.cookie } : {}), ...headers },
  });
}

/** Posts a url-encoded form as a member, as the app's client operations do. */
export function postUrlEncoded(
  app: FastifyInstance,
  url: string,
  member: TestLogin | undefined,
  fields: Record<string, string>,
): Promise<LightMyRequestResponse> {
  return app.inject({
    method: 'POST',
    url,
    payload: new URLSearchParams(fields).toString(),
    headers: {
      'content-type': 'application/x-www-form-urlencoded',
      ...(member ? { cookie: member.cookie } : {}),
    },
  });
}

/** The kinds of the notifications a member has, oldest first, as "kind:postId". */
export function notificationsOf(forum: TestForum, member: FixtureMember): string[] {
  return forum.app.site.db
    .prepare(`SELECT kind || ':' || post_id FROM notifications WHERE member_id = ? ORDER BY id`)
    .pluck()
    .all(member.id) as string[];
}

/** The smallest pictures of each kind the site takes. */
export const PICTURES = {
  png: Buffer.from(
    'iVBORw0KGgoAAAANSUhEUgAAAAEAAAABCAYAAAAfFcSJAAAADUlEQVR42mP8z8BQDwAEhQGAhKmMIQAAAABJRU5ErkJggg==',
    'base64',
  ),
  gif: Buffer.from('R0lGODlhAQABAAAAACwAAAAAAQABAAACAkQBADs=', 'base64'),
  jpeg: Buffer.from([0xff, 0xd8, 0xff, 0xe0, 0x00, 0x10, 0x4a, 0x46, 0x49, 0x46, 0x00, 0xff, 0xd9]),
};
