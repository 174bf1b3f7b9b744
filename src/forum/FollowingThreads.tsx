/*
 * Draws one FlatList of thread rows from data, flags and handlers that come in as props; nothing
 * is fetched here. The scroll, size and layout handlers pass through useListEnd, which returns the
 * versions the list uses and the in-view state its footer reads. A single condition switches
 * between rows with a footer and an empty component that is a spinner or one of two texts.
 */
import { useCallback, type RefObject } from 'react';
import {
  FlatList,
  type LayoutChangeEvent,
  type NativeScrollEvent,
  type NativeSyntheticEvent,
} from 'react-native';

import type { ThreadSummary } from '../api/types';
import type { RouteRecord } from '../core/routes';
import {
  EmptyText,
  ListEnd,
  ListRefreshControl,
  ListSpinner,
  threadRowTuning,
  useListEnd,
} from './listParts';
import { shownThreads, threadRowLayout, ThreadRow } from './ThreadRow';
import type { RowLongPressHandler } from './types';

export interface FollowingThreadsProps {
  listRef: RefObject<FlatList<ThreadSummary> | null>;
  threads: readonly ThreadSummary[];
  /** The list reloads: its spinner stands for its rows. */
  updating: boolean;
  /**
   * False replaces the rows with the "not following" text, even if `threads` still holds some.
   */
  hasFollowing: boolean;
  hasMore: boolean;
  isRefreshing: boolean;
  longPressed: boolean;
  windowHeight: number;
  ignoreList: readonly string[];
  onRefresh(): void;
  onScroll(event: NativeSyntheticEvent<NativeScrollEvent>): void;
  onContentSizeChange(): void;
  onLayout(event: LayoutChangeEvent): void;
  longPressHandler: RowLongPressHandler;
  onRowClick(route: RouteRecord): void;
}

/**
 * The Following tab's first page: the new threads and posts of the members followed. A thread
 * may have a row for each of its posts, so rows are keyed and long-pressed by their place.
 */
export function FollowingThreads(props: FollowingThreadsProps) {
  const { listRef, threads, updating, hasFollowing, hasMore, isRefreshing, longPressed } = props;
  const { windowHeight, ignoreList, onRefresh, longPressHandler, onRowClick } = props;
  const { onScroll, onContentSizeChange, onLayout } = props;
  // The list takes its handlers from `end`; giving it the props directly would leave the hook
  // without the events it works from.
  const end = useListEnd({ onScroll, onContentSizeChange, onLayout });
  const renderThread = useCallback(
    ({ item, index }: { item: ThreadSummary; index: number }) => (
      <ThreadRow
        thread={item}
        index={index}
        from="following"
        hideBy
        ignoreList={ignoreList}
        longPressHandler={longPressHandler}
        onRowClick={onRowClick}
      />
    ),
    [ignoreList, longPressHandler, onRowClick],
  );

  // Data and footer hang on the same test, so they come and go together. With 20 threads held and
  // `updating` true the data is [], and FlatList draws its ListEmptyComponent only for empty data.
  const showRows = !updating && hasFollowing && threads.length > 0;
  // `updating` is asked first, so a reload shows the spinner and not a text that its answer may
  // disprove.
  const empty = updating ? (
    <ListSpinner testID="forumView_thread_following_spinner" />
  ) : !hasFollowing ? (
    <EmptyText text="You are not currently following anyone." />
  ) : (
    <EmptyText text="No new posts by your followers." />
  );

  // Thread 5 at places 0 and 3 gets keys ending in _5_0 and _5_3; without the place React would
  // meet the same key twice.
  return (
    <FlatList
      {...threadRowTuning}
      key="followingThreads"
      testID="followingThreads"
      ref={listRef}
      data={showRows ? shownThreads(threads) : []}
      getItemLayout={threadRowLayout}
      keyExtractor={(t, i) => 'forumView_thread_following_' + t.threadId + '_' + i}
      renderItem={renderThread}
      onScroll={end.onScroll}
      onContentSizeChange={end.onContentSizeChange}
      onLayout={end.onLayout}
      scrollEnabled={!longPressed && !updating}
      refreshControl={<ListRefreshControl refreshing={isRefreshing} onRefresh={onRefresh} />}
      ListEmptyComponent={empty}
      ListFooterComponent={
        showRows ? (
          <ListEnd
            hasMore={hasMore}
            longPressed={longPressed}
            windowHeight={windowHeight}
            keyPrefix="forumView_thread_following"
            inView={end.inView}
            onLayout={end.onEndLayout}
          />
        ) : null
      }
    />
  );
}
