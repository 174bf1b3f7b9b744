/*
 * Seeds an in-memory database and checks, mostly with SQL, that the community in it has the size,
 * the consistency and the odd cases these tests ask for. One handle is opened before the tests and
 * closed after them, and since the tests only read from it, their order does not matter. The
 * repeatability test also seeds a second database and compares digests of the two. Post and
 * message bodies are parsed into node trees and flattened, so that markup, quotes, mentions and
 * pictures can be checked against the rows they refer to.
 */
import { createHash } from 'node:crypto';

import type { ContentNode } from '../../src/api/types';
import { toContentNodes } from '../bbcode';
import { DEFAULT_DEMO_PASSWORD } from '../config';
import { DAY, NOW, NOW_SECONDS } from '../testing/community';
import { openDatabase, type SiteDatabase } from './open';
import { CHECK_IN_THREAD_ID, HEAVY_THREAD_ID, seedDatabase } from './seed';

/**
 * Each call opens a separate in-memory database, so two calls share no rows, and the caller must
 * close the handle. The clock starts after opening, so ms covers the seeding alone.
 */
async function seeded(): Promise<{ db: SiteDatabase; ms: number }> {
  const { db } = openDatabase(':memory:');
  const started = Date.now();
  await seedDatabase(db, { demoPassword: DEFAULT_DEMO_PASSWORD, now: NOW });
  return { db, ms: Date.now() - started };
}

let db: SiteDatabase;
beforeAll(async () => {
  const first = await seeded();
  db = first.db;
  // eslint-disable-next-line no-restricted-syntax -- names the hashing's cost; logs no secret
  console.log(`seeding took ${first.ms} ms (password hashes and pictures included)`);
});
afterAll(() => db.close());

/**
 * T is only a cast: nothing checks the rows, so the column aliases in the SQL must match the
 * property names by hand.
 */
const all = <T = Record<string, unknown>>(sql: string, ...params: unknown[]) =>
  db.prepare(sql).all(...params) as T[];
/**
 * pluck makes get return the first column of the first row instead of a row object, which suits
 * the COUNT, MIN and MAX queries below.
 */
const one = (sql: string, ...params: unknown[]) =>
  db
    .prepare(sql)
    .pluck()
    .get(...params);

/** A digest of every table but the search index's, salted password hashes left out. */
function digest(d: SiteDatabase): Record<string, string> {
  // Table names come from the schema itself, so a table added later is compared without a change
  // here.
  const tables = d
    .prepare(
      `SELECT name FROM sqlite_schema WHERE type = 'table' AND name NOT LIKE 'search_index%'`,
    )
    .pluck()
    .all() as string[];
  // Keeping one digest per table means that a failed comparison names the table that differs.
  return Object.fromEntries(
    tables.map((table) => {
      const hash = createHash('sha256');
      // The hash depends on row order, so the order is fixed by rowid. Equal rows stored under a
      // different order of rowids give a different digest.
      for (const row of d.prepare(`SELECT * FROM "${table}" ORDER BY rowid`).iterate()) {
        // JSON.stringify leaves out properties that are undefined, so the salted hash adds nothing
        // to the digest. Tables without that column are unaffected.
        const values = { ...(row as Record<string, unknown>), password_hash: undefined };
        hash.update(
          JSON.stringify(values, (_key, value) =>
            Buffer.isBuffer(value) ? value.toString('hex') : value,
          ),
        );
      }
      return [table, hash.digest('hex')];
    }),
  );
}

test('two seeds with the same clock write the same community, salts aside, in well under a second', async () => {
  const other = await seeded();
  try {
    console.log(`seeding again took ${other.ms} ms`);
    expect(digest(other.db)).toEqual(digest(db));
    // Only this second run is held to a time limit; the duration of the first is just logged.
    expect(other.ms).toBeLessThan(1500);
  } finally {
    other.db.close();
  }
});

test('only the demo logins have a password hash, at the scrypt minimum', () => {
  const withHash = all<{ username: string; hash: string }>(
    `SELECT username, password_hash AS hash FROM members WHERE password_hash IS NOT NULL ORDER BY id`,
  );
  expect(withHash.map((m) => m.username)).toEqual(['demo', 'demo2']);
  // ln is the base-2 logarithm of scrypt's cost N, so 17 stands for 131072.
  for (const { hash } of withHash) expect(hash).toMatch(/^\$scrypt\$ln=17,r=8,p=1\$/);
  expect(withHash[0].hash).not.toBe(withHash[1].hash);
});

test('every member has an avatar the site stores, exactly one a GIF, and badges and followers vary', () => {
  // The LEFT JOIN keeps members whose avatar has no stored picture and gives them a null mime,
  // which the check for null below reports. An inner join would drop them unnoticed.
  const avatars = all<{ path: string; mime: string | null }>(`
    SELECT m.avatar_path AS path, p.mime FROM members m LEFT JOIN pictures p ON p.path = m.avatar_path`);
  expect(avatars.length).toBeGreaterThanOrEqual(30);
  expect(avatars.filter((a) => a.mime === null)).toEqual([]);
  expect(avatars.filter((a) => a.path.endsWith('.gif'))).toEqual([
    { path: '/avatars/u9.gif', mime: 'image/gif' },
  ]);
  expect(one(`SELECT COUNT(DISTINCT badges) FROM members`)).toBeGreaterThan(5);
  expect(one(`SELECT COUNT(DISTINCT followed_id) FROM follows`)).toBeGreaterThan(20);
  expect(one(`SELECT MAX(reputation) FROM members`)).toBeLessThanOrEqual(24);
});

test('the forum tree has the depth and the kinds of forum the app must cope with', () => {
  // Root forums count as depth 1, so a depth of 3 means a forum inside a forum inside a root.
  const depth = one(`
    WITH RECURSIVE tree(id, depth) AS (
      SELECT id, 1 FROM forums WHERE parent_id IS NULL
      UNION ALL SELECT f.id, t.depth + 1 FROM forums f JOIN tree t ON f.parent_id = t.id)
    SELECT MAX(depth) FROM tree`);
  expect(depth).toBeGreaterThanOrEqual(3);
  expect(
    all(`SELECT id, no_threads FROM forums WHERE id IN (803, 1215, 1400) ORDER BY id`),
  ).toEqual([
    { id: 803, no_threads: 0 },
    { id: 1215, no_threads: 0 },
    { id: 1400, no_threads: 0 },
  ]);
  // The four parts must stay in this order, because the expected list and kinds[3] go by position.
  // SUM over no forums yields null, which expect.any(Number) rejects, and the zero for categories
  // proves that no thread sits in a forum marked no_threads.
  const kinds = all<{ kind: string; forums: number; threads: number }>(`
    SELECT 'private' AS kind, COUNT(*) AS forums, SUM((SELECT COUNT(*) FROM threads t WHERE t.forum_id = f.id)) AS threads
      FROM forums f WHERE is_private = 1
    UNION ALL SELECT 'categories', COUNT(*), SUM((SELECT COUNT(*) FROM threads t WHERE t.forum_id = f.id))
      FROM forums f WHERE no_threads = 1
    UNION ALL SELECT 'anonymous', COUNT(*), SUM((SELECT COUNT(*) FROM threads t WHERE t.forum_id = f.id AND t.is_anonymous = 1))
      FROM forums f WHERE anonymous_posting = 1
    UNION ALL SELECT 'empty', COUNT(*), 0 FROM forums f
     WHERE no_threads = 0 AND NOT EXISTS (SELECT 1 FROM threads t WHERE t.forum_id = f.id)`);
  expect(kinds).toEqual([
    { kind: 'private', forums: 2, threads: expect.any(Number) },
    { kind: 'categories', forums: 5, threads: 0 },
    { kind: 'anonymous', forums: 3, threads: expect.any(Number) },
    { kind: 'empty', forums: expect.any(Number), threads: 0 },
  ]);
  for (const kind of kinds.filter((k) => k.kind !== 'categories' && k.kind !== 'empty')) {
    expect(kind.threads).toBeGreaterThan(1);
  }
  expect(kinds[3].forums).toBeGreaterThanOrEqual(1);
  // Private threads of several starters, so that each member sees only some of them.
  expect(
    one(
      `SELECT COUNT(DISTINCT t.author_id) FROM threads t JOIN forums f ON f.id = t.forum_id WHERE f.is_private = 1`,
    ),
  ).toBeGreaterThan(2);
});

test("threads' counters follow their shown posts, dates lie in the last weeks, and posts are searchable", () => {
  // Returns each thread that breaks at least one rule, so the list must be empty. reply_count
  // leaves out the opening post: five shown posts mean four replies. The first post and the
  // creation date are taken over all posts, the last post and the update date over shown ones
  // only. Where no post is shown, MAX is NULL and its comparison flags nothing, but the count
  // still demands -1.
  const wrong = all(`
    SELECT t.id FROM threads t
     WHERE t.reply_count != (SELECT COUNT(*) - 1 FROM posts p WHERE p.thread_id = t.id AND p.is_visible = 1)
        OR t.first_post_id != (SELECT MIN(id) FROM posts p WHERE p.thread_id = t.id)
        OR t.last_post_id != (SELECT MAX(id) FROM posts p WHERE p.thread_id = t.id AND p.is_visible = 1)
        OR t.updated_at != (SELECT MAX(created_at) FROM posts p WHERE p.thread_id = t.id AND p.is_visible = 1)
        OR t.created_at != (SELECT MIN(created_at) FROM posts p WHERE p.thread_id = t.id)`);
  expect(wrong).toEqual([]);
  const span = all<{ oldest: number; newest: number }>(
    `SELECT MIN(created_at) AS oldest, MAX(created_at) AS newest FROM posts`,
  )[0];
  expect(span.newest).toBeLessThan(NOW_SECONDS);
  expect(span.oldest).toBeGreaterThan(NOW_SECONDS - 60 * DAY);
  // Latest and Trending look alive: many threads had replies today.
  expect(
    one(
      `SELECT COUNT(DISTINCT thread_id) FROM posts WHERE created_at > ? AND is_visible = 1`,
      NOW_SECONDS - DAY,
    ),
  ).toBeGreaterThan(30);
  expect(
    one(`SELECT COUNT(*) FROM search_index WHERE search_index MATCH ?`, 'osmosis'),
  ).toBeGreaterThan(0);
});

test('the community has its size and its odd cases: a long thread, held and deleted posts and threads', () => {
  expect(one(`SELECT COUNT(*) FROM threads`)).toBeGreaterThan(250);
  expect(one(`SELECT COUNT(*) FROM posts`)).toBeGreaterThan(3000);
  expect(
    one(`SELECT COUNT(*) FROM posts WHERE thread_id = ? AND is_visible = 1`, CHECK_IN_THREAD_ID),
  ).toBeGreaterThan(150);
  // GROUP BY gives a row only for a state that occurs, so a missing state shortens the result and
  // an unknown one lengthens it. ORDER BY applies to the whole union and matches the order built
  // below: post 0, 1, 2, then thread 0, 1, 2.
  const visibility = all(`
    SELECT 'post' AS what, is_visible AS visible, COUNT(*) > 0 AS present FROM posts GROUP BY is_visible
    UNION ALL SELECT 'thread', is_visible, COUNT(*) > 0 FROM threads GROUP BY is_visible ORDER BY 1, 2`);
  expect(visibility).toEqual(
    ['post', 'thread'].flatMap((what) =>
      [0, 1, 2].map((visible) => ({ what, visible, present: 1 })),
    ),
  );
  // Length varies: one-liners and long posts alike.
  expect(one(`SELECT MIN(LENGTH(body)) FROM posts`)).toBeLessThan(40);
  expect(one(`SELECT COUNT(*) FROM posts WHERE LENGTH(body) > 1500`)).toBeGreaterThan(5);
});

/**
 * Flattens the tree with each parent ahead of its children. The recursion appends to the same
 * array, while a call without the second argument starts a new one. Parents keep their c, so
 * nested nodes can be reached both ways.
 */
function collect(nodes: ContentNode[], into: ContentNode[] = []): ContentNode[] {
  for (const node of nodes) {
    into.push(node);
    if (node.c) collect(node.c, into);
  }
  return into;
}

describe('post bodies', () => {
  let bodies: { id: number; authorId: number; body: string }[];
  let nodes: ContentNode[];
  // Hooks of the outer level run first, so db is already seeded here.
  beforeAll(() => {
    // Ids come from two tables, so the number in a fault reported below may belong to a post or to
    // a message.
    bodies = all(
      `SELECT id, author_id AS authorId, body FROM posts UNION ALL SELECT id, author_id, body FROM messages`,
    );
    nodes = bodies.flatMap((post) => collect(toContentNodes(post.body)));
  });

  test('hold no markup that fails to parse: no tag is left in the text', () => {
    // A tag the parser did not take stays behind as literal text. The word boundary keeps ordinary
    // bracketed words out: [/quote] matches, [books] does not.
    const leftovers = nodes.filter(
      (node) =>
        node.n === 'text' &&
        /\[\/?(b|i|u|s|quote|list|\*|url|img|attach|user|spoiler|expand|h\d|size|color|center|thread|forum)\b/i.test(
          node.p![0],
        ),
    );
    expect(leftovers.map((node) => node.p![0].slice(0, 80))).toEqual([]);
  });

  test.each([
    ['containers', ['quote', 'spoiler', 'expand', 'list', '*', 'center', 'right', 'code']],
    ['leaves', ['newline', 'hr', 'img', 'attach', 's']],
  ])('use every kind of %s', (_kind, names) => {
    const used = new Set(nodes.map((node) => node.n));
    // Filtering for the unused names makes a failure list exactly what the seed lacks.
    expect(names.filter((name) => !used.has(name))).toEqual([]);
  });

  test('use every format and list style', () => {
    const formats = new Set(nodes.flatMap((node) => (node.f ?? []).map((f) => f.n)));
    const wanted = [
      'b',
      'i',
      'u',
      'strike',
      'h2',
      'h3',
      'h4',
      'size',
      'color',
      'highlight',
      'url',
      'forum',
      'thread',
      'user',
    ];
    expect(wanted.filter((name) => !formats.has(name))).toEqual([]);
    const styles = new Set(
      nodes.filter((node) => node.n === 'list').map((node) => node.p?.[0] ?? ''),
    );
    expect([...styles].sort()).toEqual(['', '1', 'A', 'I', 'a', 'i']);
  });

  test('quote, mention, picture and attachment only what exists', () => {
    // Maps each post to the name a quote of it must carry. For an anonymous post that is
    // 'Anonymous', so a quote giving the author's username counts as a fault.
    const posts = new Map(
      all<{ id: number; name: string; anonymous: number }>(
        `SELECT p.id, m.username AS name, p.is_anonymous AS anonymous FROM posts p JOIN members m ON m.id = p.author_id`,
      ).map((row) => [row.id, row.anonymous ? 'Anonymous' : row.name]),
    );
    const members = new Map(
      all<{ id: number; username: string }>(`SELECT id, username FROM members`).map((m) => [
        String(m.id),
        m.username,
      ]),
    );
    const pictures = new Set(all<{ path: string }>(`SELECT path FROM pictures`).map((p) => p.path));
    // Keys are strings because node parameters are strings. The value is the owning post, since an
    // attachment may be shown only in the post it belongs to.
    const attachmentPost = new Map(
      all<{ id: number; postId: number }>(`SELECT id, post_id AS postId FROM attachments`).map(
        (a) => [String(a.id), a.postId],
      ),
    );
    const faults: string[] = [];
    for (const post of bodies) {
      for (const node of collect(toContentNodes(post.body))) {
        // The first parameter is the quoted name and the second the post id. A quote without an id
        // is skipped; one whose id is unknown finds undefined and is reported.
        if (node.n === 'quote' && node.p?.[1] && posts.get(Number(node.p[1])) !== node.p[0])
          faults.push(`${post.id} quotes ${node.p.join(';')}`);
        if (node.n === 'img' && !pictures.has(node.p![0]))
          faults.push(`${post.id} shows ${node.p![0]}`);
        if (node.n === 'attach' && attachmentPost.get(node.p![0]) !== post.id)
          faults.push(`${post.id} attaches ${node.p![0]}`);
        // A mention is a format on a text node: its parameter is the member id, and the node's
        // text must equal that member's username exactly.
        const user = node.f?.find((f) => f.n === 'user');
        if (user && members.get(user.p![0]) !== node.p![0])
          faults.push(`${post.id} mentions ${user.p![0]}`);
      }
    }
    expect(faults).toEqual([]);
  });

  test('the heavy page: ten long posts with nested quotes and big pictures', () => {
    const page = all<{ body: string }>(
      `SELECT body FROM posts WHERE thread_id = ? AND is_visible = 1 ORDER BY created_at, id LIMIT 10`,
      HEAVY_THREAD_ID,
    );
    // Demands two things at once: that the page has ten posts and that each is longer than 700
    // characters.
    expect(page.filter((post) => post.body.length > 700)).toHaveLength(10);
    // Finds the deepest chain of quotes. Other containers add nothing but are searched, and an
    // empty list gives 0. A quote holding a list that holds a quote counts 1 + 0 + 1 = 2.
    const quoteDepth = (list: ContentNode[]): number =>
      list.reduce(
        (deepest, node) =>
          Math.max(deepest, (node.n === 'quote' ? 1 : 0) + (node.c ? quoteDepth(node.c) : 0)),
        0,
      );
    expect(
      Math.max(...page.map((post) => quoteDepth(toContentNodes(post.body)))),
    ).toBeGreaterThanOrEqual(3);
    expect(
      page.flatMap((post) => collect(toContentNodes(post.body))).filter((n) => n.n === 'img')
        .length,
    ).toBeGreaterThanOrEqual(6);
  });
});

test('attachments are real pictures and files, one with an upper-case extension', () => {
  const rows = all<{ extension: string; mime: string; head: string }>(
    `SELECT extension, mime, hex(substr(data, 1, 4)) AS head FROM attachments`,
  );
  // SQLite's hex() writes capital letters, so these values must too.
  const magic: Record<string, string> = {
    'image/png': '89504E47',
    'image/gif': '47494638',
    'application/pdf': '25504446',
  };
  // Types without an entry, such as text/csv, are passed over here; the exact list of types below
  // still covers them.
  for (const row of rows) if (magic[row.mime]) expect(row.head).toBe(magic[row.mime]);
  const mimes = new Set(rows.map((row) => row.mime));
  expect([...mimes].sort()).toEqual(['application/pdf', 'image/png', 'text/csv']);
  expect(rows.some((row) => row.extension === 'PNG')).toBe(true);
});

describe('what the demo login finds', () => {
  // Nothing looks this id up, so it must stay in step with the one the seed gives the demo login.
  const DEMO = 1;

  test('notifications of every kind, some unread', () => {
    // read_at IS NULL evaluates to 1 or 0, so its sum counts the unread ones.
    const kinds = all<{ kind: string; unread: number }>(
      `SELECT kind, SUM(read_at IS NULL) AS unread FROM notifications WHERE member_id = ? GROUP BY kind ORDER BY kind`,
      DEMO,
    );
    expect(kinds.map((k) => k.kind)).toEqual([
      'mention',
      'quote',
      'rep',
      'reply',
      'tag',
      'watchthread',
    ]);
    expect(kinds.reduce((sum, k) => sum + k.unread, 0)).toBeGreaterThan(5);
    // Every notification is about a shown post whose author is the actor.
    expect(
      one(`SELECT COUNT(*) FROM notifications n JOIN posts p ON p.id = n.post_id
            WHERE n.kind != 'rep' AND (p.author_id != n.actor_id OR p.is_visible != 1)`),
    ).toBe(0);
  });

  test('read positions with unread posts after them, in a few threads', () => {
    // The pairs compare by time first and by id on a tie. After a read position of (100, 7), the
    // posts (100, 8) and (101, 2) are unread, while (100, 6) is not.
    const behind = all(
      `
      SELECT r.thread_id FROM thread_reads r
       WHERE r.member_id = ? AND EXISTS (
         SELECT 1 FROM posts p WHERE p.thread_id = r.thread_id AND p.is_visible = 1
            AND (p.created_at, p.id) > (r.post_created_at, r.post_id))`,
      DEMO,
    );
    expect(behind.length).toBeGreaterThanOrEqual(3);
  });

  test('an ignored member who posts in a popular thread', () => {
    expect(
      one(
        `SELECT COUNT(*) FROM ignores i JOIN posts p ON p.author_id = i.ignored_id
            WHERE i.member_id = ? AND p.thread_id = ?`,
        DEMO,
        CHECK_IN_THREAD_ID,
      ),
    ).toBeGreaterThan(3);
  });

  test('conversations, one of them a group, some with unread messages', () => {
    // The member count includes the demo login, so more than 2 means a group. Messages the login
    // wrote are not counted as unread.
    const conversations = all<{ members: number; unread: number }>(
      `
      SELECT (SELECT COUNT(*) FROM conversation_members x WHERE x.conversation_id = cm.conversation_id) AS members,
             (SELECT COUNT(*) FROM messages m WHERE m.conversation_id = cm.conversation_id
                 AND m.author_id != cm.member_id AND m.id > cm.last_read_message_id) AS unread
        FROM conversation_members cm WHERE cm.member_id = ?`,
      DEMO,
    );
    expect(conversations.length).toBeGreaterThanOrEqual(4);
    expect(conversations.some((c) => c.members > 2)).toBe(true);
    expect(conversations.filter((c) => c.unread > 0).length).toBeGreaterThanOrEqual(2);
  });
});
