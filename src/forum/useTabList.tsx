import {
  useCallback,
  useEffect,
  useMemo,
  useRef,
  useState,
  type ReactElement,
  type RefObject,
} from 'react';
import { Dimensions, type FlatList } from 'react-native';

import type { ForumRecord, ThreadSummary } from '../api/types';
import type { RouteRecord } from '../core/routes';
import { RetryPanel } from '../controls/RetryPanel';
import { Spinner } from '../controls/Spinner';
import { useLatestRef } from '../controls/useLatest';
import { forumIdOf } from './forumIds';
import { useTabState } from './listParts';
import { shownThreads } from './ThreadRow';
import type { LongPressData, RowKind, TabPageProps } from './types';
import { useIgnoreList } from './useIgnoreList';
import { useListScroll } from './useListScroll';
import { useRowLongPress } from './useRowLongPress';

/** What every list tab's state holds besides its lists. */
export interface TabListFlags {
  isRefreshing: boolean;
  isLoading: boolean;
  ready: boolean;
  /** The first load failed: a retry stands where the spinner stood. */
  loadFailed: boolean;
  /** What is shown was kept from earlier: the network is gone. */
  offline?: boolean;
  /** A row's long press is being served: the lists are frozen. */
  longPressed: boolean;
}

export const TAB_LIST_FLAGS: TabListFlags = {
  isRefreshing: false,
  isLoading: false,
  ready: false,
  loadFailed: false,
  longPressed: false,
};

export interface TabListOptions<S extends TabListFlags> {
  props: TabPageProps;
  /** Read once, when the tab is created. */
  initialState: S;
  /** The tab's page view, sent when it is created and whenever its scene asks again. */
  pageView(state: S): void;
  /** The first load, and the retry of a first load that failed. */
  load(): unknown;
  /** How the tab's lists page, the first and (where it has one) the second. */
  pagers: readonly [TabPager<S>, TabPager<S>?];
  /** False where the tab was created with its first answer already in hand. */
  loadOnStart?: boolean;
  /** Where a long-pressed row is in the list of its kind; a kind left out has no long press. */
  rowIndex: Partial<Record<RowKind, (data: LongPressData, state: S) => number>>;
  /** After a successful watch or unwatch from a row's long press, for the list of that kind. */
  refreshData(kind: RowKind): void;
}

/** A list a tab adds to as the reader nears its end. */
export interface TabPager<S> {
  /** More can come (or be shown) after what the list holds. */
  more(state: S): boolean;
  /** Adds the next page; it ends by `loaded` or `failed`. */
  next(state: S): void;
  togglesAt?(y: number, state: S): boolean;
  loadsAt?(y: number): boolean;
}

/** The place of a long-pressed thread among the rows a list shows. */
export const threadIndex = (threads: readonly ThreadSummary[], data: LongPressData) =>
  shownThreads(threads).findIndex((t) => t.threadId === data.threadId);

/** The place of a long-pressed forum in a list of forums. */
export const forumIndex = (forums: readonly ForumRecord[], data: LongPressData) =>
  forums.findIndex((f) => forumIdOf(f) === data.forumId);

/**
 * The plumbing every list tab of the forum shares: its state record with the load flags, the
 * first load (with its page view and its retry), the flags a load's end leaves, the pull to
 * refresh, the scroll rule that pages a list, the rows' long press, and the spinner or retry
 * shown before anything is. The tab keeps what is its own: what it asks for and how an answer
 * becomes its lists.
 *
 * The options are read each time the hook calls them, so they call the tab's own functions
 * declared after the hook, and take the state they need as an argument; they never capture
 * what the hook returns.
 */
export function useTabList<S extends TabListFlags>(options: TabListOptions<S>) {
  const { props } = options;
  const optionsRef = useLatestRef(options);
  const ignoreList = useIgnoreList();
  const [windowHeight] = useState(() => Dimensions.get('window').height);
  const [state, update, stateRef] = useTabState(options.initialState);
  // Answers that come back after the tab has gone change nothing.
  const alive = useRef(true);
  const threadList = useRef<FlatList<ThreadSummary>>(null);
  const forumList = useRef<FlatList<ForumRecord>>(null);

  useEffect(() => {
    alive.current = true;
    const { forumId, addActivityHandler, removeActivityHandler } = props;
    const pageView = () => optionsRef.current.pageView(stateRef.current);
    addActivityHandler(forumId, pageView);
    if (optionsRef.current.loadOnStart ?? true) void optionsRef.current.load();
    pageView();
    return () => {
      alive.current = false;
      removeActivityHandler(forumId);
    };
    // Once, when the tab is created.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);

  /** An answer is shown: whatever waited for it is over. */
  const loaded = useCallback(
    (patch: Partial<S> = {}) =>
      update({ ...patch, ready: true, isRefreshing: false, isLoading: false }),
    [update],
  );

  /**
   * A load that failed (its toast has been shown): what was shown stays, the reader may try
   * again by pulling or scrolling to the end once more, and a first load offers a retry in
   * place of its spinner.
   */
  const failed = useCallback(
    (patch: Partial<S> = {}) =>
      update({
        isRefreshing: false,
        isLoading: false,
        loadFailed: !stateRef.current.ready,
        ...patch,
      } as Partial<S>),
    [stateRef, update],
  );

  const retry = useCallback(() => {
    if (!stateRef.current.loadFailed) return;
    update({ loadFailed: false } as Partial<S>);
    void optionsRef.current.load();
  }, [optionsRef, stateRef, update]);

  /** No load and no pull under way. */
  const idle = useCallback(() => {
    const s = stateRef.current;
    return !s.isRefreshing && !s.isLoading;
  }, [stateRef]);

  /** A pull: its indicator turns until `load` ends in `loaded` or `failed`. */
  const refresh = useCallback(
    (load: () => unknown, patch: Partial<S> = {}) => {
      update({ ...patch, isRefreshing: true });
      void load();
    },
    [update],
  );

  const firstScroll = usePagerScroll(() => optionsRef.current.pagers[0], {
    stateRef,
    update,
    toggleNavigation: props.toggleNavigation,
  });
  const secondScroll = usePagerScroll(() => optionsRef.current.pagers[1], {
    stateRef,
    update,
    toggleNavigation: props.toggleNavigation,
  });

  const { longPressHandler, listLayoutHandler } = useRowLongPress({
    toggleNavigation: props.toggleNavigation,
    showLongPress: props.showLongPress,
    lists: {
      ...(options.rowIndex.thread
        ? {
            thread: {
              list: threadList,
              indexOf: (d) => optionsRef.current.rowIndex.thread!(d, stateRef.current),
            },
          }
        : {}),
      ...(options.rowIndex.forum
        ? {
            forum: {
              list: forumList,
              indexOf: (d) => optionsRef.current.rowIndex.forum!(d, stateRef.current),
            },
          }
        : {}),
    },
    setLongPressed: (longPressed) => update({ longPressed } as Partial<S>),
    refreshData: (kind) => optionsRef.current.refreshData(kind),
  });
  const onThreadListLayout = useMemo(() => listLayoutHandler('thread'), [listLayoutHandler]);
  const onForumListLayout = useMemo(() => listLayoutHandler('forum'), [listLayoutHandler]);

  const { navigator, forumNavigator } = props;
  const openThread = useCallback((route: RouteRecord) => navigator.push(route), [navigator]);
  const openForum = useCallback(
    (route: RouteRecord) => forumNavigator.push(route),
    [forumNavigator],
  );

  /** Before the first answer: its spinner, or the retry of a first load that failed. */
  const gate = (message: string, testID: string): ReactElement | null => {
    if (state.ready) return null;
    if (state.loadFailed) {
      return (
        <RetryPanel message={message} onRetry={retry} tone="light" testID={testID + '-retry'} />
      );
    }
    return <Spinner testID={testID + '-spinner'} />;
  };

  return {
    state,
    update,
    stateRef,
    aliveRef: alive,
    windowHeight,
    ignoreList,
    loaded,
    failed,
    retry,
    idle,
    refresh,
    scrolls: [firstScroll, secondScroll] as const,
    gate,
    threadList,
    forumList,
    longPressHandler,
    onThreadListLayout,
    onForumListLayout,
    openThread,
    openForum,
  };
}

export type TabList<S extends TabListFlags> = ReturnType<typeof useTabList<S>>;

/** The scroll rule of one list of a tab: one page at a time, never during a pull. */
function usePagerScroll<S extends TabListFlags>(
  pagerOf: () => TabPager<S> | undefined,
  tab: {
    stateRef: RefObject<S>;
    update(patch: Partial<S>): void;
    toggleNavigation: TabPageProps['toggleNavigation'];
  },
) {
  const { stateRef, update } = tab;
  return useListScroll({
    toggleNavigation: tab.toggleNavigation,
    longPressed: () => stateRef.current.longPressed,
    togglesAt: (y) => pagerOf()?.togglesAt?.(y, stateRef.current) ?? true,
    loadsAt: (y) => pagerOf()?.loadsAt?.(y) ?? true,
    mayLoad: () => {
      const s = stateRef.current;
      const pager = pagerOf();
      return !!pager && !s.isRefreshing && !s.isLoading && s.ready && pager.more(s);
    },
    loadMore: () => {
      update({ isLoading: true } as Partial<S>);
      pagerOf()?.next(stateRef.current);
    },
  });
}
