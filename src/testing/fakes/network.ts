import { createListenerSet } from '../../platform/listeners';
import type { NetworkService } from '../../platform/network';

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
