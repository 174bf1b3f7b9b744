import { useCallback, useEffect } from 'react';
import { FlatList } from 'react-native';

import { isKeptAnswer } from '../api/offline';
import { WithOfflineBanner } from '../controls/OfflineBanner';
import { data } from '../api/data';
import { onWatchedChanged } from '../api/watchedChanges';
import type { ForumRecord, ThreadSummary, WatchedKind, WatchedPage } from '../api/types';
import { sendPageView } from '../core/analytics/ga';
import { feedPageView } from '../core/analytics/pageViews';
import { useServices } from '../core/services';
import { told } from '../platform/showFailure';
import { DefaultTabBar } from './DefaultTabBar';
import { forumIdOf } from './forumIds';
import { ListEnd, listTuning, ListRefreshControl, useListEnd, useUniqueKeys } from './listParts';
import { SubforumRow } from './SubforumRow';
import { TabContainer, type TabPage } from '../controls/TabContainer';
import { ThreadFeedList } from './ThreadFeedList';
import type { TabPageProps } from './types';
import {
  forumIndex,
  TAB_LIST_FLAGS,
  threadIndex,
  useTabList,
  type TabListFlags,
} from './useTabList';

const PER_PAGE = 10;

interface Kept {
  currentPage: number;
  totalPages: number;
}

interface State extends TabListFlags {
  threadsAnswer: Kept;
  forumsAnswer: Kept;
  threads: ThreadSummary[];
  forums: ForumRecord[];
}

const none: Kept = { currentPage: 0, totalPages: 0 };

const initialState: State = {
  ...TAB_LIST_FLAGS,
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

const loadWatched = (kind: WatchedKind, page: number) =>
  told(data.getWatched(kind, page, PER_PAGE), { request: 'Watched' }).then((answer) =>
    answer.ok ? answer.value : null,
  );

/** The threads and forums the member watches, ten a request, behind a two-tab strip. */
export function WatchedTab(props: TabPageProps) {
  const { getSession } = useServices();
  const {
    state,
    update,
    stateRef,
    aliveRef,
    loaded,
    failed,
    idle,
    refresh: startRefresh,
    gate,
    scrolls: [threadScroll, forumScroll],
    windowHeight,
    ignoreList,
    threadList,
    forumList,
    longPressHandler,
    onThreadListLayout,
    onForumListLayout,
    openThread,
    openForum,
  } = useTabList<State>({
    props,
    initialState,
    pageView: () => void sendPageView(feedPageView('watched'), () => getSession()),
    load: () => void loadBoth(),
    pagers: [
      {
        togglesAt: (y, s) => !s.isRefreshing && y > 0,
        more: (s) => hasMore(s.threadsAnswer),
        next: (s) => void loadPage('threads', s.threadsAnswer.currentPage + 1),
      },
      {
        togglesAt: (y, s) => !s.isRefreshing && y > 0,
        more: (s) => hasMore(s.forumsAnswer),
        next: (s) => void loadPage('forums', s.forumsAnswer.currentPage + 1),
      },
    ],
    rowIndex: {
      thread: (d, s) => threadIndex(s.threads, d),
      forum: (d, s) => forumIndex(s.forums, d),
    },
    // What was unwatched leaves its list: that list starts again from its first page.
    refreshData: (kind) => startOver(kind === 'forum' ? 'forums' : 'threads'),
  });

  const loadWatchedItems = useCallback(async () => {
    const [threads, forums] = await Promise.all([
      loadWatched('threads', 1),
      loadWatched('forums', 1),
    ]);
    if (!aliveRef.current) return;
    if (!threads || !forums) {
      // Shown what it had.
      failed();
      return;
    }
    const s = stateRef.current;
    loaded({
      offline: isKeptAnswer(threads) || isKeptAnswer(forums),
      threadsAnswer: kept(threads),
      forumsAnswer: kept(forums),
      threads: allWatched([
        ...s.threads,
        ...(Array.isArray(threads.threads) ? threads.threads : []),
      ]),
      forums: allWatched([...s.forums, ...(Array.isArray(forums.forums) ? forums.forums : [])]),
    });
  }, [aliveRef, stateRef, loaded, failed]);

  const loadKind = useCallback(
    async (kind: WatchedKind, page: number) => {
      const answer = await loadWatched(kind, page);
      if (!aliveRef.current) return;
      if (!answer) {
        failed();
        return;
      }
      const s = stateRef.current;
      loaded(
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
            },
      );
    },
    [aliveRef, stateRef, loaded, failed],
  );

  /** A list again from its first page. */
  const restart = useCallback(
    (kind: WatchedKind) => {
      update(
        kind === 'threads' ? { isLoading: false, threads: [] } : { isLoading: false, forums: [] },
      );
      void loadKind(kind, 1);
    },
    [update, loadKind],
  );

  // A thread watched or let go from its own screen: the threads list starts again from page 1.
  useEffect(
    () =>
      onWatchedChanged(() => {
        if (stateRef.current.ready) restart('threads');
      }),
    [stateRef, restart],
  );

  const refresh = useCallback(
    (kind: WatchedKind) => {
      if (!idle() || !stateRef.current.ready) return;
      startRefresh(() => loadKind(kind, 1), kind === 'threads' ? { threads: [] } : { forums: [] });
    },
    [idle, stateRef, startRefresh, loadKind],
  );
  // Back online: both lists from their first pages, live.
  const reloadAll = useCallback(() => {
    if (idle()) startRefresh(() => loadWatchedItems(), { threads: [], forums: [] });
  }, [idle, startRefresh, loadWatchedItems]);
  const onThreadRefresh = useCallback(() => refresh('threads'), [refresh]);
  const onForumRefresh = useCallback(() => refresh('forums'), [refresh]);

  // What the hook calls: read when called, so declared here, after it.
  const loadBoth = () => loadWatchedItems();
  const loadPage = (kind: WatchedKind, page: number) => loadKind(kind, page);
  const startOver = (kind: WatchedKind) => restart(kind);

  const forumEnd = useListEnd({
    onScroll: forumScroll.onScroll,
    onContentSizeChange: forumScroll.onContentSizeChange,
    onLayout: onForumListLayout,
  });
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

  const waiting = gate('Your watched threads and forums could not be loaded.', 'watched');
  if (waiting) return waiting;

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
