/**
 * Who may see a thread: it must be visible, and a thread in a private forum
 * is seen only by the member who started it. Every store that reads or writes
 * posts for a member goes through these, so the rule lives in one place.
 */
import type { SiteDatabase } from '../db/open';

/**
 * SQL condition over a thread `t` joined with its forum `f`, for the member
 * bound as `@viewer` (0 for a guest, who sees no private thread).
 */
export const THREAD_SEEN_BY_VIEWER = `(t.is_visible = 1 AND (f.is_private = 0 OR t.author_id = @viewer))`;

/** The same for everyone: public, visible threads only (feeds shared by all visitors). */
export const THREAD_PUBLIC = `(t.is_visible = 1 AND f.is_private = 0)`;

export interface ThreadAccess {
  id: number;
  forumId: number;
  title: string;
  authorId: number;
  isOpen: number;
  anonymousPosting: number;
}

export type ThreadFinder = (threadId: number, viewer: number) => ThreadAccess | undefined;

/** Finds a thread the viewer may see, with what posting into it depends on. */
export function threadFinder(db: SiteDatabase): ThreadFinder {
  const statement = db.prepare<{ thread: number; viewer: number }, ThreadAccess>(`
    SELECT t.id, t.forum_id AS forumId, t.title, t.author_id AS authorId, t.is_open AS isOpen,
           f.anonymous_posting AS anonymousPosting
      FROM threads t JOIN forums f ON f.id = t.forum_id
     WHERE t.id = @thread AND ${THREAD_SEEN_BY_VIEWER}`);
  return (thread, viewer) => statement.get({ thread, viewer });
}

/** Whether a member may see a thread (used before telling them about it). */
export function threadSeenBy(find: ThreadFinder, threadId: number, memberId: number): boolean {
  return find(threadId, memberId) !== undefined;
}
