/*
 * Tests the version counters that the database keeps and the cache that relies on them. The first
 * group runs one write at a time against a small in-memory forum and compares the counters before
 * and after. The second group checks that KeptByVersion rebuilds a value when its version changes
 * and drops the key unused for longest. The tests share one database and run in order, so later
 * cases build on rows that earlier ones wrote.
 */
import { IN_MEMORY, openDatabase, type SiteDatabase } from '../db/open';
import {
  CONTENT_VERSION,
  FORUMS_VERSION,
  KeptByVersion,
  versionReader,
  WATCHES_VERSION,
} from './versions';

const db: SiteDatabase = openDatabase(IN_MEMORY).db;

beforeAll(() => {
  db.exec(`
    INSERT INTO usergroups (id, title, visitortype) VALUES (2, 'Members', 'member');
    INSERT INTO members (id, username, email, usergroup_id, joined_at)
      VALUES (1, 'ann', 'ann@example.test', 2, 0), (2, 'bob', 'bob@example.test', 2, 0);
    INSERT INTO forums (id, title) VALUES (10, 'General');
    INSERT INTO threads (id, forum_id, title, author_id, created_at, updated_at)
      VALUES (100, 10, 'Hello', 1, 0, 0);
    INSERT INTO posts (id, thread_id, author_id, body, created_at) VALUES (1000, 100, 1, 'Hi', 0);`);
});
afterAll(() => db.close());

/**
 * The reader returns the counters as one string joined by "/", in the order the keys are given
 * here; moved() splits it in that same order.
 */
const counters = versionReader(db, FORUMS_VERSION, CONTENT_VERSION, WATCHES_VERSION);
/** Which counters a write moves: F(orums), C(ontent), W(atches). */
function moved(sql: string): string {
  // Reading just before the write keeps movements caused by earlier cases out of the result.
  const [forums, content, watches] = counters().split('/');
  db.exec(sql);
  const [forums2, content2, watches2] = counters().split('/');
  return [forums2 !== forums && 'F', content2 !== content && 'C', watches2 !== watches && 'W']
    .filter(Boolean)
    .join('');
}

describe('the counters move with what pages are made of, and only with that', () => {
  // The order matters: post 1001 is added before it is held, and thread 100 is removed last, once
  // member 2 watches it, which is why that case expects W as well as C.
  test.each([
    ['a forum renamed', `UPDATE forums SET title = 'Chat' WHERE id = 10`, 'FC'],
    ['a forum added', `INSERT INTO forums (id, title) VALUES (11, 'More')`, 'FC'],
    ['a thread moved on', `UPDATE threads SET updated_at = 5, reply_count = 1 WHERE id = 100`, 'C'],
    [
      'a post added',
      `INSERT INTO posts (id, thread_id, author_id, body, created_at) VALUES (1001, 100, 2, 'Yo', 1)`,
      'C',
    ],
    ['a post edited', `UPDATE posts SET body = 'Hi all', edited_at = 9 WHERE id = 1000`, 'C'],
    ['a post held', `UPDATE posts SET is_visible = 0 WHERE id = 1001`, 'C'],
    ['a post given reputation', `UPDATE posts SET reputation = 1 WHERE id = 1000`, 'C'],
    [
      'a vote',
      `INSERT INTO reputation_votes (post_id, voter_id, created_at) VALUES (1000, 2, 0)`,
      'C',
    ],
    ['a member renamed', `UPDATE members SET username = 'anna' WHERE id = 1`, 'C'],
    ['an avatar', `UPDATE members SET avatar_path = '/avatars/a.png' WHERE id = 1`, 'C'],
    [
      'an attachment',
      `INSERT INTO attachments (member_id, post_id, filename, extension, mime, size, data, dateline)
       VALUES (1, 1000, 'a.png', 'png', 'image/png', 1, x'00', 0)`,
      'C',
    ],
    [
      'a thread watched',
      `INSERT INTO watched_threads (member_id, thread_id, created_at) VALUES (2, 100, 0)`,
      'W',
    ],
    ['unwatching a forum not watched', `DELETE FROM watched_forums WHERE member_id = 2`, ''],
    [
      'a forum watched',
      `INSERT INTO watched_forums (member_id, forum_id, created_at) VALUES (2, 10, 0)`,
      'W',
    ],
    [
      'a read position',
      `INSERT INTO thread_reads (member_id, thread_id, post_created_at, post_id, read_at)
       VALUES (2, 100, 0, 1000, 0)`,
      '',
    ],
    ['a member seen', `UPDATE members SET last_active_at = 7, post_count = 3 WHERE id = 2`, ''],
    ['a thread removed', `DELETE FROM threads WHERE id = 100`, 'CW'],
  ])('%s', (_name, sql, expected) => {
    expect(moved(sql)).toBe(expected);
  });

  test('never go back, even when every table but meta is emptied', () => {
    // Compared as numbers, because as text "10" would sort before "9".
    const before = counters().split('/').map(Number);
    const tables = db
      .prepare<[], string>(
        `SELECT name FROM sqlite_master WHERE type = 'table' AND name <> 'meta'
            AND name NOT LIKE 'sqlite_%' AND name NOT LIKE 'search_index%'`,
      )
      .pluck()
      .all();
    // With foreign keys off, the tables can be emptied in whatever order the query lists them, and
    // no cascade does part of the work.
    db.pragma('foreign_keys = OFF');
    for (const table of tables) db.exec(`DELETE FROM "${table}"`);
    db.pragma('foreign_keys = ON');
    const after = counters().split('/').map(Number);
    // Equal is allowed, since a counter need not move here; it must only never fall.
    after.forEach((value, i) => expect(value).toBeGreaterThanOrEqual(before[i]));
  });
});

describe('values kept by version', () => {
  test('are built again only once the counter has moved', () => {
    let builds = 0;
    // This reader follows the forums counter alone, so the forum added below is enough to make the
    // kept value stale.
    const kept = new KeptByVersion<string, number>(versionReader(db, FORUMS_VERSION), 4);
    const build = () => ++builds;
    expect([kept.get('a', build), kept.get('a', build)]).toEqual([1, 1]);
    db.exec(`INSERT INTO forums (id, title) VALUES (12, 'Again')`);
    expect(kept.get('a', build)).toBe(2);
  });

  test('keep the keys used last, within their count', () => {
    let version = 'v1';
    const kept = new KeptByVersion<string, string>(() => version, 2);
    const made: string[] = [];
    const get = (key: string) => kept.get(key, () => (made.push(key), key));
    // With room for two, the second "a" makes "b" the oldest use, so "c" pushes out "b" and the
    // next "a" is still kept. Dropping by order of insertion would have built a, b, c, a, b
    // instead.
    ['a', 'b', 'a', 'c', 'a', 'b'].forEach(get);
    // "b" went when "c" came (the oldest use), and came back afterwards.
    expect(made).toEqual(['a', 'b', 'c', 'b']);
    // "a" is still among the kept keys at this point and the last build was "b", so seeing "a"
    // built last shows that the new version alone forced it.
    version = 'v2';
    get('a');
    expect(made.at(-1)).toBe('a');
  });
});
