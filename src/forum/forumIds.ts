import type { NavigationItem } from '../api/types';
import type { RouteRecord } from '../core/routes';

/** The pseudo-forums: negative ids that name feeds rather than forums. */
export const FORUM_INDEX_ID = -1;
export const WATCHED_ID = -2;
export const HOME_ITEM_ID = -3;
export const LATEST_ID = -100;
export const TRENDING_ID = -101;
export const FOLLOWING_ID = -102;
export const UNANSWERED_ID = -103;

/** The forum that no strap, list or row ever shows. */
export const HIDDEN_FORUM_ID = 803;

/** The forum home: the root route of the forum scene stack. */
export const homeRoute = (): RouteRecord => ({ path: 'forum', id: LATEST_ID });

export type TabKind =
  'watched' | 'latest' | 'trending' | 'following' | 'unanswered' | 'home' | 'forum';

interface LinkedRecord {
  link?: unknown;
  forumId?: unknown;
}

const FORUM_DISPLAY = 'forumdisplay.php?';

/** A query value read as a number: an empty value reads as 0; anything else must be numeric. */
function numberOf(value: string): number | undefined {
  if (value.trim() === '') return 0;
  const n = Number(value);
  return Number.isFinite(n) ? n : undefined;
}

/**
 * The forum a record stands for. A classic forum link ("forumdisplay.php?f=57&…",
 * in any case) names it; otherwise the record's own `forumId` does. Only the
 * text between the first "?" and the next one is read as the query.
 */
export function forumIdOf(record: LinkedRecord): number {
  const link = typeof record.link === 'string' ? record.link.toLowerCase() : '';
  if (link !== '' && link.includes(FORUM_DISPLAY)) {
    const query = link.split('?')[1] ?? '';
    for (const piece of query.split('&')) {
      const [name, value = ''] = piece.split('=');
      if (name !== 'f') continue;
      const id = numberOf(value);
      if (id !== undefined) return id;
    }
  }
  return Number(record.forumId);
}

/** The tab page a navigation item's forum id opens. */
export function tabKindOf(forumId: number): TabKind {
  switch (forumId) {
    case WATCHED_ID:
      return 'watched';
    case LATEST_ID:
      return 'latest';
    case TRENDING_ID:
      return 'trending';
    case FOLLOWING_ID:
      return 'following';
    case UNANSWERED_ID:
      return 'unanswered';
    case HOME_ITEM_ID:
      return 'home';
    default:
      return 'forum';
  }
}

/** Items of the level that holds the tab pages, each with its derived forum id. */
export function withDerivedIds(level: readonly NavigationItem[]): NavigationItem[] {
  return level.map((item) => ({ ...item, forumId: forumIdOf(item) }));
}

/** Where a scene starts: the first item flagged current, else the first item. */
export function firstActiveIndex(level: readonly NavigationItem[]): number {
  const i = level.findIndex((item) => item?.activeTab);
  return i < 0 ? 0 : i;
}

/** A strap's current tab: the last item flagged current (0 when none is). */
export function currentTabIndex(level: readonly NavigationItem[]): number {
  for (let i = level.length - 1; i >= 0; i--) if (level[i]?.activeTab) return i;
  return 0;
}

export type StrapAction = 'move' | 'navigate';

/** A strap whose current item is the scene's own forum moves within it; any other navigates. */
export function strapAction(
  level: readonly NavigationItem[],
  sceneForumId: RouteRecord['id'],
): StrapAction {
  const current = level[currentTabIndex(level)];
  return current && Number(current.forumId) === Number(sceneForumId) ? 'move' : 'navigate';
}

/**
 * The forum scene stack a "navigate" press leads to: the item's `parentlist`
 * read from the root down, so the item's own forum is on top. Entries of -4
 * and below (and anything that is not a number) are left out.
 */
export function navigateRoutes(parentlist: unknown): RouteRecord[] {
  if (typeof parentlist !== 'string' || parentlist.trim() === '') return [];
  const routes: RouteRecord[] = [];
  const entries = parentlist.split(',');
  for (let i = entries.length - 1; i >= 0; i--) {
    const text = entries[i].trim();
    const id = Number(text);
    if (text !== '' && Number.isFinite(id) && id > -4) routes.push({ path: 'forum', id });
  }
  return routes;
}

/**
 * The straps a navigation shows, outermost first: at most two, from the first
 * two levels. The tab pages always come from the last level.
 */
export function strapLevels(navigation: readonly (readonly NavigationItem[])[]): {
  above: NavigationItem[] | null;
  bar: NavigationItem[];
} {
  const levels = navigation.filter(Array.isArray);
  if (levels.length === 0) return { above: null, bar: [] };
  const last = withDerivedIds(levels[levels.length - 1]);
  if (levels.length === 1) return { above: null, bar: last };
  // With more than two levels the bar still shows the tab pages' own level.
  return { above: [...levels[0]], bar: last };
}
