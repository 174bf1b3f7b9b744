import { useImperativeHandle, useRef, useState, type ReactNode, type Ref } from 'react';
import { Animated, ScrollView, StyleSheet, View, type ScrollViewProps } from 'react-native';

import { trackScreenView } from '../core/analytics/ga';
import { ScrollShiftContext, useScrollShift } from '../content/scrollShift';
import { useNativeDriver } from '../controls/nativeDriver';
import { overlayText, slideOutcome } from './speedScroll';
import type { Direction } from './threadLogic';
import { VerticalSlider } from './VerticalSlider';
import { colors, themedStyles } from '../theme/theme';

export interface PagedScrollViewHandle {
  scrollTo(options: { x?: number; y?: number; animated?: boolean }): void;
  /** Veils the list in black at 0.8 and stops the slider, for editing a post. */
  setEditMode(): void;
  cancelEditMode(): void;
}

export interface PagedScrollViewProps extends Omit<ScrollViewProps, 'scrollEnabled' | 'children'> {
  currentPage: number;
  totalPages: number;
  /** Asks for another page: "previous" lands on its last post, "more" on its top. */
  onUpdatePage(page: number, direction: Direction): void;
  /** Clears the screen's target post. */
  resetCurrentPost(): void;
  /** The overlay's content for a slider position. */
  overlay(page: number, totalPages: number): ReactNode;
  /** The list scrolls and the slider works only while on. */
  scrollEnabled: boolean;
  editMode?: boolean;
  overlayOpacity?: number;
  /** Room kept free under the slider's column, e.g. for a floating button. */
  sliderBottomInset?: number;
  children?: ReactNode;
  ref?: Ref<PagedScrollViewHandle>;
}

const SLIDER_COLUMN_WIDTH = 50;
const FADE_MS = 200;

/**
 * The thread's scrolling list with its speed-scroll slider: a vertical
 * slider along the right edge whose positions are the thread's pages and,
 * after the last, its last post. While the thumb moves, an overlay covers the
 * list and names the page under it; releasing it asks the screen for that page.
 */
export function PagedScrollView(props: PagedScrollViewProps) {
  const {
    currentPage,
    totalPages,
    onUpdatePage,
    resetCurrentPost,
    overlay,
    scrollEnabled,
    editMode: initialEditMode = false,
    overlayOpacity: initialOpacity = 0,
    sliderBottomInset = 0,
    children,
    ref,
    ...scrollViewProps
  } = props;

  const scrollView = useRef<ScrollView>(null);
  // NATIVE: a spoiler opening in a post keeps its header under the finger through this.
  const keeper = useScrollShift(scrollView, scrollViewProps.onScroll);
  const [opacity] = useState(() => new Animated.Value(initialOpacity));
  const [editMode, setEditMode] = useState(initialEditMode);
  const scrollingRef = useRef(false);
  const [scrolling, setScrolling] = useState(false);
  // The slider's page: the one under the thumb during a slide, else the page shown.
  const [slid, setSlid] = useState({ page: currentPage, base: currentPage });
  const sliderPage = slid.base === currentPage ? slid.page : currentPage;

  useImperativeHandle(
    ref,
    () => ({
      scrollTo: (options) => scrollView.current?.scrollTo(options),
      setEditMode: () => {
        setEditMode(true);
        opacity.setValue(0.8);
      },
      cancelEditMode: () => {
        setEditMode(false);
        opacity.setValue(0);
      },
    }),
    [opacity],
  );

  const pageHandler = (value: number, finished: boolean) => {
    // A slide that begins fades the overlay in; the one under way fades it out as it ends.
    if (finished === scrollingRef.current) {
      Animated.timing(opacity, {
        toValue: finished ? 0 : 1,
        duration: FADE_MS,
        useNativeDriver,
      }).start();
    }
    scrollingRef.current = !finished;
    setScrolling(!finished);
    setSlid({ page: value, base: currentPage });
    if (!finished) return;
    const outcome = slideOutcome(value, currentPage, totalPages);
    if (outcome.virtualPath) trackScreenView(outcome.virtualPath);
    resetCurrentPost();
    onUpdatePage(outcome.page, outcome.direction);
  };

  const covering = scrolling || editMode;
  return (
    <View style={styles.frame}>
      <ScrollView
        {...scrollViewProps}
        ref={scrollView}
        scrollEnabled={scrollEnabled}
        scrollEventThrottle={32}
        showsVerticalScrollIndicator={false}
        removeClippedSubviews={false}
        onScroll={keeper.onScroll}
      >
        <ScrollShiftContext value={keeper.shift}>{children}</ScrollShiftContext>
      </ScrollView>
      {covering ? (
        <Animated.View
          testID={editMode ? 'pager-edit-veil' : 'pager-overlay'}
          style={[
            StyleSheet.absoluteFill,
            { opacity, backgroundColor: editMode ? colors.bgBlack : colors.bgWhiteFfffff },
          ]}
        >
          {overlay(sliderPage, totalPages)}
        </Animated.View>
      ) : null}
      {totalPages > 1 ? (
        <View style={[styles.sliderColumn, { bottom: sliderBottomInset }]} pointerEvents="box-none">
          <VerticalSlider
            testID="speed-slider"
            accessibilityLabel="Page"
            valueText={(value) => overlayText(value, totalPages).replace('\n', ' ')}
            style={styles.slider}
            minimumValue={1}
            maximumValue={totalPages + 1}
            step={1}
            value={currentPage}
            thumbTouchSize={{ width: SLIDER_COLUMN_WIDTH, height: SLIDER_COLUMN_WIDTH }}
            minimumTrackTintColor="transparent"
            maximumTrackTintColor="transparent"
            thumbTintColor={colors.textBlue3bb5e0}
            disabled={!scrollEnabled}
            onSlidingStart={(value) => pageHandler(value, false)}
            onValueChange={(value) => pageHandler(value, false)}
            onSlidingComplete={(value) => pageHandler(value, true)}
          />
        </View>
      ) : null}
    </View>
  );
}

const styles = themedStyles(() => ({
  frame: { flex: 1 },
  sliderColumn: {
    position: 'absolute',
    top: 0,
    right: 0,
    bottom: 0,
    width: SLIDER_COLUMN_WIDTH,
  },
  slider: { flex: 1, marginTop: 4, marginBottom: 4 },
}));
