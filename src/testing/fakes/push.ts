import { createListenerSet } from '../../platform/listeners';
import type {
  BannerTray,
  InFocusDisplay,
  OpenedPush,
  PushBanner,
  PushEventName,
  PushIds,
  PushListeners,
  PushNotification,
  PushService,
} from '../../platform/push';

const noBanners: readonly PushBanner[] = [];

/**
 * A scripted push client: the test opens notifications and reports the push
 * id; the fake records the calls. As the real clients do, a notification
 * opened before any "opened" listener waits for the first one, and an "ids"
 * listener added after the id came hears it at once.
 */
export function fakePush() {
  const listeners = {
    received: createListenerSet<[PushNotification]>(),
    opened: createListenerSet<[OpenedPush]>(),
    registered: createListenerSet<[]>(),
    ids: createListenerSet<[PushIds]>(),
  };
  const state = {
    configured: 0,
    inFocusDisplay: null as InFocusDisplay | null,
    deviceId: null as string | null,
    held: [] as OpenedPush[],
  };
  const tray: BannerTray = {
    current: () => noBanners,
    subscribe: () => () => undefined,
    open: () => undefined,
    dismiss: () => undefined,
  };
  const impl: PushService = {
    addEventListener<E extends PushEventName>(event: E, listener: PushListeners[E]) {
      const set = listeners[event] as ReturnType<typeof createListenerSet<never[]>>;
      const remove = set.add(listener as (...args: never[]) => void);
      if (event === 'opened' && state.held.length > 0) {
        const waiting = state.held;
        state.held = [];
        for (const opened of waiting) (listener as PushListeners['opened'])(opened);
      }
      if (event === 'ids' && state.deviceId !== null) {
        (listener as PushListeners['ids'])({ userId: state.deviceId });
      }
      return remove;
    },
    configure: () => void state.configured++,
    inFocusDisplaying: (mode) => void (state.inFocusDisplay = mode),
    tray,
  };
  return {
    impl,
    state,
    /** The member opens a notification carrying this additional data. */
    open(additionalData: unknown, text: { title?: string; body?: string } = {}) {
      const opened: OpenedPush = { notification: { ...text, additionalData } };
      if (listeners.opened.size === 0) state.held.push(opened);
      else listeners.opened.emit(opened);
    },
    /** The push service reports this installation's id. */
    reportId(deviceId: string) {
      state.deviceId = deviceId;
      listeners.ids.emit({ userId: deviceId });
    },
    listenerCount: (event: PushEventName) => listeners[event].size,
    reset() {
      for (const set of Object.values(listeners)) set.clear();
      state.configured = 0;
      state.inFocusDisplay = null;
      state.deviceId = null;
      state.held = [];
    },
  };
}

export type FakePush = ReturnType<typeof fakePush>;
