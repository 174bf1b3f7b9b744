/**
 * The ignore list. Ignoring a member hides their posts (the session's
 * `ignoreList`), their notifications and their messages, and they can no
 * longer start a conversation with the member who ignores them.
 */
import type { SiteDatabase } from '../db/open';
import { secondsOf } from './present';

export const IGNORE_ERRORS = {
  unknown: (name: string) => `The following user could not be found: ${name}`,
  self: 'You cannot add yourself to your own ignore list.',
} as const;

export type IgnoreStore = ReturnType<typeof ignoreStore>;

export function ignoreStore(db: SiteDatabase, now: () => number) {
  const member = db.prepare<[string], number>(`SELECT id FROM members WHERE username = ?`).pluck();
  const insert = db.prepare<[number, number, number]>(
    `INSERT OR IGNORE INTO ignores (member_id, ignored_id, created_at) VALUES (?, ?, ?)`,
  );

  const remove = db.prepare<[number, string]>(
    `DELETE FROM ignores WHERE member_id = ? AND ignored_id = (SELECT id FROM members WHERE username = ?)`,
  );
  const names = db
    .prepare<[number], string>(
      `SELECT m.username FROM ignores i JOIN members m ON m.id = i.ignored_id
        WHERE i.member_id = ? ORDER BY m.username COLLATE NOCASE`,
    )
    .pluck();

  return {
    /** Takes a member off the list by name; one not on it changes nothing. */
    remove(memberId: number, username: string): void {
      remove.run(memberId, username.trim());
    },

    /** The names on the member's list, by name. */
    names(memberId: number): string[] {
      return names.all(memberId);
    },

    /** Adds a member by name; ignoring someone already ignored changes nothing. */
    add(memberId: number, username: string): { ignoredId: number } | { refused: string } {
      const name = username.trim();
      const ignoredId = name ? member.get(name) : undefined;
      if (ignoredId === undefined) return { refused: IGNORE_ERRORS.unknown(name) };
      if (ignoredId === memberId) return { refused: IGNORE_ERRORS.self };
      insert.run(memberId, ignoredId, secondsOf(now()));
      return { ignoredId };
    },
  };
}
