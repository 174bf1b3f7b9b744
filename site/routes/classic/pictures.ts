/** "/avatars/{name}": the pictures the site stores itself. */
import type { FastifyPluginAsync } from 'fastify';

const picturesRoutes: FastifyPluginAsync = async (app) => {
  const picture = app.site.db.prepare<[string], { mime: string; data: Buffer }>(
    `SELECT mime, data FROM pictures WHERE path = ?`,
  );

  app.get<{ Params: { name: string } }>('/avatars/:name', async (request, reply) => {
    const found = picture.get(`/avatars/${request.params.name}`);
    if (!found) return reply.callNotFound();
    reply.type(found.mime).header('cache-control', 'public, max-age=3600');
    return found.data;
  });
};

export default picturesRoutes;
