import { createContext, useCallback, useMemo, useRef, type RefObject } from 'react';
import {
  Platform,
  type NativeScrollEvent,
  type NativeSyntheticEvent,
  type ScrollView,
} from 'react-native';

/** What a scrolling list lends the content inside it to keep a row in place. */
export interface ScrollShift {
  /** Scrolls the list by `dy` points at once, without animation. */
  scrollBy(dy: number): void;
}

/**
 * NATIVE: the list a row sits in, for content that changes height above a row the reader
 * tapped (a spoiler opening). On web the content finds its scrolling ancestor itself.
 */
export const ScrollShiftContext = createContext<ScrollShift | null>(null);

const isWeb = Platform.OS === 'web';

/**
 * For the owner of a ScrollView: the shift to provide through `ScrollShiftContext`, and the
 * scroll handler that keeps its offset (none on web, where nothing asks for it).
 */
export function useScrollShift(
  scrollView: RefObject<ScrollView | null>,
  onScroll?: (event: NativeSyntheticEvent<NativeScrollEvent>) => void,
) {
  const offset = useRef(0);
  const shift = useMemo<ScrollShift>(
    () => ({
      scrollBy(dy) {
        if (dy === 0) return;
        offset.current = Math.max(0, offset.current + dy);
        scrollView.current?.scrollTo({ y: offset.current, animated: false });
      },
    }),
    [scrollView],
  );
  const tracking = useCallback(
    (event: NativeSyntheticEvent<NativeScrollEvent>) => {
      offset.current = event.nativeEvent.contentOffset.y;
      onScroll?.(event);
    },
    [onScroll],
  );
  return { shift, onScroll: isWeb ? onScroll : tracking };
}
