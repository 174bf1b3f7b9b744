import { createListenerSet, type Remove } from './listeners';
import { defineService } from './service';

/** Hears when the device's network connection comes back after it was lost. */
export interface NetworkService {
  addReconnectListener(listener: () => void): Remove;
}

// NATIVE ONLY: no connectivity events without a network-info module; coming
// back to the front (app state) is the phone's signal to try again.
const reconnects = createListenerSet<[]>();
const platformNetwork: NetworkService = {
  addReconnectListener: (listener) => reconnects.add(listener),
};

export const networkService = defineService<NetworkService>('network', platformNetwork);

export function addReconnectListener(listener: () => void): Remove {
  return networkService.current().addReconnectListener(listener);
}
