import { useCallback, useRef } from 'react';
import type { NativeScrollEvent, NativeSyntheticEvent } from 'react-native';

import { settings } from '../core/config';
import { useLatestRef } from '../controls/useLatest';

/** Scrolling must go this far before the straps answer it. */
export const STRAP_SENSITIVITY = 15;

export interface ListScrollRule {
  toggleNavigation(delta: number): void;
  /** While a row's long press is served, scrolling only re-bases the strap toggle. */
  longPressed(): boolean;
  /** Whether this offset may move the straps (the tabs differ: some skip the top or a refresh). */
  togglesAt?(y: number): boolean;
  /** Whether this offset may load more (some tabs only below the top). */
  loadsAt?(y: number): boolean;
  /** Whether a further load may start now: no load or refresh under way, and more to come. */
  mayLoad(): boolean;
  loadMore(): void;
  tolerance?: number;
}

/**
 * The scroll handling every forum list shares: it hides the straps as the
 * reader goes down and shows them as they go back up, with some slack, and
 * asks for more once the end of the content comes within reach.
 * The last position is shared by all lists of a tab, as its straps are.
 */
export function useListScroll(rule: ListScrollRule) {
  const latest = useLatestRef(rule);
  const last = useRef(0);
  const rebase = useRef(false);

  const onScroll = useCallback(
    (event: NativeSyntheticEvent<NativeScrollEvent>) => {
      const r = latest.current;
      if (r.longPressed()) {
        rebase.current = true;
        return;
      }
      const { contentOffset, contentSize, layoutMeasurement } = event.nativeEvent;
      const y = contentOffset.y;
      if (r.togglesAt?.(y) ?? true) {
        if (rebase.current) {
          last.current = y;
          rebase.current = false;
        }
        if (Math.abs(y - last.current) > STRAP_SENSITIVITY && y >= 0) {
          r.toggleNavigation(last.current - y);
          last.current = y;
        }
      }
      const tolerance = r.tolerance ?? settings.scrollLoadTolerance;
      const toEnd = contentSize.height - (y + layoutMeasurement.height);
      if ((r.loadsAt?.(y) ?? true) && toEnd < tolerance && r.mayLoad()) r.loadMore();
    },
    [latest],
  );

  const onContentSizeChange = useCallback(() => {
    rebase.current = true;
  }, []);

  return { onScroll, onContentSizeChange };
}
