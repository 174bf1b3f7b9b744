import { useCallback, useMemo, useRef, useState } from 'react';

import type { RouteRecord } from '../../core/routes';
import type { StackEntry } from './SceneStack';
import type { ReportSceneAddress } from './sceneAddress';
import type { RootNavigator } from './sceneProps';
import { prepareScene } from './scenes';
import { isRepeatedPush } from './stackRules';

/**
 * The root scene stack: its entries (null until the first route is decided), the navigator that
 * changes them, and the addresses the scenes report (web), which the browser's history follows.
 */
export function useRootStack() {
  const [entries, setEntries] = useState<StackEntry[] | null>(null);
  const entriesRef = useRef<StackEntry[]>([]);
  const lastPush = useRef({ at: 0 });
  const nextKey = useRef(0);
  /** The addresses scenes reported (web), by entry key. */
  const addresses = useRef(new Map<string, string>());
  const historySync = useRef<{ sync(): void } | null>(null);

  const commit = useCallback((next: StackEntry[]) => {
    entriesRef.current = next;
    for (const key of addresses.current.keys()) {
      if (!next.some((e) => e.key === key)) addresses.current.delete(key);
    }
    setEntries(next);
    historySync.current?.sync();
  }, []);

  const entry = useCallback((route: RouteRecord): StackEntry => {
    prepareScene(route);
    return { key: `scene-${nextKey.current++}`, route };
  }, []);

  const navigator = useMemo<RootNavigator>(
    () => ({
      push: (route) => {
        // A second tap on the same row lands before the first push has drawn:
        // the same route pushed again within a moment is that tap, not a wish.
        const top = entriesRef.current[entriesRef.current.length - 1];
        const now = Date.now();
        if (isRepeatedPush(top?.route, route, now - lastPush.current.at)) return;
        lastPush.current = { at: now };
        commit([...entriesRef.current, entry(route)]);
      },
      pop: () => {
        if (entriesRef.current.length > 1) commit(entriesRef.current.slice(0, -1));
      },
      replace: (route) => commit([...entriesRef.current.slice(0, -1), entry(route)]),
      resetTo: (route) => commit([entry(route)]),
      getCurrentRoutes: () => entriesRef.current.map((e) => e.route),
    }),
    [commit, entry],
  );
  const reportAddress = useCallback<ReportSceneAddress>((route, address) => {
    const shown = entriesRef.current.find((e) => e.route === route);
    if (!shown || addresses.current.get(shown.key) === address) return;
    addresses.current.set(shown.key, address);
    historySync.current?.sync();
  }, []);

  return {
    entries,
    entriesRef,
    addressesRef: addresses,
    historySyncRef: historySync,
    commit,
    entry,
    navigator,
    reportAddress,
  };
}
