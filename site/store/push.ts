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

interface Listening {
  listener: PushListener;
  /** The session (its id's hash) the stream was opened in; none for the site's own listeners. */
  session?: string;
}

/**
 * Open streams by device id. A device id is only a name the client chose, so a
 * stream is bound to the session it was opened in, and a notification sent for
 * the device as registered in one session reaches only that session's streams.
 */
export class PushHub {
  private readonly listeners = new Map<string, Set<Listening>>();

  /** Listens for one device's notifications; the result stops listening. */
  listen(deviceId: string, listener: PushListener, session?: string): () => void {
    let set = this.listeners.get(deviceId);
    if (!set) {
      set = new Set();
      this.listeners.set(deviceId, set);
    }
    const entry: Listening = { listener, ...(session !== undefined ? { session } : {}) };
    set.add(entry);
    return () => {
      set.delete(entry);
      if (set.size === 0 && this.listeners.get(deviceId) === set) this.listeners.delete(deviceId);
    };
  }

  /**
   * Delivers to the device's open streams of the given session (and to the
   * site's own listeners, bound to none); yields how many there were.
   */
  send(deviceId: string, message: PushMessage, session?: string): number {
    const set = this.listeners.get(deviceId);
    if (!set) return 0;
    const reached = [...set].filter(
      (entry) => entry.session === undefined || entry.session === session,
    );
    for (const entry of reached) entry.listener(message);
    return reached.length;
  }

  /** How many streams of the session listen for the device. */
  streamsOf(deviceId: string, session: string): number {
    let streams = 0;
    for (const entry of this.listeners.get(deviceId) ?? [])
      if (entry.session === session) streams += 1;
    return streams;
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
    .prepare<[number, number], { device: string; session: string }>(
      `SELECT d.device_id AS device, d.session_hash AS session
         FROM devices d JOIN sessions s ON s.id_hash = d.session_hash
        WHERE d.member_id = ? AND s.expires_at > ? ORDER BY d.device_id`,
    )
    .all(memberId, nowSeconds);
  const hub = pushHubOf(site);
  return devices.reduce((sum, { device, session }) => sum + hub.send(device, message, session), 0);
}
