import { memo, useCallback, useMemo, type RefObject } from 'react';
import {
  FlatList,
  type LayoutChangeEvent,
  type NativeScrollEvent,
  type NativeSyntheticEvent,
} from 'react-native';

import type { ThreadSummary } from '../api/types';
import type { LongPressOrigin } from '../core/analytics/pageViews';
import type { RouteRecord } from '../core/routes';
import {
  threadRowTuning,
  ListEnd,
  ListRefreshControl,
  useListEnd,
  useUniqueKeys,
} from './listParts';
import { shownThreads, threadRowLayout, ThreadRow } from './ThreadRow';
import type { RowLongPressHandler } from './types';

export interface ThreadFeedListProps {
  listRef: RefObject<FlatList<ThreadSummary> | null>;
  /** The list's own key, e.g. "latestThreads". */
  listKey: string;
  /** The rows' key prefix, e.g. "forumView_thread_latest_". */
  keyPrefix: string;
  /** Names the end pieces, e.g. "forumView_thread_latest". */
  endPrefix: string;
  threads: readonly ThreadSummary[];
  from: LongPressOrigin;
  ignoreList: readonly string[];
  hideBy?: boolean;
  /** Rows keyed by id and position (the followed threads may repeat a thread). */
  keyByPosition?: boolean;
  hasMore: boolean;
  isRefreshing: boolean;
  longPressed: boolean;
  windowHeight: number;
  onRefresh(): void;
  onScroll(event: NativeSyntheticEvent<NativeScrollEvent>): void;
  onContentSizeChange(): void;
  onLayout(event: LayoutChangeEvent): void;
  longPressHandler: RowLongPressHandler;
  onRowClick(route: RouteRecord): void;
  scrollEnabled?: boolean;
}

/** One whole-list feed of thread rows, with pull-to-refresh and the list's end. */
export const ThreadFeedList = memo(function ThreadFeedList(props: ThreadFeedListProps) {
  const { from, ignoreList, hideBy, longPressHandler, onRowClick, keyPrefix } = props;
  const threads = useMemo(() => shownThreads(props.threads), [props.threads]);
  const keys = useUniqueKeys(threads, (t) => keyPrefix + t.threadId);
  const keyOf = useCallback(
    (_t: ThreadSummary, i: number) =>
      props.keyByPosition ? keyPrefix + threads[i].threadId + '_' + i : keys[i],
    [keys, keyPrefix, threads, props.keyByPosition],
  );
  const renderItem = useCallback(
    ({ item }: { item: ThreadSummary }) => (
      <ThreadRow
        thread={item}
        from={from}
        ignoreList={ignoreList}
        hideBy={hideBy}
        longPressHandler={longPressHandler}
        onRowClick={onRowClick}
      />
    ),
    [from, ignoreList, hideBy, longPressHandler, onRowClick],
  );
  const end = useListEnd({
    onScroll: props.onScroll,
    onLayout: props.onLayout,
    onContentSizeChange: props.onContentSizeChange,
  });

  return (
    <FlatList
      {...threadRowTuning}
      key={props.listKey}
      testID={props.listKey}
      ref={props.listRef}
      data={threads}
      getItemLayout={threadRowLayout}
      keyExtractor={keyOf}
      renderItem={renderItem}
      onScroll={end.onScroll}
      onContentSizeChange={end.onContentSizeChange}
      onLayout={end.onLayout}
      scrollEnabled={props.scrollEnabled ?? !props.longPressed}
      refreshControl={
        <ListRefreshControl refreshing={props.isRefreshing} onRefresh={props.onRefresh} />
      }
      ListFooterComponent={
        <ListEnd
          hasMore={props.hasMore}
          longPressed={props.longPressed}
          windowHeight={props.windowHeight}
          keyPrefix={props.endPrefix}
          inView={end.inView}
          onLayout={end.onEndLayout}
        />
      }
    />
  );
});
