import type { StatusBarAnimation, StatusBarService } from './statusBar';
import { defineService } from './service';

export type { StatusBarAnimation, StatusBarService } from './statusBar';

// WEB ONLY: a page has no status bar to hide; its colour goes to the
// browser's theme colour, which phone browsers paint around the page.
const webStatusBar: StatusBarService = {
  setColor(color) {
    if (typeof document === 'undefined') return;
    let meta = document.querySelector<HTMLMetaElement>('meta[name="theme-color"]');
    if (!meta) {
      meta = document.createElement('meta');
      meta.name = 'theme-color';
      document.head.appendChild(meta);
    }
    meta.content = color;
  },
  setHidden() {},
};

export const statusBarService = defineService<StatusBarService>('statusBar', webStatusBar);

export function setStatusBarColor(color: string): void {
  statusBarService.current().setColor(color);
}

/** Hides or shows the status bar; the keyboard-driven screens slide it. */
export function setStatusBarHidden(hidden: boolean, animation: StatusBarAnimation = 'none'): void {
  statusBarService.current().setHidden(hidden, animation);
}
