import { AppRegistry, Platform } from 'react-native';

import { Bootstrap } from './Bootstrap';

/** Registers the root component as "Discussions"; a failure to register is ignored. */
export function registerRootComponent(): void {
  try {
    AppRegistry.registerComponent('Discussions', () => Bootstrap);
    if (Platform.OS === 'web' && typeof document !== 'undefined') {
      // WEB ONLY: a tap is not keyboard navigation; keep the browser's focus
      // ring for keyboard users only.
      const style = document.createElement('style');
      style.textContent = ':focus:not(:focus-visible) { outline: none; }';
      document.head.appendChild(style);
      const rootTag = document.getElementById('root');
      AppRegistry.runApplication('Discussions', { rootTag });
    }
  } catch {
    // registration failures are ignored
  }
}
