/*
 * Checks the page-view collector through injected HTTP requests: batches are posted, then read
 * back from the JSON listing and the HTML page. Most cases run the plugin alone on a bare Fastify
 * instance with a fixed clock, rebuilt before each test because the plugin holds its hits in
 * memory. The last case builds a whole site instead, to show that the routes depend on the dev
 * services being switched on.
 */
import Fastify, { type FastifyInstance } from 'fastify';

import type { SiteContext } from '../../context';
import { installErrorHandling } from '../../http/errors';
import { expectJsonError, testSite } from '../../testing/site';
import analyticsRoutes, { MAX_RECORDED_HITS } from './analytics';

/**
 * Months count from 0, so this is 1 May. The sample hits are dated a minute earlier, which keeps
 * time and receivedAt from being mistaken for each other.
 */
const NOW = Date.UTC(2026, 4, 1, 9, 30);

// The collector on its own, as the site mounts it: no database to seed.
let app: FastifyInstance;
beforeEach(async () => {
  app = Fastify();
  installErrorHandling(app);
  // The cast hides that only the clock is supplied; a plugin that began to use another member of
  // the site would find it undefined here.
  app.decorate('site', { now: () => NOW } as SiteContext);
  await app.register(analyticsRoutes, { prefix: '/dev' });
});
afterEach(() => app.close());

/**
 * A string goes out untouched, which lets a test send a body that is not JSON.
 */
const collect = (body: unknown, contentType = 'application/json') =>
  app.inject({
    method: 'POST',
    url: '/dev/analytics/collect',
    headers: { 'content-type': contentType },
    payload: typeof body === 'string' ? body : JSON.stringify(body),
  });

/**
 * The extra fields are spread last, so they can replace a default such as time or dimensions.
 */
const hit = (path: string, extra: object = {}) => ({
  type: 'screenview',
  path,
  dimensions: {},
  time: Date.UTC(2026, 4, 1, 9, 29),
  ...extra,
});

const listed = async () => (await app.inject({ url: '/dev/analytics.json' })).json().hits;

describe('the dev analytics collector', () => {
  test('records batches and lists them newest first, as JSON and as a page', async () => {
    const first = await collect({ trackingId: 'UA-1-1', hits: [hit('/latest')] });
    expect(first.json()).toEqual({ recorded: 1 });
    await collect({
      trackingId: 'UA-1-1',
      hits: [
        hit('/showthread.php?t=7&page=2', {
          dimensions: { '1': 'showthread', '2': 'member', '3': '12' },
          userId: '5',
        }),
        hit('/search/?=<b>maths</b>'),
      ],
    });

    // The order is reversed within a batch too: the second hit of the later batch comes first. The
    // middle record is compared whole, to pin down what is stored, including the receivedAt taken
    // from the site's clock.
    expect(await listed()).toEqual([
      expect.objectContaining({ path: '/search/?=<b>maths</b>' }),
      {
        trackingId: 'UA-1-1',
        type: 'screenview',
        path: '/showthread.php?t=7&page=2',
        dimensions: { '1': 'showthread', '2': 'member', '3': '12' },
        userId: '5',
        time: Date.UTC(2026, 4, 1, 9, 29),
        receivedAt: NOW,
      },
      expect.objectContaining({ path: '/latest' }),
    ]);

    const page = await app.inject({ url: '/dev/analytics' });
    expect(page.headers['content-type']).toMatch(/^text\/html/);
    // Search terms go into paths as typed: the page shows them, never runs them.
    expect(page.body).toContain('/search/?=&lt;b&gt;maths&lt;/b&gt;');
    expect(page.body).not.toContain('<b>maths');
    // The page shows names for the indexes 1, 2 and 3, while the JSON above keeps the numbers.
    expect(page.body).toContain('pagetype=showthread visitortype=member forumid=12');
    expect(page.body.indexOf('/search/')).toBeLessThan(page.body.indexOf('/latest'));
  });

  // The batch with the empty path opens with a good hit, so it shows that one bad hit discards its
  // valid neighbours. The time 1e300 is a valid JSON number, but toISOString would throw on it
  // when the page is drawn.
  test.each<[string, unknown]>([
    ['no tracking id', { hits: [hit('/latest')] }],
    ['no list of hits', { trackingId: 'UA-1-1' }],
    ['a hit without a path', { trackingId: 'UA-1-1', hits: [hit('/latest'), hit('')] }],
    [
      'a dimension that is not a text',
      { trackingId: 'UA-1-1', hits: [hit('/x', { dimensions: { '1': 5 } })] },
    ],
    [
      'a dimension under a name',
      { trackingId: 'UA-1-1', hits: [hit('/x', { dimensions: { pagetype: 'x' } })] },
    ],
    ['a hit without a time', { trackingId: 'UA-1-1', hits: [{ path: '/latest' }] }],
    ['a time past what a date holds', { trackingId: 'UA-1-1', hits: [hit('/x', { time: 1e300 })] }],
    ['a time before 1970', { trackingId: 'UA-1-1', hits: [hit('/x', { time: -1 })] }],
  ])(
    'refuses a batch with %s, recording none of it, and the listings still answer',
    async (_name, body) => {
      expectJsonError(await collect(body), 400);
      expect(await listed()).toEqual([]);
      expect((await app.inject({ url: '/dev/analytics' })).statusCode).toBe(200);
    },
  );

  test('takes JSON only', async () => {
    expectJsonError(await collect('trackingId=UA-1-1', 'application/x-www-form-urlencoded'), 415);
  });

  test('keeps only the newest hits', async () => {
    const batch = (from: number) =>
      Array.from({ length: 100 }, (_, i) => hit(`/virtual/${from + i}`));
    // Runs 11 times with a limit of 1000, posting 1100 hits in batches of 100, the most one batch
    // may hold. The oldest hundred, 0 to 99, must drop out, leaving /virtual/1099 first and
    // /virtual/100 last.
    for (let n = 0; n < MAX_RECORDED_HITS / 100 + 1; n++) {
      await collect({ trackingId: 'UA-1-1', hits: batch(n * 100) });
    }
    const hits = await listed();
    expect(hits).toHaveLength(MAX_RECORDED_HITS);
    expect(hits[0].path).toBe(`/virtual/${MAX_RECORDED_HITS + 99}`);
    expect(hits[hits.length - 1].path).toBe('/virtual/100');
  });
});

test('the collector is not there without the dev services', async () => {
  // Closed in the finally block, so a failed expectation does not leave the site open.
  const production = await testSite({ devServices: false });
  try {
    const answer = await production.inject({
      method: 'POST',
      url: '/dev/analytics/collect',
      headers: { 'content-type': 'application/json' },
      payload: JSON.stringify({ trackingId: 'UA-1-1', hits: [hit('/latest')] }),
    });
    expect(answer.statusCode).toBe(404);
    expect((await production.inject({ url: '/dev/analytics' })).statusCode).toBe(404);
  } finally {
    await production.close();
  }
});
