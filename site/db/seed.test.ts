import { DEFAULT_DEMO_PASSWORD } from '../config';
import { openDatabase, type SiteDatabase } from './open';
import { seedDatabase } from './seed';

const NOW = Date.UTC(2026, 1, 14, 12, 0, 0);

async function seeded(): Promise<SiteDatabase> {
  const { db } = openDatabase(':memory:');
  await seedDatabase(db, { demoPassword: DEFAULT_DEMO_PASSWORD, now: NOW });
  return db;
}

let db: SiteDatabase;
beforeAll(async () => {
  db = await seeded();
});
afterAll(() => db.close());

const all = (sql: string, ...params: unknown[]) => db.prepare(sql).all(...params);

test('two seeds with the same clock write the same community, salts aside', async () => {
  const other = await seeded();
  try {
    const tables = db
      .prepare(
        `SELECT name FROM sqlite_schema WHERE type = 'table' AND name NOT LIKE 'search_index%'`,
      )
      .pluck()
      .all() as string[];
    for (const table of tables) {
      const dump = (d: SiteDatabase) =>
        d
          .prepare(`SELECT * FROM "${table}" ORDER BY rowid`)
          .all()
          .map((row) => ({ ...(row as object), password_hash: undefined }));
      expect({ table, rows: dump(other) }).toEqual({ table, rows: dump(db) });
    }
  } finally {
    other.close();
  }
});

test('only the demo logins have a password hash, at the scrypt minimum', () => {
  const withHash = all(
    `SELECT username, password_hash AS hash FROM members WHERE password_hash IS NOT NULL ORDER BY id`,
  ) as { username: string; hash: string }[];
  expect(withHash.map((m) => m.username)).toEqual(['demo', 'demo2']);
  for (const { hash } of withHash) expect(hash).toMatch(/^\$scrypt\$ln=17,r=8,p=1\$/);
  expect(withHash[0].hash).not.toBe(withHash[1].hash);
});

test('every member has an avatar the site stores, one of them a GIF', () => {
  const avatars = all(`
    SELECT m.avatar_path AS path, p.mime FROM members m
      LEFT JOIN pictures p ON p.path = m.avatar_path`) as { path: string; mime: string | null }[];
  expect(avatars.length).toBeGreaterThanOrEqual(25);
  expect(avatars.filter((a) => a.mime === null)).toEqual([]);
  expect(avatars.filter((a) => a.path.endsWith('.gif'))).toEqual([
    { path: expect.any(String), mime: 'image/gif' },
  ]);
});

test('the forum tree is at least three deep and holds the forums the app links to', () => {
  const depth = db
    .prepare(
      `WITH RECURSIVE tree(id, depth) AS (
         SELECT id, 1 FROM forums WHERE parent_id IS NULL
         UNION ALL SELECT f.id, t.depth + 1 FROM forums f JOIN tree t ON f.parent_id = t.id)
       SELECT MAX(depth) FROM tree`,
    )
    .pluck()
    .get();
  expect(depth).toBeGreaterThanOrEqual(3);
  const linked = all(`SELECT id, no_threads FROM forums WHERE id IN (803, 1215, 1400) ORDER BY id`);
  expect(linked).toEqual([
    { id: 803, no_threads: 0 },
    { id: 1215, no_threads: 0 },
    { id: 1400, no_threads: 0 },
  ]);
});

test("threads' counters agree with their posts, and posts are searchable", () => {
  const wrong = all(`
    SELECT t.id FROM threads t
     WHERE t.reply_count != (SELECT COUNT(*) - 1 FROM posts p WHERE p.thread_id = t.id)
        OR t.first_post_id != (SELECT MIN(id) FROM posts p WHERE p.thread_id = t.id)
        OR t.last_post_id != (SELECT MAX(id) FROM posts p WHERE p.thread_id = t.id)
        OR t.updated_at != (SELECT MAX(created_at) FROM posts p WHERE p.thread_id = t.id)
        OR t.updated_at > ${Math.floor(NOW / 1000)}`);
  expect(wrong).toEqual([]);
  const found = all(`SELECT thread_id FROM search_index WHERE search_index MATCH ?`, 'osmosis');
  expect(found.length).toBeGreaterThan(0);
});
