/**
 * "/search/page/{page}/perpage/{n}" (JSON `q`): posts that hold every word
 * of the query, best match first, with the matched words in bold in the
 * thread title and in a snippet of the post. "/search/post" (JSON `c`, `t`,
 * `snip`) finds the post a result stands for. Both answer guests too, who
 * find only what they may read.
 */
import type { FastifyPluginAsync } from 'fastify';

import type { PostLookup, SearchAnswer } from '../../../src/api/types';
import { badRequest, SiteError } from '../../http/errors';
import { jsonObject } from '../../http/forms';
import { postStore } from '../../store/posts';
import {
  highlightedNodes,
  plainText,
  searchStore,
  searchTerms,
  snippetOf,
} from '../../store/search';
import { SHOWN, threadStore, threadVisibility } from '../../store/threads';
import { idField, pagingParams } from './_shared';

/** Longer queries are refused: nobody types them, and they only cost. */
export const MAX_QUERY_LENGTH = 200;

const postNotFound = () => new SiteError(404, 'Post not found');

const searchRoutes: FastifyPluginAsync = async (app) => {
  const { db } = app.site;
  const search = searchStore(db);
  const threads = threadStore(db);
  const posts = postStore(db);

  app.post<{ Params: { page: string; perPage: string } }>(
    '/search/page/:page/perpage/:perPage',
    async (request): Promise<SearchAnswer> => {
      const { page, perPage, offset } = pagingParams(request.params.page, request.params.perPage);
      const { q } = jsonObject(request);
      if (typeof q !== 'string') throw badRequest('q must be the text to search for');
      if (q.length > MAX_QUERY_LENGTH) {
        throw badRequest(`The search may be at most ${MAX_QUERY_LENGTH} characters long`);
      }
      const { total, capped, rows } = search.search(
        searchTerms(q),
        request.visitor.memberId,
        offset,
        perPage,
      );
      return {
        currentpage: page,
        numofresults: total,
        ...(capped ? { numofresultscapped: true } : {}),
        results: rows.map((row) => {
          const snippet = snippetOf(row.markedBody);
          return {
            cid: row.postId,
            threadid: row.threadId,
            cleanedsnippet: snippet.cleaned,
            title: highlightedNodes(row.markedTitle),
            postsnippet: snippet.nodes,
            timestamp: row.createdAt,
            replies: row.replies,
          };
        }),
      };
    },
  );

  app.post('/search/post', async (request): Promise<PostLookup> => {
    const body = jsonObject(request);
    const threadId = idField(body, 't');
    const thread = threads.find(threadId);
    if (!thread || threadVisibility(thread, request.visitor.memberId) !== SHOWN) {
      throw postNotFound();
    }
    if (body.c !== undefined && body.c !== null && body.c !== '' && body.c !== 0) {
      const post = posts.find(idField(body, 'c'));
      if (post && post.threadId === threadId && post.isVisible === SHOWN) {
        return { threadid: threadId, postid: post.id };
      }
    }
    // Without a usable content id, the snippet names the post: the first whose text holds it.
    const snip = typeof body.snip === 'string' ? plainText(body.snip) : '';
    if (snip) {
      const found = posts.shownBodies(threadId).find((post) => plainText(post.body).includes(snip));
      if (found) return { threadid: threadId, postid: found.id };
    }
    throw postNotFound();
  });
};

export default searchRoutes;
