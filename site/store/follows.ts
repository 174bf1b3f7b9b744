/**
 * Following members: follow and unfollow, the posts of the members one
 * follows, and members worth following. Anonymous posts never appear here:
 * listing them under their author would give the author away.
 */
import type { FollowingThreadItem, SuggestionReason, SuggestionRecord } from '../../src/api/types';
import type { SiteDatabase } from '../db/open';
import { avatarUrl, escapeHtml, secondsOf, snippetOf } from './present';
import { THREAD_PUBLIC, THREAD_SEEN_BY_VIEWER } from './visibility';

const DAY = 24 * 60 * 60;

/** How far back the followed members' posts go, and how many are listed. */
export const FOLLOWING_DAYS = 30;
export const FOLLOWING_LIMIT = 60;
export const SUGGESTION_LIMIT = 40;

export const FOLLOW_ERRORS = {
  unknown: 'This member does not exist.',
  self: 'You cannot follow yourself.',
} as const;

interface FollowedPostRow {
  postId: number;
  body: string;
  createdAt: number;
  threadId: number;
  title: string;
  replies: number;
  username: string;
  avatarPath: string | null;
}

interface CardRow {
  id: number;
  username: string;
  avatarPath: string | null;
  reputation: number;
  badges: number;
  followers: number;
}

/** Members each reason finds, best first; `@member` is the one asking. */
const REASON_QUERIES: [SuggestionReason, string][] = [
  [
    1,
    `SELECT p.author_id AS id FROM reputation_votes v JOIN posts p ON p.id = v.post_id
      WHERE v.voter_id = @member AND v.created_at >= @twoMonths AND p.is_anonymous = 0
      GROUP BY p.author_id ORDER BY COUNT(*) DESC, MAX(v.created_at) DESC`,
  ],
  [
    2,
    `SELECT v.voter_id AS id FROM reputation_votes v JOIN posts p ON p.id = v.post_id
      WHERE p.author_id = @member AND v.created_at >= @twoMonths
      GROUP BY v.voter_id ORDER BY COUNT(*) DESC, MAX(v.created_at) DESC`,
  ],
  [
    3,
    `SELECT p.author_id AS id FROM reputation_votes v JOIN posts p ON p.id = v.post_id
       JOIN threads t ON t.id = p.thread_id JOIN forums f ON f.id = t.forum_id
      WHERE v.created_at >= @week AND p.is_anonymous = 0 AND ${THREAD_PUBLIC}
      GROUP BY p.author_id ORDER BY COUNT(*) DESC, p.author_id LIMIT 20`,
  ],
  [
    4,
    `SELECT p.author_id AS id FROM posts p
       JOIN threads t ON t.id = p.thread_id JOIN forums f ON f.id = t.forum_id
      WHERE p.created_at >= @week AND p.is_visible = 1 AND p.is_anonymous = 0 AND ${THREAD_PUBLIC}
      GROUP BY p.author_id ORDER BY COUNT(*) DESC, p.author_id LIMIT 20`,
  ],
];

/**
 * A member's badges: the site's own count when its members table keeps one,
 * else the milestones they have reached (first post, 100 and 500 posts,
 * reputation of 10 and 50).
 */
function badgesColumn(db: SiteDatabase): string {
  const columns = db.pragma('table_info(members)') as { name: string }[];
  if (columns.some((column) => column.name === 'badges')) return 'm.badges';
  return `((m.post_count >= 1) + (m.post_count >= 100) + (m.post_count >= 500)
           + (m.reputation >= 10) + (m.reputation >= 50))`;
}

export type FollowStore = ReturnType<typeof followStore>;

export function followStore(db: SiteDatabase, now: () => number) {
  const memberExists = db.prepare<[number], number>(`SELECT id FROM members WHERE id = ?`).pluck();
  const insert = db.prepare<[number, number, number]>(
    `INSERT OR IGNORE INTO follows (follower_id, followed_id, created_at) VALUES (?, ?, ?)`,
  );
  const remove = db.prepare<[number, number]>(
    `DELETE FROM follows WHERE follower_id = ? AND followed_id = ?`,
  );
  const followsAnyone = db
    .prepare<[number], number>(`SELECT EXISTS (SELECT 1 FROM follows WHERE follower_id = ?)`)
    .pluck();
  const followedPosts = db.prepare<
    { member: number; viewer: number; since: number; limit: number },
    FollowedPostRow
  >(`
    SELECT p.id AS postId, p.body, p.created_at AS createdAt, t.id AS threadId, t.title,
           t.reply_count AS replies, a.username, a.avatar_path AS avatarPath
      FROM follows fo
      JOIN posts p ON p.author_id = fo.followed_id
      JOIN threads t ON t.id = p.thread_id
      JOIN forums f ON f.id = t.forum_id
      JOIN members a ON a.id = p.author_id
     WHERE fo.follower_id = @member AND p.is_visible = 1 AND p.is_anonymous = 0
       AND p.created_at >= @since AND ${THREAD_SEEN_BY_VIEWER}
       AND p.author_id NOT IN (SELECT ignored_id FROM ignores WHERE member_id = @member)
     ORDER BY p.created_at DESC, p.id DESC
     LIMIT @limit`);
  const excluded = db
    .prepare<[number, number, number], number>(
      `
      SELECT followed_id FROM follows WHERE follower_id = ?
      UNION SELECT ignored_id FROM ignores WHERE member_id = ?
      UNION SELECT ?`,
    )
    .pluck();
  const reasons = REASON_QUERIES.map(
    ([reason, sql]) => [reason, db.prepare<Record<string, number>, number>(sql).pluck()] as const,
  );
  const card = db.prepare<[number], CardRow>(`
    SELECT m.id, m.username, m.avatar_path AS avatarPath, m.reputation,
           ${badgesColumn(db)} AS badges,
           (SELECT COUNT(*) FROM follows WHERE followed_id = m.id) AS followers
      FROM members m WHERE m.id = ?`);

  return {
    /** Follows a member; following one already followed changes nothing. */
    follow(followerId: number, followedId: number): { followed: true } | { refused: string } {
      if (memberExists.get(followedId) === undefined) return { refused: FOLLOW_ERRORS.unknown };
      if (followedId === followerId) return { refused: FOLLOW_ERRORS.self };
      insert.run(followerId, followedId, secondsOf(now()));
      return { followed: true };
    },

    unfollow(followerId: number, followedId: number): { followed: false } | { refused: string } {
      if (memberExists.get(followedId) === undefined) return { refused: FOLLOW_ERRORS.unknown };
      remove.run(followerId, followedId);
      return { followed: false };
    },

    followsAnyone(memberId: number): boolean {
      return followsAnyone.get(memberId) === 1;
    },

    /** The newest posts of the members followed, one entry per post, newest first. */
    followedPosts(memberId: number, origin: string): FollowingThreadItem[] {
      const since = secondsOf(now()) - FOLLOWING_DAYS * DAY;
      return followedPosts
        .all({ member: memberId, viewer: memberId, since, limit: FOLLOWING_LIMIT })
        .map((row) => ({
          threadid: row.threadId,
          threadtitle: escapeHtml(row.title),
          replycount: row.replies,
          updateddate: row.createdAt,
          postid: row.postId,
          postsnippet: snippetOf(row.body),
          avatarurl: avatarUrl(origin, row.avatarPath),
          postusername: row.username,
        }));
    },

    /**
     * Members worth following, each under the first reason that finds them:
     * members whose posts I repped in the last two months, members who repped
     * mine, the week's most repped members, the week's busiest posters.
     * Members already followed or ignored are left out.
     */
    suggestions(memberId: number, origin: string): SuggestionRecord[] {
      const nowSeconds = secondsOf(now());
      const params = {
        member: memberId,
        twoMonths: nowSeconds - 60 * DAY,
        week: nowSeconds - 7 * DAY,
      };
      const skip = new Set(excluded.all(memberId, memberId, memberId));
      const chosen = new Map<number, SuggestionReason>();
      for (const [reason, query] of reasons) {
        for (const id of query.all(params)) {
          if (chosen.size >= SUGGESTION_LIMIT) break;
          if (!skip.has(id) && !chosen.has(id)) chosen.set(id, reason);
        }
      }
      const cards: SuggestionRecord[] = [];
      for (const [id, reason] of chosen) {
        const row = card.get(id);
        if (!row) continue;
        cards.push({
          userid: row.id,
          username: row.username,
          avatarurl: avatarUrl(origin, row.avatarPath),
          reputation: row.reputation,
          badges: row.badges,
          followers: row.followers,
          reason,
        });
      }
      return cards;
    },
  };
}
