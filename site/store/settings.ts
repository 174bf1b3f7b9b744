/**
 * A member's settings: the push-notification choices that the session record
 * reports back as `pushNotificationOptions` (see `readPushOptions`).
 */
import type { PushNotificationOptions } from '../../src/api/types';
import type { SiteDatabase } from '../db/open';

export type SettingsStore = ReturnType<typeof settingsStore>;

export function settingsStore(db: SiteDatabase) {
  const savePush = db.prepare(`UPDATE members SET push_options = ? WHERE id = ?`);

  return {
    /** Replaces a member's push choices whole: a flag left out is off from now on. */
    savePushOptions(memberId: number, options: PushNotificationOptions): void {
      savePush.run(JSON.stringify(options), memberId);
    },
  };
}
