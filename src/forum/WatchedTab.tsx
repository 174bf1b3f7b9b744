import { useCallback, useEffect, useMemo, useRef, useState } from 'react';
import { Dimensions, FlatList } from 'react-native';

import { checkedCall } from '../api/checked';
import { isKeptAnswer } from '../api/offline';
import { WithOfflineBanner } from '../controls/OfflineBanner';
import { data } from '../api/data';
import { onWatchedChanged } from '../api/watchedChanges';
import type { ForumRecord, ThreadSummary, WatchedKind, WatchedPage } from '../api/types';
import { sendPageView } from '../core/analytics/ga';
import { feedPageView } from '../core/analytics/pageViews';
import type { RouteRecord } from '../core/routes';
import { useServices } from '../core/services';
import { Spinner } from '../controls/Spinner';
import { RetryPanel } from '../controls/RetryPanel';
import { showToast } from '../platform/toast';
import { DefaultTabBar } from './DefaultTabBar';
import { forumIdOf } from './forumIds';
import {
  ListEnd,
  listTuning,
  ListRefreshControl,
  useListEnd,
  useTabState,
  useUniqueKeys,
} from './listParts';
import { SubforumRow } from './SubforumRow';
import { TabContainer, type TabPage } from '../controls/TabContainer';
import { ThreadFeedList } from './ThreadFeedList';
import { shownThreads } from './ThreadRow';
import type { RowKind, RowLayout, TabPageProps } from './types';
import { useIgnoreList } from './useIgnoreList';
import { useListScroll } from './useListScroll';
import { useRowLongPress } from './useRowLongPress';

const PER_PAGE = 10;

interface Kept {
  currentPage: number;
  totalPages: number;
}

interface State {
  isRefreshing: boolean;
  isLoading: boolean;
  ready: boolean;
  /** The first load failed: a retry stands where the spinner stood. */
  loadFailed: boolean;
  /** The lists shown are ones kept from earlier: the network is gone. */
  offline?: boolean;
  longPressed: boolean;
  longPressedType: RowKind | '';
  longPressButtonLayout: RowLayout | null;
  threadsAnswer: Kept;
  forumsAnswer: Kept;
  threads: ThreadSummary[];
  forums: ForumRecord[];
}

const none: Kept = { currentPage: 0, totalPages: 0 };

const initialState: State = {
  isRefreshing: false,
  isLoading: false,
  ready: false,
  loadFailed: false,
  longPressed: false,
  longPressedType: '',
  longPressButtonLayout: null,
  threadsAnswer: none,
  forumsAnswer: none,
  threads: [],
  forums: [],
};

const kept = (answer: WatchedPage): Kept => ({
  currentPage: Number(answer.currentPage) || 0,
  totalPages: Number(answer.totalPages) || 0,
});
const hasMore = (answer: Kept) => answer.currentPage < answer.totalPages;
const allWatched = <T extends object>(items: T[]) =>
  items.map((item) => ({ ...item, watched: true }));

/** The threads and forums the member watches, ten a request, behind a two-tab strip. */
export function WatchedTab(props: TabPageProps) {
  const { forumId, navigator, forumNavigator, addActivityHandler, removeActivityHandler } = props;
  const { getSession } = useServices();
  const ignoreList = useIgnoreList();
  const [windowHeight] = useState(() => Dimensions.get('window').height);
  const [state, update, stateRef] = useTabState(initialState);
  const alive = useRef(true);
  const threadList = useRef<FlatList<ThreadSummary>>(null);
  const forumList = useRef<FlatList<ForumRecord>>(null);

  const doLoadWatched = useCallback(
    (kind: WatchedKind, page: number) =>
      checkedCall('Watched', data.getWatched(kind, page, PER_PAGE), showToast),
    [],
  );

  const loadWatchedItems = useCallback(async () => {
    const [threads, forums] = await Promise.all([
      doLoadWatched('threads', 1),
      doLoadWatched('forums', 1),
    ]);
    if (!alive.current) return;
    if (threads.error || forums.error) {
      // Shown what it had; a first load that failed offers a retry where its spinner stood.
      update({ isRefreshing: false, isLoading: false, loadFailed: !stateRef.current.ready });
      return;
    }
    const s = stateRef.current;
    update({
      offline: isKeptAnswer(threads) || isKeptAnswer(forums),
      threadsAnswer: kept(threads),
      forumsAnswer: kept(forums),
      threads: allWatched([
        ...s.threads,
        ...(Array.isArray(threads.threads) ? threads.threads : []),
      ]),
      forums: allWatched([...s.forums, ...(Array.isArray(forums.forums) ? forums.forums : [])]),
      ready: true,
      isRefreshing: false,
      isLoading: false,
    });
  }, [doLoadWatched, stateRef, update]);

  const retryFirstLoad = useCallback(() => {
    if (!stateRef.current.loadFailed) return;
    update({ loadFailed: false });
    void loadWatchedItems();
  }, [stateRef, update, loadWatchedItems]);

  const loadKind = useCallback(
    async (kind: WatchedKind, page: number) => {
      const answer = await doLoadWatched(kind, page);
      if (!alive.current) return;
      if (answer.error) {
        // The reader may try again by pulling or scrolling to the end once more.
        update({ isLoading: false, isRefreshing: false });
        return;
      }
      const s = stateRef.current;
      const patch: Partial<State> =
        kind === 'threads'
          ? {
              threadsAnswer: kept(answer),
              threads: allWatched([
                ...s.threads,
                ...(Array.isArray(answer.threads) ? answer.threads : []),
              ]),
            }
          : {
              forumsAnswer: kept(answer),
              forums: allWatched([
                ...s.forums,
                ...(Array.isArray(answer.forums) ? answer.forums : []),
              ]),
            };
      update({ ...patch, ready: true, isRefreshing: false, isLoading: false });
    },
    [doLoadWatched, stateRef, update],
  );

  const pageView = useCallback(
    () => void sendPageView(feedPageView('watched'), () => getSession()),
    [getSession],
  );

  // A thread watched or let go from its own screen: the threads list starts again from page 1.
  useEffect(
    () =>
      onWatchedChanged(() => {
        if (!stateRef.current.ready) return;
        update({ isLoading: false, threads: [] });
        void loadKind('threads', 1);
      }),
    [stateRef, update, loadKind],
  );

  useEffect(() => {
    alive.current = true;
    void loadWatchedItems();
    addActivityHandler(forumId, pageView);
    pageView();
    return () => {
      alive.current = false;
      removeActivityHandler(forumId);
    };
    // Once, when the tab is created.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);

  const mayLoad = useCallback(
    (kind: WatchedKind) => {
      const s = stateRef.current;
      const answer = kind === 'threads' ? s.threadsAnswer : s.forumsAnswer;
      return !s.isRefreshing && !s.isLoading && s.ready && hasMore(answer);
    },
    [stateRef],
  );
  const loadMore = useCallback(
    (kind: WatchedKind) => {
      const s = stateRef.current;
      update({ isLoading: true });
      const answer = kind === 'threads' ? s.threadsAnswer : s.forumsAnswer;
      void loadKind(kind, answer.currentPage + 1);
    },
    [stateRef, update, loadKind],
  );
  const isLongPressed = useCallback(() => stateRef.current.longPressed, [stateRef]);
  const togglesAt = useCallback((y: number) => !stateRef.current.isRefreshing && y > 0, [stateRef]);
  const threadScroll = useListScroll({
    toggleNavigation: props.toggleNavigation,
    longPressed: isLongPressed,
    togglesAt,
    mayLoad: () => mayLoad('threads'),
    loadMore: () => loadMore('threads'),
  });
  const forumScroll = useListScroll({
    toggleNavigation: props.toggleNavigation,
    longPressed: isLongPressed,
    togglesAt,
    mayLoad: () => mayLoad('forums'),
    loadMore: () => loadMore('forums'),
  });

  const refresh = useCallback(
    (kind: WatchedKind) => {
      const s = stateRef.current;
      if (s.isRefreshing || s.isLoading || !s.ready) return;
      update(
        kind === 'threads'
          ? { isRefreshing: true, threads: [] }
          : { isRefreshing: true, forums: [] },
      );
      void loadKind(kind, 1);
    },
    [stateRef, update, loadKind],
  );
  // Back online: both lists from their first pages, live.
  const reloadAll = useCallback(() => {
    const s = stateRef.current;
    if (s.isRefreshing || s.isLoading) return;
    update({ isRefreshing: true, threads: [], forums: [] });
    void loadWatchedItems();
  }, [stateRef, update, loadWatchedItems]);
  const onThreadRefresh = useCallback(() => refresh('threads'), [refresh]);
  const onForumRefresh = useCallback(() => refresh('forums'), [refresh]);

  const { longPressHandler, listLayoutHandler } = useRowLongPress({
    toggleNavigation: props.toggleNavigation,
    showLongPress: props.showLongPress,
    lists: {
      thread: {
        list: threadList,
        indexOf: (d) =>
          shownThreads(stateRef.current.threads).findIndex((t) => t.threadId === d.threadId),
      },
      forum: {
        list: forumList,
        indexOf: (d) => stateRef.current.forums.findIndex((f) => forumIdOf(f) === d.forumId),
      },
    },
    setLongPressed: (longPressed, kind, layout) =>
      update(
        longPressed
          ? { longPressed, longPressedType: kind, longPressButtonLayout: layout }
          : { longPressed },
      ),
    // What was unwatched leaves its list: that list starts again from its first page.
    refreshData: (kind) => {
      if (kind === 'forum') {
        update({ isLoading: false, forums: [] });
        void loadKind('forums', 1);
      } else {
        update({ isLoading: false, threads: [] });
        void loadKind('threads', 1);
      }
    },
  });
  const onThreadListLayout = useMemo(() => listLayoutHandler('thread'), [listLayoutHandler]);
  const onForumListLayout = useMemo(() => listLayoutHandler('forum'), [listLayoutHandler]);
  const forumEnd = useListEnd({
    onScroll: forumScroll.onScroll,
    onContentSizeChange: forumScroll.onContentSizeChange,
    onLayout: onForumListLayout,
  });

  const openThread = useCallback((route: RouteRecord) => navigator.push(route), [navigator]);
  const openForum = useCallback(
    (route: RouteRecord) => forumNavigator.push(route),
    [forumNavigator],
  );
  const renderForum = useCallback(
    ({ item }: { item: ForumRecord }) => (
      <SubforumRow subforum={item} longPressHandler={longPressHandler} onRowClick={openForum} />
    ),
    [longPressHandler, openForum],
  );
  const forumKeys = useUniqueKeys(
    state.forums,
    (f) => 'forumView_subforum_watched_' + forumIdOf(f),
  );

  if (!state.ready && state.loadFailed) {
    return (
      <RetryPanel
        message="Your watched threads and forums could not be loaded."
        onRetry={retryFirstLoad}
        tone="light"
        testID="watched-retry"
      />
    );
  }
  if (!state.ready) return <Spinner testID="watched-spinner" />;

  const pages: TabPage[] = [
    {
      key: 'threads',
      title: 'Threads',
      render: () => (
        <ThreadFeedList
          listRef={threadList}
          listKey="watchedThreads"
          keyPrefix="forumView_thread_watched_"
          endPrefix="forumView_thread_watched"
          threads={state.threads}
          from="watched"
          ignoreList={ignoreList}
          hasMore={hasMore(state.threadsAnswer) && !state.isRefreshing}
          isRefreshing={state.isRefreshing}
          longPressed={state.longPressed}
          windowHeight={windowHeight}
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
      key: 'forums',
      title: 'Forums',
      render: () => (
        <FlatList
          {...listTuning}
          key="watchedForums"
          testID="watchedForums"
          ref={forumList}
          data={state.forums}
          keyExtractor={(_f, i) => forumKeys[i]}
          renderItem={renderForum}
          onScroll={forumEnd.onScroll}
          onContentSizeChange={forumEnd.onContentSizeChange}
          onLayout={forumEnd.onLayout}
          scrollEnabled={!state.longPressed}
          refreshControl={
            <ListRefreshControl refreshing={state.isRefreshing} onRefresh={onForumRefresh} />
          }
          ListFooterComponent={
            <ListEnd
              hasMore={hasMore(state.forumsAnswer) && !state.isRefreshing}
              longPressed={state.longPressed}
              windowHeight={windowHeight}
              keyPrefix="forumView_subforum_watched"
              inView={forumEnd.inView}
              onLayout={forumEnd.onEndLayout}
            />
          }
        />
      ),
    },
  ];

  return (
    <WithOfflineBanner offline={state.offline} onBack={reloadAll}>
      <TabContainer
        pages={pages}
        initialPage={0}
        testID="watched-pages"
        renderTabBar={(bar) => <DefaultTabBar {...bar} titles={['Threads', 'Forums']} />}
      />
    </WithOfflineBanner>
  );
}
