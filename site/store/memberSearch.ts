/** Members by the start of their name, for mentions and for PM recipients. */
import type { UserSearchEntry } from '../../src/api/types';
import type { SiteDatabase } from '../db/open';

/** LIKE's own characters in the typed text are matched as themselves. */
export function likePrefix(text: string): string {
  return `${text.replace(/[\\%_]/g, (char) => `\\${char}`)}%`;
}

export function memberSearch(db: SiteDatabase) {
  const byPrefix = db.prepare<
    { prefix: string; exact: string; limit: number; except: number },
    UserSearchEntry
  >(`
    SELECT id AS userid, username FROM members
     WHERE username LIKE @prefix ESCAPE '\\' AND id != @except
     ORDER BY (username = @exact) DESC, username COLLATE NOCASE, id
     LIMIT @limit`);

  /** Names beginning with `prefix` (ignoring case), an exact match first, then by name. */
  return (prefix: string, limit: number, exceptMemberId = 0): UserSearchEntry[] => {
    const text = prefix.trim();
    if (!text) return [];
    return byPrefix.all({ prefix: likePrefix(text), exact: text, limit, except: exceptMemberId });
  };
}
