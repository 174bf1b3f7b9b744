import type { Remove } from './listeners';
import { createOneSignalPush, type OneSignalModule } from './oneSignalPush';
import { defineService } from './service';

/**
 * The push-notification client, as the app uses it: listeners for a
 * notification received, opened or registered and for the installation's
 * push id, a start call, and whether notifications that arrive while the app
 * is in front are displayed by the client.
 */

/** One notification with the record of additional data the site sent along. */
export interface PushNotification {
  title?: string;
  body?: string;
  /** As the site sent it: read it as untrusted input. */
  additionalData: unknown;
}

export interface OpenedPush {
  notification: PushNotification;
}

export interface PushIds {
  /** This installation's push id. */
  userId: string;
}

export interface PushListeners {
  received: (notification: PushNotification) => void;
  opened: (opened: OpenedPush) => void;
  registered: () => void;
  ids: (ids: PushIds) => void;
}

export type PushEventName = keyof PushListeners;

/** 0: not displayed by the client while the app is in front; 1 and 2: shown (an alert, a banner). */
export type InFocusDisplay = 0 | 1 | 2;

export interface PushBanner {
  key: number;
  notification: PushNotification;
}

/**
 * The notifications waiting to be opened, newest first: the in-app stand-in
 * for a phone's notification shade (web). Empty where the system shows them.
 */
export interface BannerTray {
  current(): readonly PushBanner[];
  subscribe(listener: () => void): Remove;
  /** Opens the notification: it leaves the tray and reaches the "opened" listeners. */
  open(key: number): void;
  /** Drops it unopened. */
  dismiss(key: number): void;
}

export interface PushService {
  /**
   * Adds a listener. An "opened" notification that came before any "opened"
   * listener (the notification that started the app) is held and handed to
   * the first one; an "ids" listener hears the push id at once once it is known.
   */
  addEventListener<E extends PushEventName>(event: E, listener: PushListeners[E]): Remove;
  /** Starts the client; calling it again does nothing. */
  configure(): void;
  inFocusDisplaying(mode: InFocusDisplay): void;
  readonly tray: BannerTray;
}

// NATIVE: OneSignal's client (./oneSignalPush). Its module is required when the
// client starts, not when this file loads, so screens and tests that never start
// push do not load the native SDK.
/** The app's identity with the push service, from the settings table; set before `configure`. */
let oneSignalAppId = '';

const nativePush = createOneSignalPush(
  // eslint-disable-next-line @typescript-eslint/no-require-imports -- loaded when push starts
  () => require('react-native-onesignal') as OneSignalModule,
  () => oneSignalAppId,
);

export const pushService = defineService<PushService>('push', nativePush);

export function addPushListener<E extends PushEventName>(
  event: E,
  listener: PushListeners[E],
): Remove {
  return pushService.current().addEventListener(event, listener);
}

/** The app's identity with the phones' push service; the web's dev channel needs none. */
export function setPushAppId(appId: string): void {
  oneSignalAppId = appId;
}

export function configurePush(): void {
  pushService.current().configure();
}

export function setPushInFocusDisplaying(mode: InFocusDisplay): void {
  pushService.current().inFocusDisplaying(mode);
}

export function pushTray(): BannerTray {
  return pushService.current().tray;
}
