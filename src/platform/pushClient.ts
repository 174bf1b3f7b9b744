import { createListenerSet, type Remove } from './listeners';
import type {
  BannerTray,
  InFocusDisplay,
  PushBanner,
  OpenedPush,
  PushEventName,
  PushListeners,
  PushNotification,
  PushService,
} from './push';

/**
 * A push client built on a channel that delivers the site's notifications as
 * text (the local site's dev push channel on web). Notifications go to the
 * "received" listeners and into the banner tray, where the member opens one;
 * an opened notification goes to the "opened" listeners, or waits for the
 * first one when none is there yet (a notification opened while the app was
 * still starting).
 */

/** At most this many wait in the tray; older ones are dropped. */
export const MAX_BANNERS = 3;

export interface PushClientDeps {
  /** This installation's id: kept by the client across runs. */
  installationId(): string;
  /** Opens the channel for the installation; each message is a notification as JSON text. */
  openChannel(installationId: string, onMessage: (text: string) => void): () => void;
  /** Shows a system notification when the platform allows one now; its click opens it. */
  systemNotify?(
    notification: PushNotification,
    inFocusDisplay: InFocusDisplay,
    open: () => void,
  ): void;
}

export interface PushClient extends PushService {
  /** Stops the channel and forgets every listener and banner (tests). */
  close(): void;
}

const isRecord = (value: unknown): value is Record<string, unknown> =>
  typeof value === 'object' && value !== null && !Array.isArray(value);

/** A channel message as a notification, or null when it is not one. */
export function readPushMessage(text: string): PushNotification | null {
  let value: unknown;
  try {
    value = JSON.parse(text);
  } catch {
    return null;
  }
  if (!isRecord(value)) return null;
  const notification: PushNotification = { additionalData: value.additionalData ?? {} };
  if (typeof value.title === 'string') notification.title = value.title;
  if (typeof value.body === 'string') notification.body = value.body;
  return notification;
}

export function createPushClient(deps: PushClientDeps): PushClient {
  const listeners = {
    received: createListenerSet<[PushNotification]>(),
    opened: createListenerSet<[OpenedPush]>(),
    registered: createListenerSet<[]>(),
    ids: createListenerSet<[{ userId: string }]>(),
  };
  let held: OpenedPush[] = [];
  let banners: PushBanner[] = [];
  let nextKey = 1;
  let id: string | null = null;
  let stop: (() => void) | null = null;
  let inFocus: InFocusDisplay = 1;
  const trayListeners = createListenerSet<[]>();

  const setBanners = (next: PushBanner[]) => {
    banners = next;
    trayListeners.emit();
  };

  const open = (notification: PushNotification) => {
    const opened = { notification };
    if (listeners.opened.size === 0) held.push(opened);
    else listeners.opened.emit(opened);
  };

  const tray: BannerTray = {
    current: () => banners,
    subscribe: (listener) => trayListeners.add(listener),
    open(key) {
      const banner = banners.find((b) => b.key === key);
      if (!banner) return;
      setBanners(banners.filter((b) => b !== banner));
      open(banner.notification);
    },
    dismiss(key) {
      if (banners.some((b) => b.key === key)) setBanners(banners.filter((b) => b.key !== key));
    },
  };

  const receive = (text: string) => {
    const notification = readPushMessage(text);
    if (!notification) return;
    const banner = { key: nextKey++, notification };
    setBanners([banner, ...banners].slice(0, MAX_BANNERS));
    listeners.received.emit(notification);
    deps.systemNotify?.(notification, inFocus, () => tray.open(banner.key));
  };

  const start = () => {
    if (stop) return;
    id = deps.installationId();
    stop = deps.openChannel(id, receive);
    listeners.registered.emit();
    listeners.ids.emit({ userId: id });
  };

  return {
    addEventListener<E extends PushEventName>(event: E, listener: PushListeners[E]): Remove {
      const set = listeners[event] as ReturnType<typeof createListenerSet<never[]>>;
      const remove = set.add(listener as (...args: never[]) => void);
      if (event === 'opened' && held.length > 0) {
        const waiting = held;
        held = [];
        for (const opened of waiting) (listener as PushListeners['opened'])(opened);
      }
      if (event === 'ids' && id !== null) (listener as PushListeners['ids'])({ userId: id });
      return remove;
    },
    configure: start,
    inFocusDisplaying(mode) {
      inFocus = mode;
    },
    tray,
    close() {
      stop?.();
      stop = null;
      id = null;
      held = [];
      banners = [];
      for (const set of Object.values(listeners)) set.clear();
      trayListeners.clear();
    },
  };
}
