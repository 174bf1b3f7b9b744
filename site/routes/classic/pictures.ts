/** "/avatars/{name}" and "/pictures/{name}": the pictures the site stores itself (avatars, pictures in posts). */
import type { FastifyPluginAsync } from 'fastify';

const picturesRoutes: FastifyPluginAsync = async (app) => {
  const picture = app.site.db.prepare<[string], { mime: string; data: Buffer }>(
    `SELECT mime, data FROM pictures WHERE path = ?`,
  );

  // The name is only ever a key of the pictures table, never a file path.
  for (const folder of ['avatars', 'pictures']) {
    app.get<{ Params: { name: string } }>(`/${folder}/:name`, async (request, reply) => {
      const found = picture.get(`/${folder}/${request.params.name}`);
      if (!found) return reply.callNotFound();
      reply
        .type(found.mime)
        .header('cache-control', 'public, max-age=3600')
        .header('x-content-type-options', 'nosniff');
      return found.data;
    });
  }
};

export default picturesRoutes;
