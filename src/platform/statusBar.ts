import { Platform, StatusBar } from 'react-native';

import { defineService } from './service';

export type StatusBarAnimation = 'none' | 'fade' | 'slide';

export interface StatusBarService {
  setColor(color: string): void;
  setHidden(hidden: boolean, animation: StatusBarAnimation): void;
}

// NATIVE: only Android colours the bar itself (and not at all where the
// system draws the app edge to edge); iOS has no bar colour to set.
const nativeStatusBar: StatusBarService = {
  setColor(color) {
    if (Platform.OS === 'android') StatusBar.setBackgroundColor(color, true);
  },
  setHidden(hidden, animation) {
    StatusBar.setHidden(hidden, animation);
  },
};

export const statusBarService = defineService<StatusBarService>('statusBar', nativeStatusBar);

export function setStatusBarColor(color: string): void {
  statusBarService.current().setColor(color);
}

/** Hides or shows the status bar; the keyboard-driven screens slide it. */
export function setStatusBarHidden(hidden: boolean, animation: StatusBarAnimation = 'none'): void {
  statusBarService.current().setHidden(hidden, animation);
}
