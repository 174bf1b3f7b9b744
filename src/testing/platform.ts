import { adBannerService } from '../platform/adBanner';
import { alertService } from '../platform/alert';
import type { AppStateName } from '../platform/appState';
import { appStateService } from '../platform/appState';
import { backHandlerService } from '../platform/backHandler';
import {
  fakeAlerts,
  fakeAppState,
  fakeBackButton,
  fakeKeyboard,
  fakeLinks,
  fakeRestart,
  fakeStatusBar,
  fakeStorage,
  fakeToasts,
  type RecordedAlert,
  type RecordedToast,
  type StatusBarState,
} from './fakes/services';
import { fakeSocialSignIn, type FakeSocialSignIn } from './fakes/socialSignIn';
import { fakeAdBanners, type RecordedAdRequest } from './fakes/adBanner';
import { fakeDatePicker, type FakeDatePicker } from './fakes/datePicker';
import { fakeImagePicker, type FakeImagePicker } from './fakes/imagePicker';
import { fakeHistory, type FakeHistory } from './fakes/history';
import { fakePush, type FakePush } from './fakes/push';
import { fakeKeptStorage, fakeShare } from './fakes/kept';
import { fakeNetwork } from './fakes/network';
import { fakeTracker, type RecordedPageView } from './fakes/tracker';
import { historyService } from '../platform/history';
import { datePickerService } from '../platform/datePicker';
import { imagePickerService } from '../platform/imagePicker';
import { keptStorageService } from '../platform/keptStorage';
import { keyboardService } from '../platform/keyboard';
import { pushService } from '../platform/push';
import { networkService } from '../platform/network';
import { linkService } from '../platform/openURL';
import { restartService } from '../platform/restart';
import { shareService } from '../platform/share';
import { socialSignInService } from '../platform/socialSignIn';
import type { ServiceSlot } from '../platform/service';
import { statusBarService } from '../platform/statusBar';
import { storageService } from '../platform/storage';
import { toastService } from '../platform/toast';
import { trackerService } from '../platform/tracker';

/**
 * The platform as tests see it: every service swapped for a recording fake.
 *
 *   const platform = installFakePlatform();   // at the top of a test file or describe
 *   ...
 *   expect(platform.toastTexts()).toEqual(['Message sent.']);
 *   expect(platform.pressBack()).toBe(true);
 *
 * Each test starts with fresh fakes (nothing recorded, storage empty but for
 * the tutorials marked as seen, app active, keyboard down, no handlers) and
 * the real services are back after it.
 */
export interface FakePlatform {
  /** Every toast shown, oldest first. */
  readonly toasts: readonly RecordedToast[];
  toastTexts(): string[];
  lastToast(): string | undefined;

  /** Every system alert raised, oldest first. */
  readonly alerts: readonly RecordedAlert[];
  /** Answers the oldest open alert through its button with this text (throws when there is none). */
  pressAlertButton(text: string): void;

  /** The URLs handed to the system browser (refused schemes never get here). */
  readonly openedURLs: readonly string[];

  /**
   * Device storage, key by key. Preset it with `storage.set(key, text)`. It starts
   * with the two tutorial keys at "1"; delete them to see the tutorials.
   */
  readonly storage: Map<string, string>;

  /** Presses the back button; true when some handler dealt with it. */
  pressBack(): boolean;
  readonly backHandlerCount: number;

  /** Brings the keyboard up with this height (raises "shown"). */
  showKeyboard(height?: number): void;
  /** Puts the keyboard down (raises "hidden"). */
  hideKeyboard(): void;
  readonly keyboardShown: boolean;
  /** How often the app asked for the keyboard to be put away. */
  readonly keyboardDismissals: number;
  readonly keyboardListenerCount: number;

  /** Moves the app to another state; listeners hear only a change. */
  setAppState(state: AppStateName): void;
  readonly appState: AppStateName;

  /** How often the app restarted itself. */
  readonly restarts: number;

  readonly statusBar: Readonly<StatusBarState>;

  /** Google and Facebook sign-ins; script the next ones with `socialSignIn.script(provider, result)`. */
  readonly socialSignIn: FakeSocialSignIn;

  /** Page views handed to the analytics tracker, oldest first (dimensions by index). */
  readonly pageViews: readonly RecordedPageView[];
  pageViewPaths(): string[];
  /** The analytics user id, or null while none is set. */
  readonly analyticsUser: string | null;

  /** Banner views the app showed, oldest first; each asked for one ad. */
  readonly adRequests: readonly RecordedAdRequest[];

  /** The photo library and camera; script picks with `imagePicker.willPick()`. */
  readonly imagePicker: FakeImagePicker;

  /** The push client; open notifications with `push.open(data)`, report the id with `push.reportId(id)`. */
  readonly push: FakePush;

  /** The browser's history; none until `history.enable(url)`, as on a phone. */
  readonly history: FakeHistory;
  /** The date picker; script picks with `datePicker.willPick(date)`, a dismissal by default. */
  readonly datePicker: FakeDatePicker;
  /** The network comes back after it was lost (listeners hear "reconnected"). */
  reconnectNetwork(): void;

  /** Swaps the fakes in with nothing recorded. `installFakePlatform()` calls this before each test. */
  install(): void;
  /** Puts the real services back and forgets what was recorded. Runs after each test. */
  uninstall(): void;
}

const toasts = fakeToasts();
const alerts = fakeAlerts();
const links = fakeLinks();
const storage = fakeStorage();
const back = fakeBackButton();
const keyboard = fakeKeyboard();
const appState = fakeAppState();
const restart = fakeRestart();
const statusBar = fakeStatusBar();
const socialSignIn = fakeSocialSignIn();
const tracker = fakeTracker();
const adBanners = fakeAdBanners();
const imagePicker = fakeImagePicker();
const push = fakePush();
const history = fakeHistory();
const datePicker = fakeDatePicker();
const network = fakeNetwork();
const keptStorage = fakeKeptStorage();
const share = fakeShare();

interface Binding {
  slot: ServiceSlot<unknown>;
  fake: { impl: unknown; reset(): void };
}
const bind = <T>(slot: ServiceSlot<T>, fake: { impl: T; reset(): void }): Binding => ({
  slot: slot as ServiceSlot<unknown>,
  fake,
});

// A new service's fake is bound here, next to the others.
const bindings: Binding[] = [
  bind(toastService, toasts),
  bind(alertService, alerts),
  bind(linkService, links),
  bind(storageService, storage),
  bind(backHandlerService, back),
  bind(keyboardService, keyboard),
  bind(appStateService, appState),
  bind(restartService, restart),
  bind(statusBarService, statusBar),
  bind(socialSignInService, socialSignIn),
  bind(trackerService, tracker),
  bind(adBannerService, adBanners),
  bind(imagePickerService, imagePicker),
  bind(pushService, push),
  bind(historyService, history),
  bind(datePickerService, datePicker),
  bind(networkService, network),
  bind(keptStorageService, keptStorage),
  bind(shareService, share),
];

export const fakePlatform: FakePlatform = {
  get toasts() {
    return toasts.shown;
  },
  toastTexts: () => toasts.shown.map((t) => t.text),
  lastToast: () => toasts.shown[toasts.shown.length - 1]?.text,

  get alerts() {
    return alerts.shown;
  },
  pressAlertButton: (text) => alerts.press(text),

  get openedURLs() {
    return links.opened;
  },

  get storage() {
    return storage.entries;
  },

  pressBack: () => back.press(),
  get backHandlerCount() {
    return back.handlers.size;
  },

  showKeyboard: (height = 300) => keyboard.show(height),
  hideKeyboard: () => keyboard.hide(),
  get keyboardShown() {
    return keyboard.state.shown;
  },
  get keyboardDismissals() {
    return keyboard.state.dismissals;
  },
  get keyboardListenerCount() {
    return keyboard.listeners.shown.size + keyboard.listeners.hidden.size;
  },

  setAppState: (state) => appState.set(state),
  get appState() {
    return appState.state.current;
  },

  get restarts() {
    return restart.state.restarts;
  },

  get statusBar() {
    return statusBar.state;
  },

  get socialSignIn() {
    return socialSignIn;
  },

  get pageViews() {
    return tracker.pageViews;
  },
  pageViewPaths: () => tracker.pageViews.map((v) => v.path),
  get analyticsUser() {
    return tracker.state.userId;
  },

  get adRequests() {
    return adBanners.requests;
  },

  get imagePicker() {
    return imagePicker;
  },

  get push() {
    return push;
  },

  get history() {
    return history;
  },

  get datePicker() {
    return datePicker;
  },

  reconnectNetwork: () => network.reconnect(),

  install() {
    for (const { slot, fake } of bindings) {
      fake.reset();
      slot.replace(fake.impl);
    }
  },
  uninstall() {
    for (const { slot, fake } of bindings) {
      slot.restore();
      fake.reset();
    }
  },
};

/**
 * Call at the top of a test file (or of a describe): every test in it runs
 * with fresh fakes, and the real services are back after each.
 */
export function installFakePlatform(): FakePlatform {
  beforeEach(() => fakePlatform.install());
  afterEach(() => fakePlatform.uninstall());
  return fakePlatform;
}
