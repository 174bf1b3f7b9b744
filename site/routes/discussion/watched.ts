/**
 * "/watched/threads/page/{page}/perpage/{n}" and "/watched/forums/...": the
 * member's watch list, newest activity (threads) or newest watch (forums)
 * first. A guest watches nothing: their lists are empty. A page past the
 * end is empty too, with `totalPages` saying where the end is.
 */
import type { FastifyPluginAsync } from 'fastify';

import type { WatchedPage } from '../../../src/api/types';
import { SiteError } from '../../http/errors';
import { forumStore } from '../../store/forums';
import { siteOrigin } from '../../store/present';
import { threadStore } from '../../store/threads';
import { watchStore } from '../../store/watching';
import { forumRecord, threadSummary } from './_records';
import { pageCount, pagingParams } from './_shared';

const watchedRoutes: FastifyPluginAsync = async (app) => {
  const { db } = app.site;
  const forums = forumStore(db);
  const threads = threadStore(db);
  const watching = watchStore(db);

  app.get<{ Params: { kind: string; page: string; perPage: string } }>(
    '/watched/:kind/page/:page/perpage/:perPage',
    async (request): Promise<WatchedPage> => {
      const { kind } = request.params;
      if (kind !== 'threads' && kind !== 'forums') {
        throw new SiteError(404, 'Only watched threads and forums are listed');
      }
      const { page, perPage, offset } = pagingParams(request.params.page, request.params.perPage);
      const viewer = request.visitor.memberId;
      const origin = siteOrigin(request);

      if (kind === 'threads') {
        const { rows, total } =
          viewer > 0 ? threads.watched(viewer, { offset, limit: perPage }) : { rows: [], total: 0 };
        return {
          currentPage: page,
          totalPages: pageCount(total, perPage),
          threads: rows.map((row) => threadSummary(origin, row)),
        };
      }

      const tree = forums.tree();
      // A watch of a forum that has since gone is left out.
      const watchedForums = watching.watchedForumIds(viewer).flatMap((id) => tree.get(id) ?? []);
      const watched = new Set(watchedForums.map((forum) => forum.id));
      return {
        currentPage: page,
        totalPages: pageCount(watchedForums.length, perPage),
        forums: watchedForums
          .slice(offset, offset + perPage)
          .map((forum) => forumRecord(origin, tree, forum, viewer, watched)),
      };
    },
  );
};

export default watchedRoutes;
