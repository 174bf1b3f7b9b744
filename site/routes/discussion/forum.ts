/**
 * "/forum/{id}/page/{page}/perpage/{n}/new/1": a forum page with the
 * navigation levels the app turns into straps and tab pages;
 * "/forumselect/{id}": a step of the forum choice for a new thread;
 * "/forum/updatewatch": watching a forum.
 *
 * Navigation. The last level holds the tab pages; an item whose forum id is
 * the page's own is the current one ("move" within the level), any other
 * current item makes its strap "navigate" by the item's `parentlist`.
 * - The home (-100), the forum index (-1) and the feeds (-2, -101 to -103):
 *   one level, the home row, with the asked-for item current.
 * - A real forum: two levels. The last is the forum and its siblings; above
 *   it stand its parent and the parent's siblings, the parent current. For a
 *   top-level forum, whose parent is the index, the level above is "Home"
 *   (-3, which the app takes back to the home) and "Forums" (-1).
 * Real forums carry a "forumdisplay.php?f=" link, from which the app takes
 * their id; the pseudo-forums carry none and go by `forumId`.
 */
import type { FastifyPluginAsync, FastifyRequest } from 'fastify';

import type {
  ForumPage,
  ForumRecord,
  ForumSelectRecord,
  NavigationItem,
  WatchAnswer,
} from '../../../src/api/types';
import { requireMember } from '../../auth/token';
import { SiteError } from '../../http/errors';
import { jsonObject } from '../../http/forms';
import { FORUM_INDEX_ID, forumStore, type ForumRow, type ForumTree } from '../../store/forums';
import { JSON_TYPE, siteOrigin } from '../../store/present';
import { threadStore } from '../../store/threads';
import { forumPageVersion, KeptByVersion } from '../../store/versions';
import { watchStore } from '../../store/watching';
import { forumLink, forumPermissions, forumRecord, threadSummary } from './_records';
import { idField, idParam, pageCount, pagingParams, watchField, type Paging } from './_shared';

/** The item that leads back to the home. */
export const HOME_ITEM_ID = -3;
export const HOME_ID = -100;

/** The home row: the forum index and the feeds, in strap order. */
export const HOME_ROW: readonly { forumId: number; title: string }[] = [
  { forumId: FORUM_INDEX_ID, title: 'Forums' },
  { forumId: HOME_ID, title: 'Latest' },
  { forumId: -101, title: 'Trending' },
  { forumId: -2, title: 'Watched' },
  { forumId: -102, title: 'Following' },
  { forumId: -103, title: 'Unanswered' },
];

const FORUM_INDEX_TITLE = 'Forums';

/** Forum pages kept at once (each reader's pages are their own). */
const KEPT_PAGES = 1024;

const notFound = () => new SiteError(404, 'Forum not found');

function pseudoItem(forumId: number, title: string, current: boolean): NavigationItem {
  return { title, forumId, activeTab: current, parentlist: String(forumId) };
}

function forumItem(
  origin: string,
  tree: ForumTree,
  forum: ForumRow,
  current: boolean,
): NavigationItem {
  return {
    title: forum.title,
    link: forumLink(origin, forum),
    forumId: forum.id,
    activeTab: current,
    parentlist: tree.parentList(forum.id),
  };
}

export function homeNavigation(current: number): NavigationItem[][] {
  return [HOME_ROW.map((item) => pseudoItem(item.forumId, item.title, item.forumId === current))];
}

export function forumNavigation(origin: string, tree: ForumTree, forumId: number) {
  const parent = tree.parentOf(forumId);
  const level = (ofParent: number, current: number) =>
    tree.children(ofParent).map((forum) => forumItem(origin, tree, forum, forum.id === current));
  const above =
    parent === FORUM_INDEX_ID
      ? [
          pseudoItem(HOME_ITEM_ID, 'Home', false),
          pseudoItem(FORUM_INDEX_ID, FORUM_INDEX_TITLE, true),
        ]
      : level(tree.parentOf(parent), parent);
  return [above, level(parent, forumId)];
}

function pseudoForumTab(forumId: number, title: string, forums: ForumRecord[]): ForumRecord {
  return {
    forumId,
    title,
    depth: 0,
    subForums: '',
    options: { canHaveThreads: false },
    permissions: { canPostNew: false, anonymousPosting: false },
    parentList: String(forumId),
    threads: [],
    forums,
    currentPage: 1,
    totalPages: 0,
  };
}

const forumRoutes: FastifyPluginAsync = async (app) => {
  const { db, now } = app.site;
  const forums = forumStore(db);
  const threads = threadStore(db);
  const watching = watchStore(db);

  /** The forum records of a forum's sub-forums, or of the top-level forums for -1. */
  function subForums(
    request: FastifyRequest,
    tree: ForumTree,
    parentId: number,
    watched = new Set(watching.watchedForumIds(request.visitor.memberId)),
  ) {
    const origin = siteOrigin(request);
    return tree
      .children(parentId)
      .map((forum) => forumRecord(origin, tree, forum, request.visitor.memberId, watched));
  }

  function forumPage(request: FastifyRequest, forumId: number, paging: Paging): ForumPage {
    const tree = forums.tree();
    const origin = siteOrigin(request);
    const viewer = request.visitor.memberId;

    if (forumId < 0) {
      const home = HOME_ROW.find((item) => item.forumId === forumId);
      if (!home) throw notFound();
      return {
        navigation: homeNavigation(forumId),
        forumTab: pseudoForumTab(
          forumId,
          home.title,
          forumId === FORUM_INDEX_ID ? subForums(request, tree, FORUM_INDEX_ID) : [],
        ),
      };
    }

    const forum = tree.get(forumId);
    if (!forum) throw notFound();
    // A category holds no threads; a private forum shows each member only their own.
    const { rows, total } = forum.noThreads
      ? { rows: [], total: 0 }
      : threads.inForum(forumId, viewer, { offset: paging.offset, limit: paging.perPage });
    const watched = new Set(watching.watchedForumIds(viewer));
    return {
      navigation: forumNavigation(origin, tree, forumId),
      forumTab: {
        ...forumRecord(origin, tree, forum, viewer, watched),
        threads: rows.map((row) => threadSummary(origin, row)),
        forums: subForums(request, tree, forumId, watched),
        currentPage: paging.page,
        totalPages: pageCount(total, paging.perPage),
      },
    };
  }

  // A page's reads share one transaction: one snapshot, and one lock for them all
  // rather than one per statement.
  const readForumPage = db.transaction(forumPage);

  // A forum page is made of the forums, the forum's threads, the members shown
  // and the reader's watches alone: it is kept as JSON, per reader and page,
  // until one of those changes (a reply elsewhere keeps it).
  const pageVersion = forumPageVersion(db);
  const keptPages = new KeptByVersion<string, string>(() => '', KEPT_PAGES);

  app.get<{ Params: { id: string; page: string; perPage: string } }>(
    '/forum/:id/page/:page/perpage/:perPage/new/1',
    async (request, reply): Promise<string> => {
      const forumId = idParam(request.params.id, 'forum id');
      const paging = pagingParams(request.params.page, request.params.perPage);
      const { memberId } = request.visitor;
      const origin = siteOrigin(request);
      // The numbers first: what follows the last "/" is the origin, whatever it holds.
      const key = `${memberId}/${forumId}/${paging.page}/${paging.perPage}/${origin}`;
      const page = keptPages.get(
        key,
        () => JSON.stringify(readForumPage(request, forumId, paging)),
        pageVersion(forumId, memberId),
      );
      reply.type(JSON_TYPE);
      return page;
    },
  );

  app.get<{ Params: { id: string } }>(
    '/forumselect/:id',
    async (request): Promise<ForumSelectRecord> => {
      const forumId = idParam(request.params.id, 'forum id');
      const tree = forums.tree();
      const viewer = request.visitor.memberId;
      if (forumId === FORUM_INDEX_ID) {
        return {
          forumId,
          title: FORUM_INDEX_TITLE,
          parents: [],
          forums: subForums(request, tree, FORUM_INDEX_ID),
          permissions: { canPostNew: false, anonymousPosting: false },
          options: { canHaveThreads: false },
        };
      }
      const forum = tree.get(forumId);
      if (!forum) throw notFound();
      return {
        forumId,
        title: forum.title,
        parents: [
          { forumId: FORUM_INDEX_ID, title: FORUM_INDEX_TITLE },
          ...tree.ancestors(forumId).map((row) => ({ forumId: row.id, title: row.title })),
        ],
        forums: subForums(request, tree, forumId),
        permissions: forumPermissions(forum, viewer),
        options: { canHaveThreads: !forum.noThreads },
      };
    },
  );

  app.post('/forum/updatewatch', async (request): Promise<WatchAnswer> => {
    const member = requireMember(request);
    const body = jsonObject(request);
    const forumId = idField(body, 'forumid');
    const watch = watchField(body);
    if (!forums.tree().get(forumId)) throw notFound();
    watching.setForumWatch(member.memberId, forumId, watch, Math.floor(now() / 1000));
    return { success: true };
  });
};

export default forumRoutes;
