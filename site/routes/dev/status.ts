/**
 * "/dev/status": tells development tools that the "/dev/" services are on.
 * The whole "/dev/" folder is left out in the production profile.
 */
import type { FastifyPluginAsync } from 'fastify';

const statusRoutes: FastifyPluginAsync = async (app) => {
  app.get('/status', async () => ({ devServices: true }));
};

export default statusRoutes;
