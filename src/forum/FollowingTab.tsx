/*
 * Shows two pages, threads by followed members and suggested members, each fetched whole and
 * revealed in groups. `useTabList` owns the state and calls back here to load, to show the next
 * group and to re-mark watched threads. A load ends either in a first group that replaces the old
 * rows or in a failure toast with the reload flag cleared. Threads load at the start and again on
 * return to their page; suggestions load when their page is opened. Each async step checks that
 * the tab is still alive before it touches state.
 */
import { useCallback } from 'react';

import type { Failure } from '../api/failure';
import { isKeptAnswer } from '../api/offline';
import type { SuggestionRecord } from '../api/types';
import { sendPageView, trackScreenView } from '../core/analytics/ga';
import { feedPageView } from '../core/analytics/pageViews';
import { useServices } from '../core/services';
import { WithOfflineBanner } from '../controls/OfflineBanner';
import { showFailure } from '../platform/showFailure';
import { DefaultTabBar } from './DefaultTabBar';
import {
  followingSummaries,
  groupOf,
  hasMoreGroups,
  markWatched,
  watchedIdsOf,
  type FeedSummary,
} from './feeds';
import { FollowingSuggestions } from './FollowingSuggestions';
import { FollowingThreads } from './FollowingThreads';
import { plainGet } from './plainGet';
import { TabContainer, type TabPage } from '../controls/TabContainer';
import { shownThreads } from './ThreadRow';
import type { TabPageProps } from './types';
import { useFollowToggle } from './useFollowToggle';
import { pressedRowIndex } from './useRowLongPress';
import { TAB_LIST_FLAGS, useTabList, type TabListFlags } from './useTabList';

/**
 * For each list the state holds the whole answer (`full…`), the number of the last group shown and
 * the rows shown so far. The rows are groups 1 to that number joined together, so the three must
 * change in one update. With 45 threads, page 2 shows 40 rows and page 3 shows all 45.
 */
interface State extends TabListFlags {
  threadUpdate: boolean;
  suggestionUpdate: boolean;
  /** The suggestions could not be loaded and none are shown: their list offers a retry. */
  suggestionsFailed: boolean;
  hasFollowing: boolean;
  fullThreads: FeedSummary[];
  threadPage: number;
  threads: FeedSummary[];
  fullSuggestions: SuggestionRecord[];
  suggestionPage: number;
  suggestions: SuggestionRecord[];
}

const initialState: State = {
  ...TAB_LIST_FLAGS,
  threadUpdate: false,
  suggestionUpdate: false,
  suggestionsFailed: false,
  hasFollowing: false,
  fullThreads: [],
  threadPage: 1,
  threads: [],
  fullSuggestions: [],
  suggestionPage: 1,
  suggestions: [],
};

/** A shown group clears the reloads that waited for it. */
const shown = { threadUpdate: false, suggestionUpdate: false };

/** JSON, but not the list asked for: a failed request, not an empty list. */
const NOT_THE_LIST: Failure = { kind: 'shape', detail: 'not the list asked for' };

/**
 * `typeof` gives "object" for null and arrays too, so both are ruled out before any field is read
 * from an answer.
 */
const isRecord = (value: unknown): value is Record<string, unknown> =>
  typeof value === 'object' && value !== null && !Array.isArray(value);

/**
 * False at 0 and for the negative offsets of a list pulled past its top, so neither counts as
 * having scrolled down.
 */
const belowTop = (y: number) => y > 0;

/**
 * New threads and posts by the members the user follows, and members the
 * site suggests following, each list whole in one answer and shown 20 at a time.
 */
export function FollowingTab(props: TabPageProps) {
  const { getSession, vbApiEndpoint } = useServices();
  // The order of `pagers` fixes the order of `scrolls`: first the threads, then the suggestions.
  // Swapping one without the other would make a list page through the other's rows. The row index
  // is found from the pressed row's data among the rows `shownThreads` gives, because one thread
  // may be listed twice.
  const {
    state,
    update,
    stateRef,
    aliveRef,
    loaded,
    failed,
    refresh,
    gate,
    scrolls: [threadScroll, suggestionScroll],
    windowHeight,
    ignoreList,
    threadList,
    longPressHandler,
    onThreadListLayout,
    openThread,
  } = useTabList<State>({
    props,
    initialState,
    pageView: () => void sendPageView(feedPageView('followmembers'), () => getSession()),
    load: () => void loadThreads(),
    pagers: [
      {
        togglesAt: belowTop,
        loadsAt: belowTop,
        more: (s) => hasMoreGroups(s.fullThreads.length, s.threadPage),
        next: (s) => showThreads(s.threadPage + 1),
      },
      {
        togglesAt: belowTop,
        loadsAt: belowTop,
        more: (s) => hasMoreGroups(s.fullSuggestions.length, s.suggestionPage),
        next: (s) => showSuggestions(s.suggestionPage + 1),
      },
    ],
    rowIndex: { thread: (d, s) => pressedRowIndex(shownThreads(s.threads), d) },
    // Marks the watched threads afresh without fetching the feed again, so the rows and the group
    // reached stay as they are.
    refreshData: () => void markWatchedRows(),
  });
  const follow = useFollowToggle();

  // Serves both paging and reloading. Given a page alone, it appends that group to the rows shown;
  // the defaults are read from `stateRef` at the call, so a callback made in an earlier render
  // still sees current rows. A reload passes the new list and an empty `base`, so group 1 replaces
  // the old rows and is not added after them.
  const showThreadPage = useCallback(
    (page: number, full = stateRef.current.fullThreads, base = stateRef.current.threads) =>
      loaded({
        ...shown,
        threadPage: page,
        fullThreads: full,
        threads: [...base, ...groupOf(full, page)],
      }),
    [stateRef, loaded],
  );
  // Works as for threads, and also clears the failure flag, so the retry cannot reappear over a
  // list that has since loaded, even an empty one.
  const showSuggestionPage = useCallback(
    (page: number, full = stateRef.current.fullSuggestions, base = stateRef.current.suggestions) =>
      loaded({
        ...shown,
        suggestionsFailed: false,
        suggestionPage: page,
        fullSuggestions: full,
        suggestions: [...base, ...groupOf(full, page)],
      }),
    [stateRef, loaded],
  );

  // The session is asked for afresh before the feed, because its watched ids are needed to mark
  // the threads as the summaries are built.
  const loadFollowingThreads = useCallback(async () => {
    const session = await getSession(true);
    const watchedIDs = watchedIdsOf(session);
    const answer = await plainGet(vbApiEndpoint('/following/threads'), 'feed:following');
    // The tab may have gone during either wait; from here on a late answer is dropped without a
    // toast.
    if (!aliveRef.current) return;
    // Null covers both a failed request and an answer that is not the list. The toast tells them
    // apart, and `failed` gets the reload flag cleared, since otherwise the spinner would stay in
    // place of the rows.
    const followed = answer.ok ? followingSummaries(answer.value, watchedIDs) : null;
    if (!followed) {
      showFailure(answer.ok ? NOT_THE_LIST : answer.failure, { request: 'Following' });
      failed({ threadUpdate: false });
      return;
    }
    // An answer kept from earlier counts as a success but raises the offline banner; the next
    // fresh answer lowers it.
    update({ hasFollowing: followed.hasFollowing, offline: isKeptAnswer(answer) });
    showThreadPage(1, followed.threads, []);
  }, [getSession, vbApiEndpoint, aliveRef, update, failed, showThreadPage]);

  const loadSuggestions = useCallback(async () => {
    const answer = await plainGet(vbApiEndpoint('/following/suggestions'));
    if (!aliveRef.current) return;
    if (!answer.ok || !isRecord(answer.value)) {
      showFailure(answer.ok ? NOT_THE_LIST : answer.failure, { request: 'Suggestions' });
      // A retry is offered only when no rows are held. If a reload fails with 20 suggestions in
      // state, clearing `suggestionUpdate` brings those 20 back.
      failed({
        suggestionUpdate: false,
        suggestionsFailed: stateRef.current.suggestions.length === 0,
      });
      return;
    }
    // A record without a `suggestions` array counts as an empty list, not a failure. Entries
    // without a numeric userid are dropped, because row keys and follow requests depend on it.
    const list = Array.isArray(answer.value.suggestions)
      ? (answer.value.suggestions as unknown[]).filter(
          (s): s is SuggestionRecord => isRecord(s) && typeof s.userid === 'number',
        )
      : [];
    showSuggestionPage(1, list, []);
  }, [vbApiEndpoint, aliveRef, stateRef, failed, showSuggestionPage]);

  // Acts only while a failure stands. Both flags change in one update, so the retry gives way to
  // the spinner without the "no more suggestions" text showing in between.
  const retrySuggestions = useCallback(() => {
    if (!stateRef.current.suggestionsFailed) return;
    update({ suggestionsFailed: false, suggestionUpdate: true });
    void loadSuggestions();
  }, [stateRef, update, loadSuggestions]);

  // Receives the new page and the one left. The strip's start, 0 to -1 and back to 0, loads
  // nothing; the first threads come from the hook's `load`. After that, moving from 1 to 0 reloads
  // the threads and 0 to 1 the suggestions, while pressing the current tab again does nothing.
  const tabPressed = useCallback(
    (i: number, from: number) => {
      if (i === -1 || from === -1) return;
      if (from === 1 && i === 0) {
        update({ threadUpdate: true });
        void loadFollowingThreads();
      } else if (from === 0 && i === 1) {
        trackScreenView('/virtual/suggestedfollow/tab');
        update({ suggestionUpdate: true });
        void loadSuggestions();
      }
    },
    [update, loadFollowingThreads, loadSuggestions],
  );

  // Unlike a change of page, a pull does not raise `threadUpdate`, so the old rows stay visible
  // under the refresh control until the answer comes.
  const onThreadRefresh = useCallback(
    () => refresh(() => loadFollowingThreads()),
    [refresh, loadFollowingThreads],
  );
  const onSuggestionRefresh = useCallback(
    () => refresh(() => loadSuggestions()),
    [refresh, loadSuggestions],
  );

  // What the hook calls: read when called, so declared here, after it.
  const loadThreads = () => loadFollowingThreads();
  // Passes the page alone, so the group is added to the rows already shown.
  const showThreads = (page: number) => showThreadPage(page);
  const showSuggestions = (page: number) => showSuggestionPage(page);
  // State is read after the wait, so rows loaded meanwhile are not overwritten with older ones.
  // Both the full list and the shown rows are marked; otherwise groups revealed later would carry
  // outdated marks.
  const markWatchedRows = async () => {
    const session = await getSession(true);
    if (!aliveRef.current) return;
    const ids = watchedIdsOf(session);
    const s = stateRef.current;
    update({ fullThreads: markWatched(s.fullThreads, ids), threads: markWatched(s.threads, ids) });
  };

  // Whatever `gate` returns stands in for the whole tab. This early return must stay below every
  // hook, because React needs the same hooks in the same order on each render.
  const waiting = gate('The threads of the members you follow could not be loaded.', 'following');
  if (waiting) return waiting;

  const pages: TabPage[] = [
    {
      key: 'threads',
      title: 'Threads',
      render: () => (
        <FollowingThreads
          listRef={threadList}
          threads={state.threads}
          updating={state.threadUpdate}
          hasFollowing={state.hasFollowing}
          hasMore={hasMoreGroups(state.fullThreads.length, state.threadPage)}
          isRefreshing={state.isRefreshing}
          longPressed={state.longPressed}
          windowHeight={windowHeight}
          ignoreList={ignoreList}
          onRefresh={onThreadRefresh}
          onScroll={threadScroll.onScroll}
          onContentSizeChange={threadScroll.onContentSizeChange}
          onLayout={onThreadListLayout}
          longPressHandler={longPressHandler}
          onRowClick={openThread}
        />
      ),
    },
    {
      key: 'suggestions',
      title: 'Suggested\n  followers',
      render: () => (
        <FollowingSuggestions
          suggestions={state.suggestions}
          updating={state.suggestionUpdate}
          failed={state.suggestionsFailed}
          followed={follow.followed}
          isRefreshing={state.isRefreshing}
          longPressed={state.longPressed}
          onFollowPress={follow.onPress}
          onRefresh={onSuggestionRefresh}
          onRetry={retrySuggestions}
          onScroll={suggestionScroll.onScroll}
          onContentSizeChange={suggestionScroll.onContentSizeChange}
        />
      ),
    },
  ];

  // The offline flag is set by the thread load alone, so the banner's way back is a thread
  // refresh, whichever page is in front.
  return (
    <WithOfflineBanner offline={state.offline} onBack={onThreadRefresh}>
      <TabContainer
        pages={pages}
        initialPage={0}
        onChangeTab={tabPressed}
        testID="following-pages"
        renderTabBar={(bar) => (
          <DefaultTabBar {...bar} titles={['Threads', 'Suggested\n  followers']} />
        )}
      />
    </WithOfflineBanner>
  );
}
