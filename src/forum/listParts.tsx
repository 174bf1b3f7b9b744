import { useCallback, useMemo, useRef, useState } from 'react';
import {
  Platform,
  RefreshControl,
  StyleSheet,
  Text,
  View,
  type RefreshControlProps,
} from 'react-native';

import { Spinner } from '../controls';

/** The pull-to-refresh indicator of every forum list. */
export const REFRESH_COLORS = ['#64c9d9', '#32b3e6', '#369bd6', '#3086bd'];
export const REFRESH_TINT = '#ffffff';

/** The lists' pull-to-refresh, in the forum's colours. */
export function ListRefreshControl(props: RefreshControlProps) {
  return <RefreshControl colors={REFRESH_COLORS} tintColor={REFRESH_TINT} {...props} />;
}

/** Scroll events are taken at most this often. */
export const SCROLL_THROTTLE_MS = 32;

/**
 * How every forum list is virtualised: a few screens of rows around the
 * visible ones, added in small batches; rows scrolled away are detached from
 * the display (on web the browser clips them itself, and detaching there
 * would cost more than it saves).
 */
export const listTuning = {
  initialNumToRender: 5,
  maxToRenderPerBatch: 3,
  updateCellsBatchingPeriod: 40,
  windowSize: 5,
  removeClippedSubviews: Platform.OS !== 'web',
  scrollEventThrottle: SCROLL_THROTTLE_MS,
  keyboardShouldPersistTaps: 'handled' as const,
  // The pressed row is always one that is drawn; a row that is not is simply not scrolled to.
  onScrollToIndexFailed: () => undefined,
};

/** After a list's rows: a small spinner while more can come, else room under the last row. */
export function ListEnd({
  hasMore,
  longPressed,
  windowHeight,
  keyPrefix,
}: {
  hasMore: boolean;
  longPressed: boolean;
  windowHeight: number;
  /** Names the pieces, e.g. "forumView_thread_following". */
  keyPrefix: string;
}) {
  return (
    <View>
      {hasMore ? (
        <Spinner size={8} paddingBottom={20} testID={keyPrefix + '_hasmore_spinner'} />
      ) : (
        <View style={styles.endSpace} testID={keyPrefix + '_hasmore_spacing'} />
      )}
      {/* Room to bring the pressed row to the top, whatever its place in the list. */}
      {longPressed ? (
        <View
          style={{ height: windowHeight / 2 }}
          testID={keyPrefix + '_hasmore_android_padding'}
        />
      ) : null}
    </View>
  );
}

export function EmptyText({ text, testID }: { text: string; testID?: string }) {
  return (
    <Text style={styles.empty} testID={testID}>
      {text}
    </Text>
  );
}

/** A list's spinner while its page reloads. */
export function ListSpinner({ testID }: { testID?: string }) {
  return <Spinner marginTop={70} testID={testID} />;
}

/**
 * A tab's state record with a synchronous view of it: scroll events can come
 * faster than renders, and a load must never start twice because the flag
 * it set has not been drawn yet.
 */
export function useTabState<S extends object>(initial: S) {
  const [state, setState] = useState(initial);
  const ref = useRef(state);
  const update = useCallback((patch: Partial<S>) => {
    ref.current = { ...ref.current, ...patch };
    setState(ref.current);
  }, []);
  return [state, update, ref] as const;
}

const styles = StyleSheet.create({
  endSpace: { height: 180 },
  empty: {
    color: '#ffffff',
    textAlign: 'center',
    fontSize: 16,
    marginTop: 40,
    marginHorizontal: 24,
  },
});

/**
 * Row keys by position: the list's prefix and id, and for an item that
 * appears again (a later page can repeat a thread) its position as well, so
 * no two rows share a key.
 */
export function uniqueKeys<T>(items: readonly T[], keyOf: (item: T) => string): string[] {
  const seen = new Set<string>();
  return items.map((item, i) => {
    const key = keyOf(item);
    const unique = seen.has(key) ? key + '_' + i : key;
    seen.add(key);
    return unique;
  });
}

export function useUniqueKeys<T>(items: readonly T[], keyOf: (item: T) => string): string[] {
  // keyOf is fixed per list.
  // eslint-disable-next-line react-hooks/exhaustive-deps
  return useMemo(() => uniqueKeys(items, keyOf), [items]);
}
