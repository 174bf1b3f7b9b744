import {
  memo,
  useCallback,
  useEffect,
  useImperativeHandle,
  useLayoutEffect,
  useRef,
  type Ref,
} from 'react';
import { Platform, Pressable, ScrollView, Text, View } from 'react-native';

import { Animated } from '../controls/animated';
import type { NavigationItem } from '../api/types';
import {
  HIDDEN_FORUM_ID,
  HOME_ITEM_ID,
  homeRoute,
  LATEST_ID,
  navigateRoutes,
  type StrapAction,
} from './forumIds';
import { useNativeDriver } from '../controls/nativeDriver';
import { Gradient } from '../controls/gradients';
import { DEFAULT_SLIDE_MS, type SlidingStrap } from './navigationToggle';
import type { ForumNavigator } from './types';
import { useLatestRef } from '../controls/useLatest';
import { useSceneDimensions } from '../controls/sceneColumn';
import { colors, themedStyles } from '../theme/theme';

export const STRAP_HEIGHT = 55;
/** Share of the window width one tab takes, and the padding on each side of the row. */
const TAB_SHARE = 0.4;
const PAD_SHARE = 0.3;

/** What a strap needs of the tab container when it is the container's bar. */
export interface StrapBar {
  goToPage(page: number): void;
  position: Animated.Value;
  activePage: number;
}

export interface NavigationStrapProps {
  level: 1 | 2;
  tabData: readonly NavigationItem[];
  /** The current item's index; for a bar, the container's page takes its place. */
  activeTab: number;
  action: StrapAction;
  updateLatestTab(): void;
  resetToggleNavigation(reset: boolean): void;
  addLogoHandler(handler: () => void): void;
  removeLogoHandler(handler: () => void): void;
  forumNavigator: ForumNavigator;
  bar?: StrapBar;
  /**
   * The strap's vertical offset (0 shown, -55 hidden). The scene owns it and
   * moves the strap with everything below it by that much.
   */
  offset: Animated.Value;
  ref?: Ref<SlidingStrap>;
}

/**
 * One navigation level as a row of tab titles, the current one centred. As a
 * bar it follows the pages and turns them; otherwise its titles navigate the
 * forum scene stack. It slides out of sight (and back) as lists scroll.
 */
export const NavigationStrap = memo(function NavigationStrap(props: NavigationStrapProps) {
  const { level, tabData, action, bar, forumNavigator, offset, ref } = props;
  const { width: windowWidth } = useSceneDimensions();
  const tabWidth = TAB_SHARE * windowWidth;
  const current = bar ? bar.activePage : props.activeTab;
  const currentRef = useLatestRef(current);
  const latest = useLatestRef(props);

  const strip = useRef<ScrollView>(null);
  const pending = useRef<number | null>(null);
  const slideEnd = useRef<(() => void) | null>(null);

  const scrollStrip = useCallback(
    (position: number, animated: boolean) =>
      strip.current?.scrollTo({ x: position * tabWidth, animated }),
    [tabWidth],
  );

  const slide = useCallback(
    (to: number, duration: number, done: () => void) => {
      slideEnd.current = done;
      Animated.timing(offset, { toValue: to, duration, useNativeDriver }).start(() => {
        if (slideEnd.current === done) slideEnd.current = null;
        done();
      });
    },
    [offset],
  );
  useImperativeHandle(ref, () => ({ slide }), [slide]);

  const moveToIndex = useCallback(
    (i: number) => {
      const heading = pending.current;
      if (heading === null || i === currentRef.current) scrollStrip(i, true);
      if (i === currentRef.current) {
        pending.current = null;
        // The pages are still on this tab but turning away to another: call them back.
        if (heading !== null && heading !== i) latest.current.bar?.goToPage(i);
        return;
      }
      const asBar = latest.current.bar;
      if (!asBar) return;
      pending.current = i;
      asBar.goToPage(i);
    },
    [scrollStrip, currentRef, latest],
  );

  // The logo's two reset handlers: back to the second tab, and back into view.
  useEffect(() => {
    const toSecond = () => moveToIndex(1);
    const intoView = () =>
      slide(0, DEFAULT_SLIDE_MS, () => latest.current.resetToggleNavigation(true));
    const { addLogoHandler, removeLogoHandler } = latest.current;
    addLogoHandler(toSecond);
    addLogoHandler(intoView);
    return () => {
      removeLogoHandler(toSecond);
      removeLogoHandler(intoView);
    };
  }, [moveToIndex, slide, latest]);

  // A slide cut short by the strap going away still counts as ended.
  useEffect(
    () => () => {
      const done = slideEnd.current;
      slideEnd.current = null;
      offset.stopAnimation();
      done?.();
    },
    [offset],
  );

  // As a bar, the strip follows the pages; a pressed tab holds it until the pages reach it.
  const position = bar?.position;
  useEffect(() => {
    if (!position) return;
    const id = position.addListener(({ value }) => {
      if (pending.current !== null) {
        if (Math.abs(value - pending.current) > 0.001) return;
        pending.current = null;
      }
      scrollStrip(value, false);
    });
    return () => position.removeListener(id);
  }, [position, scrollStrip]);
  useEffect(() => {
    if (pending.current === current) pending.current = null;
  }, [current]);

  // WEB ONLY: the strip shows its current tab from its first frame, as the site's drawn copy
  // of the forum home does; the layout report below does the same on a phone.
  useLayoutEffect(() => {
    if (Platform.OS === 'web') scrollStrip(currentRef.current, false);
    // On its first frame only.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);

  const laidOut = useRef(false);
  const onLayout = () => {
    if (laidOut.current) return;
    laidOut.current = true;
    scrollStrip(currentRef.current, false);
  };

  const onTabPress = (i: number) => {
    const item = tabData[i];
    if (!item) return;
    const id = Number(item.forumId);
    // Latest refreshes on a tap only while it is shown and staying so.
    if (id === LATEST_ID && i === currentRef.current && pending.current === null) {
      latest.current.updateLatestTab();
    } else if (id === HOME_ITEM_ID) {
      if (i !== currentRef.current) forumNavigator.immediatelyResetRouteStack([homeRoute()]);
    } else if (action === 'move') {
      moveToIndex(i);
    } else {
      forumNavigator.immediatelyResetRouteStack(navigateRoutes(item.parentlist));
    }
  };

  return (
    <View style={styles.strap} testID={`strap${level}`} accessibilityRole="tablist">
      <Gradient n={level} />
      <ScrollView
        ref={strip}
        horizontal
        showsHorizontalScrollIndicator={false}
        onLayout={onLayout}
        scrollEventThrottle={16}
        contentContainerStyle={{ paddingHorizontal: PAD_SHARE * windowWidth }}
      >
        {tabData.map((item, i) => {
          const hidden = Number(item.forumId) === HIDDEN_FORUM_ID;
          const title = hidden ? '' : String(item.title ?? '');
          return (
            <Pressable
              key={`strap${level}_${i}`}
              testID={`strap${level}_tab_${i}`}
              accessibilityRole="tab"
              accessibilityLabel={title}
              aria-selected={i === current}
              style={[styles.tab, { width: tabWidth }]}
              onPress={() => onTabPress(i)}
            >
              <Text style={[styles.title, i === current ? styles.current : null]} numberOfLines={1}>
                {title}
              </Text>
            </Pressable>
          );
        })}
      </ScrollView>
    </View>
  );
});

const styles = themedStyles(() => ({
  strap: { height: STRAP_HEIGHT, overflow: 'hidden' },
  tab: {
    height: STRAP_HEIGHT - 1,
    alignItems: 'center',
    justifyContent: 'center',
    paddingHorizontal: 2,
  },
  title: {
    color: colors.textLightBlue85d1ef,
    fontSize: 16,
    fontWeight: '600',
    textAlign: 'center',
  },
  current: { color: colors.textWhite },
}));
