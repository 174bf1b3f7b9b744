/**
 * "/version/{version}": the version check. What it answers is the site's
 * setting: nothing to say, an update the user may skip (type 2) or an update
 * the user must install (type 1), each about the version after the asked one.
 */
import type { FastifyPluginAsync } from 'fastify';

import type { VersionAnswer } from '../../../src/api/types';
import type { VersionNotice } from '../../config';
import { badRequest } from '../../http/errors';

const VERSION_PATTERN = /^\d{1,4}(\.\d{1,4}){0,3}$/;

export const UPDATE_REQUIRED_MESSAGE =
  'This version of Discussions is no longer supported. Please update the app from your app store to carry on.';
export const UPDATE_OFFERED_MESSAGE =
  'A new version of Discussions is available, with fixes and improvements. Update from your app store whenever suits you.';

/** "2.0.8" gives "2.0.9": the release the notice is about. */
export function nextVersion(version: string): string {
  const parts = version.split('.').map(Number);
  parts[parts.length - 1] += 1;
  return parts.join('.');
}

export function versionAnswer(notice: VersionNotice, version: string): VersionAnswer {
  switch (notice) {
    case 'none':
      return { status: 'success' };
    case 'required':
      return {
        status: 'failed',
        type: 1,
        message: UPDATE_REQUIRED_MESSAGE,
        version: nextVersion(version),
      };
    case 'offered':
      return {
        status: 'failed',
        type: 2,
        message: UPDATE_OFFERED_MESSAGE,
        version: nextVersion(version),
      };
  }
}

const versionRoutes: FastifyPluginAsync = async (app) => {
  app.get<{ Params: { version: string } }>('/version/:version', async (request) => {
    const { version } = request.params;
    if (!VERSION_PATTERN.test(version)) throw badRequest('The version must read like 2.0.8');
    return versionAnswer(app.site.versionNotice, version);
  });
};

export default versionRoutes;
