import { AppRegistry, Platform } from 'react-native';

import { Bootstrap } from './Bootstrap';

/** Registers the root component as "Discussions"; a failure to register is ignored. */
export function registerRootComponent(): void {
  try {
    AppRegistry.registerComponent('Discussions', () => Bootstrap);
    if (Platform.OS === 'web' && typeof document !== 'undefined') {
      const rootTag = document.getElementById('root');
      AppRegistry.runApplication('Discussions', { rootTag });
    }
  } catch {
    // registration failures are ignored
  }
}
