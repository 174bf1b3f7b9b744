import { useCallback, useMemo, useRef, useState } from 'react';
import {
  Platform,
  type LayoutChangeEvent,
  type NativeScrollEvent,
  type NativeSyntheticEvent,
  Text,
  View,
} from 'react-native';

import { Spinner, spinnerBoxHeight } from '../controls/Spinner';
import { useLatestRef } from '../controls/useLatest';
import { colors, themedStyles } from '../theme/theme';

export { refreshColors, refreshTint } from './refreshColors';
export { ListRefreshControl } from './refreshControl';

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

/**
 * `listTuning` for the lists of thread rows. They add a row a frame: three at once, with the
 * list's own work around them, made frames of over 50 ms at a quarter of a phone's speed while
 * a new group of rows came in. The cells keep the layout handlers the list gives them, though
 * the rows are placed by arithmetic: a web cell without one measured worse (more long frames,
 * likely as the list then learns late that the rows it has drawn are running out).
 */
export const threadRowTuning = {
  ...listTuning,
  maxToRenderPerBatch: 1,
  updateCellsBatchingPeriod: 16,
};

/** The list-end spinner: dots of 8 points with 20 points of space below them. */
const END_DOT = 8;
const END_SPACE_BELOW = 20;
const END_SPINNER_HEIGHT = spinnerBoxHeight(END_DOT, 1.5) + END_SPACE_BELOW;

/**
 * After a list's rows: a small spinner while more can come, else room under the last row.
 * The spinner turns only while it is in view (`inView`): a turning spinner redraws
 * every frame, and one far below the fold would keep an idle screen busy. Out of
 * view its place is held by empty space of its height.
 */
export function ListEnd({
  hasMore,
  longPressed,
  windowHeight,
  keyPrefix,
  inView = true,
  onLayout,
}: {
  hasMore: boolean;
  longPressed: boolean;
  windowHeight: number;
  /** Names the pieces, e.g. "forumView_thread_following". */
  keyPrefix: string;
  inView?: boolean;
  onLayout?(event: LayoutChangeEvent): void;
}) {
  const spinnerID = keyPrefix + '_hasmore_spinner';
  return (
    <View onLayout={onLayout}>
      {hasMore ? (
        inView ? (
          <Spinner size={END_DOT} paddingBottom={END_SPACE_BELOW} testID={spinnerID} />
        ) : (
          <View style={styles.spinnerPlace} testID={spinnerID} />
        )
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

/** The end piece counts as in view this far before it scrolls into sight. */
const END_SLACK = 100;

interface ListEvents {
  onScroll?(event: NativeSyntheticEvent<NativeScrollEvent>): void;
  onLayout?(event: LayoutChangeEvent): void;
  onContentSizeChange?(width: number, height: number): void;
}

/**
 * Whether a list's end piece is within (or near) its visible area, followed from
 * the list's own scroll, layout and content size events. The list takes the
 * returned handlers in place of its own (which they call), the `ListEnd` takes
 * `inView` and `onEndLayout`. The flag changes, and so draws, only as the end
 * comes into or leaves the view; until the list is measured it counts as in view.
 */
export function useListEnd(events: ListEvents) {
  const latest = useLatestRef(events);
  // Out of view until the first layout says otherwise: a first screen is not made to draw (and
  // then animate, every frame) a spinner that lies below the fold.
  const [inView, setInView] = useState(false);
  const shown = useRef(false);
  const sizes = useRef({ y: 0, visible: 0, content: 0, end: 0 });

  const check = useCallback(() => {
    const { y, visible, content, end } = sizes.current;
    if (visible <= 0 || content <= 0) return;
    const next = content - (y + visible) < end + END_SLACK;
    if (next === shown.current) return;
    shown.current = next;
    setInView(next);
  }, []);

  const onScroll = useCallback(
    (event: NativeSyntheticEvent<NativeScrollEvent>) => {
      const { contentOffset, contentSize, layoutMeasurement } = event.nativeEvent;
      const s = sizes.current;
      s.y = contentOffset.y;
      if (layoutMeasurement?.height > 0) s.visible = layoutMeasurement.height;
      if (contentSize?.height > 0) s.content = contentSize.height;
      check();
      latest.current.onScroll?.(event);
    },
    [check, latest],
  );
  const onLayout = useCallback(
    (event: LayoutChangeEvent) => {
      sizes.current.visible = event.nativeEvent.layout.height;
      check();
      latest.current.onLayout?.(event);
    },
    [check, latest],
  );
  const onContentSizeChange = useCallback(
    (width: number, height: number) => {
      sizes.current.content = height;
      check();
      latest.current.onContentSizeChange?.(width, height);
    },
    [check, latest],
  );
  const onEndLayout = useCallback(
    (event: LayoutChangeEvent) => {
      sizes.current.end = event.nativeEvent.layout.height;
      check();
    },
    [check],
  );

  return { inView, onScroll, onLayout, onContentSizeChange, onEndLayout };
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

const styles = themedStyles(() => ({
  endSpace: { height: 180 },
  spinnerPlace: { height: END_SPINNER_HEIGHT },
  empty: {
    color: colors.textWhite,
    textAlign: 'center',
    fontSize: 16,
    marginTop: 40,
    marginHorizontal: 24,
  },
}));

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
