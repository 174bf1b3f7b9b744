import { whenIdle } from '../sharedChunk';

/** Where the web build writes the worker (scripts/serviceWorkerBuild.ts). */
const WORKER_ADDRESS = '/sw.js';

/**
 * WEB ONLY: registers the worker that keeps the app's shell for a start without network
 * (shellWorker.ts). Called once the first screen is up and the other screens' code has come,
 * and it waits for an idle moment besides: the worker's install then reads the scripts from
 * the browser's cache instead of the network, and costs the first screen nothing.
 *
 * Not in a development build: Metro serves the bundle under one name whatever it holds, and a
 * kept copy would hide every change. Where the browser has no workers (or the page is not a
 * secure context) nothing is registered, and the app works as it did, online.
 */
export function registerShellWorker(): void {
  if (__DEV__) return;
  if (typeof navigator === 'undefined' || !('serviceWorker' in navigator)) return;
  if (typeof window !== 'undefined' && !window.isSecureContext) return;
  void whenIdle()
    .then(() => navigator.serviceWorker.register(WORKER_ADDRESS, { scope: '/' }))
    // No worker is no loss: the next start tries again.
    .catch(() => undefined);
}
