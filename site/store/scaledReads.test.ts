/**
 * The reads whose cost no longer grows with the community (forum pages from
 * kept counts, Trending from its kept tally) answer exactly what the plain
 * reads answered before them, on the seed and on a community ten times its
 * size, and stay so as posts come, go, hide and move and as time passes. And
 * kept answers go by scope: a reply moves its own thread's and forum's
 * versions and no other's.
 */
import { IN_MEMORY, openDatabase, type SiteDatabase } from '../db/open';
import { seedDatabase } from '../db/seed';
import { scaleCommunity } from '../testing/scaledCommunity';
import { feedStore, TRENDING_LIMIT, TRENDING_WINDOW, trendingScores } from './feeds';
import { threadStore } from './threads';
import { forumPageVersion } from './versions';
import { THREAD_PUBLIC, THREAD_SEEN_BY_VIEWER } from './visibility';

const NOW = 1_800_000_000_000;

interface Community {
  db: SiteDatabase;
  clock: { now: number };
}

async function community(times: number): Promise<Community> {
  const { db } = openDatabase(IN_MEMORY);
  await seedDatabase(db, { demoPassword: 'test-password', now: NOW });
  scaleCommunity(db, times);
  return { db, clock: { now: NOW } };
}

// ---- The reads as they were: every row counted and skipped, every reply re-read ----

function plainForumPage(db: SiteDatabase, forum: number, viewer: number, offset: number) {
  const where = `t.forum_id = @forum AND ${THREAD_SEEN_BY_VIEWER}`;
  const rows = db
    .prepare(
      `SELECT t.id FROM threads t JOIN forums f ON f.id = t.forum_id WHERE ${where}
        ORDER BY t.is_sticky DESC, t.updated_at DESC, t.id DESC LIMIT 10 OFFSET @offset`,
    )
    .pluck()
    .all({ forum, viewer, offset });
  const total = db
    .prepare(`SELECT COUNT(*) FROM threads t JOIN forums f ON f.id = t.forum_id WHERE ${where}`)
    .pluck()
    .get({ forum, viewer });
  return { rows, total };
}

function plainTrending(db: SiteDatabase, nowSeconds: number): number[] {
  const replies = db
    .prepare<[number], { threadId: number; createdAt: number }>(
      `SELECT p.thread_id AS threadId, p.created_at AS createdAt
         FROM posts p JOIN threads t ON t.id = p.thread_id JOIN forums f ON f.id = t.forum_id
        WHERE p.created_at >= ? AND p.is_visible = 1 AND p.id != t.first_post_id
          AND ${THREAD_PUBLIC}`,
    )
    .all(nowSeconds - TRENDING_WINDOW);
  const scores = trendingScores(replies, nowSeconds);
  const updated = db
    .prepare<[number], number>(`SELECT updated_at FROM threads WHERE id = ?`)
    .pluck();
  return [...scores.keys()]
    .map((id) => ({ id, updatedAt: updated.get(id)! }))
    .sort(
      (a, b) => scores.get(b.id)! - scores.get(a.id)! || b.updatedAt - a.updatedAt || b.id - a.id,
    )
    .slice(0, TRENDING_LIMIT)
    .map((row) => row.id)
    .reverse();
}

const trendingIds = (feeds: ReturnType<typeof feedStore>) =>
  feeds.trending('http://test').map((item) => Number(item.threadid));

function expectSameForumPages({ db }: Community) {
  const threads = threadStore(db);
  const forums = db.prepare(`SELECT id FROM forums`).pluck().all() as number[];
  // A guest, a member, and the members who started threads in private forums.
  const readers = [
    0,
    1,
    ...(db
      .prepare(
        `SELECT DISTINCT t.author_id FROM threads t JOIN forums f ON f.id = t.forum_id
          WHERE f.is_private = 1 LIMIT 5`,
      )
      .pluck()
      .all() as number[]),
  ];
  let compared = 0;
  for (const forum of forums) {
    for (const viewer of readers) {
      const { total } = plainForumPage(db, forum, viewer, 0);
      // Every page, and the first one past the end.
      for (let offset = 0; offset <= (total as number) + 10; offset += 10) {
        const kept = threads.inForum(forum, viewer, { offset, limit: 10 });
        const plain = plainForumPage(db, forum, viewer, offset);
        expect({
          forum,
          viewer,
          offset,
          ids: kept.rows.map((r) => r.threadId),
          total: kept.total,
        }).toEqual({ forum, viewer, offset, ids: plain.rows, total: plain.total });
        compared += 1;
      }
    }
  }
  expect(compared).toBeGreaterThan(forums.length);
}

/** Writes that move what forum pages and Trending show, the way members and moderators make them. */
function churn({ db, clock }: Community) {
  const nowSeconds = Math.floor(clock.now / 1000);
  const busiest = db
    .prepare(`SELECT thread_id FROM posts GROUP BY thread_id ORDER BY COUNT(*) DESC LIMIT 3`)
    .pluck()
    .all() as number[];
  const privateForum = db
    .prepare(`SELECT id FROM forums WHERE is_private = 1 LIMIT 1`)
    .pluck()
    .get();
  const reply = db.prepare(
    `INSERT INTO posts (thread_id, author_id, body, created_at) VALUES (?, 2, 'More', ?)`,
  );
  const lastThread = db.prepare(`SELECT MAX(id) FROM threads`).pluck().get() as number;
  for (let i = 0; i < 5; i += 1) {
    reply.run(lastThread - i * 7, nowSeconds - i * 3600);
    db.prepare(`UPDATE threads SET updated_at = ?, reply_count = reply_count + 1 WHERE id = ?`).run(
      nowSeconds - i * 3600,
      lastThread - i * 7,
    );
  }
  db.prepare(
    `UPDATE posts SET is_visible = 0 WHERE id = (SELECT MAX(id) FROM posts WHERE thread_id = ?)`,
  ).run(busiest[0]);
  db.prepare(`UPDATE threads SET forum_id = ? WHERE id = ?`).run(privateForum, busiest[1]);
  db.prepare(`UPDATE threads SET is_visible = 0 WHERE id = ?`).run(busiest[2]);
  db.prepare(`UPDATE threads SET is_sticky = 1 WHERE id = ?`).run(lastThread - 1);
  db.prepare(`DELETE FROM posts WHERE id = (SELECT MAX(id) FROM posts WHERE thread_id = ?)`).run(
    lastThread - 14,
  );
}

describe.each([
  ['the seed', 1],
  ['ten times the seed', 10],
])('on %s, the kept reads answer what the plain reads did', (_name, times) => {
  let c: Community;
  beforeAll(async () => {
    c = await community(times);
  });
  afterAll(() => c.db.close());

  test('every page of every forum, for guests, members and private threads’ starters, before and after changes', () => {
    expectSameForumPages(c);
    churn(c);
    expectSameForumPages(c);
  });

  test('Trending, as time passes both ways and as replies come, hide and move', () => {
    const feeds = feedStore(c.db, () => c.clock.now);
    const hours = [0, 1, 20, 47, 49, 72, 30, -6, 500, 0];
    for (const hour of hours) {
      c.clock.now = NOW + hour * 3_600_000;
      const plain = plainTrending(c.db, Math.floor(c.clock.now / 1000));
      expect({ hour, ids: trendingIds(feeds) }).toEqual({ hour, ids: plain });
    }
    c.clock.now = NOW;
    churn(c);
    expect(trendingIds(feeds)).toEqual(plainTrending(c.db, NOW / 1000));
    expect(trendingIds(feeds).length).toBeGreaterThan(0);
  });
});

test('the quick copy keeps what copying row by row through every trigger keeps', async () => {
  const built = async (everyTrigger: boolean) => {
    const { db } = openDatabase(IN_MEMORY);
    await seedDatabase(db, { demoPassword: 'test-password', now: NOW });
    scaleCommunity(db, 3, { everyTrigger });
    return db;
  };
  const [quick, slow] = await Promise.all([built(false), built(true)]);
  const everything = (db: SiteDatabase) => {
    const all = (sql: string) => db.prepare(sql).raw().all();
    const tables = db
      .prepare(
        `SELECT name FROM sqlite_master WHERE type = 'table' AND name NOT LIKE 'sqlite%'
            AND name NOT LIKE 'search_index%' AND name != 'meta' ORDER BY name`,
      )
      .pluck()
      .all() as string[];
    return {
      tables: Object.fromEntries(
        tables.map((t) => {
          const columns = db.pragma(`table_info(${t})`) as unknown[];
          const order = columns.map((_c, i) => i + 1).join(', ');
          return [t, all(`SELECT * FROM ${t} ORDER BY ${order}`)];
        }),
      ),
      // The versions the copy moves once at the end instead of per row.
      meta: all(`SELECT key, value FROM meta WHERE key NOT LIKE 'version:%' ORDER BY key`),
      schema: all(`SELECT type, name, sql FROM sqlite_master ORDER BY type, name`),
      words: all(`SELECT rowid, title, body, thread_id FROM search_index ORDER BY rowid`),
      openings: all(`SELECT rowid, title, body FROM search_index_opening ORDER BY rowid`),
      found: ['exam', 'revision', 'osmosis'].map((word) =>
        all(
          `SELECT rowid, round(rank, 9) FROM search_index WHERE search_index MATCH '"${word}"'
            ORDER BY rank, rowid`,
        ),
      ),
    };
  };
  const [a, b] = [everything(quick), everything(slow)];
  expect(a.words).toHaveLength((b.tables.posts as unknown[]).length);
  expect(a.found.every((rows) => rows.length > 0)).toBe(true);
  for (const key of Object.keys(b) as (keyof typeof b)[])
    expect([key, a[key]]).toEqual([key, b[key]]);
  for (const db of [quick, slow]) {
    for (const table of ['search_index', 'search_index_opening']) {
      expect(() =>
        db.prepare(`INSERT INTO ${table} (${table}) VALUES ('integrity-check')`).run(),
      ).not.toThrow();
    }
  }
  quick.close();
  slow.close();
});

test('a reply moves the versions of its own thread and forum, and no other thread’s or forum’s', async () => {
  const c = await community(1);
  const threads = threadStore(c.db);
  const pageVersion = forumPageVersion(c.db);
  const [mine, other] = c.db
    .prepare(
      `SELECT t.id, t.forum_id AS forum FROM threads t
        WHERE t.forum_id != (SELECT forum_id FROM threads WHERE id = 2001) OR t.id = 2001
        ORDER BY t.id = 2001 DESC, t.id LIMIT 2`,
    )
    .all() as { id: number; forum: number }[];
  const versions = () => ({
    mine: threads.readerState(1, mine.id).contentVersion,
    other: threads.readerState(1, other.id).contentVersion,
    myForum: pageVersion(mine.forum, 1),
    otherForum: pageVersion(other.forum, 1),
  });
  const before = versions();
  c.db
    .prepare(`INSERT INTO posts (thread_id, author_id, body, created_at) VALUES (?, 2, 'Hi', ?)`)
    .run(mine.id, NOW / 1000);
  c.db.prepare(`UPDATE threads SET reply_count = reply_count + 1 WHERE id = ?`).run(mine.id);
  const after = versions();
  expect(after.mine).not.toBe(before.mine);
  expect(after.myForum).not.toBe(before.myForum);
  expect(after.other).toBe(before.other);
  expect(after.otherForum).toBe(before.otherForum);
  // A member's watch moves only that member's pages.
  const watcherBefore = pageVersion(other.forum, 2);
  c.db
    .prepare(`INSERT INTO watched_threads (member_id, thread_id, created_at) VALUES (2, ?, 0)`)
    .run(other.id);
  expect(pageVersion(other.forum, 1)).toBe(after.otherForum);
  expect(pageVersion(other.forum, 2)).not.toBe(watcherBefore);
  c.db.close();
});
