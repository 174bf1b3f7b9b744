/**
 * The posts of a thread in reading order (time, then id), leaving out those
 * held for moderation or deleted. Whether the reader may see the thread at
 * all is the thread's question (`threadVisibility`).
 */
import type { SiteDatabase } from '../db/open';
import { SHOWN, type ReadPosition } from './threads';

/** A post `p` shows when it is neither held for moderation nor deleted. */
export const POST_SHOWN = `p.is_visible = ${SHOWN}`;

export interface PostRow {
  id: number;
  threadId: number;
  authorId: number;
  isVisible: number;
  createdAt: number;
}

export interface PagePostRow {
  postId: number;
  authorId: number;
  anonymous: number;
  body: string;
  reputation: number;
  createdAt: number;
  username: string;
  avatar: string | null;
  authorReputation: number;
  /** The reader has already given this post reputation. */
  voted: number;
}

export type PostStore = ReturnType<typeof postStore>;

export function postStore(db: SiteDatabase) {
  const find = db.prepare<[number], PostRow>(`
    SELECT id, thread_id AS threadId, author_id AS authorId, is_visible AS isVisible,
           created_at AS createdAt
      FROM posts WHERE id = ?`);
  const count = db
    .prepare<Record<string, number>, number>(
      `SELECT COUNT(*) FROM posts p WHERE p.thread_id = @thread AND ${POST_SHOWN}`,
    )
    .pluck();
  const countBefore = db
    .prepare<Record<string, number>, number>(
      `SELECT COUNT(*) FROM posts p
        WHERE p.thread_id = @thread AND ${POST_SHOWN}
          AND (p.created_at, p.id) < (@createdAt, @post)`,
    )
    .pluck();
  const firstAfter = db.prepare<Record<string, number>, PostRow>(`
    SELECT p.id, p.thread_id AS threadId, p.author_id AS authorId, p.is_visible AS isVisible,
           p.created_at AS createdAt
      FROM posts p
     WHERE p.thread_id = @thread AND ${POST_SHOWN}
       AND (p.created_at, p.id) > (@createdAt, @post)
     ORDER BY p.created_at, p.id LIMIT 1`);
  // `+@limit`: with a bare parameter in LIMIT, SQLite plans the statement afresh at every run.
  const page = db.prepare<Record<string, number>, PagePostRow>(`
    SELECT p.id AS postId, p.author_id AS authorId, p.is_anonymous AS anonymous, p.body,
           p.reputation, p.created_at AS createdAt,
           m.username, m.avatar_path AS avatar, m.reputation AS authorReputation,
           EXISTS (SELECT 1 FROM reputation_votes v WHERE v.post_id = p.id AND v.voter_id = @viewer)
             AS voted
      FROM posts p JOIN members m ON m.id = p.author_id
     WHERE p.thread_id = @thread AND ${POST_SHOWN}
     ORDER BY p.created_at, p.id
     LIMIT +@limit OFFSET +@offset`);
  const shownBodies = db.prepare<Record<string, number>, { id: number; body: string }>(`
    SELECT p.id, p.body FROM posts p
     WHERE p.thread_id = @thread AND ${POST_SHOWN}
     ORDER BY p.created_at, p.id`);

  return {
    find(postId: number): PostRow | undefined {
      return find.get(postId);
    },

    count(threadId: number): number {
      return count.get({ thread: threadId }) ?? 0;
    },

    /** How many shown posts come before a point of the reading order. */
    countBefore(threadId: number, at: ReadPosition): number {
      return (
        countBefore.get({ thread: threadId, createdAt: at.postCreatedAt, post: at.postId }) ?? 0
      );
    },

    /** The first shown post after a point of the reading order. */
    firstAfter(threadId: number, at: ReadPosition): PostRow | undefined {
      return firstAfter.get({ thread: threadId, createdAt: at.postCreatedAt, post: at.postId });
    },

    page(threadId: number, viewer: number, offset: number, limit: number): PagePostRow[] {
      return page.all({ viewer, thread: threadId, offset, limit });
    },

    /** The shown posts of a thread with their bodies, for finding one by its text. */
    shownBodies(threadId: number): { id: number; body: string }[] {
      return shownBodies.all({ thread: threadId });
    },
  };
}
