import type { Result } from '../../api/failure';
import { data } from '../../api/data';
import { onAppReset } from '../../platform/restart';

/** The push id the client last reported in this run. */
let knownDeviceId: string | null = null;

onAppReset(() => {
  knownDeviceId = null;
});

export function rememberDeviceId(deviceId: string): void {
  knownDeviceId = deviceId;
}

type Unregister = (deviceId: string) => Promise<Result<unknown>>;

/**
 * Takes this device off the member's account while the member is still logged
 * in: the site accepts an unregistration only from the member, so after the
 * logout it would be refused and the device would stay registered. Never
 * rejects, and nobody waits on the answer's content.
 */
export async function unregisterThisDevice(
  unregister: Unregister = (id) => data.unregisterDevice(id),
): Promise<void> {
  if (knownDeviceId === null) return;
  // A failure does not hold up a logout; the site forgets the device with the session.
  await unregister(knownDeviceId);
}
