import { addAppStateListener, currentAppState } from './appState';
import type { Remove } from './listeners';
import { addReconnectListener } from './network';

/**
 * Hears the moments a failed load is worth trying again by itself: the app
 * coming back to the front, and the network coming back.
 */
export function addComeBackListener(listener: () => void): Remove {
  let last = currentAppState();
  const removeState = addAppStateListener((state) => {
    const was = last;
    last = state;
    if (state === 'active' && was !== 'active') listener();
  });
  const removeNetwork = addReconnectListener(listener);
  return () => {
    removeState();
    removeNetwork();
  };
}
