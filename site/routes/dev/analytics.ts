/**
 * "/dev/analytics": the stand-in for the analytics property. The app's
 * tracker posts its queued page views to "/dev/analytics/collect" in batches;
 * "/dev/analytics" lists what came, newest first, as a page and
 * "/dev/analytics.json" as JSON. Hits are kept in memory, per site, and only
 * the newest ones.
 */
import type { FastifyPluginAsync } from 'fastify';

import { badRequest } from '../../http/errors';
import { jsonBodiesOnly, jsonObject } from '../../http/forms';

export interface RecordedHit {
  trackingId: string;
  type: string;
  path: string;
  /** Custom dimension values by index ("1", "2", ...). */
  dimensions: Record<string, string>;
  userId?: string;
  /** When the app made the page view, in milliseconds since 1970. */
  time: number;
  /** When the site took it in. */
  receivedAt: number;
}

export const MAX_RECORDED_HITS = 1000;
export const MAX_BATCH_HITS = 100;
const MAX_PATH_LENGTH = 2048;
const MAX_TEXT_LENGTH = 256;
/** The latest time a Date can hold, in milliseconds since 1970. */
const MAX_TIME = 8.64e15;

/** The custom dimensions the property defines, for the page. */
export const DIMENSION_NAMES: Record<string, string> = {
  '1': 'pagetype',
  '2': 'visitortype',
  '3': 'forumid',
  '4': 'forumcategoryid',
};

const isShortText = (value: unknown, max = MAX_TEXT_LENGTH): value is string =>
  typeof value === 'string' && value.length <= max;

function readDimensions(value: unknown, at: number): Record<string, string> {
  if (value === undefined) return {};
  if (typeof value !== 'object' || value === null || Array.isArray(value)) {
    throw badRequest(`Hit ${at}: dimensions must be an object`);
  }
  const dimensions: Record<string, string> = {};
  for (const [index, text] of Object.entries(value)) {
    if (!/^[1-9]\d{0,2}$/.test(index) || !isShortText(text)) {
      throw badRequest(`Hit ${at}: dimension ${index.slice(0, 8)} must be a text under an index`);
    }
    dimensions[index] = text;
  }
  return dimensions;
}

/** The hits of one batch, checked; a batch with a bad hit is refused whole. */
export function readBatch(body: Record<string, unknown>, receivedAt: number): RecordedHit[] {
  const { trackingId, hits } = body;
  if (!isShortText(trackingId) || trackingId === '')
    throw badRequest('The batch has no trackingId');
  if (!Array.isArray(hits)) throw badRequest('The batch has no list of hits');
  if (hits.length > MAX_BATCH_HITS)
    throw badRequest(`A batch holds at most ${MAX_BATCH_HITS} hits`);
  return hits.map((hit: unknown, at): RecordedHit => {
    if (typeof hit !== 'object' || hit === null) throw badRequest(`Hit ${at} is not an object`);
    const record = hit as Record<string, unknown>;
    if (!isShortText(record.path, MAX_PATH_LENGTH) || record.path === '') {
      throw badRequest(`Hit ${at} has no path`);
    }
    // A time the listings cannot write as a date ("1e300") would break them for every later visit.
    if (typeof record.time !== 'number' || !(record.time >= 0 && record.time <= MAX_TIME)) {
      throw badRequest(`Hit ${at} has no time`);
    }
    if (record.userId !== undefined && !isShortText(record.userId)) {
      throw badRequest(`Hit ${at}: userId must be a text`);
    }
    const recorded: RecordedHit = {
      trackingId,
      type: isShortText(record.type) ? record.type : 'screenview',
      path: record.path,
      dimensions: readDimensions(record.dimensions, at),
      time: record.time,
      receivedAt,
    };
    if (record.userId !== undefined) recorded.userId = record.userId;
    return recorded;
  });
}

const escapeHtml = (text: string) =>
  text.replace(
    /[&<>"']/g,
    (c) => ({ '&': '&amp;', '<': '&lt;', '>': '&gt;', '"': '&quot;', "'": '&#39;' })[c] ?? c,
  );

const dimensionText = (dimensions: Record<string, string>) =>
  Object.entries(dimensions)
    .map(([index, value]) => `${DIMENSION_NAMES[index] ?? `cd${index}`}=${value}`)
    .join(' ');

/** The listing page. Paths carry titles and search terms as typed, so all of it is escaped. */
export function hitsPage(hits: readonly RecordedHit[]): string {
  const rows = hits
    .map(
      (hit) =>
        `<tr><td>${escapeHtml(new Date(hit.time).toISOString())}</td>` +
        `<td class="path">${escapeHtml(hit.path)}</td>` +
        `<td>${escapeHtml(dimensionText(hit.dimensions))}</td>` +
        `<td>${escapeHtml(hit.userId ?? '')}</td>` +
        `<td>${escapeHtml(hit.trackingId)}</td></tr>`,
    )
    .join('\n');
  return `<!doctype html>
<html lang="en">
<head>
<meta charset="utf-8">
<meta name="viewport" content="width=device-width, initial-scale=1">
<meta http-equiv="refresh" content="10">
<title>Page views - Discussions dev collector</title>
<style>
body { font-family: system-ui, sans-serif; margin: 24px; color: #1c2b36; }
h1 { font-size: 20px; color: #1d5f8c; }
table { border-collapse: collapse; width: 100%; font-size: 13px; }
th, td { text-align: left; padding: 6px 10px; border-bottom: 1px solid #e4e4e0; vertical-align: top; }
th { background: #3086bd; color: #fff; font-weight: 600; }
td.path { font-family: ui-monospace, monospace; word-break: break-all; }
p { color: #5b6b77; }
</style>
</head>
<body>
<h1>Page views</h1>
<p>${hits.length ? `${hits.length} page views, newest first.` : 'No page views yet.'} The page reloads every 10 seconds.</p>
<table>
<thead><tr><th>Time</th><th>Path</th><th>Dimensions</th><th>User</th><th>Property</th></tr></thead>
<tbody>
${rows}
</tbody>
</table>
</body>
</html>
`;
}

const analyticsRoutes: FastifyPluginAsync = async (app) => {
  // Oldest first; the listings turn it round.
  const hits: RecordedHit[] = [];
  const newestFirst = () => [...hits].reverse();

  // JSON only: a form on another site cannot post here without asking first.
  app.post('/analytics/collect', { onRequest: jsonBodiesOnly }, async (request) => {
    const batch = readBatch(jsonObject(request), app.site.now());
    hits.push(...batch);
    if (hits.length > MAX_RECORDED_HITS) hits.splice(0, hits.length - MAX_RECORDED_HITS);
    return { recorded: batch.length };
  });

  app.get('/analytics.json', async () => ({ hits: newestFirst() }));

  app.get('/analytics', async (request, reply) => {
    reply.type('text/html; charset=utf-8');
    return hitsPage(newestFirst());
  });
};

export default analyticsRoutes;
