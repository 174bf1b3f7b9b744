/**
 * The web build's service worker: it keeps the app's shell (the plain page, the script
 * files, the pictures the first screen draws) so that the app starts without network, and
 * nothing else. The build bundles `startShellWorker` with its manifest into `sw.js`
 * (scripts/serviceWorkerBuild.ts); the app registers it once its first screen has settled
 * (registerShellWorker.web.ts).
 *
 * - The page at "/" is asked of the network first, so a member online always gets the site's
 *   fresh page, the first screen it draws for them included. That answer is never kept: a
 *   drawn page holds one member's rows. Without network the worker answers the plain page,
 *   which the build kept at install: the same for every visitor, no member's data in it.
 * - The export's files named by their content (scripts, pictures, fonts) come from the
 *   worker's cache first; one not kept yet is fetched and kept. A name never changes content.
 * - Everything else (the site's answers, avatars, uploads, other pages' addresses) goes to
 *   the network as if there were no worker: members' answers for reading offline are the
 *   per-member offline store's, never the worker's.
 *
 * The cache's name carries the build's version; the new build's worker fills a new cache,
 * takes over at once, and deletes the old one.
 */

/** What the build tells the worker. */
export interface ShellManifest {
  /** The build's version: a digest of the page and the files it names. */
  version: string;
  /** The plain page's own address, answered to a start without network. */
  page: string;
  /** The files kept at install, by address. */
  files: string[];
}

export const CACHE_PREFIX = 'discussions-shell-';
export const cacheName = (version: string) => CACHE_PREFIX + version;

/**
 * The export's files named by their content, in its own folders ("/_expo/static/js/web/
 * index-<32 hex>.js", "/assets/assets/images/logo.<32 hex>@2x.png").
 */
export const HASHED_PATH =
  /^\/(?:_expo|assets)\/(?:[^/]+\/)*[^/]+[.-][0-9a-f]{32}(?:@\d+(?:\.\d+)?x)?\.[A-Za-z0-9]+$/;

/** The app's own addresses are "/" and its query ("/?thread=T"): the page the shell stands for. */
const APP_PATHS = new Set(['/', '/index.html']);

// The little of the worker's world this needs, so the strategies run in a test as they do in
// the browser.
export interface RequestLike {
  url: string;
  method: string;
  mode: string;
}
export interface ResponseLike {
  ok: boolean;
  status: number;
  type: string;
  clone(): ResponseLike;
}
interface CacheLike<R extends ResponseLike> {
  match(key: string): Promise<R | undefined>;
  put(key: string, response: R): Promise<void>;
  addAll(keys: string[]): Promise<void>;
}
export interface CachesLike<R extends ResponseLike> {
  open(name: string): Promise<CacheLike<R>>;
  keys(): Promise<string[]>;
  delete(name: string): Promise<boolean>;
}
export interface WorkerWorld<Q extends RequestLike, R extends ResponseLike> {
  caches: CachesLike<R>;
  fetch(request: Q): Promise<R>;
  /** The worker's own origin ("http://localhost:8080"). */
  origin: string;
}

export function shellWorker<Q extends RequestLike, R extends ResponseLike>(
  manifest: ShellManifest,
  world: WorkerWorld<Q, R>,
) {
  const name = cacheName(manifest.version);
  const open = () => world.caches.open(name);

  /** The network's page, or the kept plain page when there is no network. */
  async function pageFirst(request: Q, preload: Promise<R | undefined> | undefined): Promise<R> {
    try {
      return (await preload) ?? (await world.fetch(request));
    } catch (failure) {
      const kept = await (await open()).match(manifest.page);
      if (kept) return kept;
      throw failure;
    }
  }

  async function keptFirst(request: Q, key: string): Promise<R> {
    const cache = await open();
    const kept = await cache.match(key);
    if (kept) return kept;
    const answer = await world.fetch(request);
    // A whole good answer of our own origin only: a 206 or an error is not the file.
    if (answer.status === 200 && answer.type === 'basic') {
      await cache.put(key, answer.clone() as R).catch(() => undefined);
    }
    return answer;
  }

  return {
    /** Keeps the shell; a file that cannot be had fails the install (the next visit tries again). */
    async install(): Promise<void> {
      await (await open()).addAll([manifest.page, ...manifest.files]);
    },

    /** Deletes the caches of the builds before this one. */
    async activate(): Promise<void> {
      for (const key of await world.caches.keys()) {
        if (key.startsWith(CACHE_PREFIX) && key !== name) await world.caches.delete(key);
      }
    },

    /**
     * The worker's answer to a request, or null for the browser's own way. `preload` is the
     * navigation's preloaded answer, when the browser made one.
     */
    respond(request: Q, preload?: Promise<R | undefined>): Promise<R> | null {
      if (request.method !== 'GET') return null;
      let url: URL;
      try {
        url = new URL(request.url);
      } catch {
        return null;
      }
      if (url.origin !== world.origin) return null;
      if (request.mode === 'navigate') {
        if (APP_PATHS.has(url.pathname)) return pageFirst(request, preload);
        // Another page of the site: the network's, with the preload the browser already made.
        return preload ? preload.then((answer) => answer ?? world.fetch(request)) : null;
      }
      if (HASHED_PATH.test(url.pathname) && url.search === '') {
        return keptFirst(request, url.pathname);
      }
      return null;
    },
  };
}

/**
 * Which of the export's files the shell keeps at install, from their paths relative to the
 * export ("_expo/static/js/web/index-<hash>.js"): every script, and the pictures and fonts
 * of the export's own folders but the tutorials' (shown once, kept when shown). The page,
 * the site's server bundle and anything not named by its content are left out.
 */
export function shellFiles(paths: readonly string[]): string[] {
  return paths
    .map((path) => '/' + path.split('\\').join('/').replace(/^\/+/, ''))
    .filter(
      (path) =>
        HASHED_PATH.test(path) &&
        (path.startsWith('/_expo/static/js/') ||
          (path.startsWith('/assets/') && !path.includes('/tutorials/'))),
    )
    .sort();
}

// ---- The worker itself, as sw.js runs it ----

interface ExtendableEventLike {
  waitUntil(work: Promise<unknown>): void;
}
interface FetchEventLike extends ExtendableEventLike {
  request: Request;
  preloadResponse?: Promise<Response | undefined>;
  respondWith(answer: Promise<Response>): void;
}
export interface WorkerScope {
  location: { origin: string };
  caches: CacheStorage;
  fetch(request: Request): Promise<Response>;
  skipWaiting(): Promise<void>;
  clients: { claim(): Promise<void> };
  registration: { navigationPreload?: { enable(): Promise<void> } };
  addEventListener(
    type: 'install' | 'activate',
    listener: (event: ExtendableEventLike) => void,
  ): void;
  addEventListener(type: 'fetch', listener: (event: FetchEventLike) => void): void;
}

export function startShellWorker(scope: WorkerScope, manifest: ShellManifest): void {
  const worker = shellWorker<Request, Response>(manifest, {
    caches: scope.caches,
    fetch: (request) => scope.fetch(request),
    origin: scope.location.origin,
  });
  scope.addEventListener('install', (event) => {
    // The new build's worker takes over as soon as its shell is kept: the page is the
    // network's whichever worker answers, and the old build's files are gone from the site.
    event.waitUntil(worker.install().then(() => scope.skipWaiting()));
  });
  scope.addEventListener('activate', (event) => {
    event.waitUntil(
      Promise.all([
        worker.activate(),
        // The page's request leaves while the worker starts, instead of after.
        scope.registration.navigationPreload?.enable().catch(() => undefined),
        scope.clients.claim(),
      ]),
    );
  });
  scope.addEventListener('fetch', (event) => {
    const navigate = event.request.mode === 'navigate';
    const answer = worker.respond(event.request, navigate ? event.preloadResponse : undefined);
    if (answer) event.respondWith(answer);
  });
}
