import Fastify, { type FastifyInstance } from 'fastify';

import analyticsRoutes from '../../site/routes/dev/analytics';
import { installErrorHandling } from '../../site/http/errors';
import type { SiteContext } from '../../site/context';
import type { Result } from '../api/failure';
import { send } from '../api/http';
import { nodeFetch, withNodeFetch } from '../testing/nodeFetch';
import {
  COLLECT_PATH,
  createQueueingTracker,
  type HitBatch,
  type QueueingTrackerDeps,
  type TrackerSettings,
} from './tracker';

const SITE = 'http://site.test';

const answered = (res: Response): Result<Response> => ({ ok: true, value: res });
const unreachable: Result<Response> = {
  ok: false,
  failure: { kind: 'offline', detail: 'Failed to fetch' },
};

const settings = (over: Partial<TrackerSettings> = {}): TrackerSettings => ({
  trackingId: 'UA-1-1',
  dryRun: false,
  optOut: false,
  dispatchInterval: 20,
  samplingRate: 100,
  ...over,
});

/** A collector that records every batch and answers with `status`. */
function recordingCollector(status = 200) {
  const batches: HitBatch[] = [];
  const urls: string[] = [];
  const send = jest.fn(async (url: string, init: RequestInit) => {
    urls.push(url);
    batches.push(JSON.parse(String(init.body)));
    return answered(new Response('{}', { status }));
  });
  return { batches, urls, send };
}

function tracker(over: Partial<TrackerSettings> = {}, deps: QueueingTrackerDeps = {}) {
  const collector = recordingCollector();
  const log = jest.fn();
  const made = createQueueingTracker(settings(over), {
    send: collector.send,
    collectorBase: () => SITE,
    now: () => 1000,
    random: () => 0.5,
    log,
    ...deps,
  });
  return { tracker: made, log, ...collector };
}

describe('the queueing tracker', () => {
  beforeEach(() => jest.useFakeTimers());
  afterEach(() => jest.useRealTimers());

  test('sends what is queued as one batch every dispatchInterval seconds, and idles with no timer', async () => {
    const { tracker: ga, batches, urls } = tracker();
    ga.trackScreenView('/latest');
    ga.setUser('5');
    ga.trackScreenViewWithCustomDimensionValues('/watched', { '1': 'watched', '2': 'member' });

    await jest.advanceTimersByTimeAsync(19_999);
    expect(batches).toEqual([]);
    await jest.advanceTimersByTimeAsync(1);
    expect(urls).toEqual([SITE + COLLECT_PATH]);
    expect(batches).toEqual([
      {
        trackingId: 'UA-1-1',
        hits: [
          { type: 'screenview', path: '/latest', dimensions: {}, time: 1000 },
          {
            type: 'screenview',
            path: '/watched',
            dimensions: { '1': 'watched', '2': 'member' },
            userId: '5',
            time: 1000,
          },
        ],
      },
    ]);
    expect(jest.getTimerCount()).toBe(0);

    ga.clearUser();
    ga.trackScreenView('/trending');
    await jest.advanceTimersByTimeAsync(20_000);
    expect(batches[1].hits).toEqual([
      { type: 'screenview', path: '/trending', dimensions: {}, time: 1000 },
    ]);
  });

  test.each<[string, Partial<TrackerSettings>, number]>([
    ['dry run', { dryRun: true }, 0.5],
    ['opt-out', { optOut: true }, 0.5],
    ['a run outside the sample', { samplingRate: 40 }, 0.4],
    ['sampling 0 percent', { samplingRate: 0 }, 0],
  ])('with %s every call behaves the same and nothing is sent', async (_name, over, draw) => {
    const { tracker: ga, send } = tracker(over, { random: () => draw });
    expect(() => {
      ga.setUser('5');
      ga.trackScreenView('/latest');
      ga.trackScreenViewWithCustomDimensionValues('/watched', { '1': 'watched' });
    }).not.toThrow();
    await jest.advanceTimersByTimeAsync(120_000);
    await ga.dispatch();
    expect(send).not.toHaveBeenCalled();
  });

  test('a page being hidden sends what waits at once, in requests that outlive the page', async () => {
    const hidden = new Set<() => void>();
    const onHidden = (listener: () => void) => {
      hidden.add(listener);
      return () => hidden.delete(listener);
    };
    const { tracker: ga, batches, send } = tracker({}, { onHidden });
    // Nothing waits: nothing watches the page.
    expect(hidden.size).toBe(0);
    for (let i = 0; i < 60; i++) ga.trackScreenView('/thread/' + i);
    expect(hidden.size).toBe(1);

    await jest.advanceTimersByTimeAsync(5_000);
    for (const listener of hidden) listener();
    // Two batches (50 hits at most in one), both at once, both kept alive past the page.
    expect(batches.map((b) => b.hits.length)).toEqual([50, 10]);
    expect(batches.flatMap((b) => b.hits.map((h) => h.path))).toEqual(
      Array.from({ length: 60 }, (_, i) => '/thread/' + i),
    );
    expect(send.mock.calls.every(([, init]) => init.keepalive === true)).toBe(true);
    expect(ga.queued).toBe(0);

    // The page came back: the timer finds nothing left and lets go of the page.
    await jest.advanceTimersByTimeAsync(15_000);
    expect(batches).toHaveLength(2);
    expect(hidden.size).toBe(0);
    expect(jest.getTimerCount()).toBe(0);
  });

  test('hits a hidden page could not send wait for the next dispatch', async () => {
    const hidden = new Set<() => void>();
    const failing = jest.fn(async () => unreachable);
    const { tracker: ga } = tracker(
      {},
      {
        send: failing,
        onHidden: (listener) => (hidden.add(listener), () => hidden.delete(listener)),
      },
    );
    ga.trackScreenView('/latest');
    for (const listener of hidden) listener();
    await jest.advanceTimersByTimeAsync(0);
    expect(ga.queued).toBe(1);
    await jest.advanceTimersByTimeAsync(20_000);
    expect(failing).toHaveBeenCalledTimes(2);
  });

  test('a run inside the sample is tracked', async () => {
    const { tracker: ga, batches } = tracker({ samplingRate: 40 }, { random: () => 0.39 });
    ga.trackScreenView('/latest');
    await jest.advanceTimersByTimeAsync(20_000);
    expect(batches).toHaveLength(1);
  });

  test('hits wait until the app knows its site', async () => {
    let base: string | null = null;
    const { tracker: ga, batches } = tracker({}, { collectorBase: () => base });
    ga.trackScreenView('/latest');
    await jest.advanceTimersByTimeAsync(40_000);
    expect(batches).toEqual([]);
    base = SITE;
    await jest.advanceTimersByTimeAsync(20_000);
    expect(batches.map((b) => b.hits.map((h) => h.path))).toEqual([['/latest']]);
  });

  test.each<[string, () => Promise<Result<Response>>, number]>([
    ['a site that cannot be reached', async () => unreachable, 2],
    ['a server fault', async () => answered(new Response('', { status: 503 })), 2],
    ['a refused batch', async () => answered(new Response('{}', { status: 400 })), 1],
  ])(
    'after %s the hits are kept for the next dispatch only when a retry can help',
    async (_name, fail, tries) => {
      const collector = recordingCollector();
      let calls = 0;
      const send = jest.fn((url: string, init: RequestInit) =>
        ++calls === 1 ? fail() : collector.send(url, init),
      );
      const { tracker: ga, log } = tracker({}, { send });
      ga.trackScreenView('/latest');
      await jest.advanceTimersByTimeAsync(20_000);
      expect(log).toHaveBeenCalledTimes(1);
      await jest.advanceTimersByTimeAsync(20_000);
      expect(send).toHaveBeenCalledTimes(tries);
      expect(collector.batches.flatMap((b) => b.hits.map((h) => h.path))).toEqual(
        tries === 2 ? ['/latest'] : [],
      );
    },
  );
});

describe('against the local site collector', () => {
  withNodeFetch();
  let site: FastifyInstance;
  let url: string;
  beforeAll(async () => {
    site = Fastify();
    installErrorHandling(site);
    site.decorate('site', { now: Date.now } as SiteContext);
    await site.register(analyticsRoutes, { prefix: '/dev' });
    url = await site.listen({ port: 0, host: '127.0.0.1' });
  });
  afterAll(() => site.close());

  test('the hits a dispatch sends are what the collector lists', async () => {
    const ga = createQueueingTracker(settings(), { send, collectorBase: () => url });
    ga.setUser('7');
    ga.trackScreenViewWithCustomDimensionValues('/showthread.php?t=9&page=2', {
      '1': 'showthread',
      '3': '12',
    });
    await ga.dispatch();
    expect(ga.queued).toBe(0);
    const listed = await (await nodeFetch(url + '/dev/analytics.json')).json();
    expect(listed.hits).toEqual([
      expect.objectContaining({
        trackingId: 'UA-1-1',
        path: '/showthread.php?t=9&page=2',
        dimensions: { '1': 'showthread', '3': '12' },
        userId: '7',
      }),
    ]);
  });
});
