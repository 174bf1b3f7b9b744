/**
 * Push notifications from the site to members' phones. The local site has no
 * push service: notifications go to the devices listening on the dev push
 * channel ("/dev/push/stream"), one hub per site. `pushToMember` is the hook
 * for the rest of the site: it reaches the devices a member registered in a
 * session that is still live, when the member has not switched that kind off.
 */
import type { PushMessage, PushPayload } from '../../src/api/types';
import type { SiteContext } from '../context';
import { readPushOptions } from './members';

export type PushListener = (message: PushMessage) => void;

export class PushHub {
  private readonly listeners = new Map<string, Set<PushListener>>();

  /** Listens for one device's notifications; the result stops listening. */
  listen(deviceId: string, listener: PushListener): () => void {
    let set = this.listeners.get(deviceId);
    if (!set) {
      set = new Set();
      this.listeners.set(deviceId, set);
    }
    set.add(listener);
    return () => {
      set.delete(listener);
      if (set.size === 0 && this.listeners.get(deviceId) === set) this.listeners.delete(deviceId);
    };
  }

  /** Delivers to every open stream of the device; yields how many there were. */
  send(deviceId: string, message: PushMessage): number {
    const set = this.listeners.get(deviceId);
    if (!set) return 0;
    for (const listener of [...set]) listener(message);
    return set.size;
  }

  /** The devices with an open stream, and how many streams each has. */
  listening(): { device: string; streams: number }[] {
    return [...this.listeners].map(([device, set]) => ({ device, streams: set.size }));
  }
}

const hubs = new WeakMap<SiteContext, PushHub>();

/** The push hub of one site (tests run several sites in one process). */
export function pushHubOf(site: SiteContext): PushHub {
  let hub = hubs.get(site);
  if (!hub) {
    hub = new PushHub();
    hubs.set(site, hub);
  }
  return hub;
}

const text = (id: number | string | undefined) => (id === undefined ? undefined : String(id));

/** A post notification: opening it shows the thread at the post and marks the notification read. */
export function postMessage(options: {
  threadid: number | string;
  postid: number | string;
  notificationid?: number | string;
  title: string;
  body: string;
}): PushMessage {
  const data: PushPayload = {
    threadid: String(options.threadid),
    postid: String(options.postid),
    conversationid: '0',
  };
  const notificationid = text(options.notificationid);
  if (notificationid !== undefined) data.notificationid = notificationid;
  return { title: options.title, body: options.body, additionalData: data };
}

/** A message notification: opening it opens the private-message hub. */
export function conversationMessage(options: {
  conversationid: number | string;
  notificationid?: number | string;
  title: string;
  body: string;
}): PushMessage {
  const data: PushPayload = { conversationid: String(options.conversationid) };
  const notificationid = text(options.notificationid);
  if (notificationid !== undefined) data.notificationid = notificationid;
  return { title: options.title, body: options.body, additionalData: data };
}

export interface PushToMemberOptions {
  /**
   * The member's push choice this notification falls under ("pm", "rep",
   * "quote", "mention", "tag", "instantwatchthread"); nothing is sent when
   * the member switched it off (or never had it in their saved choices).
   * Without one it is always sent.
   */
  setting?: string;
}

/**
 * Sends a notification to every device the member registered in a live
 * session. Yields the number of streams that received it.
 */
export function pushToMember(
  site: SiteContext,
  memberId: number,
  message: PushMessage,
  options: PushToMemberOptions = {},
): number {
  const nowSeconds = Math.floor(site.now() / 1000);
  const member = site.db
    .prepare<[number], { pushOptions: string | null }>(
      `SELECT push_options AS pushOptions FROM members WHERE id = ?`,
    )
    .get(memberId);
  if (!member) return 0;
  if (options.setting !== undefined) {
    // Stored choices that lack this one show it as off in the app's settings, so it is off.
    if (!readPushOptions(member.pushOptions)[options.setting]) return 0;
  }
  const devices = site.db
    .prepare<[number, number], string>(
      `SELECT d.device_id FROM devices d JOIN sessions s ON s.id_hash = d.session_hash
        WHERE d.member_id = ? AND s.expires_at > ? ORDER BY d.device_id`,
    )
    .pluck()
    .all(memberId, nowSeconds);
  const hub = pushHubOf(site);
  return devices.reduce((sum, device) => sum + hub.send(device, message), 0);
}
