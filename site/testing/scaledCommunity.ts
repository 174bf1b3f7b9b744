/**
 * A community many times the seeded one, for measuring how the site's reads
 * grow with its size and for holding new reads against old ones: the seed's
 * members, threads and posts copied `times - 1` times through the schema, so
 * what the triggers keep (the search indexes, the kept tallies, the versions)
 * is kept as for a member's post. Copies live in the same forums; copy k's ids are
 * the seed's shifted by k strides, and its times are k × 37 s earlier, so no
 * two threads are active at the very same second and the Trending window
 * holds about `times` as many replies.
 *
 * The triggers that only move the data versions are set aside while the rows
 * are copied, and the versions moved once at the end: on a database that no
 * site is serving meanwhile, nothing is kept by them, and they would cost a
 * third of the copying.
 *
 * What costs the rest is the B-trees written all over: so the whole copy is
 * one transaction; the tables' own indexes are dropped for it and built again
 * from their own definitions at the end (a sort each, not millions of
 * scattered inserts); and the two full-text indexes are fed the copies' rows
 * in one pass each, in id order, the very rows their insert triggers would
 * have written (a post's body with its thread's title; a thread's stored
 * opening post, with its title). The triggers that keep the tallies (forum
 * counts, Trending) run for every row as they do for a member's post.
 */
import type { SiteDatabase } from '../db/open';

/** How much earlier each copy's times are, in seconds. */
export const COPY_SHIFT_SECONDS = 37;

export interface ScaledCommunity {
  times: number;
  threads: number;
  posts: number;
  milliseconds: number;
}

const stride = (max: number) => 10 ** Math.ceil(Math.log10(max + 1));

export interface ScaleOptions {
  /**
   * Copy row by row through every trigger and index, each copy in a transaction of its own,
   * as members' posts would come: slow, and what the quick copy must equal.
   */
  everyTrigger?: boolean;
}

/** Copies the seeded community into itself until it is `times` as large. */
export function scaleCommunity(
  db: SiteDatabase,
  times: number,
  options: ScaleOptions = {},
): ScaledCommunity {
  const started = performance.now();
  const max = (table: string) =>
    db.prepare<[], number>(`SELECT COALESCE(MAX(id), 0) FROM ${table}`).pluck().get() ?? 0;
  const lastMember = max('members');
  const lastThread = max('threads');
  const lastPost = max('posts');
  const [memberStride, threadStride, postStride] = [lastMember, lastThread, lastPost].map(stride);

  const members = db.prepare<{ k: number; m: number; last: number }>(`
    INSERT INTO members (id, username, email, password_hash, usergroup_id, avatar_path, reputation,
                         post_count, birthday, push_options, joined_at, last_active_at, badges)
    SELECT id + @k * @m, username || '_' || @k, @k || '_' || email, NULL, usergroup_id, avatar_path,
           reputation, post_count, birthday, push_options, joined_at, last_active_at, badges
      FROM members WHERE id <= @last`);
  const threads = db.prepare<{
    k: number;
    m: number;
    t: number;
    p: number;
    s: number;
    last: number;
  }>(`
    INSERT INTO threads (id, forum_id, title, author_id, is_anonymous, first_post_id, last_post_id,
                         reply_count, view_count, is_visible, is_sticky, is_open, created_at,
                         updated_at)
    SELECT id + @k * @t, forum_id, title, author_id + @k * @m, is_anonymous, first_post_id + @k * @p,
           last_post_id + @k * @p, reply_count, view_count, is_visible, is_sticky, is_open,
           created_at - @s, updated_at - @s
      FROM threads WHERE id <= @last ORDER BY id`);
  const posts = db.prepare<{
    k: number;
    m: number;
    t: number;
    p: number;
    s: number;
    last: number;
  }>(`
    INSERT INTO posts (id, thread_id, author_id, is_anonymous, body, reputation, is_visible,
                       created_at, edited_at)
    SELECT id + @k * @p, thread_id + @k * @t, author_id + @k * @m, is_anonymous, body, reputation,
           is_visible, created_at - @s, edited_at
      FROM posts WHERE id <= @last ORDER BY id`);

  const copy = (k: number) => {
    const shift = { k, m: memberStride, t: threadStride, p: postStride, s: k * COPY_SHIFT_SECONDS };
    members.run({ k, m: memberStride, last: lastMember });
    threads.run({ ...shift, last: lastThread });
    posts.run({ ...shift, last: lastPost });
  };
  if (options.everyTrigger) {
    for (let k = 1; k < times; k += 1) db.transaction(() => copy(k))();
    return counted(db, times, started);
  }

  const counters = db
    .prepare<[], { name: string; sql: string }>(
      `SELECT name, sql FROM sqlite_master
        WHERE type = 'trigger' AND tbl_name IN ('members', 'threads', 'posts')
          AND (name LIKE '%\\_version\\_%' ESCAPE '\\' OR name LIKE '%\\_scope\\_%' ESCAPE '\\')
          AND sql NOT LIKE '%DELETE FROM%'`,
    )
    .all();
  // The full-text rows the insert triggers write, made for all the copies at once (a post
  // whose thread is missing gets no title, as the trigger's lookup gives it none). The
  // trigger for a thread with no stored opening post stays: it looks for the earliest
  // post again, row by row.
  const bulkTriggers = ['posts_search_insert', 'posts_opening_insert'];
  const searchRows = db.prepare<[number]>(`
    INSERT INTO search_index (rowid, title, body, thread_id)
    SELECT p.id, t.title, p.body, p.thread_id FROM posts p LEFT JOIN threads t ON t.id = p.thread_id
     WHERE p.id > ? ORDER BY p.id`);
  const openingRows = db.prepare<[number]>(`
    INSERT INTO search_index_opening (rowid, title, body)
    SELECT p.id, t.title, p.body FROM posts p JOIN threads t ON t.id = p.thread_id
     WHERE p.id > ? AND t.first_post_id = p.id ORDER BY p.id`);
  const setAside = db
    .prepare<[], { name: string; sql: string }>(
      `SELECT name, sql FROM sqlite_master
        WHERE type = 'trigger' AND name IN (${bulkTriggers.map((n) => `'${n}'`).join(', ')})`,
    )
    .all();
  if (setAside.length !== bulkTriggers.length) {
    throw new Error('the schema no longer has the full-text triggers the copy stands in for');
  }
  // Made by the schema's own statements, not by a constraint (those have no SQL and stay).
  const indexes = db
    .prepare<[], { name: string; sql: string }>(
      `SELECT name, sql FROM sqlite_master
        WHERE type = 'index' AND sql IS NOT NULL AND tbl_name IN ('members', 'threads', 'posts')`,
    )
    .all();

  const previous = db.pragma('synchronous', { simple: true });
  const cache = db.pragma('cache_size', { simple: true });
  // A copy that is cut short is thrown away with its file: it needs no fsync;
  // and the indexes it writes all over want their pages at hand.
  const journal = db.pragma('journal_mode', { simple: true });
  db.pragma('synchronous = OFF');
  db.pragma('cache_size = -1000000');
  if (journal === 'wal') db.pragma('journal_mode = MEMORY');
  for (const { name } of counters) db.exec(`DROP TRIGGER ${name}`);
  try {
    db.transaction(() => {
      for (const { name } of [...setAside, ...indexes]) {
        db.exec(`DROP ${setAside.some((t) => t.name === name) ? 'TRIGGER' : 'INDEX'} ${name}`);
      }
      for (let k = 1; k < times; k += 1) copy(k);
      searchRows.run(lastPost);
      openingRows.run(lastPost);
      for (const { sql } of [...setAside, ...indexes]) db.exec(sql);
    })();
  } finally {
    db.transaction(() => {
      for (const { sql } of counters) db.exec(sql);
      db.exec(`UPDATE meta SET value = value + 1 WHERE key LIKE 'version:%'`);
    })();
    db.pragma(`synchronous = ${Number(previous)}`);
    db.pragma(`cache_size = ${Number(cache)}`);
    if (journal === 'wal') db.pragma('journal_mode = WAL');
  }
  return counted(db, times, started);
}

function counted(db: SiteDatabase, times: number, started: number): ScaledCommunity {
  const count = (table: string) =>
    db.prepare<[], number>(`SELECT COUNT(*) FROM ${table}`).pluck().get() ?? 0;
  return {
    times,
    threads: count('threads'),
    posts: count('posts'),
    milliseconds: performance.now() - started,
  };
}
