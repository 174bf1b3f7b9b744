/**
 * The thread feeds that everyone sees alike: the most recent discussions, the
 * trending ones and the unanswered ones. Only public, visible threads appear.
 */
import type { FeedItem, UnansweredItem } from '../../src/api/types';
import type { SiteDatabase } from '../db/open';
import { ANONYMOUS_NAME, avatarUrl, escapeHtml, secondsOf, snippetOf } from './present';
import { recountTrending } from '../db/schema';
import { FEEDS_VERSION, KeptByVersion, versionReader } from './versions';
import { THREAD_PUBLIC } from './visibility';

const HOUR = 60 * 60;

export const RECENT_LIMIT = 60;
export const TRENDING_LIMIT = 40;
export const UNANSWERED_LIMIT = 60;

/** Trending looks at the replies of the last 48 hours; a reply's weight halves every 24 hours. */
export const TRENDING_WINDOW = 48 * HOUR;
export const TRENDING_HALF_LIFE = 24 * HOUR;

/** How far two tally weights (log2 of a score) may be apart from rounding alone, and more. */
const WEIGHT_ROUNDING = 1e-8;

interface ThreadRow {
  id: number;
  title: string;
  replies: number;
  createdAt: number;
  updatedAt: number;
  anonymous: number;
  body: string | null;
  username: string | null;
  avatarPath: string | null;
}

const THREAD_COLUMNS = `
  t.id, t.title, t.reply_count AS replies, t.created_at AS createdAt, t.updated_at AS updatedAt,
  t.is_anonymous AS anonymous, p.body, m.username, m.avatar_path AS avatarPath`;

const THREAD_JOINS = `
  FROM threads t
  JOIN forums f ON f.id = t.forum_id
  LEFT JOIN posts p ON p.id = t.first_post_id
  LEFT JOIN members m ON m.id = t.author_id`;

function starter(row: ThreadRow, origin: string) {
  const hidden = row.anonymous !== 0 || row.username === null;
  return {
    postsnippet: row.body ? snippetOf(row.body) : '',
    avatarurl: hidden ? '' : avatarUrl(origin, row.avatarPath),
    postusername: hidden ? ANONYMOUS_NAME : (row.username ?? ANONYMOUS_NAME),
  };
}

function feedItem(row: ThreadRow, origin: string): FeedItem {
  return {
    // The forum's feed script writes thread ids as text.
    threadid: String(row.id),
    threadtitle: escapeHtml(row.title),
    replycount: row.replies,
    lastpost: row.updatedAt,
    ...starter(row, origin),
  };
}

/**
 * Trending scores: every reply (not an opening post) of the window counts
 * 2^(-age / half-life), so ten replies this morning beat ten last night.
 */
export function trendingScores(
  replies: { threadId: number; createdAt: number }[],
  nowSeconds: number,
): Map<number, number> {
  const scores = new Map<number, number>();
  for (const reply of replies) {
    const age = Math.max(0, nowSeconds - reply.createdAt);
    if (age > TRENDING_WINDOW) continue;
    const weight = 2 ** (-age / TRENDING_HALF_LIFE);
    scores.set(reply.threadId, (scores.get(reply.threadId) ?? 0) + weight);
  }
  return scores;
}

export type FeedStore = ReturnType<typeof feedStore>;

export function feedStore(db: SiteDatabase, now: () => number) {
  // `LIMIT +?`: with a bare parameter in LIMIT, SQLite plans the statement afresh at every run.
  const recent = db.prepare<[number], ThreadRow>(`
    SELECT ${THREAD_COLUMNS} ${THREAD_JOINS}
     WHERE ${THREAD_PUBLIC}
     ORDER BY t.updated_at DESC, t.id DESC LIMIT +?`);
  // Trending's kept tally (trending_threads, kept by triggers) holds per thread
  // a weight whose order is the order of the threads' scores at any moment; it
  // counts the replies since 'trending:since', which is moved here as time goes.
  const readSince = db
    .prepare<[], number>(`SELECT CAST(value AS INTEGER) FROM meta WHERE key = 'trending:since'`)
    .pluck();
  const postBetween = db
    .prepare<[number, number], number>(
      `SELECT 1 FROM posts WHERE created_at >= ? AND created_at < ? LIMIT 1`,
    )
    .pluck();
  const threadsBetween = db
    .prepare<[number, number], number>(
      `SELECT DISTINCT thread_id FROM posts INDEXED BY posts_created
        WHERE created_at >= ? AND created_at < ?`,
    )
    .pluck();
  const setSince = db.prepare<[string]>(`UPDATE meta SET value = ? WHERE key = 'trending:since'`);
  const recount = recountTrending('@thread')
    .split(';')
    .map((sql) => sql.trim())
    .filter(Boolean)
    .map((sql) => db.prepare<{ thread: number }>(sql));
  const moveSince = db.transaction((since: number, from: number, to: number) => {
    setSince.run(String(since));
    for (const thread of threadsBetween.all(from, to)) {
      for (const statement of recount) statement.run({ thread });
    }
  });
  /**
   * Moves the window's start to `since` when a post lies between the two (the
   * tally is the same for both otherwise), counting again the threads of the
   * posts that leave or enter it.
   */
  function followWindow(since: number): void {
    const kept = readSince.get() ?? since;
    if (kept === since) return;
    const [from, to] = kept < since ? [kept, since] : [since, kept];
    if (postBetween.get(from, to) !== undefined) moveSince(since, from, to);
  }
  // The tally's threads by weight, the public ones only. CROSS JOIN keeps the
  // weight's index first.
  const byWeight = db.prepare<[], { id: number; weight: number }>(`
    SELECT tt.thread_id AS id, tt.weight FROM trending_threads tt
     CROSS JOIN threads t ON t.id = tt.thread_id CROSS JOIN forums f ON f.id = t.forum_id
     WHERE ${THREAD_PUBLIC}
     ORDER BY tt.weight DESC`);
  const futureThreads = db
    // By time: DISTINCT alone would have SQLite walk every post by thread.
    .prepare<[number], number>(
      `SELECT DISTINCT thread_id FROM posts INDEXED BY posts_created WHERE created_at > ?`,
    )
    .pluck();
  const firstFuture = db
    .prepare<[number], number | null>(`SELECT MIN(created_at) FROM posts WHERE created_at > ?`)
    .pluck();
  const threadReplies = db.prepare<[number, number], { threadId: number; createdAt: number }>(`
    SELECT p.thread_id AS threadId, p.created_at AS createdAt
      FROM posts p JOIN threads t ON t.id = p.thread_id JOIN forums f ON f.id = t.forum_id
     WHERE p.thread_id = ? AND p.created_at >= ? AND p.is_visible = 1 AND p.id != t.first_post_id
       AND ${THREAD_PUBLIC}
     ORDER BY p.created_at, p.id`);
  const thread = db.prepare<[number], ThreadRow>(
    `SELECT ${THREAD_COLUMNS} ${THREAD_JOINS} WHERE t.id = ?`,
  );
  const unanswered = db.prepare<[number], ThreadRow>(`
    SELECT ${THREAD_COLUMNS} ${THREAD_JOINS}
     WHERE ${THREAD_PUBLIC} AND t.reply_count = 0 AND t.is_open = 1
     ORDER BY t.created_at DESC, t.id DESC LIMIT +?`);

  // The recent feed is the same for every visitor and changes only with the
  // threads, posts, forums and members it shows, so it is kept, as items and as
  // JSON, until those change.
  const feedsVersion = versionReader(db, FEEDS_VERSION);
  const keptRecent = new KeptByVersion<string, { items: readonly FeedItem[]; json: Buffer }>(
    feedsVersion,
    8,
  );
  const recentFeed = (origin: string) =>
    keptRecent.get(origin, () => {
      const items = recent
        .all(RECENT_LIMIT)
        .reverse()
        .map((row) => Object.freeze(feedItem(row, origin)));
      return { items: Object.freeze(items), json: Buffer.from(JSON.stringify(items)) };
    });

  /**
   * Trending changes with the content and with time, but time alone changes
   * only which replies are in the window: every weight falls by the same
   * factor as time passes, so the order stands until a reply leaves the
   * window (or a reply dated ahead of the clock stops counting in full). The
   * feed is kept until the content moves or that moment comes.
   *
   * The threads come from the kept tally by weight, in its order; only where
   * weights come within rounding of each other are the threads' scores
   * reckoned exactly from their own replies, to order them as the scores do
   * (and the first TRENDING_LIMIT taken, with any within rounding of the last
   * of them). Replies dated ahead of the clock count as made now, so their
   * weight says too much: with any, every chosen thread's score is reckoned.
   */
  const keptTrending = new Map<
    string,
    { version: string; until: number; items: readonly FeedItem[]; json: Buffer }
  >();
  function trendingRows(nowSeconds: number, since: number): ThreadRow[] {
    const ahead = futureThreads.all(nowSeconds);
    const chosen: { id: number; weight: number }[] = [];
    let last = Infinity;
    for (const row of byWeight.iterate()) {
      if (chosen.length >= TRENDING_LIMIT && row.weight < last - WEIGHT_ROUNDING) break;
      chosen.push(row);
      if (chosen.length <= TRENDING_LIMIT) last = row.weight;
    }
    // Runs of threads whose weights only rounding may tell apart, in weight order.
    const runs: number[][] = [];
    for (const [index, row] of chosen.entries()) {
      const previous = chosen[index - 1];
      if (previous && previous.weight - row.weight < WEIGHT_ROUNDING) runs.at(-1)!.push(row.id);
      else runs.push([row.id]);
    }
    // With replies dated ahead of the clock the weights say too much: every score is reckoned.
    if (ahead.length > 0) runs.splice(0, runs.length, [...new Set([...ahead, ...runs.flat()])]);
    const rows: ThreadRow[] = [];
    for (const run of runs) {
      const found = run.map((id) => thread.get(id)).filter((r): r is ThreadRow => r !== undefined);
      if (found.length > 1) {
        const scores = trendingScores(
          run.flatMap((id) => threadReplies.all(id, since)),
          nowSeconds,
        );
        const scored = found.filter((r) => scores.has(r.id));
        scored.sort(
          (a, b) =>
            scores.get(b.id)! - scores.get(a.id)! || b.updatedAt - a.updatedAt || b.id - a.id,
        );
        rows.push(...scored);
      } else {
        rows.push(...found);
      }
      if (rows.length >= TRENDING_LIMIT && ahead.length === 0) break;
    }
    return rows.slice(0, TRENDING_LIMIT);
  }
  function buildTrending(origin: string, nowSeconds: number, since: number) {
    const items = trendingRows(nowSeconds, since)
      .reverse()
      .map((row) => Object.freeze(feedItem(row, origin)));
    const ahead = firstFuture.get(nowSeconds);
    return {
      items: Object.freeze(items),
      json: Buffer.from(JSON.stringify(items)),
      until: ahead === null || ahead === undefined ? Infinity : ahead * 1000,
    };
  }
  // The stored window start is part of the version: moved, a reply has left the window.
  const trendingVersion = versionReader(db, FEEDS_VERSION, 'trending:since');
  function trendingFeed(origin: string) {
    const nowSeconds = secondsOf(now());
    const since = nowSeconds - TRENDING_WINDOW;
    followWindow(since);
    const version = trendingVersion();
    const kept = keptTrending.get(origin);
    if (kept && kept.version === version && now() < kept.until) return kept;
    const fresh = { version, ...buildTrending(origin, nowSeconds, since) };
    keptTrending.delete(origin);
    keptTrending.set(origin, fresh);
    // The few origins last asked for (see the host allow-list).
    if (keptTrending.size > 8) keptTrending.delete(keptTrending.keys().next().value!);
    return fresh;
  }

  return {
    /** The most recently active threads, oldest first (the app shows the last item first). */
    recent(origin: string): readonly FeedItem[] {
      return recentFeed(origin).items;
    },

    /** The recent feed as JSON bytes, ready to be sent. */
    recentJson(origin: string): Buffer {
      return recentFeed(origin).json;
    },

    /** The threads with the most recent replies by weight, least trending first. */
    trending(origin: string): readonly FeedItem[] {
      return trendingFeed(origin).items;
    },

    /** The trending feed as JSON bytes, ready to be sent. */
    trendingJson(origin: string): Buffer {
      return trendingFeed(origin).json;
    },

    /** Open threads without a reply, newest first (the app keeps this order). */
    unanswered(origin: string): UnansweredItem[] {
      return unanswered.all(UNANSWERED_LIMIT).map((row) => ({
        threadid: row.id,
        threadtitle: escapeHtml(row.title),
        replycount: row.replies,
        createddate: row.createdAt,
        ...starter(row, origin),
      }));
    },
  };
}
