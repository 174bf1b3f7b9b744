/**
 * Reputation: a member gives a post reputation once, never their own. The
 * post's count and its author's reputation go up by one, and the author hears
 * of it.
 */
import type { SiteDatabase } from '../db/open';
import type { NotificationStore } from './notifications';
import { secondsOf } from './present';
import { THREAD_SEEN_BY_VIEWER } from './visibility';

export const REPUTATION_ERRORS = {
  noPost: 'The post you are looking for does not exist.',
  ownPost: 'You cannot give reputation to your own posts.',
  again: 'You have already given reputation for this post.',
} as const;

export type ReputationStore = ReturnType<typeof reputationStore>;

export function reputationStore(db: SiteDatabase, now: () => number, notices: NotificationStore) {
  // One read fetches what the later steps need: the author for the own-post check and the count,
  // the thread and body for the notice. No row means the post is missing, not shown or out of the
  // voter's sight.
  const post = db.prepare<
    { post: number; viewer: number },
    { authorId: number; threadId: number; body: string }
  >(`
    SELECT p.author_id AS authorId, p.thread_id AS threadId, p.body
      FROM posts p JOIN threads t ON t.id = p.thread_id JOIN forums f ON f.id = t.forum_id
     WHERE p.id = @post AND p.is_visible = 1 AND ${THREAD_SEEN_BY_VIEWER}`);
  // A vote that breaks a uniqueness rule is skipped without an error, and the caller learns of it
  // from a change count of 0.
  const vote = db.prepare<[number, number, number]>(
    `INSERT OR IGNORE INTO reputation_votes (post_id, voter_id, created_at) VALUES (?, ?, ?)`,
  );
  const countPost = db.prepare<[number]>(
    `UPDATE posts SET reputation = reputation + 1 WHERE id = ?`,
  );
  const countAuthor = db.prepare<[number]>(
    `UPDATE members SET reputation = reputation + 1 WHERE id = ?`,
  );

  return {
    give(voterId: number, postId: number): { given: true } | { refused: string } {
      const found = post.get({ post: postId, viewer: voterId });
      if (!found) return { refused: REPUTATION_ERRORS.noPost };
      if (found.authorId === voterId) return { refused: REPUTATION_ERRORS.ownPost };
      // The vote and both counts are committed together. If either update throws, the vote is
      // rolled back too, so the member is not left marked as having voted for a post whose count
      // never rose.
      const counted = db.transaction(() => {
        // The vote has to come first, since its change count decides whether the two counters may
        // move.
        if (vote.run(postId, voterId, secondsOf(now())).changes === 0) return false;
        countPost.run(postId);
        countAuthor.run(found.authorId);
        return true;
      })();
      if (!counted) return { refused: REPUTATION_ERRORS.again };
      // The author is told only after the commit, so a refused or rolled back vote sends no
      // notice.
      notices.aboutReputation(
        {
          postId,
          threadId: found.threadId,
          authorId: found.authorId,
          body: found.body,
          isReply: false,
        },
        voterId,
      );
      return { given: true };
    },
  };
}
