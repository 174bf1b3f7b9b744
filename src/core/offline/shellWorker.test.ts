/*
 * Runs the shell worker's install, activate and respond against cache storage and a network held
 * in memory, so the strategies are checked without a browser. A test builds a `world`, hands its
 * inner `world` to `shellWorker`, drives the worker, and judges it by the answers or by `stores`
 * and `fetched`, which the fakes change in place. The last test checks on its own which export
 * paths `shellFiles` picks.
 */
import {
  cacheName,
  shellFiles,
  shellWorker,
  type CachesLike,
  type RequestLike,
  type ResponseLike,
} from './shellWorker';

const ORIGIN = 'http://localhost:8080';
const CHUNK = '/_expo/static/js/web/Thread-0abcc7171881c7849f6df6dc83e9b899.js';
const LOGO = '/assets/assets/images/logo.6b122f7fe8620f4a42dd6c0c8b4ce974@2x.png';
const manifest = { version: 'v2', page: '/index.html', files: [CHUNK] };

interface Answer extends ResponseLike {
  body: string;
}
/**
 * The defaults, status 200 and type 'basic', are the pair `keptFirst` demands before it keeps an
 * answer; a test changes one of them to get an answer that must not be kept.
 */
const answer = (body: string, status = 200, type = 'basic'): Answer => ({
  body,
  status,
  ok: status >= 200 && status < 300,
  type,
  clone: () => answer(body, status, type),
});

/** Cache storage in memory, keyed by path; `addAll` fetches through the world's network. */
function world(network: (path: string) => Answer | Error) {
  const stores = new Map<string, Map<string, Answer>>();
  const fetched: string[] = [];
  // The path is noted before the network is asked, so failed attempts count too. `ORIGIN` is the
  // base because `addAll` passes bare paths while `respond` gets full addresses; the query is
  // dropped, so "/?thread=7" reaches the network as "/".
  const fetch = async (request: RequestLike) => {
    const path = new URL(request.url, ORIGIN).pathname;
    fetched.push(path);
    const got = network(path);
    // Thrown inside an async function, the error becomes a rejected promise, as a browser's fetch
    // gives without network.
    if (got instanceof Error) throw got;
    return got;
  };
  const caches: CachesLike<Answer> = {
    async open(name) {
      if (!stores.has(name)) stores.set(name, new Map());
      const store = stores.get(name)!;
      return {
        match: async (key) => store.get(key),
        put: async (key, value) => void store.set(key, value),
        // Keys are fetched one after another and a Map keeps insertion order, so the page comes
        // before the files in the stored keys.
        addAll: async (keys) => {
          for (const key of keys)
            store.set(key, await fetch({ url: key, method: 'GET', mode: '' }));
        },
      };
    },
    keys: async () => [...stores.keys()],
    delete: async (name) => stores.delete(name),
  };
  return { stores, fetched, world: { caches, fetch, origin: ORIGIN } };
}

const get = (path: string, mode = 'cors', method = 'GET'): RequestLike => ({
  url: ORIGIN + path,
  method,
  mode,
});
const offline = () => new TypeError('Failed to fetch');
/**
 * The drawn page and the plain page have different bodies, so a test can tell which of the two was
 * answered.
 */
const site = (path: string) =>
  path === '/' ? answer('drawn for member 11') : answer('file ' + path);

describe('the shell worker', () => {
  test('install keeps the plain page and the files in this build’s cache; activate deletes older builds’ caches only', async () => {
    const w = world(site);
    const worker = shellWorker(manifest, w.world);
    await (await w.world.caches.open(cacheName('v1'))).put(CHUNK, answer('old'));
    // Without the shell's prefix in its name, this cache must outlive `activate`.
    await w.world.caches.open('someone-elses');
    await worker.install();
    await worker.activate();
    expect([...w.stores.keys()].sort()).toEqual([cacheName('v2'), 'someone-elses']);
    expect([...w.stores.get(cacheName('v2'))!.keys()]).toEqual(['/index.html', CHUNK]);
  });

  test('the page is the network’s while there is one, never kept; without network the plain page stands in', async () => {
    // Read at each fetch, so turning it off later cuts the network for a worker that is already
    // installed.
    let up = true;
    const w = world((path) => (up ? site(path) : offline()));
    const worker = shellWorker(manifest, w.world);
    await worker.install();
    const online = await worker.respond(get('/?thread=7', 'navigate'));
    expect(online?.body).toBe('drawn for member 11');
    expect(w.stores.get(cacheName('v2'))!.has('/')).toBe(false);
    // The browser's preloaded answer is taken as it is.
    const preloaded = await worker.respond(
      get('/', 'navigate'),
      Promise.resolve(answer('preloaded')),
    );
    expect(preloaded?.body).toBe('preloaded');

    up = false;
    // All three addresses get the same body because the fallback looks up `manifest.page`, not the
    // address that was asked.
    for (const path of ['/', '/?thread=7&post=9', '/index.html']) {
      expect((await worker.respond(get(path, 'navigate')))?.body).toBe('file /index.html');
    }
    // Another page of the site has no shell to stand in: the failure is the browser's.
    await expect(
      worker.respond(get('/member.php?u=3', 'navigate'), Promise.reject(offline())),
    ).rejects.toThrow('Failed to fetch');
  });

  test('without a kept page a start without network fails as it would with no worker', async () => {
    // Nothing is installed here, so the cache opens empty and the network's own error is thrown
    // on.
    const worker = shellWorker(manifest, world(offline).world);
    await expect(worker.respond(get('/', 'navigate'))).rejects.toThrow('Failed to fetch');
  });

  test('a file named by its content comes from the cache first; one not kept yet is kept when good', async () => {
    let status = 200;
    const w = world((path) => answer('file ' + path, status));
    const worker = shellWorker(manifest, w.world);
    await worker.install();
    // Empties the very array the fake pushes to, dropping install's fetches; if it is still empty
    // after the next request, the answer came from the cache.
    w.fetched.length = 0;
    expect((await worker.respond(get(CHUNK)))?.body).toBe('file ' + CHUNK);
    expect(w.fetched).toEqual([]);

    status = 404;
    expect((await worker.respond(get(LOGO)))?.status).toBe(404);
    expect(w.stores.get(cacheName('v2'))!.has(LOGO)).toBe(false);
    status = 200;
    await worker.respond(get(LOGO));
    await worker.respond(get(LOGO));
    // Three requests after install but two fetches: the 404 was not kept, the 200 was, and the
    // third was answered from the cache.
    expect(w.fetched).toEqual([LOGO, LOGO]);
    expect(w.stores.get(cacheName('v2'))!.has(LOGO)).toBe(true);
  });

  test.each([
    ['an API answer', get('/discussion/api/thread/7/page/1/perpage/20/gotolast/0')],
    ['the session', get('/discussion/api/user/session')],
    ['a post', get('/api/vb/post/create', 'cors', 'POST')],
    ['an avatar', get('/avatars/11.png')],
    ['an upload', get('/attachment.php?attachmentid=5')],
    [
      'a hashed name outside the export’s folders',
      get('/pictures/a.0abcc7171881c7849f6df6dc83e9b899.png'),
    ],
    ['a hashed file with a query', get(CHUNK + '?v=2')],
    ['another origin', { url: 'https://cdn.example' + CHUNK, method: 'GET', mode: 'cors' }],
    ['a post to the page', get('/', 'navigate', 'POST')],
  ])('%s is left to the network', async (_name, request) => {
    const w = world(site);
    // `respond` must return null itself, not a promise of null: `startShellWorker` tests the value
    // at once, and any promise would make it take over the request.
    expect(shellWorker(manifest, w.world).respond(request)).toBeNull();
  });
});

describe('shellFiles', () => {
  // The tutorial picture is named by its content and still left out, by its folder. The result is
  // sorted, and "_" comes before "a", so the script leads.
  test('keeps the scripts and the export’s pictures but the tutorials’, by address', () => {
    expect(
      shellFiles([
        'index.html',
        'sw.js',
        'favicon.ico',
        'metadata.json',
        '_server/first-screen.js',
        '_expo/static/js/web/index-3833dc1a83eadcc2751007778134c367.js',
        'assets/assets/images/logo.6b122f7fe8620f4a42dd6c0c8b4ce974@3x.png',
        'assets/assets/images/tutorials/thread_1.0abcc7171881c7849f6df6dc83e9b899.png',
        'assets/node_modules/some-font/Font.5d559c44494dbee13e13616ec8e5c019.ttf',
        'assets/assets/icons/unhashed.png',
      ]),
    ).toEqual([
      '/_expo/static/js/web/index-3833dc1a83eadcc2751007778134c367.js',
      '/assets/assets/images/logo.6b122f7fe8620f4a42dd6c0c8b4ce974@3x.png',
      '/assets/node_modules/some-font/Font.5d559c44494dbee13e13616ec8e5c019.ttf',
    ]);
  });
});
