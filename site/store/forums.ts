/**
 * The forum tree. It is small (tens of forums), so it is read whole and
 * walked in memory rather than asked of the database level by level. It is
 * read once per database and kept until the forums change (their data
 * version moves); the tree and its rows are frozen, since every request
 * shares them.
 */
import type { SiteDatabase } from '../db/open';
import { FORUMS_VERSION, keptUntilChanged, versionReader } from './versions';

/** The id the forum index (the root of the tree) goes by. */
export const FORUM_INDEX_ID = -1;

export interface ForumRow {
  id: number;
  /** null for a top-level forum, whose parent is the forum index. */
  parentId: number | null;
  title: string;
  description: string;
  displayOrder: number;
  /** A forum that stands for an address elsewhere. */
  link: string | null;
  isPrivate: boolean;
  /** A category: it holds forums, not threads. */
  noThreads: boolean;
  anonymousPosting: boolean;
}

interface StoredForum {
  id: number;
  parentId: number | null;
  title: string;
  description: string;
  displayOrder: number;
  link: string | null;
  isPrivate: number;
  noThreads: number;
  anonymousPosting: number;
}

const NO_FORUMS: readonly ForumRow[] = Object.freeze([]);

export class ForumTree {
  private readonly byId = new Map<number, Readonly<ForumRow>>();
  private readonly childrenOf = new Map<number, ForumRow[]>();
  // Worked out once per forum of the tree, as the tree is kept between requests.
  private readonly parentLists = new Map<number, string>();
  private readonly depths = new Map<number, number>();

  constructor(rows: ForumRow[]) {
    for (const row of rows) this.byId.set(row.id, Object.freeze(row));
    for (const row of rows) {
      // A parent that is not there (a broken row) leaves the forum under the index.
      const parent =
        row.parentId !== null && this.byId.has(row.parentId) ? row.parentId : FORUM_INDEX_ID;
      const siblings = this.childrenOf.get(parent) ?? [];
      siblings.push(row);
      this.childrenOf.set(parent, siblings);
    }
    for (const siblings of this.childrenOf.values()) {
      siblings.sort((a, b) => a.displayOrder - b.displayOrder || a.id - b.id);
      Object.freeze(siblings);
    }
  }

  get(id: number): Readonly<ForumRow> | undefined {
    return this.byId.get(id);
  }

  /** The forums directly under a forum, or under the index for -1, in display order. */
  children(id: number): readonly ForumRow[] {
    return this.childrenOf.get(id) ?? NO_FORUMS;
  }

  /** The id of a forum's parent: -1 for a top-level forum. */
  parentOf(id: number): number {
    const row = this.byId.get(id);
    return row && row.parentId !== null && this.byId.has(row.parentId)
      ? row.parentId
      : FORUM_INDEX_ID;
  }

  /** A forum's ancestors, outermost first, not counting the index. */
  ancestors(id: number): ForumRow[] {
    const chain: ForumRow[] = [];
    const seen = new Set<number>([id]);
    let parent = this.parentOf(id);
    // The seen set stops a cycle of broken rows from running forever.
    while (parent !== FORUM_INDEX_ID && !seen.has(parent)) {
      const row = this.byId.get(parent);
      if (!row) break;
      chain.unshift(row);
      seen.add(parent);
      parent = this.parentOf(parent);
    }
    return chain;
  }

  /** 1 for a top-level forum, 2 for one under it, and so on. */
  depth(id: number): number {
    let depth = this.depths.get(id);
    if (depth === undefined) {
      depth = this.ancestors(id).length + 1;
      if (this.byId.has(id)) this.depths.set(id, depth);
    }
    return depth;
  }

  /** "111,110,1,-1": the forum itself, then each parent up to the index. */
  parentList(id: number): string {
    if (id === FORUM_INDEX_ID) return String(FORUM_INDEX_ID);
    let list = this.parentLists.get(id);
    if (list === undefined) {
      const ids = [
        id,
        ...this.ancestors(id)
          .map((row) => row.id)
          .reverse(),
        FORUM_INDEX_ID,
      ];
      list = ids.join(',');
      if (this.byId.has(id)) this.parentLists.set(id, list);
    }
    return list;
  }
}

export type ForumStore = ReturnType<typeof forumStore>;

/** One kept tree per database, shared by every store over it. */
const trees = new WeakMap<SiteDatabase, () => ForumTree>();

function keptTree(db: SiteDatabase): () => ForumTree {
  const all = db.prepare<[], StoredForum>(`
    SELECT id, parent_id AS parentId, title, description, display_order AS displayOrder, link,
           is_private AS isPrivate, no_threads AS noThreads, anonymous_posting AS anonymousPosting
      FROM forums`);
  return keptUntilChanged(
    versionReader(db, FORUMS_VERSION),
    () =>
      new ForumTree(
        all.all().map((row) => ({
          ...row,
          isPrivate: row.isPrivate !== 0,
          noThreads: row.noThreads !== 0,
          anonymousPosting: row.anonymousPosting !== 0,
        })),
      ),
  );
}

export function forumStore(db: SiteDatabase) {
  let tree = trees.get(db);
  if (!tree) {
    tree = keptTree(db);
    trees.set(db, tree);
  }
  const current = tree;

  return {
    /** The forum tree as it stands: read again only after a forum has changed. */
    tree(): ForumTree {
      return current();
    },
  };
}
