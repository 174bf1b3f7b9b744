/**
 * Data versions: counters in `meta` that triggers move on every change to
 * what the forum's pages are made of, so that an answer built from the
 * database can be kept in memory and used again until its counter moves.
 *
 * - "version:forums": any change to the forums.
 * - "version:content": any change to the forums or the threads; a post
 *   added, removed, rewritten or given reputation; a member added, removed,
 *   renamed, given another avatar or reputation; any change to reputation
 *   votes or attachments.
 * - "version:watches": any change to watched threads or forums.
 * - "version:sessions": any change to sessions, ignore lists, usergroups, or
 *   a member's name, group or push options.
 *
 * - "version:members": a member added, removed, renamed, given another avatar
 *   or reputation (shown on every page).
 * - "version:feeds": what the shared feeds and search read: any change to
 *   threads, posts, forums or members' names.
 * - By scope: "version:thread:<id>" (the thread, its posts, their votes and
 *   attachments), "version:forum:<id>" (the forum's threads and their opening
 *   posts) and "version:watches:<member id>" (that member's watches), so that a
 *   reply drops the kept pages of its own thread and forum and no others.
 *
 * Read positions move none of them.
 *
 * The counters only ever go up: they live in `meta`, which clearing the
 * community's tables leaves alone, and whoever writes (a route, the seed, a
 * test's fixture) moves them through the triggers without knowing.
 */
import type { SiteDatabase } from '../db/open';

export const FORUMS_VERSION = 'version:forums';
export const CONTENT_VERSION = 'version:content';
export const WATCHES_VERSION = 'version:watches';
export const SESSIONS_VERSION = 'version:sessions';
export const MEMBERS_VERSION = 'version:members';
export const FEEDS_VERSION = 'version:feeds';

export const threadVersion = (threadId: number) => `version:thread:${threadId}`;
export const forumVersion = (forumId: number) => `version:forum:${forumId}`;
export const watchesVersion = (memberId: number) => `version:watches:${memberId}`;

/** The current value of some counters: equal values, same data. */
export type VersionReader = () => string;

/** Reads the given counters (one statement for them all). */
export function versionReader(db: SiteDatabase, ...keys: string[]): VersionReader {
  const read = db
    .prepare<string[], string>(
      `SELECT ${keys.map(() => `COALESCE((SELECT value FROM meta WHERE key = ?), '0')`).join(` || '/' || `)}`,
    )
    .pluck();
  return () => read.get(...keys)!;
}

/**
 * The version a reader's forum page goes by: the forums, the members, the
 * forum's own threads and the reader's watches.
 */
export function forumPageVersion(db: SiteDatabase): (forumId: number, viewer: number) => string {
  const statement = db
    .prepare<[string, string, string, string], string>(
      `SELECT ${[0, 1, 2, 3].map(() => `COALESCE((SELECT value FROM meta WHERE key = ?), '0')`).join(` || '/' || `)}`,
    )
    .pluck();
  return (forumId, viewer) =>
    statement.get(FORUMS_VERSION, MEMBERS_VERSION, forumVersion(forumId), watchesVersion(viewer))!;
}

/** A value built from the database, built again only once the counters have moved. */
export function keptUntilChanged<T>(version: VersionReader, build: () => T): () => T {
  let kept: { version: string; value: T } | undefined;
  return () => {
    const current = version();
    if (kept?.version !== current) kept = { version: current, value: build() };
    return kept.value;
  };
}

/**
 * The same for values under keys (a forum, a reader's page, the origin a
 * request came to). The last `maxKeys` keys used are kept.
 */
export class KeptByVersion<K, T> {
  private readonly kept = new Map<K, { version: string; value: T }>();

  constructor(
    private readonly version: VersionReader,
    private readonly maxKeys: number,
  ) {}

  /** The value kept under `key` for exactly this version, without building one. */
  peek(key: K, current: string): { value: T } | undefined {
    const found = this.kept.get(key);
    if (found?.version !== current) return undefined;
    this.kept.delete(key);
    this.kept.set(key, found);
    return { value: found.value };
  }

  /**
   * The value kept under `key`, built again if the counters have moved. A
   * caller that has just read the same counters may hand their value in.
   */
  get(key: K, build: () => T, current = this.version()): T {
    const found = this.kept.get(key);
    // Taken out and put back, so the map's order is the order of last use.
    this.kept.delete(key);
    const entry = found?.version === current ? found : { version: current, value: build() };
    this.kept.set(key, entry);
    if (this.kept.size > this.maxKeys) this.kept.delete(this.kept.keys().next().value!);
    return entry.value;
  }
}

/**
 * `KeptByVersion` for values that take a while to build and are built in
 * steps (yielding to other requests between them). Requests that ask for the
 * same key and version while it is being built wait for the one build.
 */
export class KeptByVersionAsync<K, T> {
  private readonly kept: KeptByVersion<K, T>;
  private readonly building = new Map<K, { version: string; value: Promise<T> }>();

  constructor(
    private readonly version: VersionReader,
    maxKeys: number,
  ) {
    this.kept = new KeptByVersion(version, maxKeys);
  }

  async get(key: K, build: () => Promise<T>, current = this.version()): Promise<T> {
    const found = this.kept.peek(key, current);
    if (found !== undefined) return found.value;
    const pending = this.building.get(key);
    if (pending?.version === current) return pending.value;
    const value = build();
    this.building.set(key, { version: current, value });
    try {
      const built = await value;
      // Kept under the version it was built from: a change made meanwhile shows next time.
      this.kept.get(key, () => built, current);
      return built;
    } finally {
      if (this.building.get(key)?.value === value) this.building.delete(key);
    }
  }
}
