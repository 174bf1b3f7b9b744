/**
 * Attachments as posts list them, and the post hash that ties uploads made
 * while writing to the post or thread that is sent afterwards.
 */
import { randomBytes } from 'node:crypto';

import type { AttachmentRecord } from '../../src/api/types';
import type { SiteDatabase } from '../db/open';
import { ID_LIST, listStatement } from './inList';

export interface PostHash {
  /** 32 hex digits. */
  posthash: string;
  /** When the writing started, in seconds. */
  poststarttime: number;
}

// Random bytes are drawn from the system in blocks; each 16 of them go into one hash only.
const HASH_BYTES = 16;
let randomPool = Buffer.alloc(0);
let poolAt = 0;

function randomHex(): string {
  if (poolAt + HASH_BYTES > randomPool.length) {
    randomPool = randomBytes(HASH_BYTES * 256);
    poolAt = 0;
  }
  const hex = randomPool.toString('hex', poolAt, poolAt + HASH_BYTES);
  randomPool.fill(0, poolAt, poolAt + HASH_BYTES);
  poolAt += HASH_BYTES;
  return hex;
}

/**
 * A fresh post hash. It is random rather than derived from anything: uploads
 * wait under the member and the hash together, so one member's hash is worth
 * nothing to another.
 */
export function newPostHash(nowSeconds: number): PostHash {
  return { posthash: randomHex(), poststarttime: nowSeconds };
}

export type AttachmentStore = ReturnType<typeof attachmentStore>;

export function attachmentStore(db: SiteDatabase) {
  const ofPosts = listStatement<AttachmentRecord & { postId: number }>(
    db,
    `SELECT id AS attachmentid, post_id AS postId, filename, extension, dateline
       FROM attachments WHERE post_id IN (${ID_LIST})
      ORDER BY id`,
  );

  return {
    /** The attachments of each of the given posts, in ascending id. */
    forPosts(postIds: number[]): Map<number, AttachmentRecord[]> {
      const byPost = new Map<number, AttachmentRecord[]>();
      for (const { postId, ...record } of ofPosts([], postIds)) {
        const list = byPost.get(postId) ?? [];
        list.push(record);
        byPost.set(postId, list);
      }
      return byPost;
    },
  };
}
