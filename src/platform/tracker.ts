import { send as httpSend, type Send } from '../api/http';
import { addAppStateListener } from './appState';
import type { Remove } from './listeners';
import { defineService } from './service';

/**
 * The analytics tracker. Here (web, and phones until the vendor SDK is wired
 * in) it queues page views and sends them in batches to the local site's dev
 * collector, every `dispatchInterval` seconds, at the origin the app talks to.
 */

export interface TrackerSettings {
  trackingId: string;
  /** Hits are accepted as usual and never sent. */
  dryRun: boolean;
  /** Nothing is tracked at all. */
  optOut: boolean;
  /** Seconds between dispatches of the queued hits. */
  dispatchInterval: number;
  /** Percent of runs that are tracked; the draw is made once, when the tracker is created. */
  samplingRate: number;
}

/** Custom dimension values by their index ("1", "2", ...). */
export type DimensionValues = Readonly<Record<string, string>>;

export interface Tracker {
  trackScreenView(path: string): void;
  trackScreenViewWithCustomDimensionValues(path: string, dimensions: DimensionValues): void;
  /** Ties later hits to the member with this id. */
  setUser(userId: string): void;
  /** Later hits go out without a user id again (a restart after logout). */
  clearUser(): void;
}

export interface TrackerService {
  /** A tracker with these settings; its queueing and dispatching are its own. */
  create(settings: TrackerSettings): Tracker;
}

/** One page view as the collector receives it. */
export interface CollectedHit {
  type: 'screenview';
  path: string;
  dimensions: Record<string, string>;
  userId?: string;
  /** When the page view was made, in milliseconds since 1970. */
  time: number;
}

/** The body of one dispatch. */
export interface HitBatch {
  trackingId: string;
  hits: CollectedHit[];
}

export const COLLECT_PATH = '/dev/analytics/collect';
/** Beyond this the oldest hits are dropped (the site may be out of reach for a long time). */
export const MAX_QUEUED_HITS = 500;
/** The most hits one dispatch sends; the rest wait for the next. */
export const MAX_BATCH_HITS = 50;

let collectorBase: string | null = null;

/** The site root the hits go to ("http://host:port", no trailing "/"); none holds them queued. */
export function setCollectorBase(url: string | null): void {
  collectorBase = url;
}

/**
 * What a page being hidden allows in flight at once (the browser's limit for requests that
 * outlive the page is 64 KB); hits beyond it wait for the page to come back.
 */
export const KEEPALIVE_BUDGET = 60_000;

/**
 * Calls `listener` when the app goes to the background: a hidden page on web, which may be
 * the last the page ever runs (a tab closing). Returns the function that stops it.
 */
function onHiddenDefault(listener: () => void): Remove {
  const removeState = addAppStateListener((state) => {
    if (state !== 'active') listener();
  });
  // WEB ONLY: a page put away or unloaded without its visibility changing first.
  const target = typeof window !== 'undefined' ? window : null;
  target?.addEventListener?.('pagehide', listener);
  return () => {
    removeState();
    target?.removeEventListener?.('pagehide', listener);
  };
}

export interface QueueingTrackerDeps {
  send?: Send;
  /** The app going to the background, for the hits waiting then. */
  onHidden?: (listener: () => void) => Remove;
  collectorBase?: () => string | null;
  now?: () => number;
  random?: () => number;
  log?: (...args: unknown[]) => void;
}

export interface QueueingTracker extends Tracker {
  /** Sends what is queued now, as the timer does. */
  dispatch(): Promise<void>;
  readonly queued: number;
}

const devLog = (...args: unknown[]) => {
  if (__DEV__) console.warn(...args);
};

export function createQueueingTracker(
  settings: TrackerSettings,
  deps: QueueingTrackerDeps = {},
): QueueingTracker {
  const send = deps.send ?? httpSend;
  const base = deps.collectorBase ?? (() => collectorBase);
  const now = deps.now ?? Date.now;
  const log = deps.log ?? devLog;

  const sampled = (deps.random ?? Math.random)() * 100 < settings.samplingRate;
  // Dry run, opt-out and runs outside the sample take every hit as usual and send none.
  const sends = sampled && !settings.optOut && !settings.dryRun;

  const queue: CollectedHit[] = [];
  let userId: string | null = null;
  let timer: ReturnType<typeof setInterval> | null = null;
  let stopWatchingHidden: Remove | null = null;
  let sending = false;

  const trim = () => {
    if (queue.length > MAX_QUEUED_HITS) queue.splice(0, queue.length - MAX_QUEUED_HITS);
  };

  // The timer and the watch on the page's visibility live only while something waits, so an
  // idle app holds neither.
  const stopTimer = () => {
    if (timer !== null) clearInterval(timer);
    timer = null;
    stopWatchingHidden?.();
    stopWatchingHidden = null;
  };

  function enqueue(path: string, dimensions: DimensionValues) {
    if (!sends) return;
    const hit: CollectedHit = {
      type: 'screenview',
      path,
      dimensions: { ...dimensions },
      time: now(),
    };
    if (userId !== null) hit.userId = userId;
    queue.push(hit);
    trim();
    keepWaiting();
  }

  /** Something waits: the timer runs, and the page being hidden sends it. */
  function keepWaiting() {
    if (timer === null) {
      timer = setInterval(() => void dispatch(), Math.max(0, settings.dispatchInterval) * 1000);
    }
    if (stopWatchingHidden === null) {
      stopWatchingHidden = (deps.onHidden ?? onHiddenDefault)(() => sendWaiting());
    }
  }

  /** Sends a batch; a server fault or no answer puts its hits back at the queue's front. */
  async function post(root: string, hits: CollectedHit[], body: string, keepalive: boolean) {
    const sent = await send(root + COLLECT_PATH, {
      method: 'POST',
      headers: { 'Content-Type': 'application/json' },
      body,
      ...(keepalive ? { keepalive: true } : {}),
    });
    if (!sent.ok) {
      queue.unshift(...hits);
      trim();
      keepWaiting();
      log('analytics: could not reach the collector; hits kept', sent.failure);
      return;
    }
    const res = sent.value;
    // A refused batch would be refused again: only a server fault keeps it for a retry.
    if (res.status >= 500) {
      queue.unshift(...hits);
      trim();
      keepWaiting();
      log(`analytics: the collector answered ${res.status}; ${hits.length} hits kept`);
    } else if (!res.ok) {
      log(`analytics: the collector refused ${hits.length} hits (${res.status})`);
    }
  }

  /**
   * The page is being hidden, perhaps for good: everything waiting goes now, in requests that
   * outlive the page, instead of at the next tick of the timer.
   */
  function sendWaiting() {
    const root = base();
    if (!root) return;
    let budget = KEEPALIVE_BUDGET;
    while (queue.length > 0) {
      const hits = queue.slice(0, MAX_BATCH_HITS);
      const body = JSON.stringify({ trackingId: settings.trackingId, hits } satisfies HitBatch);
      if (body.length > budget) break;
      budget -= body.length;
      queue.splice(0, hits.length);
      void post(root, hits, body, true);
    }
  }

  async function dispatch() {
    if (sending) return;
    const root = base();
    if (!root || queue.length === 0) {
      if (queue.length === 0) stopTimer();
      return;
    }
    const hits = queue.splice(0, MAX_BATCH_HITS);
    const batch: HitBatch = { trackingId: settings.trackingId, hits };
    sending = true;
    try {
      await post(root, hits, JSON.stringify(batch), false);
    } finally {
      sending = false;
    }
    if (queue.length === 0) stopTimer();
  }

  return {
    trackScreenView: (path) => enqueue(path, {}),
    trackScreenViewWithCustomDimensionValues: (path, dimensions) => enqueue(path, dimensions),
    setUser(id) {
      userId = id;
    },
    clearUser() {
      userId = null;
    },
    dispatch,
    get queued() {
      return queue.length;
    },
  };
}

const queueingTrackers: TrackerService = { create: (settings) => createQueueingTracker(settings) };

export const trackerService = defineService<TrackerService>('tracker', queueingTrackers);

/**
 * The app's tracker. Each implementation in the slot (the platform's, or a
 * test's fake) gets its own tracker with these settings, made on first use and
 * kept, so a tracker created when a module loads still reaches a fake
 * installed later.
 */
export function createTracker(settings: TrackerSettings): Tracker {
  const made = new WeakMap<TrackerService, Tracker>();
  const current = (): Tracker => {
    const service = trackerService.current();
    let tracker = made.get(service);
    if (!tracker) {
      tracker = service.create(settings);
      made.set(service, tracker);
    }
    return tracker;
  };
  return {
    trackScreenView: (path) => current().trackScreenView(path),
    trackScreenViewWithCustomDimensionValues: (path, dimensions) =>
      current().trackScreenViewWithCustomDimensionValues(path, dimensions),
    setUser: (userId) => current().setUser(userId),
    clearUser: () => current().clearUser(),
  };
}
