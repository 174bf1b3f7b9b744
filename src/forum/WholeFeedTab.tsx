import { useCallback, useEffect, useImperativeHandle, useState, type Ref } from 'react';

import { sendPageView } from '../core/analytics/ga';
import { feedPageView, type FeedPage } from '../core/analytics/pageViews';
import { useServices, type Services } from '../core/services';
import { WithOfflineBanner } from '../controls/OfflineBanner';
import { isKeptAnswer } from '../api/offline';
import { showFailure } from '../platform/showFailure';
import {
  feedSummaries,
  groupOf,
  hasMoreGroups,
  markWatched,
  unansweredSummaries,
  watchedIdsOf,
  type FeedSummary,
} from './feeds';
import { latestFeedUrl, takeFirstFeed, takeGivenFeed } from './firstScreen';
import { plainGet } from './plainGet';
import { ThreadFeedList } from './ThreadFeedList';
import type { TabPageProps } from './types';
import { TAB_LIST_FLAGS, threadIndex, useTabList, type TabListFlags } from './useTabList';

/** A feed that arrives whole in one answer and is shown 20 threads at a time. */
interface WholeFeed {
  origin: 'latest' | 'trending' | 'unanswered';
  page: FeedPage;
  listKey: string;
  /** The request's name in failure toasts, and what the retry says could not be loaded. */
  name: string;
  what: string;
  url(services: Pick<Services, 'rootEndpoint' | 'apiEndpoint'>): string;
  convert(answer: unknown, watchedIDs: readonly unknown[]): FeedSummary[] | null;
}

export const LATEST_FEED: WholeFeed = {
  origin: 'latest',
  page: 'latest',
  name: 'Latest',
  what: 'The latest threads',
  listKey: 'latestThreads',
  url: (s) => latestFeedUrl(s.rootEndpoint),
  convert: (answer, ids) => feedSummaries(answer, 'discussions-recent', ids),
};

export const TRENDING_FEED: WholeFeed = {
  origin: 'trending',
  page: 'trending',
  name: 'Trending',
  what: 'The trending threads',
  listKey: 'trendingThreads',
  url: (s) => s.rootEndpoint() + '/zap.php?t%5B%5D=discussions-trending&nux=1&s=' + 0,
  convert: (answer, ids) => feedSummaries(answer, 'discussions-trending', ids),
};

export const UNANSWERED_FEED: WholeFeed = {
  origin: 'unanswered',
  page: 'unanswered',
  name: 'Unanswered',
  what: 'The unanswered threads',
  // The list's key as the site's other clients know it.
  listKey: 'unasnweredThreads',
  url: (s) => s.apiEndpoint() + '/unanswered/threads',
  convert: (answer, ids) => unansweredSummaries(answer, ids),
};

/** The tab's state after a first poll answered by the feed already given, if there is one. */
function givenFeedState(
  feed: WholeFeed,
  services: Pick<Services, 'rootEndpoint' | 'apiEndpoint'>,
): State | null {
  if (feed.origin !== 'latest') return null;
  const given = takeGivenFeed(feed.url(services));
  const summaries = given ? feed.convert(given.value, watchedIdsOf(given.session)) : null;
  if (!summaries) return null;
  return {
    ...initialState,
    ready: true,
    fullThreadList: summaries,
    threads: groupOf(summaries, 1),
  };
}

export interface LatestTabHandle {
  pollLatest(): void;
}

interface State extends TabListFlags {
  currentPage: number;
  fullThreadList: FeedSummary[];
  threads: FeedSummary[];
}

const initialState: State = { ...TAB_LIST_FLAGS, currentPage: 1, fullThreadList: [], threads: [] };

type WholeFeedTabProps = TabPageProps & { feed: WholeFeed; ref?: Ref<LatestTabHandle> };

/**
 * The Latest, Trending and Unanswered tabs: one whole list per answer, the
 * next 20 added as the reader nears the end, refreshed by a pull.
 */
export function WholeFeedTab(props: WholeFeedTabProps) {
  const { feed, navigator, ref } = props;
  const services = useServices();
  const { getSession, rootEndpoint, apiEndpoint } = services;
  // The Latest feed already here (web: in the page the site drew) is the tab's first poll.
  const [firstState] = useState(() => givenFeedState(feed, { rootEndpoint, apiEndpoint }));
  const {
    state,
    update,
    stateRef,
    aliveRef,
    loaded,
    failed,
    refresh,
    gate,
    scrolls: [{ onScroll, onContentSizeChange }],
    windowHeight,
    ignoreList,
    threadList,
    longPressHandler,
    onThreadListLayout,
    openThread,
  } = useTabList<State>({
    props,
    initialState: firstState ?? initialState,
    loadOnStart: !firstState,
    pageView: () => void sendPageView(feedPageView(feed.page), () => getSession()),
    load: () => void loadFirst(),
    pagers: [
      {
        togglesAt: (y) => y > 0,
        loadsAt: (y) => y > 0,
        more: (s) => hasMoreGroups(s.fullThreadList.length, s.currentPage),
        next: () => showNextPage(),
      },
    ],
    rowIndex: { thread: (d, s) => threadIndex(s.threads, d) },
    refreshData: () => void markWatchedRows(),
  });

  const showPage = useCallback(
    (page: number, full: FeedSummary[] = stateRef.current.fullThreadList, base?: FeedSummary[]) =>
      loaded({
        currentPage: page,
        fullThreadList: full,
        threads: [...(base ?? stateRef.current.threads), ...groupOf(full, page)],
      }),
    [stateRef, loaded],
  );

  const poll = useCallback(async () => {
    const url = feed.url({ rootEndpoint, apiEndpoint });
    // The first Latest poll takes the feed that left at start-up, with that moment's session.
    const first = feed.origin === 'latest' ? takeFirstFeed(url) : null;
    const session = first ? first.session : await getSession(true);
    const watchedIDs = watchedIdsOf(session);
    const answer = await (first ? first.answer : plainGet(url, 'feed:' + feed.origin));
    if (!aliveRef.current) return;
    if (!answer.ok) {
      showFailure(answer.failure, { request: feed.name });
      // A pull can always try again; its indicator stops so the reader can see that.
      failed();
      return;
    }
    const summaries = feed.convert(answer.value, watchedIDs);
    if (summaries) {
      const offline = isKeptAnswer(answer);
      if (offline !== stateRef.current.offline) update({ offline });
      showPage(1, summaries, []);
      return;
    }
    // JSON, but not the feed: a failed request, not an empty feed.
    showFailure({ kind: 'shape', detail: 'not a ' + feed.name + ' feed' }, { request: feed.name });
    failed();
  }, [feed, getSession, rootEndpoint, apiEndpoint, showPage, aliveRef, stateRef, update, failed]);

  const onRefresh = useCallback(() => refresh(() => void poll()), [refresh, poll]);

  useImperativeHandle(ref, () => ({ pollLatest: () => void poll() }), [poll]);

  useEffect(() => {
    if (feed.origin !== 'latest') return;
    // A post notification opened before the forum home existed opens now, once.
    const { deepLinkRoute, setDeepLinkRoute } = services;
    const pending = deepLinkRoute?.();
    if (pending) {
      navigator.push(pending);
      if (pending.notificationId !== undefined) {
        props.hub()?.dismissNotification(pending.notificationId);
      }
      setDeepLinkRoute?.(null);
    }
    // Once, when the tab is created.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);

  // What the hook calls: read when called, so declared here, after it.
  const loadFirst = () => poll();
  const showNextPage = () => showPage(stateRef.current.currentPage + 1);

  const markWatchedRows = async () => {
    const session = await getSession(true);
    if (!aliveRef.current) return;
    const ids = watchedIdsOf(session);
    const s = stateRef.current;
    update({
      fullThreadList: markWatched(s.fullThreadList, ids),
      threads: markWatched(s.threads, ids),
    });
  };

  const waiting = gate(feed.what + ' could not be loaded.', feed.origin);
  if (waiting) return waiting;

  return (
    <WithOfflineBanner offline={state.offline} onBack={onRefresh}>
      <ThreadFeedList
        listRef={threadList}
        listKey={feed.listKey}
        keyPrefix={`forumView_thread_${feed.origin}_`}
        endPrefix={`forumView_thread_${feed.origin}`}
        threads={state.threads}
        from={feed.origin}
        ignoreList={ignoreList}
        hasMore={hasMoreGroups(state.fullThreadList.length, state.currentPage)}
        isRefreshing={state.isRefreshing}
        longPressed={state.longPressed}
        windowHeight={windowHeight}
        onRefresh={onRefresh}
        onScroll={onScroll}
        onContentSizeChange={onContentSizeChange}
        onLayout={onThreadListLayout}
        longPressHandler={longPressHandler}
        onRowClick={openThread}
      />
    </WithOfflineBanner>
  );
}

export function LatestTab(props: TabPageProps & { ref?: Ref<LatestTabHandle> }) {
  return <WholeFeedTab {...props} feed={LATEST_FEED} />;
}

export function TrendingTab(props: TabPageProps) {
  return <WholeFeedTab {...props} feed={TRENDING_FEED} />;
}

export function UnansweredTab(props: TabPageProps) {
  return <WholeFeedTab {...props} feed={UNANSWERED_FEED} />;
}
