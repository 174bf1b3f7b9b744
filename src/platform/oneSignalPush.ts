import type {
  InFocusDisplay,
  OpenedPush,
  PushBanner,
  PushEventName,
  PushListeners,
  PushNotification,
  PushService,
} from './push';

export type OneSignalModule = typeof import('react-native-onesignal');
type OneSignalNotification = import('react-native-onesignal').OSNotification;
type ClickEvent = import('react-native-onesignal').NotificationClickEvent;
type WillDisplayEvent = import('react-native-onesignal').NotificationWillDisplayEvent;

const noBanners: readonly PushBanner[] = [];

const asPushNotification = (notification: OneSignalNotification): PushNotification => ({
  title: notification.title,
  body: notification.body,
  additionalData: notification.additionalData,
});

/**
 * The push service of the phones over OneSignal 5: "opened" is a notification
 * click, "received" one that arrives with the app in front (shown or not by
 * the in-focus mode), "registered" a permission granted, and "ids" the push
 * subscription's id, at start and whenever it changes.
 */
export function createOneSignalPush(load: () => OneSignalModule, appId: () => string): PushService {
  const listeners: { [E in PushEventName]: Set<PushListeners[E]> } = {
    received: new Set(),
    opened: new Set(),
    registered: new Set(),
    ids: new Set(),
  };
  /** The click that came before any "opened" listener: the one that started the app. */
  let heldOpened: OpenedPush | null = null;
  let pushId: string | null = null;
  let mode: InFocusDisplay = 1;
  let started = false;

  const heardId = (id: string | null | undefined) => {
    if (typeof id !== 'string' || id === '' || id === pushId) return;
    pushId = id;
    for (const listener of listeners.ids) listener({ userId: id });
  };

  return {
    addEventListener(event, listener) {
      const set = listeners[event] as Set<typeof listener>;
      set.add(listener);
      if (event === 'opened' && heldOpened) {
        const held = heldOpened;
        heldOpened = null;
        (listener as PushListeners['opened'])(held);
      }
      if (event === 'ids' && pushId !== null) {
        (listener as PushListeners['ids'])({ userId: pushId });
      }
      return () => {
        set.delete(listener);
      };
    },
    configure() {
      if (started) return;
      started = true;
      const { OneSignal } = load();
      OneSignal.initialize(appId());
      OneSignal.Notifications.addEventListener('click', (event: ClickEvent) => {
        const opened = { notification: asPushNotification(event.notification) };
        if (listeners.opened.size === 0) heldOpened = opened;
        else for (const listener of listeners.opened) listener(opened);
      });
      OneSignal.Notifications.addEventListener(
        'foregroundWillDisplay',
        (event: WillDisplayEvent) => {
          // Must be called while the listener runs to keep the client from showing it.
          if (mode === 0) event.preventDefault();
          const notification = asPushNotification(event.getNotification());
          for (const listener of listeners.received) listener(notification);
        },
      );
      OneSignal.Notifications.addEventListener('permissionChange', (granted: boolean) => {
        if (granted) for (const listener of listeners.registered) listener();
      });
      OneSignal.User.pushSubscription.addEventListener('change', (change) =>
        heardId(change?.current?.id),
      );
      OneSignal.User.pushSubscription.getIdAsync().then(heardId, () => undefined);
      // Android 13 and iOS ask the member once; a refusal leaves the id unsubscribed, not the app.
      OneSignal.Notifications.requestPermission(false).catch(() => false);
    },
    inFocusDisplaying(next) {
      mode = next;
    },
    tray: {
      current: () => noBanners,
      subscribe: () => () => undefined,
      open: () => undefined,
      dismiss: () => undefined,
    },
  };
}
