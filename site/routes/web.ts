/** The exported web app, served at "/" from the site's own origin. */
import fastifyStatic from '@fastify/static';
import type { FastifyPluginAsync } from 'fastify';
import { createHash } from 'node:crypto';
import { existsSync, readFileSync, statSync } from 'node:fs';
import { join, posix } from 'node:path';
import { performance } from 'node:perf_hooks';

import { firstScreenPages, markArrival } from '../firstScreen/render';
import { pageArrival } from '../http/pageTurns';

const MISSING_BUILD_PAGE = `<!doctype html>
<html lang="en">
<head><meta charset="utf-8"><title>Discussions</title></head>
<body>
<h1>Discussions</h1>
<p>The web build is missing. Run <code>npm run build:web</code> (or <code>npm start</code>) to build
the app into <code>dist/</code>, then reload this page.</p>
</body>
</html>
`;

/**
 * Files the web export names by their content ("index-af02dd66…e85.js",
 * "logo.b5b273de…f54@2x.png"): a new build gives them new names, so a
 * browser may keep them for good. Everything else (index.html above all,
 * which names the rest) is asked about again each time, and answered 304
 * while it is unchanged.
 */
export const HASHED_FILE = /[.-][0-9a-f]{32}(?:@\d+(?:\.\d+)?x)?\.[A-Za-z0-9]+$/;
const FOREVER = 'public, max-age=31536000, immutable';
const REVALIDATE = 'no-cache';

/** The folder of the export that holds the site's own server bundle: never served. */
const HIDDEN_FOLDER = '_server';

/**
 * Whether a path the static files are asked for stays out of the hidden folder, read as
 * the file server will read it: percent-decoded, with "//", "/./" and "/x/../" folded
 * away and backslashes as slashes. A path that cannot be read is refused.
 */
export function isServedPath(pathname: string): boolean {
  let decoded: string;
  try {
    decoded = decodeURIComponent(pathname);
  } catch {
    return false;
  }
  if (decoded.includes('\0')) return false;
  const folded = posix.normalize('/' + decoded.replace(/\\/g, '/'));
  const first = folded.split('/')[1] ?? '';
  return first.toLowerCase() !== HIDDEN_FOLDER;
}

const webRoutes: FastifyPluginAsync = async (app) => {
  const { webRoot } = app.site;
  if (existsSync(webRoot) && statSync(webRoot).isDirectory()) {
    await app.register(fastifyStatic, {
      root: webRoot,
      prefix: '/',
      // "/" is answered below; the server bundle is the site's, not the browser's.
      index: false,
      allowedPath: (pathname) => isServedPath(pathname),
      cacheControl: false,
      setHeaders: (res, path) => {
        res.setHeader('cache-control', HASHED_FILE.test(path) ? FOREVER : REVALIDATE);
      },
    });
    const firstScreens = firstScreenPages(app, webRoot, app.site.firstScreen);
    app.addHook('onClose', () => firstScreens.close());
    // The first screen's budget counts from when the page request was read (it may have waited
    // its turn since: site/http/pageTurns.ts), else from the earliest a route's hook sees it.
    app.addHook('onRequest', (request, _reply, done) => {
      markArrival(request, pageArrival(request.raw));
      done();
    });
    // The plain page is what most of a burst of `GET /` gets: kept in memory (read again when
    // a new build replaces it), so a burst costs no file reads.
    const indexPath = join(webRoot, 'index.html');
    let plain: { stamp: number; body: Buffer; etag: string; lookedAt: number } | null = null;
    const plainPage = () => {
      // Looked at on disk once a second at most: a burst costs no system calls either.
      const now = performance.now();
      if (plain && now - plain.lookedAt < 1000) return plain;
      const stamp = statSync(indexPath).mtimeMs;
      if (plain) plain.lookedAt = now;
      if (plain?.stamp !== stamp) {
        const body = readFileSync(indexPath);
        const etag = `"${createHash('sha256').update(body).digest('base64url').slice(0, 27)}"`;
        plain = { stamp, body, etag, lookedAt: now };
      }
      return plain;
    };
    app.get('/', async (request, reply) => {
      // The page differs by who asks: no shared cache may keep one member's for another.
      reply.header('vary', 'cookie');
      const page = await firstScreens.pageFor(request);
      if (page === null) {
        const { body, etag } = plainPage();
        reply.header('cache-control', REVALIDATE).header('etag', etag);
        if (request.headers['if-none-match'] === etag) return reply.code(304).send();
        return reply.type('text/html; charset=utf-8').send(body);
      }
      reply.header('cache-control', 'private, no-store').type('text/html; charset=utf-8');
      return page;
    });
    return;
  }
  app.get('/', async (request, reply) => {
    reply.type('text/html; charset=utf-8');
    return MISSING_BUILD_PAGE;
  });
};

export default webRoutes;
