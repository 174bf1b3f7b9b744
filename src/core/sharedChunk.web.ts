/**
 * WEB ONLY: the code that several lazily loaded screens share comes in one bundle file of its
 * own. The build leaves it out of the page's first scripts and does not let the browser
 * prefetch it either (index.html only names it, in `<meta name="shared-chunk">`), so nothing
 * but the first screen's own code is fetched before the first screen; it is fetched before the
 * first lazy screen, which expects it to be there.
 */
let ready: Promise<void> | null = null;

type BundleLoader = (path: string) => Promise<void>;

export function sharedCodeReady(): Promise<void> {
  if (ready) return ready;
  const meta =
    typeof document === 'undefined' ? null : document.querySelector('meta[name="shared-chunk"]');
  const path = meta?.getAttribute('content');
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

/** How long a fetch ahead of need waits at most for the browser to be idle. */
const IDLE_WAIT_MS = 2000;

/**
 * Resolves when the browser is next idle: code fetched ahead of need (not for a screen being
 * opened) waits for it, so it neither delays the first screen's frames nor shares its network.
 */
export function whenIdle(): Promise<void> {
  return new Promise((resolve) => {
    if (typeof requestIdleCallback === 'function') {
      requestIdleCallback(() => resolve(), { timeout: IDLE_WAIT_MS });
    } else {
      setTimeout(resolve, 200);
    }
  });
}
