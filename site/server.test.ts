import type { FastifyInstance, InjectOptions } from 'fastify';
import { mkdirSync, mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { Writable } from 'node:stream';
import { brotliDecompressSync, gunzipSync } from 'node:zlib';

import { openDatabase } from './db/open';
import { startSite } from './server';
import { expectJsonError, NO_WEB_ROOT, sessionCookieOf, testSite } from './testing/site';

let scratch: string;
beforeAll(() => {
  scratch = mkdtempSync(join(tmpdir(), 'site-test-'));
});
afterAll(() => rmSync(scratch, { recursive: true, force: true }));

describe('malformed requests', () => {
  let app: FastifyInstance;
  beforeAll(async () => {
    app = await testSite();
  });
  afterAll(() => app.close());

  const device = '/discussion/api/user/registerdevice';
  test.each<[string, InjectOptions, number]>([
    [
      'JSON that does not parse',
      {
        method: 'POST',
        url: device,
        headers: { 'content-type': 'application/json' },
        payload: '{"deviceid":',
      },
      400,
    ],
    [
      'an empty JSON body',
      { method: 'POST', url: device, headers: { 'content-type': 'application/json' }, payload: '' },
      400,
    ],
    [
      'a form sent to a JSON endpoint',
      {
        method: 'POST',
        url: device,
        headers: { 'content-type': 'application/x-www-form-urlencoded' },
        payload: 'deviceid=a',
      },
      415,
    ],
    [
      'plain text sent to a JSON endpoint',
      { method: 'POST', url: device, headers: { 'content-type': 'text/plain' }, payload: '{}' },
      415,
    ],
    ['a post with no body at all', { method: 'POST', url: device }, 415],
    [
      'a JSON body over the size limit',
      {
        method: 'POST',
        url: device,
        headers: { 'content-type': 'application/json' },
        payload: JSON.stringify({ deviceid: 'x'.repeat(1_100_000) }),
      },
      413,
    ],
    [
      'a content type the site does not read',
      {
        method: 'POST',
        url: '/api/vb/session/login',
        headers: { 'content-type': 'application/xml' },
        payload: '<a/>',
      },
      415,
    ],
    ['an unknown path', { url: '/discussion/api/no/such/thing' }, 404],
    [
      'a known path with the wrong method',
      { method: 'DELETE', url: '/discussion/api/user/session' },
      404,
    ],
    ['an avatar that does not exist', { url: '/avatars/u999.png' }, 404],
  ])('%s gets a JSON error, not a stack', async (_name, request, status) => {
    expectJsonError(await app.inject(request), status);
  });
});

describe('what the site serves', () => {
  test.each([
    ['/avatars/u1.png', 'image/png', [0x89, 0x50, 0x4e, 0x47]],
    ['/avatars/u9.gif', 'image/gif', [0x47, 0x49, 0x46, 0x38]],
    ['/pictures/seed-1.png', 'image/png', [0x89, 0x50, 0x4e, 0x47]],
  ])('the stored picture %s', async (url, type, magic) => {
    const app = await testSite();
    try {
      const response = await app.inject({ url });
      expect(response.statusCode).toBe(200);
      expect(response.headers['content-type']).toBe(type);
      expect([...response.rawPayload.subarray(0, 4)]).toEqual(magic);
    } finally {
      await app.close();
    }
  });

  test('the web build at "/", from the same origin', async () => {
    const webRoot = join(scratch, 'dist');
    mkdirSync(webRoot);
    writeFileSync(join(webRoot, 'index.html'), '<!doctype html><title>web app</title>');
    writeFileSync(join(webRoot, 'app.js'), 'console.log(1)');
    const app = await testSite({ webRoot });
    try {
      const index = await app.inject({ url: '/' });
      expect(index.statusCode).toBe(200);
      expect(index.headers['content-type']).toMatch(/^text\/html/);
      expect(index.body).toContain('web app');
      expect((await app.inject({ url: '/app.js' })).body).toBe('console.log(1)');
      expectJsonError(await app.inject({ url: '/missing.js' }), 404);
    } finally {
      await app.close();
    }
  });

  test('answers as a web server should: compressed text, hashed files kept, the page revalidated', async () => {
    const webRoot = join(scratch, 'dist-cached');
    const hashed = '_expo/static/js/web/index-af02dd66fbfe56bd68ac32ee6530df85.js';
    mkdirSync(join(webRoot, '_expo/static/js/web'), { recursive: true });
    mkdirSync(join(webRoot, 'assets'));
    writeFileSync(join(webRoot, 'index.html'), `<!doctype html><script src="/${hashed}"></script>`);
    writeFileSync(join(webRoot, hashed), 'console.log("bundle");\n'.repeat(2000));
    writeFileSync(join(webRoot, 'assets/logo.b5b273de9da66ae2dc01dc9fff573f54@2x.png'), 'png');
    const app = await testSite({ webRoot });
    try {
      const cacheOf = async (url: string) => (await app.inject({ url })).headers['cache-control'];
      expect(await cacheOf(`/${hashed}`)).toBe('public, max-age=31536000, immutable');
      expect(await cacheOf('/assets/logo.b5b273de9da66ae2dc01dc9fff573f54@2x.png')).toBe(
        'public, max-age=31536000, immutable',
      );
      expect(await cacheOf('/')).toBe('no-cache');
      const page = await app.inject({ url: '/index.html' });
      expect(page.headers['cache-control']).toBe('no-cache');
      const again = await app.inject({
        url: '/index.html',
        headers: { 'if-none-match': String(page.headers.etag) },
      });
      expect(again.statusCode).toBe(304);
      // "/" itself (the plain page) revalidates the same way.
      const home = await app.inject({ url: '/' });
      expect(home.headers.etag).toBeDefined();
      const homeAgain = await app.inject({
        url: '/',
        headers: { 'if-none-match': String(home.headers.etag) },
      });
      expect([homeAgain.statusCode, homeAgain.body]).toEqual([304, '']);

      for (const [encoding, inflate] of [
        ['br', brotliDecompressSync],
        ['gzip', gunzipSync],
      ] as const) {
        for (const url of [`/${hashed}`, '/zap.php?t%5B%5D=discussions-recent']) {
          const answer = await app.inject({ url, headers: { 'accept-encoding': encoding } });
          expect(answer.headers['content-encoding']).toBe(encoding);
          const plain = (await app.inject({ url })).rawPayload;
          expect(answer.rawPayload.length).toBeLessThan(plain.length / 2);
          // The feed carries the site's clock ("_s"), which may tick between the two requests.
          const same = (body: Buffer) =>
            url.startsWith('/zap.php')
              ? { ...JSON.parse(body.toString()), _s: 0 }
              : body.toString();
          expect(same(inflate(answer.rawPayload))).toEqual(same(plain));
        }
      }
      const picture = await app.inject({
        url: '/avatars/u1.png',
        headers: { 'accept-encoding': 'br, gzip' },
      });
      expect(picture.headers['content-encoding']).toBeUndefined();
    } finally {
      await app.close();
    }
  });

  test('a page that says so when the web build is missing', async () => {
    const app = await testSite({ webRoot: NO_WEB_ROOT });
    try {
      const response = await app.inject({ url: '/' });
      expect(response.statusCode).toBe(200);
      expect(response.headers['content-type']).toMatch(/^text\/html/);
      expect(response.body).toContain('The web build is missing');
    } finally {
      await app.close();
    }
  });

  test.each([
    [true, 200],
    [false, 404],
  ])('the /dev/ services with devServices %s answer %i', async (devServices, status) => {
    const app = await testSite({ devServices });
    try {
      expect((await app.inject({ url: '/dev/status' })).statusCode).toBe(status);
    } finally {
      await app.close();
    }
  });
});

describe('a database file', () => {
  test('is created and seeded once, in WAL mode, and the site listens on a free port', async () => {
    const dbPath = join(scratch, 'nested', 'discussions.db');
    let seededMembers: unknown;
    const first = await startSite({ dbPath, port: 0, host: '127.0.0.1' });
    try {
      expect(first.url).toMatch(/^http:\/\/127\.0\.0\.1:\d+$/);
      const answer = await fetch(`${first.url}/discussion/api/user/session`);
      expect(await answer.json()).toMatchObject({ userId: 0, username: 'guest' });
      expect(first.app.site.db.pragma('journal_mode', { simple: true })).toBe('wal');
      seededMembers = first.app.site.db.prepare(`SELECT COUNT(*) FROM members`).pluck().get();
      first.app.site.db.prepare(`DELETE FROM reports`).run();
      first.app.site.db
        .prepare(
          `INSERT INTO reports (reporter_id, content_type, content_id, category, created_at) VALUES (1, 'post', 1, 'spam', 0)`,
        )
        .run();
    } finally {
      await first.close();
    }

    // Opened again, the file keeps what was written and is not seeded over.
    const again = openDatabase(dbPath);
    try {
      expect(again.needsSeed).toBe(false);
      expect(again.db.prepare(`SELECT COUNT(*) FROM reports`).pluck().get()).toBe(1);
      expect(again.db.prepare(`SELECT COUNT(*) FROM members`).pluck().get()).toBe(seededMembers);
    } finally {
      again.db.close();
    }
  });
});

test('the request log holds no password, session id or security token', async () => {
  let log = '';
  const logStream = new Writable({
    write(chunk, _encoding, done) {
      log += String(chunk);
      done();
    },
  });
  const app = await testSite({ logRequests: true, logStream });
  try {
    const password = 'discuss-demo-2026';
    const login = await app.inject({
      method: 'POST',
      url: '/api/vb/session/login',
      headers: { 'content-type': 'application/x-www-form-urlencoded' },
      payload: `username=demo&password=${password}&logintype=nux`,
    });
    const cookie = sessionCookieOf(login) ?? '';
    const session = await app.inject({ url: '/discussion/api/user/session', headers: { cookie } });
    const token: string = session.json().securityToken;
    await app.inject({
      method: 'POST',
      url: '/discussion/api/user/registerdevice',
      headers: { 'content-type': 'application/json', cookie },
      payload: `{"securitytoken":"${token}", broken`,
    });
    await app.inject({ url: `/api/vb/session/logout?token=${token}`, headers: { cookie } });

    expect(log).toContain('/api/vb/session/logout');
    for (const secret of [password, cookie.split('=')[1], token]) {
      expect(secret.length).toBeGreaterThan(8);
      expect(log).not.toContain(secret);
    }
  } finally {
    await app.close();
  }
});
