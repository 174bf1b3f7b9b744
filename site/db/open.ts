/** Opening the site's database: pragmas, migrations, and whether it still needs its seed. */
import Database from 'better-sqlite3';
import { mkdirSync } from 'node:fs';
import { dirname } from 'node:path';

import { migrations } from './schema';

export type SiteDatabase = Database.Database;

export interface OpenedDatabase {
  db: SiteDatabase;
  /** True until the seed has been written (a new file, or a seed that never finished). */
  needsSeed: boolean;
}

export const IN_MEMORY = ':memory:';

export function openDatabase(path: string): OpenedDatabase {
  if (path !== IN_MEMORY) mkdirSync(dirname(path), { recursive: true });
  const db = new Database(path);
  try {
    if (path !== IN_MEMORY) {
      // The site is the file's only user while it runs. Holding its locks for
      // the whole connection (set before WAL is entered, so the WAL index lives
      // in the process's memory, not in a shared file) spares every statement
      // outside a transaction the file locks it would otherwise take and drop:
      // system calls that are most of what a small read costs. Another process
      // opening the file meanwhile waits out the busy timeout and fails.
      db.pragma('locking_mode = EXCLUSIVE');
      db.pragma('journal_mode = WAL');
      // Pages are read through a mapping of the file rather than a system call
      // each: a search's matches lie all over a large community's index.
      db.pragma('mmap_size = 2147483648');
    }
    db.pragma('foreign_keys = ON');
    db.pragma('synchronous = NORMAL');
    db.pragma('busy_timeout = 5000');
    migrate(db);
  } catch (err) {
    db.close();
    throw err;
  }
  const seeded = db.prepare(`SELECT value FROM meta WHERE key = 'seeded_at'`).get();
  return { db, needsSeed: seeded === undefined };
}

function migrate(db: SiteDatabase): void {
  const applied = db.pragma('user_version', { simple: true }) as number;
  if (applied > migrations.length) {
    throw new Error(
      `The database was made by a newer site (schema ${applied}, this site knows ${migrations.length})`,
    );
  }
  for (let version = applied; version < migrations.length; version += 1) {
    db.transaction(() => {
      db.exec(migrations[version]);
      db.pragma(`user_version = ${version + 1}`);
    })();
  }
}
