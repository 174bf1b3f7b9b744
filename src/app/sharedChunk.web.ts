/**
 * WEB ONLY: the code that several lazily loaded screens share comes in one bundle file of its
 * own. The build leaves it out of the page's first scripts (index.html names it in a
 * `<link rel="prefetch" data-shared-chunk>` instead), so the first screen does not wait for it;
 * it is fetched before the first lazy screen, which expects it to be there.
 */
let ready: Promise<void> | null = null;

type BundleLoader = (path: string) => Promise<void>;

export function sharedCodeReady(): Promise<void> {
  if (ready) return ready;
  const link =
    typeof document === 'undefined' ? null : document.querySelector('link[data-shared-chunk]');
  const path = link?.getAttribute('href');
  const prefix = (globalThis as { __METRO_GLOBAL_PREFIX__?: string }).__METRO_GLOBAL_PREFIX__ ?? '';
  const load = (globalThis as Record<string, unknown>)[`${prefix}__loadBundleAsync`] as
    BundleLoader | undefined;
  if (!path || !load) return Promise.resolve();
  ready = load(path).catch((error: unknown) => {
    // The next lazy screen tries again.
    ready = null;
    throw error;
  });
  return ready;
}
