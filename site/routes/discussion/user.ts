/** "/user/...": the session record and push-device registration. */
import type { FastifyPluginAsync } from 'fastify';

import type { DeviceAnswer, SessionRecord } from '../../../src/api/types';
import { GUEST, type Visitor } from '../../auth/sessions';
import { badRequest } from '../../http/errors';
import { jsonObject } from '../../http/forms';
import { readPushOptions } from '../../store/members';
import { JSON_TYPE } from '../../store/present';
import {
  KeptByVersion,
  SESSIONS_VERSION,
  versionReader,
  WATCHES_VERSION,
} from '../../store/versions';

/** Push ids are the push service's installation ids; anything longer is not one. */
const MAX_DEVICE_ID_LENGTH = 200;

/**
 * The body's `deviceid`: null when the app has no push id yet (it sends the
 * request anyway), refused when it is there but not a device id.
 */
function deviceIdOf(body: Record<string, unknown>): string | null {
  const value = body.deviceid;
  if (value === undefined || value === null || value === '') return null;
  if (typeof value !== 'string' || value.length > MAX_DEVICE_ID_LENGTH) {
    throw badRequest('deviceid must be a text of at most 200 characters');
  }
  return value;
}

const userRoutes: FastifyPluginAsync = async (app) => {
  const { db, now } = app.site;
  const watchedThreads = db
    .prepare<[number], number>(
      `SELECT thread_id FROM watched_threads WHERE member_id = ? ORDER BY thread_id`,
    )
    .pluck();
  const watchedForums = db
    .prepare<[number], number>(
      `SELECT forum_id FROM watched_forums WHERE member_id = ? ORDER BY forum_id`,
    )
    .pluck();
  const ignored = db.prepare<[number], { username: string }>(`
    SELECT m.username FROM ignores i JOIN members m ON m.id = i.ignored_id
     WHERE i.member_id = ? ORDER BY m.username`);
  const pushOptions = db
    .prepare<[number], string | null>(`SELECT push_options FROM members WHERE id = ?`)
    .pluck();
  const saveDevice = db.prepare(`
    INSERT INTO devices (member_id, device_id, session_hash, created_at) VALUES (?, ?, ?, ?)
    ON CONFLICT (member_id, device_id)
    DO UPDATE SET session_hash = excluded.session_hash, created_at = excluded.created_at`);
  const removeDevice = db.prepare(`DELETE FROM devices WHERE member_id = ? AND device_id = ?`);

  function sessionRecord(visitor: Visitor): SessionRecord {
    if (visitor.kind === 'guest') {
      return {
        userId: 0,
        username: 'guest',
        visitortype: 'guest',
        securityToken: 'guest',
        watchedIDs: [],
        forumWatchedIDs: [],
        ignoreList: [],
        error: false,
      };
    }
    return {
      userId: visitor.memberId,
      username: visitor.username,
      visitortype: visitor.visitortype,
      securityToken: visitor.token,
      watchedIDs: watchedThreads.all(visitor.memberId),
      forumWatchedIDs: watchedForums.all(visitor.memberId),
      ignoreList: ignored.all(visitor.memberId),
      pushNotificationOptions: readPushOptions(pushOptions.get(visitor.memberId) ?? null),
      error: false,
    };
  }

  // A member's session answer is kept, as JSON, per session, until what it is
  // made of changes ("version:sessions" and "version:watches" cover it all).
  const version = versionReader(db, SESSIONS_VERSION, WATCHES_VERSION);
  const kept = new KeptByVersion<string, string>(version, 1000);
  const guestJson = JSON.stringify(sessionRecord(GUEST));
  const sessionJson = (visitor: Visitor) =>
    visitor.kind === 'guest'
      ? guestJson
      : kept.get(visitor.sessionHash, () => JSON.stringify(sessionRecord(visitor)));

  // "/force" asks past any cache; what this site keeps is never out of date, so both answer alike.
  for (const path of ['/user/session', '/user/session/force']) {
    app.get(path, async (request, reply): Promise<string> => {
      reply.header('cache-control', 'no-store').type(JSON_TYPE);
      return sessionJson(request.visitor);
    });
  }

  app.post('/user/registerdevice', async (request): Promise<DeviceAnswer> => {
    const deviceId = deviceIdOf(jsonObject(request));
    const { visitor } = request;
    if (visitor.kind !== 'member' || deviceId === null) return { success: false };
    saveDevice.run(visitor.memberId, deviceId, visitor.sessionHash, Math.floor(now() / 1000));
    return { success: true };
  });

  app.post('/user/unregisterdevice', async (request): Promise<DeviceAnswer> => {
    const deviceId = deviceIdOf(jsonObject(request));
    const { visitor } = request;
    if (visitor.kind !== 'member' || deviceId === null) return { success: false };
    removeDevice.run(visitor.memberId, deviceId);
    return { success: true };
  });
};

export default userRoutes;
