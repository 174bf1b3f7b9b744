/**
 * Small forums for the tests of the posting, feed, message and notification
 * routes: the seeded threads and conversations are cleared, and each test file
 * writes the few rows it needs. Members are the test's own, logged in directly.
 */
import type { FastifyInstance, InjectOptions, LightMyRequestResponse } from 'fastify';

import { loginDirectly, testSite, type TestLogin } from '../../testing/site';

/** Saturday 14 February 2026, 12:00 UTC. */
export const NOW = Date.UTC(2026, 1, 14, 12, 0, 0);
export const NOW_SECONDS = NOW / 1000;
export const HOUR = 3600;
export const DAY = 24 * HOUR;

export interface FixtureMember extends TestLogin {
  id: number;
  username: string;
}

export interface TestForum {
  app: FastifyInstance;
  /** The site's clock in milliseconds; tests may move it. */
  clock: { now: number };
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

/** A site on a fixed clock with no threads, conversations or notifications of its own. */
export async function testForum(): Promise<TestForum> {
  const clock = { now: NOW };
  const app = await testSite({ now: () => clock.now });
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
