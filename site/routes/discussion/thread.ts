/**
 * Thread pages: "/thread/{id}/page/{page}/perpage/{n}/gotolast/{0|1}" and
 * "/thread/{id}/post/{postId}/perpage/{n}"; "/thread/updatewatch";
 * "/thread/getpostattachmentdata".
 *
 * Where a page lands. By post: the page that holds the post. Gotolast 1: for
 * a member, their first unread post (the first after the last post of the
 * last page served to them), or the thread's last post when they have read
 * it all, or its first when they never opened it; for a guest, the first
 * post. Otherwise the page asked for, kept within the thread's pages.
 */
import type { FastifyPluginAsync, FastifyRequest } from 'fastify';

import type { AttachmentData, ThreadRecord, WatchAnswer } from '../../../src/api/types';
import { requireMember } from '../../auth/token';
import { SiteError } from '../../http/errors';
import { jsonObject } from '../../http/forms';
import { attachmentStore, newPostHash } from '../../store/attachments';
import { forumStore } from '../../store/forums';
import { postStore, type PostRow } from '../../store/posts';
import { secondsOf, siteOrigin } from '../../store/present';
import {
  DELETED,
  HELD_FOR_MODERATION,
  SHOWN,
  threadStore,
  threadVisibility,
  type ReadPosition,
  type ThreadRow,
} from '../../store/threads';
import { watchStore } from '../../store/watching';
import { forumPermissions, postRecord } from './_records';
import { idField, idParam, pageCount, pagingParams, watchField } from './_shared';

const threadNotFound = () => new SiteError(404, 'Thread not found');

const positionOf = (post: PostRow): ReadPosition => ({
  postCreatedAt: post.createdAt,
  postId: post.id,
});

/** Which post the page should hold: a post id, the reader's first unread, or a page number. */
type Landing = { post: PostRow } | { gotoLast: true } | { page: number };

const threadRoutes: FastifyPluginAsync = async (app) => {
  const { db, now } = app.site;
  const forums = forumStore(db);
  const threads = threadStore(db);
  const posts = postStore(db);
  const attachments = attachmentStore(db);
  const watching = watchStore(db);

  /** The record in place of a thread the reader may not see (or not yet, or no more). */
  function notice(thread: ThreadRow, visible: number): ThreadRecord {
    return {
      threadId: thread.id,
      forumId: thread.forumId,
      // The title of a thread one may not see is not for them either.
      title: '',
      visible,
      currentPage: 1,
      totalPages: 0,
      posts: [],
    };
  }

  /** The index, in reading order, of the first post the page should hold. */
  function landingIndex(thread: ThreadRow, viewer: number, landing: Landing, perPage: number) {
    if ('post' in landing) return posts.countBefore(thread.id, positionOf(landing.post));
    if ('page' in landing) return (landing.page - 1) * perPage;
    const read = viewer > 0 ? threads.readPosition(viewer, thread.id) : undefined;
    if (!read) return 0;
    const unread = posts.firstAfter(thread.id, read);
    return unread ? posts.countBefore(thread.id, positionOf(unread)) : posts.count(thread.id) - 1;
  }

  function threadPage(
    request: FastifyRequest,
    threadId: number,
    landing: Landing,
    perPage: number,
  ): ThreadRecord {
    const thread = threads.find(threadId);
    if (!thread) throw threadNotFound();
    const viewer = request.visitor.memberId;
    const visible = threadVisibility(thread, viewer);
    if (visible !== SHOWN) return notice(thread, visible);
    if ('post' in landing && landing.post.isVisible !== SHOWN) {
      return notice(thread, landing.post.isVisible === DELETED ? DELETED : HELD_FOR_MODERATION);
    }

    const total = posts.count(thread.id);
    const totalPages = Math.max(1, pageCount(total, perPage));
    const index = Math.max(0, landingIndex(thread, viewer, landing, perPage));
    const currentPage = Math.min(totalPages, Math.floor(index / perPage) + 1);
    const rows = posts.page(thread.id, viewer, (currentPage - 1) * perPage, perPage);
    // The post to land on: the one asked for, else the one gotolast chose, else the page's first.
    const onPage = 'page' in landing ? undefined : rows[index - (currentPage - 1) * perPage];
    const currentPost = 'post' in landing ? landing.post.id : (onPage ?? rows[0])?.postId;

    const last = rows.at(-1);
    if (viewer > 0 && last) {
      threads.markRead(
        viewer,
        thread.id,
        { postCreatedAt: last.createdAt, postId: last.postId },
        secondsOf(now()),
      );
    }

    const tree = forums.tree();
    const forum = tree.get(thread.forumId);
    const origin = siteOrigin(request);
    const attached = attachments.forPosts(rows.map((row) => row.postId));
    return {
      threadId: thread.id,
      forumId: thread.forumId,
      title: thread.title,
      visible: SHOWN,
      currentPage,
      totalPages,
      ...(currentPost !== undefined ? { currentPost } : {}),
      posts: rows.map((row) => postRecord(origin, row, attached.get(row.postId) ?? [], viewer)),
      watched: viewer > 0 && watching.watchesThread(viewer, thread.id),
      // Replies and their photos need a post hash; guests cannot reply.
      ...(viewer > 0 ? newPostHash(secondsOf(now())) : {}),
      forum: {
        forumId: thread.forumId,
        title: forum?.title ?? '',
        parentList: tree.parentList(thread.forumId),
        ...(forum
          ? {
              permissions: forumPermissions(forum, viewer),
              options: { canHaveThreads: !forum.noThreads },
            }
          : {}),
      },
    };
  }

  app.get<{ Params: { id: string; page: string; perPage: string; gotoLast: string } }>(
    '/thread/:id/page/:page/perpage/:perPage/gotolast/:gotoLast',
    async (request): Promise<ThreadRecord> => {
      const { id, page, perPage, gotoLast } = request.params;
      const threadId = idParam(id, 'thread id');
      const paging = pagingParams(page, perPage);
      if (gotoLast !== '0' && gotoLast !== '1') throw new SiteError(400, 'gotolast must be 0 or 1');
      const landing: Landing = gotoLast === '1' ? { gotoLast: true } : { page: paging.page };
      return threadPage(request, threadId, landing, paging.perPage);
    },
  );

  app.get<{ Params: { id: string; postId: string; perPage: string } }>(
    '/thread/:id/post/:postId/perpage/:perPage',
    async (request): Promise<ThreadRecord> => {
      const { id, postId, perPage } = request.params;
      idParam(id, 'thread id');
      const paging = pagingParams('1', perPage);
      const post = posts.find(idParam(postId, 'post id'));
      if (!post) throw new SiteError(404, 'Post not found');
      // The post decides the thread: a link to a post carries only the post id, so
      // the app may name any thread id (often the post id itself). The answer is
      // the post's own thread, under that thread's visibility rules.
      return threadPage(request, post.threadId, { post }, paging.perPage);
    },
  );

  app.post('/thread/updatewatch', async (request): Promise<WatchAnswer> => {
    const member = requireMember(request);
    const body = jsonObject(request);
    const threadId = idField(body, 'threadid');
    const watch = watchField(body);
    const thread = threads.find(threadId);
    // Stopping is always allowed; watching needs a thread the member may read.
    if (watch && (!thread || threadVisibility(thread, member.memberId) !== SHOWN)) {
      throw threadNotFound();
    }
    watching.setThreadWatch(member.memberId, threadId, watch, secondsOf(now()));
    return { success: true };
  });

  app.get('/thread/getpostattachmentdata', async (request, reply): Promise<AttachmentData> => {
    requireMember(request);
    reply.header('cache-control', 'no-store');
    return newPostHash(secondsOf(now()));
  });
};

export default threadRoutes;
