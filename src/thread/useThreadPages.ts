import { useCallback, useEffect, useMemo, useRef, useState } from 'react';

import { data } from '../api/data';
import { isKeptAnswer } from '../api/offline';
import type { Failure } from '../api/failure';
import type { Id, PostRecord, SessionRecord, ThreadRecord } from '../api/types';
import { sendPageView, trackScreenView } from '../core/analytics/ga';
import { threadPageView } from '../core/analytics/pageViews';
import { loadReadMarks, notePageShown } from '../core/newPosts';
import { readMark, type ReadMark } from '../core/readMarks';
import type { GetSession } from '../core/session';
import { showFailure } from '../platform/showFailure';
import {
  chooseTarget,
  hasTarget,
  ignoredUsernames,
  normaliseThread,
  PER_PAGE,
  targetScrollOffset,
  threadForum,
  type Direction,
  type PostPosition,
} from './threadLogic';
import { takeThreadOpening } from './threadOpening';

export interface ThreadPagesState {
  /** The page in `currentPage` can be drawn; off draws a spinner in place of the list. */
  ready: boolean;
  currentPage: number;
  threadNotFound: boolean;
  /** The page asked for with nothing to show meanwhile did not come: the screen offers a retry. */
  loadFailed: boolean;
  /** The newest thread record; none while the whole screen is a spinner. */
  threadData: ThreadRecord | null;
  ignoredUsers: string[];
  /** What the member had read of the thread when the screen opened (none: never read). */
  openedMark?: ReadMark;
  /** The page shown is one kept from earlier: the network is gone. */
  offline?: boolean;
}

export interface ScrollTarget {
  scrollTo(options: { x?: number; y?: number; animated?: boolean }): void;
}

export interface ThreadPagesOptions {
  /** The thread id of the route (for a post link, the post's id). */
  threadId: Id;
  /** The post to open the thread at, if any. */
  postId?: Id | null;
  /** The page to open at, from its top, when there is no post (else where the site chooses). */
  page?: number;
  getSession: GetSession;
  /** The list the target post is scrolled into view on. */
  list: () => ScrollTarget | null;
}

/**
 * The thread screen's pages: loading, the page cache, the target post and
 * the scroll that brings it to the top of the list, and the paging commands.
 * Every page shown, fetched or cached, sends its page view. Answers that
 * arrive after the screen has closed are dropped.
 */
export function useThreadPages({
  threadId,
  postId,
  page: openPage,
  getSession,
  list,
}: ThreadPagesOptions) {
  const [state, setState] = useState<ThreadPagesState>({
    ready: false,
    currentPage: 1,
    threadNotFound: false,
    loadFailed: false,
    threadData: null,
    ignoredUsers: [],
  });

  // Working fields: read and written between renders, never drawn themselves.
  const work = useRef({
    threadData: null as ThreadRecord | null,
    pages: new Map<number, PostRecord[]>(),
    postPositions: new Map<string, PostPosition>(),
    currentPost: (hasTarget(postId) ? postId : null) as Id | null,
    backClicked: false,
    currentUser: null as SessionRecord | null,
    /** Once an answer has come, the thread it names: a post link may have named a post id. */
    threadId,
    closed: false,
    /** The arguments of the last load that went to the site, for a retry. */
    lastLoad: null as null | [number, Id | null | undefined, Direction, number],
    /** Whether `openedMark` was taken: once, before the first page counts as read. */
    markTaken: false,
  });

  /** Remembers the page as read, after taking what had been read before the screen opened. */
  const notePage = useCallback(async (record: ThreadRecord, page: number) => {
    const w = work.current;
    await loadReadMarks();
    if (w.closed) return;
    const threadId = Number(record.threadId ?? w.threadId);
    if (!w.markTaken) {
      w.markTaken = true;
      const openedMark = readMark(threadId);
      setState((s) => ({ ...s, openedMark }));
    }
    notePageShown(threadId, record.posts, (page - 1) * PER_PAGE + 1);
  }, []);

  const sendThreadPageView = useCallback((record: ThreadRecord, page: number) => {
    void sendPageView(
      threadPageView(record.threadId ?? work.current.threadId, page, threadForum(record)),
    );
  }, []);

  const dataLoaded = useCallback(
    async (record: ThreadRecord, page: number, direction: Direction, gotoLast: number) => {
      const w = work.current;
      w.threadData = record;
      w.pages.set(page, record.posts);
      w.postPositions.clear();
      w.currentPost = chooseTarget(w.currentPost, direction, record.posts);
      w.backClicked = direction === 'previous';
      if (gotoLast === 1) w.currentPost = hasTarget(record.currentPost) ? record.currentPost : null;
      setState((s) => ({ ...s, threadData: record }));

      // The session was refreshed alongside the page (`loadPage`): the service hands out that
      // answer, and shows its failure.
      const session = await getSession();
      if (w.closed) return;
      // A failed session has shown its toast; the page is drawn with the ignore list last
      // known rather than left behind a spinner for good.
      if (!session.error) w.currentUser = session;
      const ignoreList = session.error ? w.currentUser?.ignoreList : session.ignoreList;
      setState((s) => ({
        ...s,
        ignoredUsers: ignoredUsernames(ignoreList ?? []),
        ready: true,
        currentPage: page,
      }));
      void notePage(record, page);
    },
    [getSession, notePage],
  );

  const loadPage = useCallback(
    async (
      page: number,
      postId?: Id | null,
      direction: Direction = 'more',
      gotoLast = 0,
      /** The same page's request, sent already as the screen was pushed (with the session's). */
      sent?: ReturnType<typeof data.getThread> | null,
    ) => {
      const w = work.current;
      const cached = w.pages.get(page);
      if (w.threadData && cached && !hasTarget(postId)) {
        w.threadData = { ...w.threadData, currentPage: page, posts: cached };
        w.postPositions.clear();
        w.currentPost = chooseTarget(w.currentPost, direction, cached);
        w.backClicked = direction === 'previous';
        const record = w.threadData;
        setState((s) => ({ ...s, threadData: record, ready: true, currentPage: page }));
        sendThreadPageView(record, page);
        void notePage(record, page);
        return;
      }

      w.lastLoad = [page, postId, direction, gotoLast];
      // The session the page needs (for its ignore list) is refreshed while the page is on its
      // way rather than after it; only a page that comes reads it.
      if (!sent) void data.getSession(true);
      // A page that did not come is no verdict on the thread: the reader keeps the page they
      // were on, or, with none yet, a retry where the spinner stood.
      const notLoaded = (failure: Failure) => {
        if (w.closed) return;
        showFailure(failure, { request: 'Thread' });
        const shown = w.threadData;
        if (shown)
          setState((s) => ({
            ...s,
            threadData: shown,
            ready: true,
            currentPage: shown.currentPage,
          }));
        else setState((s) => ({ ...s, loadFailed: true }));
      };
      const result = await (sent ?? data.getThread(w.threadId, postId, page, PER_PAGE, gotoLast));
      if (!result.ok) {
        const { failure } = result;
        if (failure.kind === 'http' && (failure.status === 404 || failure.status < 400)) {
          // The site's own word that there is no such thread (or no such post in it).
          if (!w.closed) setState((s) => ({ ...s, threadNotFound: true }));
        } else {
          notLoaded(failure);
        }
        return;
      }
      if (w.closed) return;
      const answer = result.value;
      const offline = isKeptAnswer(answer);
      setState((s) => (s.offline === offline ? s : { ...s, offline }));
      const record = normaliseThread(answer, page);
      if (record.threadId !== undefined && record.threadId !== null) w.threadId = record.threadId;
      void dataLoaded(record, record.currentPage, direction, gotoLast);
      sendThreadPageView(record, record.currentPage);
    },
    [dataLoaded, sendThreadPageView, notePage],
  );

  const doUpdatePage = useCallback(
    (page: number, direction: Direction = 'more') => {
      setState((s) => ({ ...s, ready: false }));
      // A page shown from its top starts at the top, also when it comes from the cache
      // and the list stays where it was.
      if (direction === 'more') list()?.scrollTo({ x: 0, y: 0, animated: false });
      void loadPage(page, null, direction);
    },
    [list, loadPage],
  );

  const retryLoad = useCallback(() => {
    const last = work.current.lastLoad;
    if (!last) return;
    setState((s) => ({ ...s, loadFailed: false }));
    void loadPage(...last);
  }, [loadPage]);

  const resetCurrentPost = useCallback(() => {
    work.current.currentPost = null;
  }, []);

  const currentPageOf = () => work.current.threadData?.currentPage ?? 1;

  const previousPage = useCallback(() => {
    work.current.postPositions.clear();
    work.current.currentPost = null;
    trackScreenView('/virtual/thread/show/previous');
    doUpdatePage(currentPageOf() - 1, 'previous');
  }, [doUpdatePage]);

  const nextPage = useCallback(() => {
    work.current.postPositions.clear();
    work.current.currentPost = null;
    trackScreenView('/virtual/thread/show/more');
    doUpdatePage(currentPageOf() + 1, 'more');
  }, [doUpdatePage]);

  /**
   * Fetches the page shown anew behind its rows: they stay (and the list with its scroll) until
   * the new ones update them in place, so a vote leaves the post where the reader had it.
   */
  const reloadPage = useCallback(() => {
    const w = work.current;
    w.pages.delete(currentPageOf());
    w.currentPost = null;
    void loadPage(currentPageOf(), null, 'more', 0);
  }, [loadPage]);

  const setPostPosition = useCallback(
    (key: string, y: number, height: number) => {
      const w = work.current;
      if (!hasTarget(w.currentPost) || !w.threadData) return;
      w.postPositions.set(key, { post: key, position: y, height });
      const offset = targetScrollOffset(
        w.threadData.posts,
        w.postPositions,
        w.currentPost,
        w.threadData.currentPage,
      );
      if (offset === null) return;
      list()?.scrollTo({ x: 0, y: offset, animated: !w.backClicked });
      // Rows laid out later must not move the list again.
      w.currentPost = null;
      w.backClicked = false;
    },
    [list],
  );

  useEffect(() => {
    const w = work.current;
    w.closed = false;
    const [page, postId, gotoLast] =
      openPage && !hasTarget(w.currentPost) ? [openPage, null, 0] : [1, w.currentPost, 1];
    const sent = takeThreadOpening({ threadId: w.threadId, postId, page, gotoLast });
    void loadPage(page, postId, 'more', gotoLast, sent);
    return () => {
      w.closed = true;
    };
    // Opened once per screen: the route does not change under it.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);

  /** Off turns the list into its spinner while the composer sends or uploads. */
  const setReady = useCallback((ready: boolean) => {
    setState((s) => (s.ready === ready ? s : { ...s, ready }));
  }, []);

  /** The thread's `watched` after the site took a change, so the next title popup offers the other. */
  const setWatched = useCallback((watched: boolean) => {
    const w = work.current;
    if (!w.threadData) return;
    const record = { ...w.threadData, watched };
    w.threadData = record;
    setState((s) => ({ ...s, threadData: record }));
  }, []);

  /** Adds members to the ignore list the rows are drawn with; a session that came with them is kept. */
  const addIgnoredUsers = useCallback((names: readonly string[], session?: SessionRecord) => {
    if (session) work.current.currentUser = session;
    setState((s) => {
      const added = names.filter((name) => !s.ignoredUsers.includes(name));
      if (added.length === 0 && (!session || s.ready)) return s;
      return { ...s, ignoredUsers: [...s.ignoredUsers, ...added], ready: session ? true : s.ready };
    });
  }, []);

  /** The whole ignore list the rows are drawn with (a member unblocked is left out of it). */
  const setIgnoredUsers = useCallback((names: readonly string[], session?: SessionRecord) => {
    if (session) work.current.currentUser = session;
    setState((s) => ({ ...s, ignoredUsers: [...names] }));
  }, []);

  /** Fetches the page that holds the post: "previous" shows it at its last post, "more" where it stands. */
  const loadAround = useCallback(
    (postId: Id, direction: Direction) => void loadPage(currentPageOf(), postId, direction),
    [loadPage],
  );

  const operations = useMemo(
    () => ({
      loadPage,
      doUpdatePage,
      previousPage,
      nextPage,
      reloadPage,
      retryLoad,
      setPostPosition,
      resetCurrentPost,
      setReady,
      setWatched,
      addIgnoredUsers,
      setIgnoredUsers,
      loadAround,
      /** The posts last fetched for a page. */
      pageOf: (page: number) => work.current.pages.get(page),
      /** The post the list is to land on, while one is pending. */
      pendingTarget: () => work.current.currentPost,
      /** The session record fetched after the last page. */
      currentUser: () => work.current.currentUser,
      /** The newest thread record, between renders. */
      threadData: () => work.current.threadData,
    }),
    [
      loadPage,
      doUpdatePage,
      previousPage,
      nextPage,
      reloadPage,
      retryLoad,
      setPostPosition,
      resetCurrentPost,
      setReady,
      setWatched,
      addIgnoredUsers,
      setIgnoredUsers,
      loadAround,
    ],
  );

  return { state, ...operations };
}
