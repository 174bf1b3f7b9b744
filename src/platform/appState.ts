import { AppState } from 'react-native';

import type { Remove } from './listeners';
import { defineService } from './service';

export type AppStateName = 'active' | 'background' | 'inactive';

/**
 * The platform's state names folded into the app's three. A state the
 * platform has not settled yet ("unknown") counts as active: the app is
 * being shown. iOS's "extension" runs without the app in front.
 */
export function toAppStateName(state: string | null | undefined): AppStateName {
  if (state === 'background') return 'background';
  if (state === 'inactive' || state === 'extension') return 'inactive';
  return 'active';
}

export type AppStateListener = (state: AppStateName) => void;

export interface AppStateService {
  current(): AppStateName;
  addListener(listener: AppStateListener): Remove;
}

// AppState on every platform: react-native-web builds it on page visibility
// (a hidden page is in the background).
const platformAppState: AppStateService = {
  current: () => toAppStateName(AppState.currentState),
  addListener(listener) {
    const subscription = AppState.addEventListener('change', (state) =>
      listener(toAppStateName(state)),
    );
    // Without a page to watch (no document), react-native-web hands back nothing.
    return () => subscription?.remove();
  },
};

export const appStateService = defineService<AppStateService>('appState', platformAppState);

export function currentAppState(): AppStateName {
  return appStateService.current().current();
}

/** Listens for the app going to the background, coming back, and the like. */
export function addAppStateListener(listener: AppStateListener): Remove {
  return appStateService.current().addListener(listener);
}
