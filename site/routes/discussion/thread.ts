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
import { JSON_TYPE, jsonBytesWith, secondsOf, siteOrigin } from '../../store/present';
import {
  DELETED,
  HELD_FOR_MODERATION,
  SHOWN,
  threadStore,
  threadVisibility,
  type ReadPosition,
  type ThreadRow,
} from '../../store/threads';
import {
  CONTENT_VERSION,
  KeptByVersion,
  KeptByVersionAsync,
  versionReader,
} from '../../store/versions';
import { watchStore } from '../../store/watching';
import { forumPermissions, postRecord } from './_records';
import { idField, idParam, pageCount, pagingParams, watchField } from './_shared';

const threadNotFound = () => new SiteError(404, 'Thread not found');

const positionOf = (post: PostRow): ReadPosition => ({
  postCreatedAt: post.createdAt,
  postId: post.id,
});

/** Reading order: time, then id. */
const comparePositions = (a: ReadPosition, b: ReadPosition) =>
  a.postCreatedAt - b.postCreatedAt || a.postId - b.postId;

/** Which post the page should hold: a post id, the reader's first unread, or a page number. */
type Landing = { post: PostRow } | { gotoLast: true } | { page: number };

/** A page of a thread's posts as one reader sees them. */
interface PagePosts {
  /** The posts' records as JSON, in UTF-8. */
  json: Buffer;
  postIds: number[];
  /** Where the page takes its reader: its last post. */
  last?: ReadPosition;
}

/** A thread as its pages need it. */
interface ThreadInfo {
  thread: ThreadRow;
  /** Its shown posts. */
  total: number;
  forumForMember: ThreadRecord['forum'];
  forumForGuest: ThreadRecord['forum'];
  /** The two as JSON bytes, copied into every page as they are. */
  forumJson: { member: Buffer; guest: Buffer };
}

/** Pages of posts kept at once (each reader's pages are their own). */
const KEPT_PAGES = 1024;

/** Milliseconds of building a page before other requests get their turn. */
const YIELD_AFTER_MS = 10;

/**
 * Bytes of post records a page may hold before the rest of its posts come as
 * plain text: one member's page of a hundred heavy posts is every reader's.
 */
export const PAGE_CONTENT_BYTES = 2 * 1024 * 1024;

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
  function landingIndex(
    thread: ThreadRow,
    read: ReadPosition | undefined,
    landing: Landing,
    perPage: number,
  ) {
    if ('post' in landing) return posts.countBefore(thread.id, positionOf(landing.post));
    if ('page' in landing) return (landing.page - 1) * perPage;
    if (!read) return 0;
    const unread = posts.firstAfter(thread.id, read);
    return unread ? posts.countBefore(thread.id, positionOf(unread)) : posts.count(thread.id) - 1;
  }

  // The posts of a page as one reader sees them (their votes, their own posts)
  // are the heavy part of a thread page: they are kept as JSON until the
  // forum's content changes. What a page needs of the thread itself (who may
  // see it, how many posts it shows, its forum) is kept the same way, per
  // thread; a thread that is not there is kept as null. Both go by the content
  // version read with the reader's own state (`readerState`).
  const contentVersion = versionReader(db, CONTENT_VERSION);
  const keptPosts = new KeptByVersionAsync<string, PagePosts>(contentVersion, KEPT_PAGES);
  const keptThreads = new KeptByVersion<number, ThreadInfo | null>(contentVersion, KEPT_PAGES);

  function threadInfo(threadId: number, version: string): ThreadInfo | null {
    return keptThreads.get(
      threadId,
      () => {
        const thread = threads.find(threadId);
        if (!thread) return null;
        const tree = forums.tree();
        const forum = tree.get(thread.forumId);
        const forumPart = (viewer: number): ThreadRecord['forum'] => ({
          forumId: thread.forumId,
          title: forum?.title ?? '',
          parentList: tree.parentList(thread.forumId),
          ...(forum
            ? {
                permissions: forumPermissions(forum, viewer),
                options: { canHaveThreads: !forum.noThreads },
              }
            : {}),
        });
        return {
          thread: Object.freeze(thread),
          total: posts.count(threadId),
          // The forum part tells a member from a guest (any member id, or 0), no more.
          forumForMember: forumPart(1),
          forumForGuest: forumPart(0),
          forumJson: {
            member: Buffer.from(JSON.stringify(forumPart(1))),
            guest: Buffer.from(JSON.stringify(forumPart(0))),
          },
        };
      },
      version,
    );
  }

  async function pagePosts(
    origin: string,
    threadId: number,
    viewer: number,
    offset: number,
    perPage: number,
    version: string,
  ): Promise<PagePosts> {
    // The numbers first: what follows the last "/" is the origin, whatever it holds.
    const key = `${viewer}/${threadId}/${offset}/${perPage}/${origin}`;
    return keptPosts.get(
      key,
      async () => {
        const rows = posts.page(threadId, viewer, offset, perPage);
        const attached = attachments.forPosts(rows.map((row) => row.postId));
        const last = rows.at(-1);
        const parts: string[] = [];
        let bytes = 0;
        let since = performance.now();
        for (const row of rows) {
          // A page of heavy posts takes a while to convert: other requests go in between.
          if (performance.now() - since > YIELD_AFTER_MS) {
            await new Promise((resolve) => setImmediate(resolve));
            since = performance.now();
          }
          const record = postRecord(origin, row, attached.get(row.postId) ?? [], viewer, {
            plain: bytes > PAGE_CONTENT_BYTES,
          });
          const json = JSON.stringify(record);
          bytes += json.length;
          parts.push(json);
        }
        return {
          json: Buffer.from(`[${parts.join(',')}]`),
          postIds: rows.map((row) => row.postId),
          ...(last ? { last: { postCreatedAt: last.createdAt, postId: last.postId } } : {}),
        };
      },
      version,
    );
  }

  /** The page as JSON bytes, and how far it takes the reader (written once the reading is done). */
  async function readThreadPage(
    request: FastifyRequest,
    threadId: number,
    landing: Landing,
    perPage: number,
  ): Promise<{ json: Buffer; readUpTo?: ReadPosition }> {
    const viewer = request.visitor.memberId;
    const { contentVersion: version, read, watched } = threads.readerState(viewer, threadId);
    const info = threadInfo(threadId, version);
    if (!info) throw threadNotFound();
    const { thread, total } = info;
    const visible = threadVisibility(thread, viewer);
    if (visible !== SHOWN) return { json: Buffer.from(JSON.stringify(notice(thread, visible))) };
    if ('post' in landing && landing.post.isVisible !== SHOWN) {
      const held = landing.post.isVisible === DELETED ? DELETED : HELD_FOR_MODERATION;
      return { json: Buffer.from(JSON.stringify(notice(thread, held))) };
    }

    const totalPages = Math.max(1, pageCount(total, perPage));
    const index = Math.max(0, landingIndex(thread, read, landing, perPage));
    const currentPage = Math.min(totalPages, Math.floor(index / perPage) + 1);
    const origin = siteOrigin(request);
    const offset = (currentPage - 1) * perPage;
    const page = await pagePosts(origin, thread.id, viewer, offset, perPage, version);
    // The post to land on: the one asked for, else the one gotolast chose, else the page's first.
    const onPage =
      'page' in landing ? undefined : page.postIds[index - (currentPage - 1) * perPage];
    const currentPost = 'post' in landing ? landing.post.id : (onPage ?? page.postIds[0]);

    const record: ThreadRecord = {
      threadId: thread.id,
      forumId: thread.forumId,
      title: thread.title,
      visible: SHOWN,
      currentPage,
      totalPages,
      ...(currentPost !== undefined ? { currentPost } : {}),
      // Written from the page's kept JSON.
      posts: [],
      watched,
      // Replies and their photos need a post hash; guests cannot reply.
      ...(viewer > 0 ? newPostHash(secondsOf(now())) : {}),
      forum: viewer > 0 ? info.forumForMember : info.forumForGuest,
    };
    // The position only moves forward; a page that takes the reader no further writes nothing.
    const further = page.last && (!read || comparePositions(page.last, read) > 0);
    return {
      json: jsonBytesWith(record, {
        posts: page.json,
        forum: viewer > 0 ? info.forumJson.member : info.forumJson.guest,
      }),
      ...(viewer > 0 && further ? { readUpTo: page.last } : {}),
    };
  }

  /** The thread page as JSON bytes; a member's read position moves to its last post. */
  async function threadPage(
    request: FastifyRequest,
    threadId: number,
    landing: Landing,
    perPage: number,
  ): Promise<Buffer> {
    const { json, readUpTo } = await readThreadPage(request, threadId, landing, perPage);
    if (readUpTo) {
      threads.markRead(request.visitor.memberId, threadId, readUpTo, secondsOf(now()));
    }
    return json;
  }

  app.get<{ Params: { id: string; page: string; perPage: string; gotoLast: string } }>(
    '/thread/:id/page/:page/perpage/:perPage/gotolast/:gotoLast',
    async (request, reply): Promise<Buffer> => {
      const { id, page, perPage, gotoLast } = request.params;
      const threadId = idParam(id, 'thread id');
      const paging = pagingParams(page, perPage);
      if (gotoLast !== '0' && gotoLast !== '1') throw new SiteError(400, 'gotolast must be 0 or 1');
      const landing: Landing = gotoLast === '1' ? { gotoLast: true } : { page: paging.page };
      const json = await threadPage(request, threadId, landing, paging.perPage);
      reply.type(JSON_TYPE);
      return json;
    },
  );

  app.get<{ Params: { id: string; postId: string; perPage: string } }>(
    '/thread/:id/post/:postId/perpage/:perPage',
    async (request, reply): Promise<Buffer> => {
      const { id, postId, perPage } = request.params;
      idParam(id, 'thread id');
      const paging = pagingParams('1', perPage);
      const post = posts.find(idParam(postId, 'post id'));
      if (!post) throw new SiteError(404, 'Post not found');
      // The post decides the thread: a link to a post carries only the post id, so
      // the app may name any thread id (often the post id itself). The answer is
      // the post's own thread, under that thread's visibility rules.
      const json = await threadPage(request, post.threadId, { post }, paging.perPage);
      reply.type(JSON_TYPE);
      return json;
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
