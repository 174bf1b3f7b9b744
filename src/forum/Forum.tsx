import { useCallback, useEffect, useMemo, useRef, useState } from 'react';
import { Dimensions, View, type LayoutChangeEvent } from 'react-native';

import { Animated } from '../controls/animated';
import type { RouteRecord } from '../core/routes';
import { ActionButton } from '../controls/ActionButton';
import { LazyLongPressPopup } from '../controls/LazyLongPressPopup';
import { Spinner } from '../controls/Spinner';
import { RetryPanel } from '../controls/RetryPanel';
import { currentTabIndex, strapAction } from './forumIds';
import { Gradient } from '../controls/gradients';
import { NavigationStrap, STRAP_HEIGHT } from './NavigationStrap';
import type { SlidingStrap } from './navigationToggle';
import { TabContainer, type TabBarProps, type TabPage } from '../controls/TabContainer';
import { TabPageFor, type LatestTabHandle } from './tabPages';
import type { ForumSceneProps, PageViewFunction, TabPageProps } from './types';
import { useForumLongPress } from './useForumLongPress';
import { useForumPage, type ActiveForum } from './useForumPage';
import { themedStyles } from '../theme/theme';

/** The new-thread scene's route, preselecting the forum of the page in view. */
export function newThreadRoute(forum: ActiveForum): RouteRecord {
  // The new-thread scene reads the whole forum record, not only its id.
  return {
    path: 'createthread',
    initialForum: forum as unknown as RouteRecord['initialForum'],
    currentThread: null,
  };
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
  const [offset1] = useState(() => new Animated.Value(0));
  const [offset2] = useState(() => new Animated.Value(0));
  const [sceneHeight, setSceneHeight] = useState(() => Dimensions.get('window').height);
  const strap1 = useRef<SlidingStrap>(null);
  const strap2 = useRef<SlidingStrap>(null);
  const latestTab = useRef<LatestTabHandle>(null);
  const activityHandlers = useRef(new Map<number, PageViewFunction>());
  const headerToggle = props.toggleNavigation;

  const toggleNavigation = useCallback<TabPageProps['toggleNavigation']>(
    (delta, duration, followUp) => {
      const straps = [strap1.current, strap2.current].filter((s): s is SlidingStrap => !!s);
      headerToggle(delta, straps, duration, followUp);
    },
    [headerToggle],
  );
  const { ready, failed, retryLoad, activeIndex, activeForum, levels, updateSelectedTab } =
    useForumPage(props, toggleNavigation);
  const twoStraps = levels.above !== null;
  const { popup, longPressVisible, showLongPress, closeLongPress } =
    useForumLongPress(windowHeight);

  const addActivityHandler = useCallback((forumId: number, pageView: PageViewFunction) => {
    activityHandlers.current.set(forumId, pageView);
  }, []);
  const removeActivityHandler = useCallback((forumId: number) => {
    activityHandlers.current.delete(forumId);
  }, []);

  const updateLatestTab = useCallback(() => latestTab.current?.pollLatest(), []);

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
