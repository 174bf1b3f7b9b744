/**
 * "/user/savesettings" (JSON): the member's notification settings record,
 * `{ notifications: { pm: true, ... } }`. The flags replace the stored ones
 * whole, as the settings page sends every flag it holds, and come back in
 * the session record's `pushNotificationOptions`.
 */
import type { FastifyPluginAsync } from 'fastify';

import type { PushNotificationOptions, SaveSettingsAnswer } from '../../../src/api/types';
import { requireMember } from '../../auth/token';
import { badRequest } from '../../http/errors';
import { jsonObject } from '../../http/forms';
import { settingsStore } from '../../store/settings';

/** More flags than the settings page has ever had, with room to grow. */
export const MAX_FLAGS = 40;
const FLAG_NAME = /^[A-Za-z0-9_]{1,40}$/;

/** The `notifications` record: named flags, each true or false (or a number, as older apps sent). */
export function notificationFlags(body: Record<string, unknown>): PushNotificationOptions {
  const record = body.notifications;
  if (typeof record !== 'object' || record === null || Array.isArray(record)) {
    throw badRequest('notifications must be a record of flags');
  }
  const entries = Object.entries(record);
  if (entries.length > MAX_FLAGS) throw badRequest(`At most ${MAX_FLAGS} flags can be saved`);
  for (const [name, value] of entries) {
    const isFlag =
      typeof value === 'boolean' || (typeof value === 'number' && Number.isFinite(value));
    if (!FLAG_NAME.test(name) || !isFlag) {
      throw badRequest('Each notification setting must be a named true or false');
    }
  }
  // fromEntries defines each name as an own field, "__proto__" included.
  return Object.fromEntries(entries) as PushNotificationOptions;
}

const settingsRoutes: FastifyPluginAsync = async (app) => {
  const settings = settingsStore(app.site.db);

  app.post('/user/savesettings', async (request): Promise<SaveSettingsAnswer> => {
    const member = requireMember(request);
    settings.savePushOptions(member.memberId, notificationFlags(jsonObject(request)));
    return { success: true };
  });
};

export default settingsRoutes;
