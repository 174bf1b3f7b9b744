/**
 * "/static/...": the static-content host of the local site (the app's
 * `staticPrefix`). It serves the smiley set, "images/smilies/" + name + ".gif"
 * as the app asks for it and ".png" beside it. The files are read once, by
 * the names of the set; a request names a file of that list or gets a 404.
 */
import type { FastifyPluginAsync } from 'fastify';
import { readFileSync } from 'node:fs';
import { join } from 'node:path';

import { SiteError } from '../../http/errors';
import { SMILIES } from '../../static/smilies';

export const SMILEY_FOLDER = join(__dirname, '..', '..', 'static', 'images', 'smilies');

const TYPES = { gif: 'image/gif', png: 'image/png' } as const;

interface StaticFile {
  type: string;
  data: Buffer;
}

function smileyFiles(): Map<string, StaticFile> {
  const files = new Map<string, StaticFile>();
  for (const { name } of SMILIES) {
    for (const [extension, type] of Object.entries(TYPES)) {
      const file = `${name}.${extension}`;
      files.set(file, { type, data: readFileSync(join(SMILEY_FOLDER, file)) });
    }
  }
  return files;
}

const staticRoutes: FastifyPluginAsync = async (app) => {
  const smilies = smileyFiles();

  app.get<{ Params: { file: string } }>('/static/images/smilies/:file', async (request, reply) => {
    const found = smilies.get(request.params.file);
    if (!found) throw new SiteError(404, 'There is no smiley of that name');
    reply.type(found.type).header('cache-control', 'public, max-age=86400');
    return found.data;
  });
};

export default staticRoutes;
