/**
 * A community many times the seeded one, for measuring how the site's reads
 * grow with its size and for holding new reads against old ones: the seed's
 * members, threads and posts copied `times - 1` times through the schema, so
 * every trigger (the search index, the kept tallies, the versions) runs as it
 * does for a member's post. Copies live in the same forums; copy k's ids are
 * the seed's shifted by k strides, and its times are k × 37 s earlier, so no
 * two threads are active at the very same second and the Trending window
 * holds about `times` as many replies.
 *
 * The triggers that only move the data versions are set aside while the rows
 * are copied, and the versions moved once at the end: on a database that no
 * site is serving meanwhile, nothing is kept by them, and they would cost a
 * third of the copying.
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

/** Copies the seeded community into itself until it is `times` as large. */
export function scaleCommunity(db: SiteDatabase, times: number): ScaledCommunity {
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

  const counters = db
    .prepare<[], { name: string; sql: string }>(
      `SELECT name, sql FROM sqlite_master
        WHERE type = 'trigger' AND tbl_name IN ('members', 'threads', 'posts')
          AND (name LIKE '%\\_version\\_%' ESCAPE '\\' OR name LIKE '%\\_scope\\_%' ESCAPE '\\')
          AND sql NOT LIKE '%DELETE FROM%'`,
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
    for (let k = 1; k < times; k += 1) {
      db.transaction(() => {
        const shift = {
          k,
          m: memberStride,
          t: threadStride,
          p: postStride,
          s: k * COPY_SHIFT_SECONDS,
        };
        members.run({ k, m: memberStride, last: lastMember });
        threads.run({ ...shift, last: lastThread });
        posts.run({ ...shift, last: lastPost });
      })();
    }
  } finally {
    db.transaction(() => {
      for (const { sql } of counters) db.exec(sql);
      db.exec(`UPDATE meta SET value = value + 1 WHERE key LIKE 'version:%'`);
    })();
    db.pragma(`synchronous = ${Number(previous)}`);
    db.pragma(`cache_size = ${Number(cache)}`);
    if (journal === 'wal') db.pragma('journal_mode = WAL');
  }
  return {
    times,
    threads:
      max('threads') === 0
        ? 0
        : (db.prepare(`SELECT COUNT(*) FROM threads`).pluck().get() as number),
    posts: db.prepare(`SELECT COUNT(*) FROM posts`).pluck().get() as number,
    milliseconds: performance.now() - started,
  };
}
