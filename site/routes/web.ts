/** The exported web app, served at "/" from the site's own origin. */
import fastifyStatic from '@fastify/static';
import type { FastifyPluginAsync } from 'fastify';
import { existsSync, statSync } from 'node:fs';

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

const webRoutes: FastifyPluginAsync = async (app) => {
  const { webRoot } = app.site;
  if (existsSync(webRoot) && statSync(webRoot).isDirectory()) {
    await app.register(fastifyStatic, { root: webRoot, prefix: '/', index: 'index.html' });
    return;
  }
  app.get('/', async (request, reply) => {
    reply.type('text/html; charset=utf-8');
    return MISSING_BUILD_PAGE;
  });
};

export default webRoutes;
