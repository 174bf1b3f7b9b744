import { useCallback, useEffect, useMemo, useRef, useState } from 'react';
import { Dimensions, FlatList, View } from 'react-native';

import { checkedFailureText } from '../api/checked';
import { data } from '../api/data';
import { FAILURE_TEXTS } from '../api/failure';
import { describeFailure } from '../api/http';
import type { SuggestionRecord, ThreadSummary } from '../api/types';
import { sendPageView, trackScreenView } from '../core/analytics/ga';
import { feedPageView } from '../core/analytics/pageViews';
import type { RouteRecord } from '../core/routes';
import { useServices } from '../core/services';
import { Spinner } from '../controls/Spinner';
import { RetryPanel } from '../controls/RetryPanel';
import { showToast } from '../platform/toast';
import { DefaultTabBar } from './DefaultTabBar';
import {
  followingSummaries,
  groupOf,
  hasMoreGroups,
  markWatched,
  watchedIdsOf,
  type FeedSummary,
} from './feeds';
import {
  EmptyText,
  ListEnd,
  ListSpinner,
  threadRowTuning,
  listTuning,
  ListRefreshControl,
  useListEnd,
  useTabState,
} from './listParts';
import { plainGet } from './plainGet';
import { isKeptAnswer } from '../api/offline';
import { WithOfflineBanner } from '../controls/OfflineBanner';
import { SuggestedFollwerRow } from './SuggestedFollwerRow';
import { TabContainer, type TabPage } from '../controls/TabContainer';
import { shownThreads, threadRowLayout, ThreadRow } from './ThreadRow';
import type { RowKind, RowLayout, TabPageProps } from './types';
import { useIgnoreList } from './useIgnoreList';
import { useListScroll } from './useListScroll';
import { pressedRowIndex, useRowLongPress } from './useRowLongPress';

interface State {
  isRefreshing: boolean;
  isLoading: boolean;
  threadUpdate: boolean;
  suggestionUpdate: boolean;
  followed: number[];
  processingFollowing: boolean;
  ready: boolean;
  /** The first load of the followed threads failed: a retry stands where the spinner stood. */
  loadFailed: boolean;
  /** The suggestions could not be loaded and none are shown: their list offers a retry. */
  suggestionsFailed: boolean;
  /** The followed threads shown are ones kept from earlier: the network is gone. */
  offline?: boolean;
  longPressed: boolean;
  longPressedType: RowKind | '';
  longPressButtonLayout: RowLayout | null;
  hasFollowing: boolean;
  fullThreads: FeedSummary[];
  threadPage: number;
  threads: FeedSummary[];
  fullSuggestions: SuggestionRecord[];
  suggestionPage: number;
  suggestions: SuggestionRecord[];
}

const initialState: State = {
  isRefreshing: false,
  isLoading: false,
  threadUpdate: false,
  suggestionUpdate: false,
  followed: [],
  processingFollowing: false,
  ready: false,
  loadFailed: false,
  suggestionsFailed: false,
  longPressed: false,
  longPressedType: '',
  longPressButtonLayout: null,
  hasFollowing: false,
  fullThreads: [],
  threadPage: 1,
  threads: [],
  fullSuggestions: [],
  suggestionPage: 1,
  suggestions: [],
};

/** A shown group clears every flag that waited for it. */
const shown = {
  isRefreshing: false,
  isLoading: false,
  threadUpdate: false,
  suggestionUpdate: false,
  ready: true,
};

const isRecord = (value: unknown): value is Record<string, unknown> =>
  typeof value === 'object' && value !== null && !Array.isArray(value);

/** The text of a follow answer that did not succeed. */
function followFailureText(answer: { error?: unknown; msg?: unknown }): string {
  if (typeof answer.error === 'string' && answer.error !== '') return answer.error;
  return 'Error: ' + checkedFailureText('Follow', answer);
}

/**
 * New threads and posts by the members the user follows, and members the
 * site suggests following, each list whole in one answer and shown 20 at a time.
 */
export function FollowingTab(props: TabPageProps) {
  const { forumId, navigator, addActivityHandler, removeActivityHandler } = props;
  const { getSession, vbApiEndpoint } = useServices();
  const ignoreList = useIgnoreList();
  const [windowHeight] = useState(() => Dimensions.get('window').height);
  const [state, update, stateRef] = useTabState(initialState);
  const alive = useRef(true);
  const threadList = useRef<FlatList<ThreadSummary>>(null);

  const showThreadPage = useCallback(
    (page: number, full = stateRef.current.fullThreads, base = stateRef.current.threads) =>
      update({
        ...shown,
        threadPage: page,
        fullThreads: full,
        threads: [...base, ...groupOf(full, page)],
      }),
    [stateRef, update],
  );
  const showSuggestionPage = useCallback(
    (page: number, full = stateRef.current.fullSuggestions, base = stateRef.current.suggestions) =>
      update({
        ...shown,
        suggestionsFailed: false,
        suggestionPage: page,
        fullSuggestions: full,
        suggestions: [...base, ...groupOf(full, page)],
      }),
    [stateRef, update],
  );

  const loadFollowingThreads = useCallback(async () => {
    const session = await getSession(true);
    const watchedIDs = watchedIdsOf(session);
    const answer = await plainGet(
      vbApiEndpoint('/following/threads'),
      'Following',
      'feed:following',
    );
    if (!alive.current) return;
    const followed = answer.ok ? followingSummaries(answer.value, watchedIDs) : null;
    if (!followed) {
      showToast(answer.ok ? FAILURE_TEXTS.shape : answer.failure);
      // What was shown stays; a first load offers a retry in place of its spinner.
      update({ isRefreshing: false, threadUpdate: false, loadFailed: !stateRef.current.ready });
      return;
    }
    update({ hasFollowing: followed.hasFollowing, offline: isKeptAnswer(answer) });
    showThreadPage(1, followed.threads, []);
  }, [getSession, vbApiEndpoint, stateRef, update, showThreadPage]);

  const loadSuggestions = useCallback(async () => {
    const answer = await plainGet(vbApiEndpoint('/following/suggestions'), 'Suggestions');
    if (!alive.current) return;
    if (!answer.ok || !isRecord(answer.value)) {
      showToast(answer.ok ? FAILURE_TEXTS.shape : answer.failure);
      update({
        isRefreshing: false,
        suggestionUpdate: false,
        suggestionsFailed: stateRef.current.suggestions.length === 0,
      });
      return;
    }
    const list = Array.isArray(answer.value.suggestions)
      ? (answer.value.suggestions as unknown[]).filter(
          (s): s is SuggestionRecord => isRecord(s) && typeof s.userid === 'number',
        )
      : [];
    showSuggestionPage(1, list, []);
  }, [vbApiEndpoint, stateRef, update, showSuggestionPage]);

  const pageView = useCallback(
    () => void sendPageView(feedPageView('followmembers'), () => getSession()),
    [getSession],
  );

  useEffect(() => {
    alive.current = true;
    addActivityHandler(forumId, pageView);
    void loadFollowingThreads();
    pageView();
    return () => {
      alive.current = false;
      removeActivityHandler(forumId);
    };
    // Once, when the tab is created.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);

  const retryFirstLoad = useCallback(() => {
    if (!stateRef.current.loadFailed) return;
    update({ loadFailed: false });
    void loadFollowingThreads();
  }, [stateRef, update, loadFollowingThreads]);

  const retrySuggestions = useCallback(() => {
    if (!stateRef.current.suggestionsFailed) return;
    update({ suggestionsFailed: false, suggestionUpdate: true });
    void loadSuggestions();
  }, [stateRef, update, loadSuggestions]);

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

  const mayLoad = useCallback(
    (kind: 'threads' | 'suggestions') => {
      const s = stateRef.current;
      const more =
        kind === 'threads'
          ? hasMoreGroups(s.fullThreads.length, s.threadPage)
          : hasMoreGroups(s.fullSuggestions.length, s.suggestionPage);
      return !s.isRefreshing && !s.isLoading && s.ready && more;
    },
    [stateRef],
  );
  const loadMore = useCallback(
    (kind: 'threads' | 'suggestions') => {
      update({ isLoading: true });
      if (kind === 'threads') showThreadPage(stateRef.current.threadPage + 1);
      else showSuggestionPage(stateRef.current.suggestionPage + 1);
    },
    [stateRef, update, showThreadPage, showSuggestionPage],
  );
  const isLongPressed = useCallback(() => stateRef.current.longPressed, [stateRef]);
  const belowTop = useCallback((y: number) => y > 0, []);
  const threadScroll = useListScroll({
    toggleNavigation: props.toggleNavigation,
    longPressed: isLongPressed,
    togglesAt: belowTop,
    loadsAt: belowTop,
    mayLoad: () => mayLoad('threads'),
    loadMore: () => loadMore('threads'),
  });
  const suggestionScroll = useListScroll({
    toggleNavigation: props.toggleNavigation,
    longPressed: isLongPressed,
    togglesAt: belowTop,
    loadsAt: belowTop,
    mayLoad: () => mayLoad('suggestions'),
    loadMore: () => loadMore('suggestions'),
  });

  const onThreadRefresh = useCallback(() => {
    update({ isRefreshing: true });
    void loadFollowingThreads();
  }, [update, loadFollowingThreads]);
  const onSuggestionRefresh = useCallback(() => {
    update({ isRefreshing: true });
    void loadSuggestions();
  }, [update, loadSuggestions]);

  const suggestionPressed = useCallback(
    async (userid: number, username: string) => {
      if (stateRef.current.processingFollowing) return;
      update({ processingFollowing: true });
      const session = await getSession(true);
      if (!alive.current) return;
      if (session.error) {
        // The session service has said why; without a token nothing can be sent.
        update({ processingFollowing: false });
        return;
      }
      const followed = stateRef.current.followed;
      const wasFollowed = followed.includes(userid);
      const type = wasFollowed ? 'unfollow' : 'follow';
      trackScreenView(
        wasFollowed ? '/virtual/suggestedfollow/remove' : '/virtual/suggestedfollow/add',
      );
      const prospective = wasFollowed
        ? followed.filter((id) => id !== userid)
        : [...followed, userid];
      showToast('Please wait, attempting to ' + type + ' ' + username);
      let answer;
      try {
        answer = await data.followUnfollow({ type, securitytoken: session.securityToken, userid });
      } catch (err) {
        // No answer at all: say so, and let the member try again.
        if (alive.current) update({ processingFollowing: false });
        showToast(describeFailure(err));
        return;
      }
      if (!alive.current) return;
      if ('success' in answer && answer.success) {
        showToast('You have successfully ' + type + 'ed ' + username);
        update({ followed: prospective, processingFollowing: false });
      } else {
        showToast(followFailureText(answer));
        update({ processingFollowing: false });
      }
    },
    [getSession, stateRef, update],
  );
  const onSuggestionPress = useCallback(
    (userid: number, username: string) => void suggestionPressed(userid, username),
    [suggestionPressed],
  );

  const { longPressHandler, listLayoutHandler } = useRowLongPress({
    toggleNavigation: props.toggleNavigation,
    showLongPress: props.showLongPress,
    lists: {
      thread: {
        list: threadList,
        indexOf: (d) => pressedRowIndex(shownThreads(stateRef.current.threads), d),
      },
    },
    setLongPressed: (longPressed, kind, layout) =>
      update(
        longPressed
          ? { longPressed, longPressedType: kind, longPressButtonLayout: layout }
          : { longPressed },
      ),
    refreshData: () =>
      void getSession(true).then((session) => {
        if (!alive.current) return;
        const ids = watchedIdsOf(session);
        const s = stateRef.current;
        update({
          fullThreads: markWatched(s.fullThreads, ids),
          threads: markWatched(s.threads, ids),
        });
      }),
  });
  const onThreadListLayout = useMemo(() => listLayoutHandler('thread'), [listLayoutHandler]);
  const threadEnd = useListEnd({
    onScroll: threadScroll.onScroll,
    onContentSizeChange: threadScroll.onContentSizeChange,
    onLayout: onThreadListLayout,
  });
  const openThread = useCallback((route: RouteRecord) => navigator.push(route), [navigator]);

  const renderThread = useCallback(
    ({ item, index }: { item: ThreadSummary; index: number }) => (
      <ThreadRow
        thread={item}
        index={index}
        from="following"
        hideBy
        ignoreList={ignoreList}
        longPressHandler={longPressHandler}
        onRowClick={openThread}
      />
    ),
    [ignoreList, longPressHandler, openThread],
  );
  const renderSuggestion = useCallback(
    ({ item }: { item: SuggestionRecord }) => (
      <SuggestedFollwerRow
        data={item}
        followed={stateRef.current.followed}
        onPress={onSuggestionPress}
      />
    ),
    [onSuggestionPress, stateRef],
  );

  if (!state.ready && state.loadFailed) {
    return (
      <RetryPanel
        message="The threads of the members you follow could not be loaded."
        onRetry={retryFirstLoad}
        tone="light"
        testID="following-retry"
      />
    );
  }
  if (!state.ready) return <Spinner testID="following-spinner" />;

  const showRows = !state.threadUpdate && state.hasFollowing && state.threads.length > 0;
  const threadsEmpty = state.threadUpdate ? (
    <ListSpinner testID="forumView_thread_following_spinner" />
  ) : !state.hasFollowing ? (
    <EmptyText text="You are not currently following anyone." />
  ) : (
    <EmptyText text="No new posts by your followers." />
  );

  const pages: TabPage[] = [
    {
      key: 'threads',
      title: 'Threads',
      render: () => (
        <FlatList
          {...threadRowTuning}
          key="followingThreads"
          testID="followingThreads"
          ref={threadList}
          data={showRows ? shownThreads(state.threads) : []}
          getItemLayout={threadRowLayout}
          keyExtractor={(t, i) => 'forumView_thread_following_' + t.threadId + '_' + i}
          renderItem={renderThread}
          onScroll={threadEnd.onScroll}
          onContentSizeChange={threadEnd.onContentSizeChange}
          onLayout={threadEnd.onLayout}
          scrollEnabled={!state.longPressed && !state.threadUpdate}
          refreshControl={
            <ListRefreshControl refreshing={state.isRefreshing} onRefresh={onThreadRefresh} />
          }
          ListEmptyComponent={threadsEmpty}
          ListFooterComponent={
            showRows ? (
              <ListEnd
                hasMore={hasMoreGroups(state.fullThreads.length, state.threadPage)}
                longPressed={state.longPressed}
                windowHeight={windowHeight}
                keyPrefix="forumView_thread_following"
                inView={threadEnd.inView}
                onLayout={threadEnd.onEndLayout}
              />
            ) : null
          }
        />
      ),
    },
    {
      key: 'suggestions',
      title: 'Suggested\n  followers',
      render: () => (
        <FlatList
          {...listTuning}
          key="followingSuggestions"
          testID="followingSuggestions"
          data={state.suggestionUpdate ? [] : state.suggestions}
          extraData={state.followed}
          keyExtractor={(s, i) => 'forumView_suggestions_' + s.userid + '_' + i}
          renderItem={renderSuggestion}
          onScroll={suggestionScroll.onScroll}
          onContentSizeChange={suggestionScroll.onContentSizeChange}
          scrollEnabled={!state.longPressed && !state.suggestionUpdate}
          refreshControl={
            <ListRefreshControl refreshing={state.isRefreshing} onRefresh={onSuggestionRefresh} />
          }
          ListEmptyComponent={
            state.suggestionUpdate ? (
              <ListSpinner testID="forumView_suggestions_spinner" />
            ) : state.suggestionsFailed ? (
              <RetryPanel
                message="Suggestions could not be loaded."
                onRetry={retrySuggestions}
                tone="light"
                testID="suggestions-retry"
              />
            ) : (
              <EmptyText text="No more suggestions for now." testID="forumView_no_suggestions" />
            )
          }
          ListFooterComponent={
            state.suggestionUpdate ? null : (
              <View style={{ height: 180 }} testID="forumView_suggestions_Spacing" />
            )
          }
        />
      ),
    },
  ];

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
