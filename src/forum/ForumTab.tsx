import { useCallback, useEffect, useMemo, useRef, useState, type ReactNode } from 'react';
import { Dimensions, FlatList, Text, View } from 'react-native';

import { checkedCall } from '../api/checked';
import { isKeptAnswer } from '../api/offline';
import { data } from '../api/data';
import type { ForumRecord, ThreadSummary } from '../api/types';
import { sendPageView } from '../core/analytics/ga';
import { forumTabPageView } from '../core/analytics/pageViews';
import type { RouteRecord } from '../core/routes';
import { useServices } from '../core/services';
import { Spinner } from '../controls/Spinner';
import { RetryPanel } from '../controls/RetryPanel';
import { WithOfflineBanner } from '../controls/OfflineBanner';
import { showToast } from '../platform/toast';
import { DefaultTabBar } from './DefaultTabBar';
import { watchedIdsOf } from './feeds';
import { forumIdOf } from './forumIds';
import {
  ListEnd,
  threadRowTuning,
  listTuning,
  ListRefreshControl,
  useListEnd,
  useTabState,
  useUniqueKeys,
} from './listParts';
import { SubforumRow } from './SubforumRow';
import { TabContainer, type TabPage } from '../controls/TabContainer';
import { shownThreads, threadRowLayout, ThreadRow } from './ThreadRow';
import type { RowKind, RowLayout, TabPageProps } from './types';
import { useIgnoreList } from './useIgnoreList';
import { useListScroll } from './useListScroll';
import { useRowLongPress } from './useRowLongPress';
import { LazyOnboarding } from '../tutorials/LazyOnboarding';
import { FORUM_ONBOARDING_KEY, forumTutorials } from '../tutorials/tutorialSets';
import { useOnboardingTrigger } from '../tutorials/useOnboardingTrigger';
import { colors, themedStyles } from '../theme/theme';

const PER_PAGE = 10;

/** Whether a forum record has pages of threads after the one it is. */
export function hasMorePages(
  forum: Pick<ForumRecord, 'currentPage' | 'totalPages'> | null,
): boolean {
  if (!forum) return false;
  const total = Number(forum.totalPages) || 0;
  const current = Number(forum.currentPage) || 0;
  return total > 0 && current < total;
}

const markForums = (forums: readonly ForumRecord[], watchedIDs: readonly unknown[]) =>
  forums.map((forum) => ({
    ...forum,
    watched: watchedIDs.some((id) => Number(id) === forumIdOf(forum)),
  }));

interface State {
  isRefreshing: boolean;
  isLoading: boolean;
  ready: boolean;
  /** The first load failed: a retry stands where the spinner stood. */
  loadFailed: boolean;
  /** The first page shown is one kept from earlier: the network is gone. */
  offline?: boolean;
  longPressed: boolean;
  longPressedType: RowKind | '';
  longPressButtonLayout: RowLayout | null;
  forum: ForumRecord | null;
  threads: ThreadSummary[];
  forums: ForumRecord[];
}

const initialState: State = {
  isRefreshing: false,
  isLoading: false,
  ready: false,
  loadFailed: false,
  longPressed: false,
  longPressedType: '',
  longPressButtonLayout: null,
  forum: null,
  threads: [],
  forums: [],
};

/** The explanation for a forum with nothing the member may see. */
export function EmptyForumExplanation() {
  return (
    <View style={styles.explanation} testID="forum-empty-explanation">
      <Text style={[styles.paragraph, styles.bold]}>
        This forum currently has no posts that you are able to view.
      </Text>
      <Text style={styles.paragraph}>This could be for one of two reasons:</Text>
      <Text style={styles.paragraph}>
        1. The forum you are viewing is a private forum where you can only see threads that you have
        created yourself. This could be the case if you are in the Personal Statement Help forum,
        the CV Help forum or the Ask a Moderator forums. Please create a new thread to post up your
        personal statement/CV or to pose your question to the mods.
      </Text>
      <Text style={styles.paragraph}>
        2. The forum you are viewing is not one in which threads can be made.
      </Text>
    </View>
  );
}

/**
 * The tab page of one real forum (or of the forum index): its threads, ten a
 * request as the reader scrolls, and its sub-forums.
 */
export function ForumTab(props: TabPageProps) {
  const { forumId, navigator, forumNavigator, addActivityHandler, removeActivityHandler } = props;
  const { getSession } = useServices();
  const ignoreList = useIgnoreList();
  const [windowHeight] = useState(() => Dimensions.get('window').height);
  const [state, update, stateRef] = useTabState(initialState);
  const watchedForumIds = useRef<unknown[]>([]);
  // The sub-forums are marked by the session's watched forums: each answer waits for them.
  const sessionRead = useRef<Promise<void>>(Promise.resolve());
  const alive = useRef(true);
  const threadList = useRef<FlatList<ThreadSummary>>(null);
  const forumList = useRef<FlatList<ForumRecord>>(null);

  const pageView = useCallback(
    () => void sendPageView(forumTabPageView(forumId, stateRef.current.forum), () => getSession()),
    [getSession, forumId, stateRef],
  );

  const dataLoaded = useCallback(
    (forum: ForumRecord) => {
      if (!alive.current) return;
      const s = stateRef.current;
      const forums = markForums(
        Array.isArray(forum.forums) ? forum.forums : [],
        watchedForumIds.current,
      );
      const received = Array.isArray(forum.threads) ? forum.threads : [];
      update({
        forum,
        forums,
        threads: s.isRefreshing ? received : [...s.threads, ...received],
        ready: true,
        isRefreshing: false,
        isLoading: false,
      });
    },
    [stateRef, update],
  );

  const loadForum = useCallback(
    async (page: number = 1) => {
      const answer = await checkedCall('Forum', data.getForum(forumId, page, PER_PAGE), showToast);
      await sessionRead.current;
      if (!alive.current) return;
      if (answer.error) {
        // The reader may try again: by pulling, or by scrolling to the end once more; a first
        // load that failed offers a retry where its spinner stood.
        update({ isLoading: false, isRefreshing: false, loadFailed: !stateRef.current.ready });
        return;
      }
      if (page === 1) update({ offline: isKeptAnswer(answer) });
      dataLoaded(answer.forumTab ?? ({} as ForumRecord));
    },
    [forumId, dataLoaded, update, stateRef],
  );

  const retryFirstLoad = useCallback(() => {
    if (!stateRef.current.loadFailed) return;
    update({ loadFailed: false });
    void loadForum(1);
  }, [stateRef, update, loadForum]);

  useEffect(() => {
    alive.current = true;
    sessionRead.current = getSession().then((session) => {
      watchedForumIds.current = watchedIdsOf(session, 'forumWatchedIDs');
    });
    addActivityHandler(forumId, pageView);
    pageView();
    void loadForum(1);
    return () => {
      alive.current = false;
      removeActivityHandler(forumId);
    };
    // Once, when the tab is created.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);
  // The forum index never shows the forum tutorial.
  const onboarding = useOnboardingTrigger(FORUM_ONBOARDING_KEY, Number(forumId) !== -1);

  const more = hasMorePages(state.forum);
  const { onScroll, onContentSizeChange } = useListScroll({
    toggleNavigation: props.toggleNavigation,
    longPressed: () => stateRef.current.longPressed,
    mayLoad: () => {
      const s = stateRef.current;
      return !s.isRefreshing && !s.isLoading && hasMorePages(s.forum);
    },
    loadMore: () => {
      update({ isLoading: true });
      void loadForum((Number(stateRef.current.forum?.currentPage) || 0) + 1);
    },
  });

  const onRefresh = useCallback(() => {
    const s = stateRef.current;
    if (s.isRefreshing || s.isLoading) return;
    update({ isRefreshing: true });
    void loadForum(1);
  }, [stateRef, update, loadForum]);

  const refreshData = useCallback(
    async (kind: RowKind) => {
      const session = await getSession(true);
      if (!alive.current) return;
      const s = stateRef.current;
      if (kind === 'forum') {
        watchedForumIds.current = watchedIdsOf(session, 'forumWatchedIDs');
        update({ forums: markForums(s.forums, watchedForumIds.current) });
      } else {
        const ids = watchedIdsOf(session);
        update({
          threads: s.threads.map((t) => ({
            ...t,
            watched: ids.some((id) => Number(id) === t.threadId),
          })),
        });
      }
    },
    [getSession, stateRef, update],
  );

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
    refreshData: (kind) => void refreshData(kind),
  });
  const onThreadListLayout = useMemo(() => listLayoutHandler('thread'), [listLayoutHandler]);
  const threadEnd = useListEnd({ onScroll, onContentSizeChange, onLayout: onThreadListLayout });
  const onForumListLayout = useMemo(() => listLayoutHandler('forum'), [listLayoutHandler]);

  const openThread = useCallback((route: RouteRecord) => navigator.push(route), [navigator]);
  const openForum = useCallback(
    (route: RouteRecord) => forumNavigator.push(route),
    [forumNavigator],
  );

  const renderThread = useCallback(
    ({ item }: { item: ThreadSummary }) => (
      <ThreadRow
        thread={item}
        from="forum"
        ignoreList={ignoreList}
        longPressHandler={longPressHandler}
        onRowClick={openThread}
      />
    ),
    [ignoreList, longPressHandler, openThread],
  );
  const renderForum = useCallback(
    ({ item }: { item: ForumRecord }) => (
      <SubforumRow subforum={item} longPressHandler={longPressHandler} onRowClick={openForum} />
    ),
    [longPressHandler, openForum],
  );

  const threads = useMemo(() => shownThreads(state.threads), [state.threads]);
  const threadKeys = useUniqueKeys(threads, (t) => 'forumView_thread_' + t.threadId);
  const forumKeys = useUniqueKeys(state.forums, (f) => 'forumView_subforum_' + forumIdOf(f));

  if (onboarding.showOnboarding) {
    return (
      <LazyOnboarding
        tutorials={[...forumTutorials]}
        closeOnboarding={onboarding.closeOnboarding}
      />
    );
  }
  if (!state.ready && state.loadFailed) {
    return (
      <RetryPanel
        message="This forum could not be loaded."
        onRetry={retryFirstLoad}
        tone="light"
        testID="forum-tab-retry"
      />
    );
  }
  if (!state.ready) return <Spinner testID="forum-tab-spinner" />;

  const offlineWrap = (content: ReactNode) => (
    <WithOfflineBanner offline={state.offline} onBack={onRefresh}>
      {content}
    </WithOfflineBanner>
  );
  const threadsList = (
    <FlatList
      {...threadRowTuning}
      key="forumView_section_0"
      testID="forumView_section_0"
      ref={threadList}
      data={threads}
      getItemLayout={threadRowLayout}
      keyExtractor={(_t, i) => threadKeys[i]}
      renderItem={renderThread}
      onScroll={threadEnd.onScroll}
      onContentSizeChange={threadEnd.onContentSizeChange}
      onLayout={threadEnd.onLayout}
      scrollEnabled={!state.longPressed}
      refreshControl={<ListRefreshControl refreshing={state.isRefreshing} onRefresh={onRefresh} />}
      ListFooterComponent={
        <ListEnd
          hasMore={more}
          longPressed={state.longPressed}
          windowHeight={windowHeight}
          keyPrefix="forumView_thread"
          inView={threadEnd.inView}
          onLayout={threadEnd.onEndLayout}
        />
      }
    />
  );
  const forumsList = (
    <FlatList
      {...listTuning}
      key="forumView_section_1"
      testID="forumView_section_1"
      ref={forumList}
      data={state.forums}
      keyExtractor={(_f, i) => forumKeys[i]}
      renderItem={renderForum}
      onScroll={onScroll}
      onContentSizeChange={onContentSizeChange}
      onLayout={onForumListLayout}
      scrollEnabled={!state.longPressed}
      ListFooterComponent={
        <ListEnd
          hasMore={false}
          longPressed={state.longPressed}
          windowHeight={windowHeight}
          keyPrefix="forumView_subforum"
        />
      }
    />
  );

  const hasThreads = threads.length > 0;
  const hasForums = state.forums.length > 0;
  if (hasThreads && hasForums) {
    const pages: TabPage[] = [
      { key: 'threads', title: 'Threads', render: () => threadsList },
      { key: 'forums', title: 'Sub forums', render: () => forumsList },
    ];
    return offlineWrap(
      <TabContainer
        pages={pages}
        initialPage={0}
        testID="forum-tab-pages"
        renderTabBar={(bar) => <DefaultTabBar {...bar} titles={['Threads', 'Sub forums']} />}
      />,
    );
  }
  if (hasThreads) return offlineWrap(threadsList);
  if (hasForums) return offlineWrap(forumsList);
  return offlineWrap(<EmptyForumExplanation />);
}

const styles = themedStyles(() => ({
  explanation: { paddingHorizontal: 20, paddingTop: 24 },
  paragraph: { color: colors.textWhite, fontSize: 15, lineHeight: 21, marginBottom: 12 },
  bold: { fontWeight: 'bold' },
}));
