/**
 * Statements over a list of ids ("... IN (?, ?, ?)"). The ids are bound, never
 * written into the SQL; one statement is prepared per list length and kept,
 * so a page of any size runs a statement prepared once.
 */
import type { Statement } from 'better-sqlite3';

import type { SiteDatabase } from '../db/open';

/** Where the placeholders go in the SQL given to `listStatement`. */
export const ID_LIST = '$ids';

export type ListStatement<Row> = (fixed: unknown[], ids: number[]) => Row[];

/**
 * `sql` holds `ID_LIST` where the ids go; `fixed` parameters come before them.
 * Lists longer than `maxLength` are not expected (pages are capped) and run
 * on a statement prepared for the occasion.
 */
export function listStatement<Row>(
  db: SiteDatabase,
  sql: string,
  maxLength = 100,
): ListStatement<Row> {
  const byLength = new Map<number, Statement<unknown[], Row>>();
  const prepare = (length: number) =>
    db.prepare<unknown[], Row>(sql.replace(ID_LIST, Array(length).fill('?').join(',')));
  return (fixed, ids) => {
    if (ids.length === 0) return [];
    let statement = byLength.get(ids.length);
    if (!statement) {
      statement = prepare(ids.length);
      if (ids.length <= maxLength) byLength.set(ids.length, statement);
    }
    return statement.all(...fixed, ...ids);
  };
}
