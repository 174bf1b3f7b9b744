import type { ForumSelectRecord } from '../api/types';

/** The root of the forum tree; ids below it are feeds' pseudo-forums. */
export const ROOT_FORUM_ID = -1;

type Postable = Partial<Pick<ForumSelectRecord, 'forumId' | 'permissions' | 'options'>>;

/** Threads can be started here: a real forum that takes threads and lets the member start one. */
export function canPost(forum: Postable | null | undefined): boolean {
  return (
    Number(forum?.forumId ?? -1) > 0 &&
    !!forum?.permissions?.canPostNew &&
    !!forum?.options?.canHaveThreads
  );
}

/** What the new-thread route gives as the forum the member came from. */
export interface InitialForum {
  forumId?: number | string;
  parentList?: string | null;
  /** Navigation items spell it in lower case. */
  parentlist?: string | null;
}

/** The route's forum record, whatever shape it came in (a record, or a bare id). */
export function initialForumOf(value: unknown): InitialForum & { forumId: number } {
  const record: InitialForum =
    typeof value === 'object' && value !== null
      ? (value as InitialForum)
      : { forumId: value as number | string | undefined };
  const id = Number(record.forumId);
  return {
    ...record,
    forumId: Number.isFinite(id) ? Math.trunc(id) : ROOT_FORUM_ID,
    parentList: record.parentList ?? record.parentlist ?? undefined,
  };
}

/** The forum to load first: the one the member came from; a feed's pseudo-forum loads the root. */
export function firstForumId(initialForumId: number): number {
  return initialForumId < ROOT_FORUM_ID ? ROOT_FORUM_ID : initialForumId;
}

/** The forum line: the path down to a postable forum, or a request to pick one. */
export type ForumLineText =
  { kind: 'loading' } | { kind: 'path'; titles: string[] } | { kind: 'select' };

export function forumLineText(record: ForumSelectRecord | null): ForumLineText {
  if (!record) return { kind: 'loading' };
  if (!canPost(record)) return { kind: 'select' };
  const parents = Array.isArray(record.parents) ? record.parents : [];
  return {
    kind: 'path',
    titles: [...parents.map((p) => String(p.title ?? '')), String(record.title ?? '')],
  };
}

/** What going back from the selector does: load the parent, close the selector, or leave it to the screen. */
export type SelectorBack =
  { kind: 'load'; forumId: number } | { kind: 'close' } | { kind: 'unhandled' };

export function selectorBack(record: ForumSelectRecord): SelectorBack {
  const parent = Array.isArray(record.parents) ? record.parents.at(-1) : undefined;
  if (!parent) return { kind: 'close' };
  const forumId = Number(parent.forumId);
  return forumId >= ROOT_FORUM_ID ? { kind: 'load', forumId } : { kind: 'unhandled' };
}

/** The "< Back to" title: the direct parent's, empty at a forum without parents. */
export function backTitle(record: ForumSelectRecord): string {
  const parent = Array.isArray(record.parents) ? record.parents.at(-1) : undefined;
  return parent ? String(parent.title ?? '') : '';
}
