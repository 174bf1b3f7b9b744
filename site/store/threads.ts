/**
 * Threads: who may see which, the thread lists of forums and of a member's
 * watch list, and each member's read position in a thread.
 */
import type { SiteDatabase } from '../db/open';
import { FORUMS_VERSION, MEMBERS_VERSION, threadVersion } from './versions';
import { THREAD_SEEN_BY_VIEWER } from './visibility';

/**
 * A thread's `is_visible`, and a post's: 1 shown, 0 held for moderation,
 * 2 deleted (the row stays, so a link to it can say so).
 */
export const SHOWN = 1;
export const HELD_FOR_MODERATION = 0;
export const DELETED = 2;

/** The `visible` of a thread page that a reader may not see. */
export const NO_ACCESS = -1;

export interface ThreadRow {
  id: number;
  forumId: number;
  title: string;
  authorId: number;
  isVisible: number;
  forumPrivate: number;
}

/**
 * The `visible` value of a thread page for a reader (member id, 0 for a
 * guest): 1 shows it. Access comes first, so that a reader who may not see a
 * thread does not learn that it was deleted or is held.
 */
export function threadVisibility(thread: ThreadRow, viewer: number): number {
  if (thread.forumPrivate && thread.authorId !== viewer) return NO_ACCESS;
  if (thread.isVisible === SHOWN) return SHOWN;
  return thread.isVisible === DELETED ? DELETED : HELD_FOR_MODERATION;
}

/** One row of a thread list: the thread and its opening post. */
export interface ThreadListRow {
  threadId: number;
  forumId: number;
  title: string;
  replies: number;
  updatedAt: number;
  anonymous: number;
  firstPostId: number | null;
  firstBody: string | null;
  authorName: string | null;
  authorAvatar: string | null;
  watched: number;
}

const LIST_COLUMNS = `
  t.id AS threadId, t.forum_id AS forumId, t.title, t.reply_count AS replies,
  t.updated_at AS updatedAt, t.is_anonymous AS anonymous,
  fp.id AS firstPostId, fp.body AS firstBody,
  m.username AS authorName, m.avatar_path AS authorAvatar,
  EXISTS (SELECT 1 FROM watched_threads w WHERE w.member_id = @viewer AND w.thread_id = t.id)
    AS watched`;

// The opening post is the stored first_post_id, or the earliest post where none is stored.
const LIST_JOINS = `
  JOIN forums f ON f.id = t.forum_id
  LEFT JOIN posts fp ON fp.id = COALESCE(
    t.first_post_id,
    (SELECT id FROM posts WHERE thread_id = t.id ORDER BY created_at, id LIMIT 1))
  LEFT JOIN members m ON m.id = t.author_id`;

export interface ReadPosition {
  postCreatedAt: number;
  postId: number;
}

/** What a thread page asks of its reader. */
export interface ReaderState {
  /**
   * The version the thread's pages go by as it stands: the forums, the
   * members, and the thread's own (its posts, their votes and attachments).
   */
  contentVersion: string;
  read?: ReadPosition;
  watched: boolean;
}

interface Paging {
  offset: number;
  limit: number;
}

export type ThreadStore = ReturnType<typeof threadStore>;

export function threadStore(db: SiteDatabase) {
  const find = db.prepare<[number], ThreadRow>(`
    SELECT t.id, t.forum_id AS forumId, t.title, t.author_id AS authorId,
           t.is_visible AS isVisible, f.is_private AS forumPrivate
      FROM threads t JOIN forums f ON f.id = t.forum_id
     WHERE t.id = ?`);

  // A forum's page is found in two steps: the ids of its threads from the
  // index alone, then those rows. The number of threads a reader sees is kept
  // by triggers (forum_thread_counts), and a page nearer the end is counted
  // from the end, so the first and the last pages cost alike, however many
  // threads the forum holds. Paging is written `+@limit`: with a bare parameter
  // in LIMIT, SQLite plans the statement afresh at every run.
  const forumPrivacy = db
    .prepare<[number], number>(`SELECT is_private FROM forums WHERE id = ?`)
    .pluck();
  const visibleCount = db
    .prepare<[number, number], number>(
      `SELECT visible FROM forum_thread_counts WHERE author_id = ? AND forum_id = ?`,
    )
    .pluck();
  const pageIds = (order: 'ASC' | 'DESC', own: boolean) =>
    db
      .prepare<Record<string, number>, number>(
        `SELECT id FROM threads INDEXED BY ${own ? 'threads_forum_author_page' : 'threads_forum_page'}
          WHERE forum_id = @forum AND is_visible = 1 ${own ? 'AND author_id = @viewer' : ''}
          ORDER BY is_sticky ${order}, updated_at ${order}, id ${order}
          LIMIT +@limit OFFSET +@offset`,
      )
      .pluck();
  const idsOf = {
    public: { DESC: pageIds('DESC', false), ASC: pageIds('ASC', false) },
    own: { DESC: pageIds('DESC', true), ASC: pageIds('ASC', true) },
  };
  const listRows = db.prepare<Record<string, number | string>, ThreadListRow>(`
    SELECT ${LIST_COLUMNS} FROM threads t ${LIST_JOINS}
     WHERE t.id IN (SELECT value FROM json_each(@ids))
     ORDER BY t.is_sticky DESC, t.updated_at DESC, t.id DESC`);

  const watched = db.prepare<Record<string, number>, ThreadListRow>(`
    SELECT ${LIST_COLUMNS} FROM watched_threads wt JOIN threads t ON t.id = wt.thread_id ${LIST_JOINS}
     WHERE wt.member_id = @viewer AND ${THREAD_SEEN_BY_VIEWER}
     ORDER BY t.updated_at DESC, t.id DESC
     LIMIT +@limit OFFSET +@offset`);
  const countWatched = db
    .prepare<Record<string, number>, number>(
      `SELECT COUNT(*) FROM watched_threads wt JOIN threads t ON t.id = wt.thread_id
         JOIN forums f ON f.id = t.forum_id
        WHERE wt.member_id = @viewer AND ${THREAD_SEEN_BY_VIEWER}`,
    )
    .pluck();

  // Everything a thread page asks of one reader, with the content version its
  // kept parts go by, in one statement: on a kept page it is the only one. Its
  // parameters are anonymous and its row a list, which better-sqlite3 binds and
  // reads faster than names.
  const readerState = db
    .prepare<
      [
        forums: string,
        members: string,
        thread: string,
        viewer: number,
        thread: number,
        viewer: number,
        thread: number,
      ],
      [version: string, postCreatedAt: number | null, postId: number | null, watched: number]
    >(
      `SELECT COALESCE((SELECT value FROM meta WHERE key = ?), '0') || '/' ||
              COALESCE((SELECT value FROM meta WHERE key = ?), '0') || '/' ||
              COALESCE((SELECT value FROM meta WHERE key = ?), '0'),
              r.post_created_at, r.post_id,
              EXISTS (SELECT 1 FROM watched_threads w
                       WHERE w.member_id = ? AND w.thread_id = ?)
         FROM (SELECT 1)
         LEFT JOIN thread_reads r ON r.member_id = ? AND r.thread_id = ?`,
    )
    .raw();

  // The position only moves forward: going back to an earlier page reads nothing new.
  const markRead = db.prepare(`
    INSERT INTO thread_reads (member_id, thread_id, post_created_at, post_id, read_at)
    VALUES (@member, @thread, @createdAt, @post, @now)
    ON CONFLICT (member_id, thread_id) DO UPDATE
       SET post_created_at = excluded.post_created_at, post_id = excluded.post_id,
           read_at = excluded.read_at
     WHERE (excluded.post_created_at, excluded.post_id)
           > (thread_reads.post_created_at, thread_reads.post_id)`);

  return {
    find(threadId: number): ThreadRow | undefined {
      return find.get(threadId);
    },

    /**
     * A page of a forum's threads as the reader (member id, 0 for a guest)
     * sees them: stickies first, then by last activity; and how many there are.
     * In a private forum a member sees only the threads they started.
     */
    inForum(forumId: number, viewer: number, paging: Paging) {
      const privacy = forumPrivacy.get(forumId);
      if (privacy === undefined || (privacy !== 0 && viewer <= 0)) return { rows: [], total: 0 };
      const own = privacy !== 0;
      const total = visibleCount.get(own ? viewer : 0, forumId) ?? 0;
      const { offset, limit } = paging;
      if (offset >= total || limit <= 0) return { rows: [], total };
      const ids = own ? idsOf.own : idsOf.public;
      // From whichever end is nearer.
      const fromEnd = total - offset < offset;
      const found = fromEnd
        ? ids.ASC.all({
            forum: forumId,
            viewer,
            limit: Math.min(limit, total - offset),
            offset: Math.max(0, total - offset - limit),
          })
        : ids.DESC.all({ forum: forumId, viewer, limit, offset });
      const rows = listRows.all({ viewer, ids: JSON.stringify(found) });
      return { rows, total };
    },

    /** The threads a member watches and may still see, latest activity first. */
    watched(viewer: number, paging: Paging) {
      const params = { viewer, ...paging };
      return { rows: watched.all(params), total: countWatched.get(params) ?? 0 };
    },

    /**
     * A reader's read position in a thread and whether they watch it (none and
     * no for a guest), with the version the thread's pages go by.
     */
    readerState(viewer: number, threadId: number): ReaderState {
      const [version, postCreatedAt, postId, watched] = readerState.get(
        FORUMS_VERSION,
        MEMBERS_VERSION,
        threadVersion(threadId),
        viewer,
        threadId,
        viewer,
        threadId,
      )!;
      const read =
        viewer > 0 && postCreatedAt !== null && postId !== null
          ? { postCreatedAt, postId }
          : undefined;
      return {
        contentVersion: version,
        ...(read ? { read } : {}),
        watched: viewer > 0 && watched !== 0,
      };
    },

    /** Records that a member has read a thread up to a post (never backwards). */
    markRead(memberId: number, threadId: number, post: ReadPosition, now: number): void {
      markRead.run({
        member: memberId,
        thread: threadId,
        createdAt: post.postCreatedAt,
        post: post.postId,
        now,
      });
    },
  };
}
