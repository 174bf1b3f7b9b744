/**
 * Attachments as posts list them, and the post hash that ties uploads made
 * while writing to the post or thread that is sent afterwards.
 */
import { randomBytes } from 'node:crypto';

import type { AttachmentRecord } from '../../src/api/types';
import type { SiteDatabase } from '../db/open';

export interface PostHash {
  /** 32 hex digits. */
  posthash: string;
  /** When the writing started, in seconds. */
  poststarttime: number;
}

/**
 * A fresh post hash. It is random rather than derived from anything: uploads
 * wait under the member and the hash together, so one member's hash is worth
 * nothing to another.
 */
export function newPostHash(nowSeconds: number): PostHash {
  return { posthash: randomBytes(16).toString('hex'), poststarttime: nowSeconds };
}

export type AttachmentStore = ReturnType<typeof attachmentStore>;

export function attachmentStore(db: SiteDatabase) {
  return {
    /** The attachments of each of the given posts, in ascending id. */
    forPosts(postIds: number[]): Map<number, AttachmentRecord[]> {
      const byPost = new Map<number, AttachmentRecord[]>();
      if (postIds.length === 0) return byPost;
      // One placeholder per id: the ids are bound, never written into the SQL.
      const rows = db
        .prepare<number[], AttachmentRecord & { postId: number }>(
          `SELECT id AS attachmentid, post_id AS postId, filename, extension, dateline
             FROM attachments WHERE post_id IN (${postIds.map(() => '?').join(',')})
            ORDER BY id`,
        )
        .all(...postIds);
      for (const { postId, ...record } of rows) {
        const list = byPost.get(postId) ?? [];
        list.push(record);
        byPost.set(postId, list);
      }
      return byPost;
    },
  };
}
