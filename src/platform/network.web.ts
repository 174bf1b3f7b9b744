import type { Remove } from './listeners';
import { defineService } from './service';

export interface NetworkService {
  addReconnectListener(listener: () => void): Remove;
}

// WEB ONLY: the browser's "online" event.
const platformNetwork: NetworkService = {
  addReconnectListener(listener) {
    if (typeof window === 'undefined') return () => undefined;
    window.addEventListener('online', listener);
    return () => window.removeEventListener('online', listener);
  },
};

export const networkService = defineService<NetworkService>('network', platformNetwork);

export function addReconnectListener(listener: () => void): Remove {
  return networkService.current().addReconnectListener(listener);
}
