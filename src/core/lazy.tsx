import {
  createElement,
  startTransition,
  useEffect,
  useState,
  type ComponentType,
  type ReactNode,
} from 'react';

import { sharedCodeReady, whenIdle } from './sharedChunk';

/**
 * Components whose code the first screen does not need. On web each comes in a bundle file of
 * its own, fetched the first time it is drawn or when `preloadLazyComponents` runs (once the
 * first screen is up); on phones everything is in the one bundle already and this costs a
 * microtask. A failed fetch (network gone) draws the caller's failure view with a retry, and
 * the next attempt fetches again (React.lazy would keep the failure for good).
 */
export interface LazyOptions<P> {
  /** Drawn while the code arrives; nothing by default. */
  loading?: () => ReactNode;
  /** Drawn after a failed fetch, with the props the component would have had; `retry` fetches again. */
  failed: (retry: () => void, props: P) => ReactNode;
}

export type LazyComponent<P> = ComponentType<P> & {
  preload(): Promise<unknown>;
  /** True once the code is here: drawing it costs no fetch. */
  isLoaded(): boolean;
  /** Calls `listener` once, when the code arrives (never when it is here already). */
  onLoaded(listener: () => void): () => void;
};

const everyLazy: { preload(): Promise<unknown> }[] = [];

/**
 * Expo's import() first asks for the module synchronously, in case its bundle file is loaded
 * already. While ErrorUtils is installed, Metro reports that miss as a fatal error instead of
 * throwing it, so the bundle file is never fetched and the app shows the error. With it set
 * aside for that synchronous attempt, the miss throws and the file is fetched as it should be.
 */
function withoutFatalReports<T>(start: () => T): T {
  const global = globalThis as { ErrorUtils?: unknown };
  const errorUtils = global.ErrorUtils;
  global.ErrorUtils = undefined;
  try {
    return start();
  } finally {
    global.ErrorUtils = errorUtils;
  }
}

/**
 * Code (not a component) the first screen does not need, fetched on first use as the lazily
 * loaded components are. Rejects when it cannot be fetched; the next call fetches again.
 */
export function loadLazyModule<T>(load: () => Promise<T>): Promise<T> {
  return sharedCodeReady().then(() => withoutFatalReports(load));
}

export function lazyComponent<P extends object>(
  load: () => Promise<ComponentType<P>>,
  options: LazyOptions<P>,
): LazyComponent<P> {
  let loaded: ComponentType<P> | null = null;
  let inFlight: Promise<ComponentType<P>> | null = null;
  const waiting = new Set<() => void>();

  const fetchComponent = () => {
    inFlight ??= loadLazyModule(load).then(
      (component) => {
        loaded = component;
        const listeners = [...waiting];
        waiting.clear();
        for (const listener of listeners) listener();
        return component;
      },
      (error: unknown) => {
        inFlight = null;
        throw error;
      },
    );
    return inFlight;
  };

  function Lazy(props: P) {
    const [shown, setShown] = useState<{ component: ComponentType<P> | null; failed: boolean }>(
      () => ({ component: loaded, failed: false }),
    );
    useEffect(() => {
      if (shown.component || shown.failed) return;
      let live = true;
      fetchComponent().then(
        (component) => live && setShown({ component, failed: false }),
        () => live && setShown({ component: null, failed: true }),
      );
      return () => {
        live = false;
      };
    }, [shown]);
    if (shown.component) return createElement(shown.component, props);
    if (shown.failed)
      return <>{options.failed(() => setShown({ component: null, failed: false }), props)}</>;
    return <>{options.loading?.() ?? null}</>;
  }

  // Ahead of need, the fetch waits for an idle moment (web); a screen being drawn does not.
  const entry = {
    preload: () =>
      loaded
        ? Promise.resolve(loaded)
        : whenIdle()
            .then(fetchComponent)
            .catch(() => undefined),
  };
  everyLazy.push(entry);
  const onLoaded = (listener: () => void) => {
    waiting.add(listener);
    return () => void waiting.delete(listener);
  };
  return Object.assign(Lazy, entry, { isLoaded: () => loaded !== null, onLoaded });
}

/**
 * True once `component`'s code is here, and the caller draws again when it arrives: a popup
 * drawn hidden from then on opens without first drawing itself. The draw it causes is a
 * transition, in slices, so it does not hold up a tap made meanwhile.
 */
export function useLoaded(component: Pick<LazyComponent<never>, 'isLoaded' | 'onLoaded'>): boolean {
  const [arrived, setArrived] = useState(false);
  const loaded = arrived || component.isLoaded();
  useEffect(() => {
    if (loaded) return;
    return component.onLoaded(() => startTransition(() => setArrived(true)));
  }, [component, loaded]);
  return loaded;
}

/** Fetches the code of every lazily loaded component; failures wait for their own retry. */
export function preloadLazyComponents(): Promise<unknown> {
  return Promise.all(everyLazy.map((lazy) => lazy.preload()));
}

/** True from the first time `shown` is true on: a popup's code is fetched when first opened. */
export function useShownOnce(shown: boolean): boolean {
  const [once, setOnce] = useState(shown);
  if (shown && !once) setOnce(true);
  return once || shown;
}
