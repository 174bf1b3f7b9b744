import { useCallback, useEffect, useRef, useState } from 'react';
import { Animated, Platform, View } from 'react-native';

import { data } from '../api/data';
import type { Id } from '../api/types';
import type { RootNavigator } from '../app/navigator/sceneProps';
import { useLatestRef } from '../controls/useLatest';
import { showFailure } from '../platform/showFailure';
import { showToast } from '../platform/toast';
import { emptySearch, PER_PAGE, withReply, type SearchRecord } from './searchLogic';
import { LIST_ROOM, SearchInput, type SearchInputHandle } from './SearchInput';
import { SearchResults, type SearchResultsHandle } from './SearchResults';
import { themedStyles } from '../theme/theme';

/** A look-up answer that names no post cannot be opened. */
export const POST_NOT_NAMED = 'Sorry, that post could not be found. Please try again later.';

/**
 * After the frame that draws what was just committed. WEB ONLY: drawing shares the thread with
 * the script there, and a bare timer may run before that frame, so whatever waits for the
 * results (the banner) would hold their drawing back.
 */
function afterFrame(run: () => void) {
  if (Platform.OS === 'web') requestAnimationFrame(() => setTimeout(run, 0));
  else setTimeout(run, 0);
}

const isId = (value: unknown): value is Id =>
  (typeof value === 'number' && Number.isFinite(value) && value > 0) ||
  (typeof value === 'string' && /^\d+$/.test(value) && Number(value) > 0);

export interface SearchControllerProps {
  navigator: RootNavigator;
  close(): void;
  /** Results have been shown (after the list has drawn them). */
  resultsShown?(): void;
}

/**
 * Runs the searches: a new one from the bar, further pages for the list,
 * and the look-up that opens a result at its post. Only the newest search
 * is shown: an answer to an earlier one that comes late is dropped.
 */
export function SearchController({ navigator, close, resultsShown }: SearchControllerProps) {
  const bar = useRef<SearchInputHandle>(null);
  const list = useRef<SearchResultsHandle>(null);
  const searchTerm = useRef('');
  const searchResults = useRef<SearchRecord>(emptySearch());
  const isLoadingThread = useRef(false);
  // Counts the searches started; an answer belongs to the search that asked for it.
  const generation = useRef(0);
  const closed = useRef(false);
  const [bottomOffset] = useState(() => new Animated.Value(0));
  const resultsShownRef = useLatestRef(resultsShown);
  useEffect(() => {
    closed.current = false;
    return () => {
      closed.current = true;
    };
  }, []);

  const loadPage = useCallback(
    async (page: number) => {
      const asked = generation.current;
      const answer = await data.search(searchTerm.current, page, PER_PAGE);
      if (!answer.ok) showFailure(answer.failure, { request: 'Search' });
      if (closed.current || asked !== generation.current) return;
      bar.current?.searchComplete();
      if (!answer.ok) {
        if (page === 1) list.current?.searchFailed();
        else list.current?.pageFailed();
        return;
      }
      searchResults.current = withReply(searchResults.current, answer.value, page);
      list.current?.showResults(searchResults.current);
      afterFrame(() => {
        if (!closed.current) resultsShownRef.current?.();
      });
    },
    [resultsShownRef],
  );

  const search = useCallback(
    (term: string) => {
      generation.current += 1;
      searchResults.current = emptySearch();
      searchTerm.current = term;
      list.current?.newSearchStarted();
      void loadPage(1);
    },
    [loadPage],
  );

  const nextPage = useCallback(() => {
    bar.current?.searchStarted();
    void loadPage(searchResults.current.currentpage + 1);
  }, [loadPage]);

  const getPostId = useCallback(
    async (cid: Id, threadid: Id, snippet: string) => {
      isLoadingThread.current = true;
      bar.current?.searchStarted();
      const answer = await data.getPostFromSearch(cid, threadid, snippet);
      if (!answer.ok) showFailure(answer.failure, { request: 'Search' });
      if (closed.current) return;
      bar.current?.searchComplete();
      if (answer.ok) {
        const { threadid: thread, postid } = answer.value;
        if (isId(thread) && isId(postid)) {
          navigator.push({ path: 'post', id: thread, postId: postid });
        } else {
          showToast(POST_NOT_NAMED);
        }
      }
      isLoadingThread.current = false;
    },
    [navigator],
  );

  const threadLoading = useCallback(() => isLoadingThread.current, []);
  const hasSearchResult = useCallback(() => searchResults.current.results.length > 0, []);

  return (
    <View style={styles.fill}>
      <SearchInput
        ref={bar}
        bottomOffset={bottomOffset}
        search={search}
        hasSearchResult={hasSearchResult}
        close={close}
      />
      {/* Moved, not resized: a transform costs the page no layout on every frame. The list
          reaches below the screen by the room it may be given, so it ends at the screen's foot once moved up. */}
      <Animated.View
        style={[styles.list, { transform: [{ translateY: Animated.multiply(bottomOffset, -1) }] }]}
      >
        <SearchResults
          ref={list}
          nextPage={nextPage}
          getPostId={getPostId}
          threadLoading={threadLoading}
        />
      </Animated.View>
    </View>
  );
}

const styles = themedStyles(() => ({
  fill: { flex: 1 },
  list: { flex: 1, marginBottom: -LIST_ROOM },
}));
