/**
 * A member's `GET /`: the web app's page with that member's first screen drawn in, or the
 * plain page whenever it cannot be (a guest, no window size known, no server bundle in the
 * build, a failed or slow render, too many renders under way). Drawn per request from the
 * request's own session, and never kept: the answer is private and not stored.
 *
 * Under load the first screen gives way: its time budget counts from the request's arrival
 * (a request that waited its budget away in a queue gets the plain page at once), at most a
 * few renders run at once (the rest get the plain page at once), and the drawing itself runs
 * in worker threads (./renderWorkers.ts), so it never holds the API.
 *
 * What stays on the main thread (gathering the answers, composing the page) waits its turn:
 * page requests are handed to the site one per turn of the event loop (../http/pageTurns.ts),
 * so an API request read meanwhile goes first; and the build's files are looked at on disk
 * at most once a second, not on every request.
 */
import type { FastifyInstance, FastifyRequest } from 'fastify';
import { existsSync, readFileSync, statSync } from 'node:fs';
import { performance } from 'node:perf_hooks';
import { join } from 'node:path';

import {
  composePage,
  readViewport,
  VIEWPORT_COOKIE,
  type SnapshotData,
  type Viewport,
} from './page';
import { RenderPool } from './renderWorkers';

/** Where the web build leaves its server entry, beside the exported files (scripts/firstScreenBuild.ts). */
export const SERVER_BUNDLE = join('_server', 'first-screen.js');
/** A first screen that takes longer than this is not worth the wait: the plain page goes out. */
export const DEFAULT_BUDGET_MS = 200;
/** First screens under way at once (answers gathered and drawn). */
export const DEFAULT_RENDERS_AT_ONCE = 2;
/** Render workers: their screens are drawn one after another in each. */
export const RENDER_WORKERS = 1;
/** How often the build's files are looked at again for a new build. */
const BUILD_CHECK_MS = 1000;

const arrivals = new WeakMap<FastifyRequest, number>();

/** Notes when a request arrived (an onRequest hook): a first screen's budget counts from here. */
export function markArrival(request: FastifyRequest, at?: number): void {
  arrivals.set(request, at ?? performance.now());
}
export const FORUM_HOME_ID = -100;
export const FORUM_PAGE_PATH = `/discussion/api/forum/${FORUM_HOME_ID}/page/1/perpage/10/new/1`;
export const LATEST_FEED_PATH = '/zap.php?t%5B%5D=discussions-recent&s=0';
const SESSION_PATH = '/discussion/api/user/session';
const VERSION_PATH = '/discussion/api/version/';
/** As the version route reads a version; anything else is not asked for. */
const APP_VERSION = /^\d{1,4}(\.\d{1,4}){0,3}$/;

/**
 * How the first screen's answers are had: the site's own routes, asked in-process with the
 * request's cookie and host, so they are exactly what the app's own requests would get.
 * The Latest bench puts its front in between (bench/latest.ts).
 */
export type AnswerSource = (path: string, request: FastifyRequest) => Promise<unknown>;

export interface FirstScreenOptions {
  budgetMs?: number;
  answers?: AnswerSource;
  /** Renders at once; past them a member gets the plain page straight away. */
  rendersAtOnce?: number;
}

export function injectedAnswers(app: FastifyInstance): AnswerSource {
  return async (path, request) => {
    const headers: Record<string, string> = {};
    for (const name of ['host', 'cookie', 'x-forwarded-proto', 'x-forwarded-host']) {
      const value = request.headers[name];
      if (typeof value === 'string') headers[name] = value;
    }
    // The request's own host as the site writes it (the port it listens on), not the Host
    // header's port: the answers asked for are kept by origin (site/http/guard.ts).
    if (request.host === request.headers.host) {
      headers.host = new URL(app.site.guard.requestOrigin(request)).host;
    }
    const answer = await app.inject({
      method: 'GET',
      url: path,
      headers,
      remoteAddress: request.ip,
    });
    if (answer.statusCode !== 200)
      throw new Error(`${path.split('?')[0]} answered ${answer.statusCode}`);
    return answer.json();
  };
}

const isRecord = (value: unknown): value is Record<string, unknown> =>
  typeof value === 'object' && value !== null && !Array.isArray(value);

class TooSlow extends Error {}

function withinBudget<T>(work: Promise<T>, ms: number): Promise<T> {
  let timer: ReturnType<typeof setTimeout> | undefined;
  const late = new Promise<never>((_, reject) => {
    timer = setTimeout(() => reject(new TooSlow(`took longer than ${ms} ms`)), ms);
  });
  return Promise.race([work, late]).finally(() => clearTimeout(timer));
}

export interface FirstScreenPages {
  /** The page with the member's first screen, or null for the plain page. */
  pageFor(request: FastifyRequest): Promise<string | null>;
  /** Stops the render workers. */
  close(): Promise<void>;
}

export function firstScreenPages(
  app: FastifyInstance,
  webRoot: string,
  options: FirstScreenOptions = {},
): FirstScreenPages {
  const budget = options.budgetMs ?? DEFAULT_BUDGET_MS;
  const answers = options.answers ?? injectedAnswers(app);
  const rendersAtOnce = options.rendersAtOnce ?? DEFAULT_RENDERS_AT_ONCE;
  const bundlePath = join(webRoot, SERVER_BUNDLE);
  const templatePath = join(webRoot, 'index.html');
  // Started on the first member's visit, and again when a new build has replaced the bundle.
  let loaded: { stamp: string; pool: RenderPool; template: string } | null = null;
  let drawing = 0;
  let looked: { at: number; stamp: string | null } | null = null;

  /** The build's bundle and page as they stand on disk (null: no bundle), looked at once a second. */
  function buildStamp(): string | null {
    const now = performance.now();
    if (looked && now - looked.at < BUILD_CHECK_MS) return looked.stamp;
    const stamp = existsSync(bundlePath)
      ? `${statSync(bundlePath).mtimeMs}:${statSync(templatePath).mtimeMs}`
      : null;
    looked = { at: now, stamp };
    return stamp;
  }

  function renderer(): { pool: RenderPool; template: string } | null {
    const stamp = buildStamp();
    if (stamp === null) return null;
    if (loaded?.stamp !== stamp) {
      void loaded?.pool.stop();
      // The build's own bundle, built from the app's sources for Node.
      loaded = {
        stamp,
        pool: new RenderPool(bundlePath, RENDER_WORKERS),
        template: readFileSync(templatePath, 'utf8'),
      };
    }
    return loaded;
  }

  async function draw(
    request: FastifyRequest,
    built: { pool: RenderPool; template: string },
    viewport: Viewport,
    memberId: number,
  ) {
    const [session, forumPage, feed] = await Promise.all([
      answers(SESSION_PATH, request),
      answers(FORUM_PAGE_PATH, request),
      answers(LATEST_FEED_PATH, request),
    ]);
    // The session the answers were drawn for must be the request's own member's.
    if (!isRecord(session) || session.error || session.userId !== memberId) return null;
    if (!isRecord(forumPage) || forumPage.error) return null;
    const drawn = await built.pool.render({
      ...viewport,
      origin: app.site.guard.originOf(request),
      session,
      forumPage,
      feed,
    });
    const data: SnapshotData = {
      userId: memberId,
      forumId: FORUM_HOME_ID,
      forumPage,
      feed,
      session,
    };
    // The bundle says which version the app is; its check is answered in-process, at once.
    const asked = drawn.appVersion;
    if (asked && APP_VERSION.test(asked)) {
      const answer = await answers(VERSION_PATH + asked, request).catch(() => null);
      if (isRecord(answer)) data.version = { asked, answer };
    }
    return composePage(built.template, drawn, viewport, data);
  }

  return {
    async pageFor(request) {
      const { visitor } = request;
      if (visitor.kind !== 'member') return null;
      const viewport = readViewport(request.cookies[VIEWPORT_COOKIE]);
      const built = renderer();
      if (!built) return null;
      // A member is here: the worker loads the bundle now (a few hundred milliseconds, once),
      // so the member's next start finds it ready even when this one cannot be drawn.
      const ready = built.pool.warm();
      if (!viewport) return null;
      // Counted from the request's arrival (time spent waiting for a turn is time the member
      // waited), or from when the bundle was loaded for a request that came while it loaded.
      const arrived = Math.max(arrivals.get(request) ?? performance.now(), await ready);
      const left = budget - (performance.now() - arrived);
      // Out of time before it starts, or enough renders under way: the plain page at once.
      if (left <= 0 || drawing >= rendersAtOnce) return null;
      drawing += 1;
      const work = draw(request, built, viewport, visitor.memberId);
      // The slot is given back when the work ends, not when the budget does.
      void work.then(
        () => (drawing -= 1),
        () => (drawing -= 1),
      );
      try {
        const page = await withinBudget(work, left);
        // A render that finished just past the budget is not served either.
        if (performance.now() - arrived > budget)
          throw new TooSlow(`took longer than ${budget} ms`);
        return page;
      } catch (err) {
        const reason = err instanceof TooSlow ? err.message : `failed (${(err as Error)?.message})`;
        console.warn(`site: the first screen ${reason}; the plain page went out`);
        return null;
      }
    },
    async close() {
      await loaded?.pool.stop();
    },
  };
}
