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
  const current = db
    .prepare<[number], number>(`SELECT ignored_id FROM ignores WHERE member_id = ?`)
    .pluck();
  const remove = db.prepare<[number, number]>(
    `DELETE FROM ignores WHERE member_id = ? AND ignored_id = ?`,
  );
  const keepOnly = db.transaction((memberId: number, ids: number[]) => {
    const kept = new Set(ids);
    for (const id of current.all(memberId)) if (!kept.has(id)) remove.run(memberId, id);
    for (const id of kept) insert.run(memberId, id, secondsOf(now()));
  });

  const removeByName = db.prepare<[number, string]>(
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
      removeByName.run(memberId, username.trim());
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

    /**
     * The whole list at once: exactly these members stay ignored (the members kept keep
     * when they were added), so leaving a name out takes its member off the list. A list
     * naming someone unknown, or the member, changes nothing.
     */
    replace(
      memberId: number,
      usernames: readonly string[],
    ): { count: number } | { refused: string } {
      const ids: number[] = [];
      for (const username of usernames) {
        const name = username.trim();
        if (!name) continue;
        const id = member.get(name);
        if (id === undefined) return { refused: IGNORE_ERRORS.unknown(name) };
        if (id === memberId) return { refused: IGNORE_ERRORS.self };
        ids.push(id);
      }
      keepOnly(memberId, ids);
      return { count: new Set(ids).size };
    },
  };
}
