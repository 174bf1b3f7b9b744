import { useCallback, useImperativeHandle, useRef, useState, type Ref } from 'react';
import {
  Pressable,
  ScrollView,
  Text,
  View,
  type NativeScrollEvent,
  type NativeSyntheticEvent,
} from 'react-native';

import type { Id, SearchResult } from '../api/types';
import { settings } from '../core/config';
import { Spinner, spinnerBoxHeight } from '../controls/Spinner';
import { useLatestRef } from '../controls/useLatest';
import { countLine, emptySearch, moreResults, nearEnd, type SearchRecord } from './searchLogic';
import { SearchRow } from './SearchRow';
import { useSceneDimensions } from '../controls/sceneColumn';
import { colors, themedStyles } from '../theme/theme';

/** Scroll positions are looked at no more often than this. */
export const SCROLL_SAMPLE_MS = 32;

export interface SearchResultsHandle {
  newSearchStarted(): void;
  showResults(record: SearchRecord): void;
  /** The first page of the search did not come. */
  searchFailed(): void;
  /** A further page did not come. */
  pageFailed(): void;
}

export interface SearchResultsProps {
  nextPage(): void;
  getPostId(cid: Id, threadid: Id, snippet: string): void;
  threadLoading(): boolean;
  ref?: Ref<SearchResultsHandle>;
}

interface ListState {
  ready: boolean;
  isLoading: boolean;
  newResults: boolean;
  searchResults: SearchRecord;
  /** What the list says in place of results: a failed first page, or a page that did not come. */
  failed: false | 'search' | 'page';
}

const initial: ListState = {
  ready: true,
  isLoading: false,
  newResults: false,
  searchResults: emptySearch(),
  failed: false,
};

const keyOf = (item: SearchResult, index: number) => 'search_thread_' + item.threadid + '_' + index;

/** The results of the current search, paged in as the reader nears their end. */
export function SearchResults({ nextPage, getPostId, threadLoading, ref }: SearchResultsProps) {
  const { width, height } = useSceneDimensions();
  const [state, setState] = useState<ListState>(initial);
  const latest = useLatestRef(state);
  // The flag is read by scroll events that come faster than renders.
  const isLoading = useRef(false);
  const lastSample = useRef(0);

  useImperativeHandle(
    ref,
    () => ({
      newSearchStarted: () => {
        isLoading.current = false;
        setState({ ...initial, ready: false });
      },
      showResults: (record) => {
        isLoading.current = false;
        setState({
          ready: true,
          isLoading: false,
          newResults: true,
          searchResults: record,
          failed: false,
        });
      },
      searchFailed: () => {
        isLoading.current = false;
        setState({ ...initial, failed: 'search' });
      },
      pageFailed: () => {
        // No further page is asked for by scrolling: the reader asks again with the end line.
        isLoading.current = true;
        setState((s) => ({ ...s, isLoading: true, failed: 'page' }));
      },
    }),
    [],
  );

  const loadMore = useCallback(() => {
    isLoading.current = true;
    setState((s) => ({ ...s, isLoading: true, failed: false }));
    nextPage();
  }, [nextPage]);

  const onScroll = useCallback(
    (event: NativeSyntheticEvent<NativeScrollEvent>) => {
      const now = Date.now();
      if (now - lastSample.current < SCROLL_SAMPLE_MS) return;
      lastSample.current = now;
      if (isLoading.current) return;
      const { contentSize, contentOffset, layoutMeasurement } = event.nativeEvent;
      if (
        !nearEnd(
          contentSize.height,
          contentOffset.y,
          layoutMeasurement.height,
          settings.scrollLoadTolerance,
        )
      )
        return;
      if (!moreResults(latest.current.searchResults)) return;
      loadMore();
    },
    [latest, loadMore],
  );

  const onRowClick = useCallback(
    (cid: Id, threadid: Id, snippet: string) => {
      if (threadLoading()) return;
      getPostId(cid, threadid, snippet);
    },
    [getPostId, threadLoading],
  );

  if (!state.ready) {
    return (
      <View style={[styles.busy, { paddingBottom: 170 }]} testID="search-busy">
        <Spinner paddingBottom={0} testID="search-spinner" />
      </View>
    );
  }

  // Before the first search there is nothing to list: the list itself is drawn with the first results.
  if (!state.newResults && !state.failed) return <View style={styles.list} testID="search-empty" />;

  const record = state.searchResults;
  const more = moreResults(record);
  const header = state.newResults ? (
    <Text style={styles.count} testID="search-count">
      {countLine(record.numofresults, record.capped)}
    </Text>
  ) : state.failed === 'search' ? (
    <Text style={styles.count} testID="search-failed">
      The search could not be done. Please try again.
    </Text>
  ) : null;
  const footer =
    state.failed === 'page' ? (
      <Pressable
        onPress={loadMore}
        accessibilityRole="button"
        testID="search-load-more"
        style={styles.retry}
      >
        <Text style={styles.retryText}>More results could not be loaded. Tap to try again.</Text>
      </Pressable>
    ) : more ? (
      // The end is seen only as the next page is asked for: the spinner turns only then,
      // so a list at rest (or covered by a thread) draws nothing.
      <View style={styles.endSpinner} testID="search-more">
        {state.isLoading ? (
          <Spinner size={6} paddingBottom={0} testID="search-more-spinner" />
        ) : (
          <View style={{ height: spinnerBoxHeight(6, 1.5) }} />
        )}
      </View>
    ) : (
      <View style={styles.end} testID="search-end" />
    );

  return (
    <ScrollView
      testID="search-results"
      style={[styles.list, { width: width - 34, maxHeight: height }]}
      onScroll={onScroll}
      scrollEventThrottle={SCROLL_SAMPLE_MS}
      keyboardShouldPersistTaps="handled"
    >
      {header}
      {record.results.map((item, index) => (
        <SearchRow key={keyOf(item, index)} result={item} onRowClick={onRowClick} />
      ))}
      {state.newResults || state.failed ? footer : null}
    </ScrollView>
  );
}

const styles = themedStyles(() => ({
  list: { flex: 1, alignSelf: 'center' },
  busy: { flex: 1, justifyContent: 'flex-end', alignItems: 'center' },
  count: { color: colors.textWhite, fontSize: 14, textAlign: 'center', paddingTop: 8 },
  endSpinner: { paddingVertical: 20, alignItems: 'center' },
  end: { height: 100 },
  retry: { paddingVertical: 20, paddingHorizontal: 10 },
  retryText: {
    color: colors.textWhite,
    fontSize: 14,
    textAlign: 'center',
    textDecorationLine: 'underline',
  },
}));
