/**
 * Test fixtures for the discussion routes: the seeded community is cleared
 * and each test file writes the few members, forums, threads and posts it
 * needs, so no test leans on what the seed happens to hold.
 */
import type { FastifyInstance } from 'fastify';

import type { SiteDatabase } from '../../db/open';

/** The clock of the fixtures' times, in seconds. */
export const T0 = 1_750_000_000;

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
