/**
 * The forum tree. It is small (tens of forums), so a request reads it whole
 * and walks it in memory rather than asking the database level by level.
 */
import type { SiteDatabase } from '../db/open';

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

export class ForumTree {
  private readonly byId = new Map<number, ForumRow>();
  private readonly childrenOf = new Map<number, ForumRow[]>();

  constructor(rows: ForumRow[]) {
    for (const row of rows) this.byId.set(row.id, row);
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
    }
  }

  get(id: number): ForumRow | undefined {
    return this.byId.get(id);
  }

  /** The forums directly under a forum, or under the index for -1, in display order. */
  children(id: number): ForumRow[] {
    return this.childrenOf.get(id) ?? [];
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
    return this.ancestors(id).length + 1;
  }

  /** "111,110,1,-1": the forum itself, then each parent up to the index. */
  parentList(id: number): string {
    if (id === FORUM_INDEX_ID) return String(FORUM_INDEX_ID);
    const ids = [
      id,
      ...this.ancestors(id)
        .map((row) => row.id)
        .reverse(),
      FORUM_INDEX_ID,
    ];
    return ids.join(',');
  }
}

export type ForumStore = ReturnType<typeof forumStore>;

export function forumStore(db: SiteDatabase) {
  const all = db.prepare<[], StoredForum>(`
    SELECT id, parent_id AS parentId, title, description, display_order AS displayOrder, link,
           is_private AS isPrivate, no_threads AS noThreads, anonymous_posting AS anonymousPosting
      FROM forums`);

  return {
    tree(): ForumTree {
      return new ForumTree(
        all.all().map((row) => ({
          ...row,
          isPrivate: row.isPrivate !== 0,
          noThreads: row.noThreads !== 0,
          anonymousPosting: row.anonymousPosting !== 0,
        })),
      );
    },
  };
}
