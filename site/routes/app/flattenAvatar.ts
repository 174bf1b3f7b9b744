/**
 * "/discussion/flattenAvatar?path=": the still image of an animated avatar.
 * The app asks for it on Android instead of a ".gif" avatar, with the path
 * part of the avatar's URL. Only the site's own avatars are served, looked up
 * by their path in the pictures table: nothing from the query reaches the
 * file system.
 */
import type { FastifyPluginAsync } from 'fastify';

import { badRequest, SiteError } from '../../http/errors';
import { encodeRgbaPng, firstFrameOfGif, isGif, isPng, PictureError } from '../../pictures/codec';

/** The shape of the paths the site gives its avatars ("/avatars/u12.gif"). */
const AVATAR_PATH = /^\/avatars\/[A-Za-z0-9_-]{1,64}\.(gif|png)$/;

const flattenAvatarRoutes: FastifyPluginAsync = async (app) => {
  const picture = app.site.db.prepare<[string], { data: Buffer }>(
    `SELECT data FROM pictures WHERE path = ?`,
  );

  app.get<{ Querystring: { path?: unknown } }>('/flattenAvatar', async (request, reply) => {
    const { path } = request.query;
    if (typeof path !== 'string' || !AVATAR_PATH.test(path)) {
      throw badRequest('path must be the path of one of the site\u2019s avatars');
    }
    const found = picture.get(path);
    if (!found) throw new SiteError(404, 'There is no avatar at that path');

    // Judged by content, not by the name: a still picture goes out as it is.
    let still: Buffer;
    if (isPng(found.data)) still = found.data;
    else if (isGif(found.data)) {
      try {
        still = encodeRgbaPng(firstFrameOfGif(found.data));
      } catch (err) {
        if (err instanceof PictureError) throw new SiteError(422, 'The avatar could not be read');
        throw err;
      }
    } else throw new SiteError(422, 'The avatar could not be read');

    reply.type('image/png').header('cache-control', 'public, max-age=3600');
    return still;
  });
};

export default flattenAvatarRoutes;
