import type { AlertButton, AlertService } from '../../platform/alert';
import type { AppStateName, AppStateService } from '../../platform/appState';
import type { BackHandlerService } from '../../platform/backHandler';
import type { KeyboardChange, KeyboardService } from '../../platform/keyboard';
import { createHandlerStack, createListenerSet } from '../../platform/listeners';
import type { LinkService } from '../../platform/openURL';
import { inProcessRestart, type RestartService } from '../../platform/restart';
import type { StatusBarAnimation, StatusBarService } from '../../platform/statusBar';
import type { StorageService } from '../../platform/storage';
import type { ToastLength, ToastService } from '../../platform/toast';

/**
 * Recording stand-ins for the platform services, one factory per service.
 * Each gives the implementation to put in the service's slot (`impl`), what
 * it has recorded, the controls a test drives it with, and `reset()`.
 * `testing.ts` installs them all behind one call.
 */

export interface RecordedToast {
  text: string;
  length: ToastLength;
}

export function fakeToasts() {
  const shown: RecordedToast[] = [];
  const impl: ToastService = { show: (text, length) => void shown.push({ text, length }) };
  return { impl, shown, reset: () => void shown.splice(0) };
}

export interface RecordedAlert {
  title: string;
  message?: string;
  buttons: AlertButton[];
  /** The text of the button that closed it, once one has. */
  answer?: string;
}

export function fakeAlerts() {
  const shown: RecordedAlert[] = [];
  const impl: AlertService = {
    show: (title, message, buttons) =>
      void shown.push({ title, message, buttons: buttons?.length ? buttons : [{ text: 'OK' }] }),
  };
  /** Answers the oldest open alert through the button with this text, as a person would. */
  const press = (text: string) => {
    const alert = shown.find((a) => a.answer === undefined);
    if (!alert) throw new Error(`No alert is open to press "${text}" on`);
    const button = alert.buttons.find((b) => (b.text ?? 'OK') === text);
    if (!button) {
      const offered = alert.buttons.map((b) => `"${b.text ?? 'OK'}"`).join(', ');
      throw new Error(`The alert "${alert.title}" has no button "${text}" (it has ${offered})`);
    }
    alert.answer = text;
    button.onPress?.();
  };
  return { impl, shown, press, reset: () => void shown.splice(0) };
}

export function fakeLinks() {
  const opened: string[] = [];
  // URLs reach this only once the scheme check has let them through.
  const impl: LinkService = { open: async (url) => (opened.push(url), true) };
  return { impl, opened, reset: () => void opened.splice(0) };
}

/**
 * The device as tests find it: it has been through the once-only tutorials,
 * so a screen's tests see the screen rather than the tutorial carousel in its
 * place. A test of the tutorials deletes these keys first.
 */
export const TUTORIALS_SEEN: readonly [string, string][] = [
  ['@NUXSettings:viewedForumOnboarding', '1'],
  ['@NUXSettings:viewedThreadOnboarding', '1'],
];

export function fakeStorage() {
  const entries = new Map<string, string>(TUTORIALS_SEEN);
  const impl: StorageService = {
    getText: async (key) => entries.get(key) ?? null,
    setText: async (key, text) => (entries.set(key, text), true),
  };
  const reset = () => {
    entries.clear();
    for (const [key, text] of TUTORIALS_SEEN) entries.set(key, text);
  };
  return { impl, entries, reset };
}

export function fakeBackButton() {
  const handlers = createHandlerStack();
  const impl: BackHandlerService = {
    add: (handler) => handlers.add(handler),
    press: () => handlers.dispatch(),
  };
  return { impl, handlers, press: () => handlers.dispatch(), reset: () => handlers.clear() };
}

export function fakeKeyboard() {
  const listeners = {
    shown: createListenerSet<[number]>(),
    hidden: createListenerSet<[number]>(),
  };
  const state = { shown: false, dismissals: 0 };
  const change = (to: KeyboardChange, height: number) => {
    state.shown = to === 'shown';
    listeners[to].emit(height);
  };
  const impl: KeyboardService = {
    addListener: (to, listener) => listeners[to].add(listener),
    dismiss() {
      state.dismissals++;
      if (state.shown) change('hidden', 0);
    },
  };
  return {
    impl,
    state,
    listeners,
    show: (height: number) => change('shown', height),
    hide: () => change('hidden', 0),
    reset() {
      listeners.shown.clear();
      listeners.hidden.clear();
      state.shown = false;
      state.dismissals = 0;
    },
  };
}

export function fakeAppState() {
  const listeners = createListenerSet<[AppStateName]>();
  const state = { current: 'active' as AppStateName };
  const impl: AppStateService = {
    current: () => state.current,
    addListener: (listener) => listeners.add(listener),
  };
  return {
    impl,
    state,
    listeners,
    // As on a phone, only a change of state is reported.
    set(next: AppStateName) {
      if (next === state.current) return;
      state.current = next;
      listeners.emit(next);
    },
    reset() {
      listeners.clear();
      state.current = 'active';
    },
  };
}

export function fakeRestart() {
  const state = { restarts: 0 };
  // Counts, then restarts as the app does: the registered resets run and a
  // bootstrap mounted by the test remounts.
  const impl: RestartService = {
    restart() {
      state.restarts++;
      inProcessRestart.restart();
    },
  };
  return { impl, state, reset: () => void (state.restarts = 0) };
}

export interface StatusBarState {
  color: string | null;
  hidden: boolean;
  animation: StatusBarAnimation;
}

export function fakeStatusBar() {
  const state: StatusBarState = { color: null, hidden: false, animation: 'none' };
  const impl: StatusBarService = {
    setColor: (color) => void (state.color = color),
    setHidden(hidden, animation) {
      state.hidden = hidden;
      state.animation = animation;
    },
  };
  return {
    impl,
    state,
    reset: () => void Object.assign(state, { color: null, hidden: false, animation: 'none' }),
  };
}
