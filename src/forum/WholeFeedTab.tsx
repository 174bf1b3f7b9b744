import {
  useCallback,
  useEffect,
  useImperativeHandle,
  useMemo,
  useRef,
  useState,
  type Ref,
} from 'react';
import { Dimensions, type FlatList } from 'react-native';

import { FAILURE_TEXTS } from '../api/failure';
import type { ThreadSummary } from '../api/types';
import { sendPageView } from '../core/analytics/ga';
import { feedPageView, type FeedPage } from '../core/analytics/pageViews';
import type { RouteRecord } from '../core/routes';
import { useServices, type Services } from '../core/services';
import { Spinner } from '../controls/Spinner';
import { RetryPanel } from '../controls/RetryPanel';
import { WithOfflineBanner } from '../controls/OfflineBanner';
import { isKeptAnswer } from '../api/offline';
import { showToast } from '../platform/toast';
import {
  feedSummaries,
  groupOf,
  hasMoreGroups,
  markWatched,
  unansweredSummaries,
  watchedIdsOf,
  type FeedSummary,
} from './feeds';
import { useTabState } from './listParts';
import { latestFeedUrl, takeFirstFeed, takeGivenFeed } from './firstScreen';
import { plainGet } from './plainGet';
import { ThreadFeedList } from './ThreadFeedList';
import { shownThreads } from './ThreadRow';
import type { RowKind, RowLayout, TabPageProps } from './types';
import { useIgnoreList } from './useIgnoreList';
import { useListScroll } from './useListScroll';
import { useRowLongPress } from './useRowLongPress';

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
  return { ...initialState, ready: true, fullThreadList: summaries, threads: groupOf(summaries, 1) };
}

export interface LatestTabHandle {
  pollLatest(): void;
}

interface State {
  isRefreshing: boolean;
  isLoading: boolean;
  ready: boolean;
  /** The first load failed: a retry stands where the spinner stood. */
  loadFailed: boolean;
  /** The list shown is one kept from earlier: the network is gone. */
  offline?: boolean;
  currentPage: number;
  fullThreadList: FeedSummary[];
  threads: FeedSummary[];
  longPressed: boolean;
  longPressedType: RowKind | '';
  longPressButtonLayout: RowLayout | null;
}

const initialState: State = {
  isRefreshing: false,
  isLoading: false,
  ready: false,
  loadFailed: false,
  currentPage: 1,
  fullThreadList: [],
  threads: [],
  longPressed: false,
  longPressedType: '',
  longPressButtonLayout: null,
};

type WholeFeedTabProps = TabPageProps & { feed: WholeFeed; ref?: Ref<LatestTabHandle> };

/**
 * The Latest, Trending and Unanswered tabs: one whole list per answer, the
 * next 20 added as the reader nears the end, refreshed by a pull.
 */
export function WholeFeedTab(props: WholeFeedTabProps) {
  const { feed, forumId, navigator, addActivityHandler, removeActivityHandler, ref } = props;
  const services = useServices();
  const { getSession, rootEndpoint, apiEndpoint } = services;
  const ignoreList = useIgnoreList();
  const [windowHeight] = useState(() => Dimensions.get('window').height);
  // The Latest feed already here (web: in the page the site drew) is the tab's first poll.
  const [firstState] = useState(() => givenFeedState(feed, { rootEndpoint, apiEndpoint }));
  const [state, update, stateRef] = useTabState(firstState ?? initialState);
  const alive = useRef(true);
  const list = useRef<FlatList<ThreadSummary>>(null);

  const showPage = useCallback(
    (page: number, full: FeedSummary[] = stateRef.current.fullThreadList, base?: FeedSummary[]) => {
      update({
        currentPage: page,
        fullThreadList: full,
        threads: [...(base ?? stateRef.current.threads), ...groupOf(full, page)],
        isRefreshing: false,
        isLoading: false,
        ready: true,
      });
    },
    [stateRef, update],
  );

  const poll = useCallback(async () => {
    const url = feed.url({ rootEndpoint, apiEndpoint });
    // The first Latest poll takes the feed that left at start-up, with that moment's session.
    const first = feed.origin === 'latest' ? takeFirstFeed(url) : null;
    const session = first ? first.session : await getSession(true);
    const watchedIDs = watchedIdsOf(session);
    const answer = await (first ? first.answer : plainGet(url, feed.name, 'feed:' + feed.origin));
    if (!alive.current) return;
    if (!answer.ok) {
      showToast(answer.failure);
      // A pull can always try again; its indicator stops so the reader can see that.
      update({ isRefreshing: false, loadFailed: !stateRef.current.ready });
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
    showToast(FAILURE_TEXTS.shape);
    update({ isRefreshing: false, loadFailed: !stateRef.current.ready });
  }, [feed, getSession, rootEndpoint, apiEndpoint, showPage, stateRef, update]);

  useImperativeHandle(ref, () => ({ pollLatest: () => void poll() }), [poll]);

  const pageView = useCallback(
    () => void sendPageView(feedPageView(feed.page), () => getSession()),
    [getSession, feed],
  );

  useEffect(() => {
    alive.current = true;
    addActivityHandler(forumId, pageView);
    if (!firstState) void poll();
    pageView();
    if (feed.origin === 'latest') {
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
    }
    return () => {
      alive.current = false;
      removeActivityHandler(forumId);
    };
    // Once, when the tab is created.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);

  const { onScroll, onContentSizeChange } = useListScroll({
    toggleNavigation: props.toggleNavigation,
    longPressed: () => stateRef.current.longPressed,
    togglesAt: (y) => y > 0,
    loadsAt: (y) => y > 0,
    mayLoad: () => {
      const s = stateRef.current;
      return (
        !s.isRefreshing && !s.isLoading && hasMoreGroups(s.fullThreadList.length, s.currentPage)
      );
    },
    loadMore: () => {
      update({ isLoading: true });
      showPage(stateRef.current.currentPage + 1);
    },
  });

  const retryFirstLoad = useCallback(() => {
    if (!stateRef.current.loadFailed) return;
    update({ loadFailed: false });
    void poll();
  }, [stateRef, update, poll]);

  const onRefresh = useCallback(() => {
    update({ isRefreshing: true });
    void poll();
  }, [update, poll]);

  const { longPressHandler, listLayoutHandler } = useRowLongPress({
    toggleNavigation: props.toggleNavigation,
    showLongPress: props.showLongPress,
    lists: {
      thread: {
        list: list,
        indexOf: (d) =>
          shownThreads(stateRef.current.threads).findIndex((t) => t.threadId === d.threadId),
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
          fullThreadList: markWatched(s.fullThreadList, ids),
          threads: markWatched(s.threads, ids),
        });
      }),
  });
  const onListLayout = useMemo(() => listLayoutHandler('thread'), [listLayoutHandler]);
  const openThread = useCallback((route: RouteRecord) => navigator.push(route), [navigator]);

  if (!state.ready && state.loadFailed) {
    return (
      <RetryPanel
        message={feed.what + ' could not be loaded.'}
        onRetry={retryFirstLoad}
        tone="light"
        testID={`${feed.origin}-retry`}
      />
    );
  }
  if (!state.ready) return <Spinner testID={`${feed.origin}-spinner`} />;

  return (
    <WithOfflineBanner offline={state.offline} onBack={onRefresh}>
      <ThreadFeedList
        listRef={list}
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
        onLayout={onListLayout}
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
