/** Which threads and forums a member watches. */
import type { SiteDatabase } from '../db/open';

export type WatchStore = ReturnType<typeof watchStore>;

/**
 * The statements are prepared once per store and shared by the methods returned below, which only
 * choose one and bind its values.
 */
export function watchStore(db: SiteDatabase) {
  // A row that clashes with a unique key is skipped rather than raised as an error, and the row
  // already there keeps its created_at.
  const watchThread = db.prepare(
    `INSERT OR IGNORE INTO watched_threads (member_id, thread_id, created_at) VALUES (?, ?, ?)`,
  );
  const unwatchThread = db.prepare(
    `DELETE FROM watched_threads WHERE member_id = ? AND thread_id = ?`,
  );
  const watchesThread = db
    .prepare<[number, number], number>(
      `SELECT COUNT(*) FROM watched_threads WHERE member_id = ? AND thread_id = ?`,
    )
    .pluck();
  const watchForum = db.prepare(
    `INSERT OR IGNORE INTO watched_forums (member_id, forum_id, created_at) VALUES (?, ?, ?)`,
  );
  const unwatchForum = db.prepare(
    `DELETE FROM watched_forums WHERE member_id = ? AND forum_id = ?`,
  );
  // Newest watch first, as the watched list shows them.
  const watchedForums = db
    .prepare<[number], number>(
      `SELECT forum_id FROM watched_forums WHERE member_id = ? ORDER BY created_at DESC, forum_id`,
    )
    .pluck();

  return {
    setThreadWatch(memberId: number, threadId: number, on: boolean, now: number): void {
      if (on) watchThread.run(memberId, threadId, now);
      else unwatchThread.run(memberId, threadId);
    },

    watchesThread(memberId: number, threadId: number): boolean {
      // COUNT(*) yields a row even when nothing matches; the fallback covers the undefined that
      // the type of `get` allows.
      return (watchesThread.get(memberId, threadId) ?? 0) > 0;
    },

    // `now` matters only when switching on. It becomes the sort key of `watchedForumIds`: forums
    // watched at 100 and 200 come back with the later one first.
    setForumWatch(memberId: number, forumId: number, on: boolean, now: number): void {
      if (on) watchForum.run(memberId, forumId, now);
      else unwatchForum.run(memberId, forumId);
    },

    /** The ids of the forums a member watches, newest watch first. */
    watchedForumIds(memberId: number): number[] {
      // A guest, member 0, gets an empty list without a query.
      return memberId > 0 ? watchedForums.all(memberId) : [];
    },
  };
}
