import { forumCategoryId, type PageDimensions } from './dimensions';

/**
 * The page views of the app: each builder gives the path and the dimensions
 * its sender knows (`visitortype` is added when it is sent). Paths are built
 * as they stand, without percent-encoding: titles and search terms go in as
 * typed or received.
 */
export interface PageView {
  path: string;
  dimensions: PageDimensions;
}

type Id = number | string;

/** What a page view reads of a forum record. */
export interface ForumLike {
  forumId?: Id;
  parentList?: string | null;
}

/** The forum tab of a forum; before its record has come there is no category to send. */
export function forumTabPageView(forumId: Id, forum?: ForumLike | null): PageView {
  const index = Number(forumId) === -1;
  return {
    path: index ? '/forum.php' : '/forumdisplay.php?f=' + forumId,
    dimensions: {
      pagetype: index ? 'index' : 'forumdisplay',
      forumid: String(forumId),
      forumcategoryid: forumCategoryId(forum?.parentList),
    },
  };
}

export type FeedPage = 'watched' | 'latest' | 'trending' | 'followmembers' | 'unanswered';

/** The Watched, Latest, Trending, Following and Unanswered tabs. */
export function feedPageView(page: FeedPage): PageView {
  return { path: '/' + page, dimensions: { pagetype: page } };
}

/** One page of a thread; page 0 carries no page number. */
export function threadPageView(threadId: Id, page: number, forum: ForumLike): PageView {
  return {
    path: '/showthread.php?t=' + threadId + (page !== 0 ? '&page=' + page : ''),
    dimensions: {
      pagetype: 'showthread',
      forumid: forum.forumId === undefined ? undefined : String(forum.forumId),
      forumcategoryid: forumCategoryId(forum.parentList),
    },
  };
}

const FEED_ORIGINS: Record<string, string> = { '-1': 'main', '-2': 'watched', '-3': 'latest' };

/**
 * The new-thread scene, for its preselected forum. From the root and the
 * feeds the origin names the feed; otherwise it says whether the scene was
 * opened from a thread or from the forum scene, and names the forum.
 */
export function newThreadPageView(
  initialForum: ForumLike & { forumId: Id },
  openedFromThread: boolean,
): PageView {
  const id = String(initialForum.forumId);
  const origin = Object.hasOwn(FEED_ORIGINS, id)
    ? FEED_ORIGINS[id]
    : (openedFromThread ? 'thread' : 'forum') + '&f=' + id;
  return {
    path: '/newthread.php?from=' + origin,
    dimensions: {
      pagetype: 'newthread',
      forumid: id,
      forumcategoryid: forumCategoryId(initialForum.parentList),
    },
  };
}

export type TutorialPage =
  'exitthread' | 'quotepost' | 'speedyscroll' | 'watchinsidethread' | 'watchforum';

export function tutorialPageView(page: TutorialPage): PageView {
  return { path: '/tutorial/' + page, dimensions: { pagetype: 'tutorial' } };
}

/** Where a long-pressed row sits: the forum scene's tab it belongs to. */
export type LongPressOrigin =
  'forum' | 'watched' | 'latest' | 'trending' | 'following' | 'unanswered';

/**
 * A row of a forum-scene tab long-pressed, or its popup's watch action, named
 * by the row's state before the action.
 */
export function rowLongPressPath(
  origin: LongPressOrigin,
  kind: 'thread' | 'forum',
  watchAction?: { wasWatched: boolean },
): string {
  const base = '/virtual/longpress/' + origin + '/' + kind;
  if (!watchAction) return base;
  return base + (watchAction.wasWatched ? '/unwatch' : '/watch');
}

export const notificationEntryPath = (title: string) => '/virtual/notifications/' + title;
export const conversationPath = (conversationId: Id) => '/private.php?cid=' + conversationId;
export const conversationTitlePath = (title: string) => '/virtual/PM/' + title;
export const searchPath = (term: string) => '/search/?=' + term;
