/*
 * Loads a forum's threads and sub-forums and shows them as two tabs, one list or an explanation,
 * whichever the answer calls for. useTabList holds the state and decides when to load; the
 * callbacks given to it fetch a page and report back through `loaded` or `failed`. Threads pile up
 * page by page, while the sub-forums are replaced by each answer. The session's watched ids sit in
 * a ref, which must be filled before an answer is marked, so each load waits for that first
 * session read. Asynchronous steps read the state from `stateRef` and stop once the tab is gone.
 */
import { useCallback, useEffect, useMemo, useRef, type ReactNode } from 'react';
import { FlatList, Text, View } from 'react-native';

import { isKeptAnswer } from '../api/offline';
import { data } from '../api/data';
import type { ForumRecord, ThreadSummary } from '../api/types';
import { sendPageView } from '../core/analytics/ga';
import { forumTabPageView } from '../core/analytics/pageViews';
import { useServices } from '../core/services';
import { WithOfflineBanner } from '../controls/OfflineBanner';
import { told } from '../platform/showFailure';
import { DefaultTabBar } from './DefaultTabBar';
import { watchedIdsOf } from './feeds';
import { forumIdOf } from './forumIds';
import {
  ListEnd,
  threadRowTuning,
  listTuning,
  ListRefreshControl,
  useListEnd,
  useUniqueKeys,
} from './listParts';
import { SubforumRow } from './SubforumRow';
import { TabContainer, type TabPage } from '../controls/TabContainer';
import { shownThreads, threadRowLayout, ThreadRow } from './ThreadRow';
import type { RowKind, TabPageProps } from './types';
import {
  forumIndex,
  TAB_LIST_FLAGS,
  threadIndex,
  useTabList,
  type TabListFlags,
} from './useTabList';
import { LazyOnboarding } from '../tutorials/LazyOnboarding';
import { FORUM_ONBOARDING_KEY, forumTutorials } from '../tutorials/tutorialSets';
import { useOnboardingTrigger } from '../tutorials/useOnboardingTrigger';
import { colors, themedStyles } from '../theme/theme';

const PER_PAGE = 10;

/** Whether a forum record has pages of threads after the one it is. */
export function hasMorePages(
  forum: Pick<ForumRecord, 'currentPage' | 'totalPages'> | null,
): boolean {
  // Counts that are missing or not numbers become 0. Page 2 of 3 gives true and 3 of 3 false; a
  // total of 0 gives false whatever the current page.
  if (!forum) return false;
  const total = Number(forum.totalPages) || 0;
  const current = Number(forum.currentPage) || 0;
  return total > 0 && current < total;
}

/**
 * Returns copies and leaves the records as they were. Ids are compared as numbers, so a watched
 * "57" matches forum 57; an empty list marks every forum as not watched.
 */
const markForums = (forums: readonly ForumRecord[], watchedIDs: readonly unknown[]) =>
  forums.map((forum) => ({
    ...forum,
    watched: watchedIDs.some((id) => Number(id) === forumIdOf(forum)),
  }));

interface State extends TabListFlags {
  /**
   * The record from the latest answer, and null until the first one. Its page counts decide
   * whether and what to load next.
   */
  forum: ForumRecord | null;
  threads: ThreadSummary[];
  forums: ForumRecord[];
}

/**
 * Shared by every tab, so its arrays must not be changed in place; the updates below build new
 * ones.
 */
const initialState: State = { ...TAB_LIST_FLAGS, forum: null, threads: [], forums: [] };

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
  const { forumId } = props;
  const { getSession } = useServices();
  // A ref, so that `loadForum` reads the newest ids without being rebuilt and a change draws
  // nothing by itself.
  const watchedForumIds = useRef<unknown[]>([]);
  // The sub-forums are marked by the session's watched forums: each answer waits for them.
  const sessionRead = useRef<Promise<void>>(Promise.resolve());
  // React runs a component's effects in the order they are declared. Standing above useTabList,
  // this one puts the real promise in `sessionRead` before any effect of that hook can run.
  useEffect(() => {
    sessionRead.current = getSession().then((session) => {
      watchedForumIds.current = watchedIdsOf(session, 'forumWatchedIDs');
    });
    // Once, when the tab is created, before its first load.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);

  const {
    state,
    update,
    stateRef,
    aliveRef,
    loaded,
    failed,
    idle,
    refresh,
    scrolls: [{ onScroll, onContentSizeChange }],
    gate,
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
    pageView: (s) => void sendPageView(forumTabPageView(forumId, s.forum), () => getSession()),
    // `loadForum` is a const declared further down, and it needs what this hook returns. The arrow
    // looks it up when called; naming it here directly would throw during render.
    load: () => void loadForum(1),
    // One rule for both lists: each pages the threads.
    pagers: [
      {
        more: (s) => hasMorePages(s.forum),
        // Counts on from the last page that arrived: a currentPage of "2" asks for page 3. After a
        // failure the record is unchanged, so the same page is asked for again.
        next: (s) => void loadForum((Number(s.forum?.currentPage) || 0) + 1),
      },
    ],
    rowIndex: {
      thread: (d, s) => threadIndex(s.threads, d),
      forum: (d, s) => forumIndex(s.forums, d),
    },
    refreshData: (kind) => void refreshData(kind),
  });

  // Fetches one page and merges it into the state. Page 1 and later pages take the same path;
  // whether the threads are replaced or added to depends on `isRefreshing`, not on the page
  // number.
  const loadForum = useCallback(
    async (page: number) => {
      const result = await told(data.getForum(forumId, page, PER_PAGE), { request: 'Forum' });
      // The request is already answered here, so waiting for the session costs time only when the
      // session is the slower of the two.
      await sessionRead.current;
      // The tab may have been closed during either wait; nothing may touch its state after that.
      if (!aliveRef.current) return;
      if (!result.ok) {
        failed();
        return;
      }
      const answer = result.value;
      // Page 1 alone sets the offline mark, so a later page leaves the banner as it was.
      if (page === 1) update({ offline: isKeptAnswer(answer) });
      // An answer without a forumTab counts as an empty forum: no threads, no sub-forums and, with
      // no totalPages, no further page.
      const forum = answer.forumTab ?? ({} as ForumRecord);
      // Read after the waits, so new threads are added to the list as it is now and not as it was
      // when the request went out.
      const s = stateRef.current;
      const received = Array.isArray(forum.threads) ? forum.threads : [];
      // With 10 threads held, page 2 brings the list to 20, while a refresh leaves only the 10
      // just received.
      loaded({
        forum,
        forums: markForums(
          Array.isArray(forum.forums) ? forum.forums : [],
          watchedForumIds.current,
        ),
        threads: s.isRefreshing ? received : [...s.threads, ...received],
      });
    },
    [forumId, aliveRef, stateRef, update, loaded, failed],
  );

  // Marks the loaded rows anew from a fresh session, without fetching the lists again. `kind`
  // tells which of the two lists to mark.
  const refreshData = async (kind: RowKind) => {
    const session = await getSession(true);
    if (!aliveRef.current) return;
    const s = stateRef.current;
    if (kind === 'forum') {
      // The ref is renewed too; otherwise the next page's answer would put the old marks back.
      watchedForumIds.current = watchedIdsOf(session, 'forumWatchedIDs');
      update({ forums: markForums(s.forums, watchedForumIds.current) });
    } else {
      const ids = watchedIdsOf(session);
      // New objects in a new array, so the memoised list below is worked out again and the rows
      // get changed props.
      update({
        threads: s.threads.map((t) => ({
          ...t,
          watched: ids.some((id) => Number(id) === t.threadId),
        })),
      });
    }
  };

  // The forum index never shows the forum tutorial.
  const onboarding = useOnboardingTrigger(FORUM_ONBOARDING_KEY, Number(forumId) !== -1);

  const onRefresh = useCallback(() => {
    // A pull during a load does nothing, which keeps two loads from writing to the same list.
    if (idle()) refresh(() => loadForum(1));
  }, [idle, refresh, loadForum]);
  // Only the thread list has a footer that follows further pages. The sub-forum list takes the
  // plain handlers and a footer with `hasMore` false.
  const threadEnd = useListEnd({ onScroll, onContentSizeChange, onLayout: onThreadListLayout });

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

  // The keys below are looked up by index, so they must be built from this very array, the one the
  // list gets as data, and not from `state.threads`.
  const threads = useMemo(() => shownThreads(state.threads), [state.threads]);
  // Pages are joined without dropping repeats, so a threadId may occur twice; an id alone would
  // not do as a key.
  const threadKeys = useUniqueKeys(threads, (t) => 'forumView_thread_' + t.threadId);
  const forumKeys = useUniqueKeys(state.forums, (f) => 'forumView_subforum_' + forumIdOf(f));

  // All hooks stand above this first return, because React needs the same hooks to run in every
  // render.
  if (onboarding.showOnboarding) {
    return (
      <LazyOnboarding
        tutorials={[...forumTutorials]}
        closeOnboarding={onboarding.closeOnboarding}
      />
    );
  }
  // Must come before the layout choice: the initial state has no threads and no sub-forums, and
  // would otherwise show the explanation for an empty forum before anything had loaded.
  const waiting = gate('This forum could not be loaded.', 'forum-tab');
  if (waiting) return waiting;

  // Wraps all three layouts, so a kept answer shows its banner even over the explanation; the
  // banner's `onBack` is the same guarded refresh as a pull.
  const offlineWrap = (content: ReactNode) => (
    <WithOfflineBanner offline={state.offline} onBack={onRefresh}>
      {content}
    </WithOfflineBanner>
  );
  // This and the next are only elements; a list mounts when one of the returns below puts it on
  // screen.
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
          hasMore={hasMorePages(state.forum)}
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

  // Counts the threads left by `shownThreads`, not those received. With none left and three
  // sub-forums, the sub-forum list stands alone.
  const hasThreads = threads.length > 0;
  const hasForums = state.forums.length > 0;
  if (hasThreads && hasForums) {
    // The order here and in the `titles` given to the tab bar must agree: 0 is the threads, 1 the
    // sub-forums.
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
