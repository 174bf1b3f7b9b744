/**
 * "/zap.php": the feed script. `t[]` names the feeds wanted
 * ("discussions-recent", "discussions-trending", "usersearch" with the name's
 * start in `i[usersearch]`); each comes back under its own name, beside `_s`.
 */
import type { FastifyPluginAsync } from 'fastify';

import type { FeedAnswer } from '../../../src/api/types';
import { badRequest } from '../../http/errors';
import { feedStore } from '../../store/feeds';
import { memberSearch } from '../../store/memberSearch';
import { JSON_TYPE, jsonBytesWith, secondsOf, siteOrigin } from '../../store/present';

/** Mentions filter the list by what is typed after the first three letters. */
export const MENTION_SEARCH_LIMIT = 50;
const MAX_PREFIX_LENGTH = 40;

function feedNames(value: unknown): string[] {
  if (typeof value === 'string') return [value];
  if (Array.isArray(value) && value.every((v) => typeof v === 'string')) return value;
  throw badRequest('t[] must name the feeds wanted');
}

const zapRoutes: FastifyPluginAsync = async (app) => {
  const feeds = feedStore(app.site.db, app.site.now);
  const searchMembers = memberSearch(app.site.db);

  app.get<{ Querystring: Record<string, unknown> }>('/zap.php', async (request, reply) => {
    const names = feedNames(request.query['t[]']);
    const origin = siteOrigin(request);
    const answer: FeedAnswer = { _s: secondsOf(app.site.now()) };
    // The recent and trending feeds come as JSON bytes, kept between requests:
    // their places in the answer are held by empty lists and their bytes copied there.
    const raw: { [K in keyof FeedAnswer]?: Buffer } = {};
    for (const name of new Set(names)) {
      if (name === 'discussions-recent') {
        answer['discussions-recent'] = [];
        raw['discussions-recent'] = feeds.recentJson(origin);
      } else if (name === 'discussions-trending') {
        answer['discussions-trending'] = [];
        raw['discussions-trending'] = feeds.trendingJson(origin);
      } else if (name === 'usersearch') {
        const prefix = request.query['i[usersearch]'];
        if (typeof prefix !== 'string' || prefix.length > MAX_PREFIX_LENGTH) {
          throw badRequest('i[usersearch] must be the start of a name');
        }
        answer.usersearch = searchMembers(prefix, MENTION_SEARCH_LIMIT);
      }
    }
    reply.header('cache-control', 'no-store').type(JSON_TYPE);
    return jsonBytesWith(answer, raw);
  });
};

export default zapRoutes;
