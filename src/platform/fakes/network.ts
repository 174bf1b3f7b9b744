import { createListenerSet } from '../listeners';
import type { NetworkService } from '../network';

/** A network whose connection comes back when the test says so. */
export function fakeNetwork() {
  const reconnects = createListenerSet<[]>();
  const impl: NetworkService = { addReconnectListener: (listener) => reconnects.add(listener) };
  return {
    impl,
    reconnect: () => reconnects.emit(),
    reset: () => reconnects.clear(),
  };
}
