import type { AppStateName } from '../../platform/appState';
import type { Result } from '../../api/failure';
import type { OpenedPush, PushIds } from '../../platform/push';
import type { RouteRecord } from '../routes';
import { readPushPayload } from './payload';

/** What the push handling calls on the header's hub component (registered through `setNavBar`). */
export interface PushNavBar {
  closeMenu(): void;
  dismissNotification(id: number | string): void;
  pmButtonClicked(): void;
}

/** The header hub as registered, when it offers what is called on it. */
export function asPushNavBar(value: unknown): Partial<PushNavBar> | null {
  return typeof value === 'object' && value !== null ? (value as Partial<PushNavBar>) : null;
}

type DeviceCall = (deviceId: string) => Promise<Result<{ success?: unknown }>>;

export interface PushControllerDeps {
  registerDevice: DeviceCall;
  unregisterDevice: DeviceCall;
  /** The root scene stack's routes, bottom first; none while it does not exist yet. */
  routes(): readonly RouteRecord[] | null;
  push(route: RouteRecord): void;
  replace(route: RouteRecord): void;
  /** Pops every route above the bottom one. */
  popToBottom(): void;
  navBar(): unknown;
  deepLinkRoute(): RouteRecord | null;
  setDeepLinkRoute(route: RouteRecord | null): void;
  setOpenPM(): void;
  appState(): AppStateName;
  /** Shown when a guest opens a notification that needs a member. */
  toast(text: string): void;
  /** Told every push id the client reports (logout unregisters it). */
  onDeviceId?(deviceId: string): void;
}

export const GUEST_POST_TEXT = 'Log in to see this post';
export const GUEST_MESSAGE_TEXT = 'Log in to read your messages';

/** Paths over which a pending post replaces the top scene, and over which it is pushed. */
const REPLACED = new Set(['thread', 'post', 'search']);

const isDeviceId = (value: unknown): value is string =>
  typeof value === 'string' && value.length > 0 && value.length <= 200;

/**
 * The navigator root's push handling for one run: the device's registration
 * with the site, and opened notifications turned into routes. Answers that
 * come after `close()` are dropped.
 */
export function createPushController(deps: PushControllerDeps) {
  let deviceId: string | null = null;
  let userDeviceId = false;
  let registering = false;
  /** None until the start-up session has said who is here. */
  let loggedIn: boolean | null = null;
  let closed = false;

  const callNavBar = (call: (navBar: Partial<PushNavBar>) => void) => {
    const navBar = asPushNavBar(deps.navBar());
    if (navBar) call(navBar);
  };

  function register() {
    if (deviceId === null || userDeviceId || registering) return;
    registering = true;
    const sent = deviceId;
    void deps.registerDevice(sent).then((answer) => {
      registering = false;
      if (closed) return;
      // The push id changed while this was on its way: the new one is not registered yet.
      if (sent !== deviceId) {
        if (loggedIn === true) register();
        return;
      }
      // Nobody waits on the registration: a failure waits for the next app-state change.
      if (answer.ok && answer.value.success === true) userDeviceId = true;
    });
  }

  /** Opens the pending post where the stack allows it, marks it read and clears it. */
  function openPending() {
    const route = deps.deepLinkRoute();
    if (!route || loggedIn !== true) return;
    const routes = deps.routes();
    // Still starting: the forum home takes it up when its Latest tab is created.
    if (!routes || routes.length === 0) return;
    callNavBar((navBar) => navBar.closeMenu?.());
    const top = routes[routes.length - 1].path;
    if (REPLACED.has(top)) deps.replace(route);
    else if (top === 'forum') deps.push(route);
    if (route.notificationId !== undefined) {
      const id = route.notificationId;
      callNavBar((navBar) => navBar.dismissNotification?.(id));
    }
    deps.setDeepLinkRoute(null);
  }

  return {
    /** The push id reported by the client. */
    ids(ids: PushIds) {
      if (closed || !isDeviceId(ids?.userId)) return;
      // A new push id (the client re-subscribed) is registered again.
      if (ids.userId !== deviceId) userDeviceId = false;
      deviceId = ids.userId;
      deps.onDeviceId?.(deviceId);
      // A push id that comes after the start-up still registers the member's device.
      if (loggedIn === true) register();
    },

    /** Once the start-up session is in. */
    started(member: boolean) {
      loggedIn = member;
      if (deviceId === null) return;
      if (member) register();
      else void deps.unregisterDevice(deviceId);
    },

    appStateChanged(state: AppStateName) {
      if (closed) return;
      register();
      if (state === 'active') openPending();
    },

    opened(opened: OpenedPush) {
      if (closed) return;
      const action = readPushPayload(opened?.notification?.additionalData);
      if (action.kind === 'post') {
        deps.setDeepLinkRoute(action.route);
        // Kept pending for a guest: on web the address carries it through the login.
        if (loggedIn === false) deps.toast(GUEST_POST_TEXT);
        // A notification opened with the app in front opens now; no change of state is coming.
        else if (deps.appState() === 'active') openPending();
        return;
      }
      if (action.kind === 'message') {
        if (loggedIn === false) {
          deps.toast(GUEST_MESSAGE_TEXT);
          return;
        }
        const routes = deps.routes();
        if (!routes || routes.length === 0) {
          deps.setOpenPM();
          return;
        }
        deps.popToBottom();
        const navBar = asPushNavBar(deps.navBar());
        if (navBar?.pmButtonClicked) navBar.pmButtonClicked();
        else deps.setOpenPM();
      }
    },

    /** Opens the pending post if it can be now (the stack has just come). */
    openPending,

    close() {
      closed = true;
    },
  };
}

export type PushController = ReturnType<typeof createPushController>;
