import { useCallback, useEffect, useMemo, useRef, useState } from 'react';
import { Dimensions, View, type GestureResponderEvent, type LayoutChangeEvent } from 'react-native';

import { Animated } from '../controls/animated';
import { checkedCall, checkedFailureText } from '../api/checked';
import { data } from '../api/data';
import { describeFailure } from '../api/http';
import type { ForumPage, ForumRecord, NavigationItem } from '../api/types';
import { trackScreenView } from '../core/analytics/ga';
import { rowLongPressPath } from '../core/analytics/pageViews';
import type { RouteRecord } from '../core/routes';
import { ActionButton } from '../controls/ActionButton';
import { LazyLongPressPopup } from '../controls/LazyLongPressPopup';
import type { LongPressPopupHandle } from '../controls/LongPressPopup';
import { Spinner } from '../controls/Spinner';
import { RetryPanel } from '../controls/RetryPanel';
import { addBackHandler } from '../platform/backHandler';
import { showToast } from '../platform/toast';
import {
  currentTabIndex,
  firstActiveIndex,
  HOME_ITEM_ID,
  homeRoute,
  strapAction,
  strapLevels,
} from './forumIds';
import { takeFirstForumPage, takeGivenForumPage } from './firstScreen';
import { Gradient } from '../controls/gradients';
import { findRowBand } from './longPressBand';
import { NavigationStrap, STRAP_HEIGHT } from './NavigationStrap';
import type { SlidingStrap } from './navigationToggle';
import { TabContainer, type TabBarProps, type TabPage } from '../controls/TabContainer';
import { TabPageFor, type LatestTabHandle } from './tabPages';
import type {
  ForumSceneProps,
  ListLayout,
  LongPressData,
  LongPressType,
  PageViewFunction,
  RowLayout,
  TabPageProps,
} from './types';
import { themedStyles } from '../theme/theme';

/** Page changes settle this long before the floating button follows them. */
const PAGE_CHANGE_MS = 500;

type ActiveForum = ForumRecord | NavigationItem | null;

/** The new-thread scene's route, preselecting the forum of the page in view. */
export function newThreadRoute(forum: ActiveForum): RouteRecord {
  // The new-thread scene reads the whole forum record, not only its id.
  return {
    path: 'createthread',
    initialForum: forum as unknown as RouteRecord['initialForum'],
    currentThread: null,
  };
}

const barOf = (answer: ForumPage) =>
  strapLevels(Array.isArray(answer.navigation) ? answer.navigation : []).bar;

/** A page the checked call would let through. */
const usablePage = (answer: ForumPage | null) =>
  answer && typeof answer === 'object' && !(answer as { error?: unknown }).error ? answer : null;

interface KeptLongPress {
  type: LongPressType;
  data: LongPressData;
  close: () => void;
  action: () => void;
}

/**
 * One forum, real or pseudo, of the forum scene stack: its navigation as one
 * or two straps over a paged container with a tab page per item of the last
 * level. It also hosts the long-press popup of its tab pages and the button
 * that starts a new thread.
 */
export function Forum(props: ForumSceneProps) {
  const { route, navigator, forumNavigator, resetToggleNavigation } = props;
  const [windowHeight] = useState(() => Dimensions.get('window').height);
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
  const [longPressVisible, setLongPressVisible] = useState(false);

  const [offset1] = useState(() => new Animated.Value(0));
  const [offset2] = useState(() => new Animated.Value(0));
  const [sceneHeight, setSceneHeight] = useState(() => Dimensions.get('window').height);
  const strap1 = useRef<SlidingStrap>(null);
  const strap2 = useRef<SlidingStrap>(null);
  const popup = useRef<LongPressPopupHandle>(null);
  const latestTab = useRef<LatestTabHandle>(null);
  const pageChangeTimer = useRef<ReturnType<typeof setTimeout> | null>(null);
  const activityHandlers = useRef(new Map<number, PageViewFunction>());
  const kept = useRef<KeptLongPress | null>(null);
  const cancelBand = useRef<(() => void) | null>(null);
  const headerToggle = props.toggleNavigation;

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
    checkedCall('Forum', page, showToast).then((answer) => {
      if (closed) return;
      if (!answer.error) dataLoaded(answer);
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
      cancelBand.current?.();
    },
    [],
  );

  const levels = useMemo(
    () => strapLevels(Array.isArray(response?.navigation) ? response.navigation : []),
    [response],
  );
  const twoStraps = levels.above !== null;

  const toggleNavigation = useCallback<TabPageProps['toggleNavigation']>(
    (delta, duration, followUp) => {
      const straps = [strap1.current, strap2.current].filter((s): s is SlidingStrap => !!s);
      headerToggle(delta, straps, duration, followUp);
    },
    [headerToggle],
  );

  const watch = useCallback(async (type: LongPressType) => {
    const press = kept.current;
    if (!press) return;
    const wasWatched = !!press.data.watched;
    const state = wasWatched ? 0 : 1;
    trackScreenView(rowLongPressPath(type[0], type[1], { wasWatched }));
    try {
      const answer =
        type[1] === 'forum'
          ? await data.watchForum(press.data.forumId ?? 0, state)
          : await data.watchThread(press.data.threadId ?? 0, state);
      if (!answer.error) press.action();
      else
        showToast(
          typeof answer.error === 'string'
            ? answer.error
            : 'Error: ' + checkedFailureText('Watch', answer),
        );
    } catch (err) {
      showToast(describeFailure(err));
    }
  }, []);

  const showLongPress = useCallback(
    (
      _event: GestureResponderEvent | null,
      type: LongPressType,
      listLayout: ListLayout,
      rowLayout: RowLayout,
      pressData: LongPressData,
      closeCallback: () => void,
      actionCallback: () => void,
    ) => {
      trackScreenView(rowLongPressPath(type[0], type[1]));
      kept.current = { type, data: pressData, close: closeCallback, action: actionCallback };
      const button = pressData.watched
        ? { title: 'Stop\nwatching', icon: 'watch_on' }
        : { title: 'Watch', icon: 'watch_off' };
      cancelBand.current?.();
      cancelBand.current = findRowBand(windowHeight, listLayout, rowLayout, type[1], (band) => {
        popup.current?.primePositioningData(band, [{ ...button, action: () => void watch(type) }]);
        setLongPressVisible(true);
      });
    },
    [windowHeight, watch],
  );

  // The back key leaves the popup open, as the system back does on a phone, and moves nothing under it.
  useEffect(() => (longPressVisible ? addBackHandler(() => true) : undefined), [longPressVisible]);

  const closeLongPress = useCallback(() => {
    setLongPressVisible(false);
    kept.current?.close();
  }, []);

  const addActivityHandler = useCallback((forumId: number, pageView: PageViewFunction) => {
    activityHandlers.current.set(forumId, pageView);
  }, []);
  const removeActivityHandler = useCallback((forumId: number) => {
    activityHandlers.current.delete(forumId);
  }, []);

  const updateLatestTab = useCallback(() => latestTab.current?.pollLatest(), []);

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

  // A scene uncovered again (the one above it has gone) shows its straps: the
  // header's hidden flag followed the scene that was on top meanwhile.
  const focused = props.focused ?? true;
  const wasFocused = useRef(focused);
  useEffect(() => {
    if (focused && !wasFocused.current) {
      for (const strap of [strap1.current, strap2.current]) strap?.slide(0, 0, () => undefined);
      resetToggleNavigation(true);
    }
    wasFocused.current = focused;
  }, [focused, resetToggleNavigation]);

  const tabProps = useMemo<Omit<TabPageProps, 'forumId'>>(() => {
    const { toggleNavigation: _header, focused: _focused, ...sceneProps } = props;
    return {
      ...sceneProps,
      toggleNavigation,
      showLongPress,
      addActivityHandler,
      removeActivityHandler,
    };
    // The scene's own props only change with its route.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, [route, toggleNavigation, showLongPress, addActivityHandler, removeActivityHandler]);

  const pages = useMemo<TabPage[]>(() => {
    const seen = new Set<string>();
    return levels.bar.map((item, i) => {
      let key = 'forumTab_' + item.forumId;
      if (seen.has(key)) key += '_' + i;
      seen.add(key);
      return {
        key,
        title: String(item.title ?? ''),
        render: () => (
          <TabPageFor {...tabProps} forumId={Number(item.forumId)} latestRef={latestTab} />
        ),
      };
    });
  }, [levels, tabProps]);

  const strapCount = twoStraps ? 2 : 1;
  const slide = useMemo(() => Animated.add(offset1, offset2), [offset1, offset2]);
  const onSceneLayout = useCallback((event: LayoutChangeEvent) => {
    const height = event.nativeEvent.layout.height;
    if (height > 0) setSceneHeight(height);
  }, []);

  const strapServices = {
    updateLatestTab,
    resetToggleNavigation,
    addLogoHandler: props.addLogoHandler,
    removeLogoHandler: props.removeLogoHandler,
    forumNavigator,
  };

  const renderTabBar = (bar: TabBarProps) => (
    <NavigationStrap
      ref={twoStraps ? strap2 : strap1}
      offset={twoStraps ? offset2 : offset1}
      level={twoStraps ? 2 : 1}
      tabData={levels.bar}
      activeTab={currentTabIndex(levels.bar)}
      action={strapAction(levels.bar, route.id)}
      bar={{ goToPage: bar.goToPage, position: bar.position, activePage: bar.activePage }}
      {...strapServices}
    />
  );

  return (
    <View style={styles.fill} testID={`forum-scene-${route.id}`} onLayout={onSceneLayout}>
      <Gradient n={(twoStraps ? 2 : 1) + 1} />
      {!ready && failed ? (
        <RetryPanel
          message="This forum could not be loaded."
          onRetry={retryLoad}
          marginTop={80}
          tone="light"
          testID="forum-retry"
        />
      ) : !ready ? (
        <Spinner marginTop={80} testID="forum-spinner" />
      ) : (
        <>
          {/* Straps and pages move as one: a transform, so hiding the straps lays nothing out anew. */}
          <Animated.View
            style={[
              styles.slider,
              {
                height: sceneHeight + strapCount * STRAP_HEIGHT,
                transform: [{ translateY: slide }],
              },
            ]}
          >
            {levels.above ? (
              <NavigationStrap
                ref={strap1}
                offset={offset1}
                level={1}
                tabData={levels.above}
                activeTab={currentTabIndex(levels.above)}
                action={strapAction(levels.above, route.id)}
                {...strapServices}
              />
            ) : null}
            <TabContainer
              pages={pages}
              initialPage={activeIndex}
              onChangeTab={updateSelectedTab}
              renderTabBar={renderTabBar}
              lazy
              testID="forum-tabs"
            />
          </Animated.View>
          <ActionButton
            iconType="cross"
            bottom={16}
            accessibilityLabel="New thread"
            testID="new-thread-button"
            currentScreenAction={() => navigator.push(newThreadRoute(activeForum))}
          />
        </>
      )}
      <LazyLongPressPopup
        ref={popup}
        popupVisible={longPressVisible}
        closeButtonAction={closeLongPress}
      />
    </View>
  );
}

const styles = themedStyles(() => ({
  fill: { flex: 1, overflow: 'hidden' },
  // The pages reach below the scene by the straps' height, which they fill while the straps are hidden.
  slider: { position: 'absolute', top: 0, left: 0, right: 0 },
}));
