/**
 * Reports of posts and threads to the moderators. A member's second report of
 * the same thing adds nothing: the first is still waiting.
 */
import type { SiteDatabase } from '../db/open';
import { secondsOf } from './present';
import { THREAD_SEEN_BY_VIEWER } from './visibility';

export const MAX_REPORT_MESSAGE_LENGTH = 2000;

export const REPORT_ERRORS = {
  noPost: 'The post you are reporting does not exist.',
  noThread: 'The thread you are reporting does not exist.',
  longMessage: `Please keep your report to ${MAX_REPORT_MESSAGE_LENGTH} characters.`,
} as const;

export type ReportType = 'post' | 'thread';

export type ReportStore = ReturnType<typeof reportStore>;

/**
 * The statements are prepared once, when the store is built, and each call to add runs them in
 * turn: visibility, length, earlier report, insert.
 */
export function reportStore(db: SiteDatabase, now: () => number) {
  const postSeen = db
    .prepare<{ id: number; viewer: number }, number>(
      `
    SELECT p.id FROM posts p JOIN threads t ON t.id = p.thread_id JOIN forums f ON f.id = t.forum_id
     WHERE p.id = @id AND p.is_visible = 1 AND ${THREAD_SEEN_BY_VIEWER}`,
    )
    .pluck();
  // A thread's own visibility is left wholly to the shared condition, which reads the aliases t
  // and f; forums is joined for it even though no forum column is selected.
  const threadSeen = db
    .prepare<{ id: number; viewer: number }, number>(
      `
    SELECT t.id FROM threads t JOIN forums f ON f.id = t.forum_id
     WHERE t.id = @id AND ${THREAD_SEEN_BY_VIEWER}`,
    )
    .pluck();
  const existing = db
    .prepare<[number, string, number], number>(
      `SELECT id FROM reports WHERE reporter_id = ? AND content_type = ? AND content_id = ?`,
    )
    .pluck();
  const insert = db.prepare<[number, string, number, string, string, number]>(`
    INSERT INTO reports (reporter_id, content_type, content_id, category, message, created_at)
    VALUES (?, ?, ?, ?, ?, ?)`);

  return {
    add(
      reporterId: number,
      report: { type: ReportType; id: number; category: string; message: string },
    ): { reportId: number } | { refused: string } {
      const seen = report.type === 'post' ? postSeen : threadSeen;
      // A post that is hidden from the reporter gets the same refusal as one that does not exist,
      // so the answer does not reveal hidden content.
      if (seen.get({ id: report.id, viewer: reporterId }) === undefined) {
        return { refused: report.type === 'post' ? REPORT_ERRORS.noPost : REPORT_ERRORS.noThread };
      }
      // Exactly 2000 UTF-16 units pass and 2001 are refused. This runs before the lookup below, so
      // an overlong repeat is refused instead of getting the earlier report's id.
      if (report.message.length > MAX_REPORT_MESSAGE_LENGTH) {
        return { refused: REPORT_ERRORS.longMessage };
      }
      // A repeat returns the id of the stored report and drops the new category and message. The
      // type is part of the key because a post and a thread can share an id.
      const before = existing.get(reporterId, report.type, report.id);
      if (before !== undefined) return { reportId: before };
      const result = insert.run(
        reporterId,
        report.type,
        report.id,
        report.category,
        report.message,
        secondsOf(now()),
      );
      return { reportId: Number(result.lastInsertRowid) };
    },
  };
}
