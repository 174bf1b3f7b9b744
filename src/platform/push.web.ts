import type { Remove } from './listeners';
import type {
  BannerTray,
  InFocusDisplay,
  PushEventName,
  PushListeners,
  PushNotification,
  PushService,
} from './push';
import { createPushClient } from './pushClient';
import { defineService } from './service';

export type {
  BannerTray,
  InFocusDisplay,
  OpenedPush,
  PushBanner,
  PushEventName,
  PushIds,
  PushListeners,
  PushNotification,
  PushService,
} from './push';

// WEB ONLY: the push client is the local site's dev push channel (server-sent
// events) with the in-app banner tray, plus a system notification while the
// page is out of sight when the browser allows one.

/**
 * The client's own record of this installation, as a phone's push client
 * keeps one: not one of the app's settings, and no secret (it names the
 * device, the site decides who may send to it).
 */
const INSTALLATION_KEY = 'pushClient:installationId';

function newInstallationId(): string {
  const random =
    typeof crypto !== 'undefined' && typeof crypto.randomUUID === 'function'
      ? crypto.randomUUID()
      : Math.random().toString(36).slice(2) + Date.now().toString(36);
  return 'web-' + random;
}

function installationId(): string {
  try {
    const kept = window.localStorage.getItem(INSTALLATION_KEY);
    if (kept && /^web-[\w-]{1,100}$/.test(kept)) return kept;
    const made = newInstallationId();
    window.localStorage.setItem(INSTALLATION_KEY, made);
    return made;
  } catch {
    // Storage refused (a private window): this run has an id of its own.
    return newInstallationId();
  }
}

/**
 * The dev push channel stands in for the push service, so it lives at the
 * site that served the app (the local site, or Metro handing its paths on),
 * whichever server the app talks to.
 */
function openChannel(id: string, onMessage: (text: string) => void): () => void {
  if (typeof EventSource === 'undefined') return () => undefined;
  const source = new EventSource('/dev/push/stream?device=' + encodeURIComponent(id));
  const listener = (event: MessageEvent) => onMessage(String(event.data));
  source.addEventListener('notification', listener as EventListener);
  // The browser reconnects by itself after a dropped stream; a refused one
  // (a site without dev services) stays closed and costs nothing.
  return () => source.close();
}

function systemNotify(
  notification: PushNotification,
  inFocusDisplay: InFocusDisplay,
  open: () => void,
): void {
  if (typeof Notification === 'undefined' || Notification.permission !== 'granted') return;
  // In front the banner is enough, unless asked otherwise.
  if (document.visibilityState === 'visible' && inFocusDisplay === 0) return;
  try {
    const shown = new Notification(notification.title ?? 'Discussions', {
      body: notification.body ?? '',
    });
    shown.onclick = () => {
      window.focus();
      shown.close();
      open();
    };
  } catch {
    // Some browsers allow notifications only from a service worker: the banner stays.
  }
}

const webPush = createPushClient({ installationId, openChannel, systemNotify });

export const pushService = defineService<PushService>('push', webPush);

export function addPushListener<E extends PushEventName>(
  event: E,
  listener: PushListeners[E],
): Remove {
  return pushService.current().addEventListener(event, listener);
}

/** The phones' push service needs the app's identity; the dev channel here needs none. */
export function setPushAppId(_appId: string): void {}

export function configurePush(): void {
  pushService.current().configure();
}

export function setPushInFocusDisplaying(mode: InFocusDisplay): void {
  pushService.current().inFocusDisplaying(mode);
}

export function pushTray(): BannerTray {
  return pushService.current().tray;
}
