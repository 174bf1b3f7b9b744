import { useCallback, useEffect, useMemo, useRef, useState } from 'react';

import { data } from '../api/data';
import type { ForumPage, ForumRecord, NavigationItem } from '../api/types';
import { showFailure } from '../platform/showFailure';
import { firstActiveIndex, HOME_ITEM_ID, homeRoute, strapLevels } from './forumIds';
import { takeFirstForumPage, takeGivenForumPage } from './firstScreen';
import type { ForumSceneProps, TabPageProps } from './types';

/** Page changes settle this long before the floating button follows them. */
const PAGE_CHANGE_MS = 500;

export type ActiveForum = ForumRecord | NavigationItem | null;

const barOf = (answer: ForumPage) =>
  strapLevels(Array.isArray(answer.navigation) ? answer.navigation : []).bar;

/** A page the checked call would let through. */
const usablePage = (answer: ForumPage | null) =>
  answer && typeof answer === 'object' && !(answer as { error?: unknown }).error ? answer : null;

/**
 * The forum page a scene shows: the given or loaded answer (with a retry where it failed), its
 * strap levels, and the page in view with its forum, which follows a swipe once it settles.
 */
export function useForumPage(
  props: Pick<ForumSceneProps, 'route' | 'forumNavigator' | 'resetToggleNavigation'>,
  toggleNavigation: TabPageProps['toggleNavigation'],
) {
  const { route, forumNavigator, resetToggleNavigation } = props;
  // A forum page already here (the forum home's first, web) draws the scene in its first render.
  const [given] = useState(() => usablePage(takeGivenForumPage(route.id ?? 0)));
  const [response, setResponse] = useState<ForumPage | null>(given);
  const [ready, setReady] = useState(given !== null);
  const [failed, setFailed] = useState(false);
  const [attempt, setAttempt] = useState(0);
  const [activeIndex, setActiveIndex] = useState(() =>
    given ? firstActiveIndex(barOf(given)) : 0,
  );
  const [activeForum, setActiveForum] = useState<ActiveForum>(() => given?.forumTab ?? null);
  const pageChangeTimer = useRef<ReturnType<typeof setTimeout> | null>(null);

  const dataLoaded = useCallback(
    (answer: ForumPage) => {
      resetToggleNavigation(true);
      setResponse(answer);
      setActiveIndex(firstActiveIndex(barOf(answer)));
      setActiveForum(answer.forumTab ?? null);
      // The tab pages are built from the response: the straps start from a clean state.
      resetToggleNavigation(false);
      setReady(true);
    },
    [resetToggleNavigation],
  );

  useEffect(() => {
    if (given && attempt === 0) {
      // As `dataLoaded` leaves the straps.
      resetToggleNavigation(true);
      resetToggleNavigation(false);
      return;
    }
    let closed = false;
    const forumId = route.id ?? 0;
    // The forum home's first page may have left at start-up already.
    const page = takeFirstForumPage(forumId) ?? data.getForum(forumId, 1, 10);
    void page.then((answer) => {
      if (!answer.ok) showFailure(answer.failure, { request: 'Forum' });
      if (closed) return;
      if (answer.ok) dataLoaded(answer.value);
      else setFailed(true);
    });
    return () => {
      closed = true;
    };
    // The given page stands for the first load only.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, [route.id, dataLoaded, attempt]);

  const retryLoad = useCallback(() => {
    setFailed(false);
    setAttempt((n) => n + 1);
  }, []);

  useEffect(
    () => () => {
      if (pageChangeTimer.current) clearTimeout(pageChangeTimer.current);
    },
    [],
  );

  const levels = useMemo(
    () => strapLevels(Array.isArray(response?.navigation) ? response.navigation : []),
    [response],
  );

  const updateSelectedTab = useCallback(
    (i: number) => {
      if (pageChangeTimer.current) clearTimeout(pageChangeTimer.current);
      pageChangeTimer.current = null;
      const item = levels.bar[i];
      if (!item) return;
      if (Number(item.forumId) === HOME_ITEM_ID) {
        forumNavigator.immediatelyResetRouteStack([homeRoute()]);
        return;
      }
      // A page may be too short to scroll: its straps must not stay out of reach.
      toggleNavigation(0);
      pageChangeTimer.current = setTimeout(() => {
        pageChangeTimer.current = null;
        setActiveIndex(i);
        setActiveForum(item);
      }, PAGE_CHANGE_MS);
    },
    [levels, forumNavigator, toggleNavigation],
  );

  return { ready, failed, retryLoad, activeIndex, activeForum, levels, updateSelectedTab };
}
