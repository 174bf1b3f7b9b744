import {
  useCallback,
  useEffect,
  useImperativeHandle,
  useLayoutEffect,
  useRef,
  useState,
  type ReactNode,
  type Ref,
} from 'react';
import {
  Platform,
  ScrollView,
  View,
  type LayoutChangeEvent,
  type NativeScrollEvent,
  type NativeSyntheticEvent,
} from 'react-native';

import { Animated } from './animated';
import { attachMouseDrag } from './mouseDrag';
import { hiddenWhen } from './hiddenProps';
import { useLatestRef } from './useLatest';
import { useSceneDimensions } from './sceneColumn';
import { themedStyles } from '../theme/theme';

export interface TabPage {
  key: string;
  title: string;
  render(): ReactNode;
}

/** What the bar of a paged container gets to draw itself with. */
export interface TabBarProps {
  goToPage(page: number): void;
  /** The continuous page position: 1.5 is half way from the second page to the third. */
  position: Animated.Value;
  activePage: number;
  pageCount: number;
  containerWidth: number;
}

export interface TabContainerHandle {
  goToPage(page: number): void;
}

export interface TabContainerProps {
  pages: readonly TabPage[];
  initialPage?: number;
  /** Page `i` is now shown (also -1, which the two-tab strip asks for when it starts). */
  onChangeTab?(i: number, from: number): void;
  renderTabBar(bar: TabBarProps): ReactNode;
  /** Each page is first drawn when it is first shown, rather than all at once. */
  lazy?: boolean;
  testID?: string;
  ref?: Ref<TabContainerHandle>;
}

/** How long the scroll must rest on a page before it counts as shown. */
const SETTLE_MS = 60;
const SCROLL_THROTTLE_MS = 16;
/** How long after a resize the scroller's offsets may still be the old width's. */
const RESNAP_MS = 250;

const isWeb = Platform.OS === 'web';

/**
 * Horizontally paged pages under a bar. Fingers (and, on web, the mouse)
 * swipe between pages; the bar follows the page position continuously and
 * can ask for any page.
 */
export function TabContainer({
  pages,
  initialPage = 0,
  onChangeTab,
  renderTabBar,
  lazy = false,
  testID,
  ref,
}: TabContainerProps) {
  const window = useSceneDimensions();
  const [width, setWidth] = useState(window.width);
  // The width the scroller was last laid out at, and the width its pages are drawn at: they
  // differ between a resize and the pages' next draw, when offsets mean nothing.
  const widthRef = useRef(width);
  const drawnWidth = useRef(width);
  // After a resize, the offset the scroller was sent back to: until it reports it (or a
  // moment passes), what it reports is the old geometry's.
  const resnap = useRef<number | null>(null);
  const resnapTimer = useRef<ReturnType<typeof setTimeout> | null>(null);
  const start = Math.max(0, Math.min(pages.length - 1, initialPage));
  const [position] = useState(() => new Animated.Value(start));
  const [activePage, setActivePage] = useState(start);
  // The page a tab press is turning to: it takes taps as soon as it slides into view, rather
  // than once the scroll has come to rest (a tap on a row in sight would otherwise be lost).
  const [turningTo, setTurningTo] = useState<number | null>(null);
  const current = useRef(start);
  const offset = useRef(0);
  // Where an animated scroll asked for by `goToPage` is going, until it gets there: the
  // offset lags behind it, and a page asked for before the first step would look reached.
  const heading = useRef<number | null>(null);
  const laidOut = useRef(false);
  const [mounted, setMounted] = useState<ReadonlySet<number>>(() => new Set([start]));
  const scroller = useRef<ScrollView>(null);
  const settleTimer = useRef<ReturnType<typeof setTimeout> | null>(null);
  const latestChange = useLatestRef(onChangeTab);
  const count = pages.length;

  const mount = useCallback((page: number) => {
    setMounted((set) => (set.has(page) ? set : new Set(set).add(page)));
  }, []);

  const settle = useCallback(
    (page: number) => {
      setTurningTo(null);
      if (page === current.current) return;
      const from = current.current;
      current.current = page;
      setActivePage(page);
      if (page >= 0) mount(page);
      latestChange.current?.(page, from);
    },
    [mount, latestChange],
  );

  const goToPage = useCallback(
    (page: number) => {
      if (page < 0 || page >= count) {
        settle(page);
        return;
      }
      mount(page);
      const x = page * widthRef.current;
      const away = heading.current !== null && Math.abs(heading.current - x) >= 1;
      if (Math.abs(offset.current - x) < 1) {
        // Already here, but a scroll under way would carry the pages off: stop it where it is.
        if (away) scroller.current?.scrollTo({ x, animated: false });
        heading.current = null;
        setTurningTo(null);
        settle(page);
        return;
      }
      heading.current = x;
      setTurningTo(page);
      scroller.current?.scrollTo({ x, animated: true });
    },
    [count, mount, settle],
  );

  useImperativeHandle(ref, () => ({ goToPage }), [goToPage]);

  useEffect(
    () => () => {
      if (settleTimer.current) clearTimeout(settleTimer.current);
      if (resnapTimer.current) clearTimeout(resnapTimer.current);
    },
    [],
  );

  useEffect(
    () =>
      attachMouseDrag(scroller.current, {
        pageWidth: () => widthRef.current,
        pageCount: () => count,
        goToPage,
      }),
    [count, goToPage],
  );

  const onScroll = useCallback(
    (event: NativeSyntheticEvent<NativeScrollEvent>) => {
      const w = widthRef.current;
      if (w <= 0 || Math.abs(w - drawnWidth.current) >= 1) return;
      const x = event.nativeEvent.contentOffset.x;
      if (resnap.current !== null) {
        if (Math.abs(x - resnap.current) >= 1) return;
        resnap.current = null;
      }
      offset.current = x;
      if (heading.current !== null && Math.abs(x - heading.current) < 1) heading.current = null;
      const pos = x / w;
      position.setValue(pos);
      if (settleTimer.current) clearTimeout(settleTimer.current);
      const nearest = Math.round(pos);
      if (Math.abs(pos - nearest) < 0.01) {
        settleTimer.current = setTimeout(() => settle(nearest), SETTLE_MS);
      } else {
        // Show the page coming into view, so it is there when the scroll settles.
        mount(pos > current.current ? Math.ceil(pos) : Math.floor(pos));
      }
    },
    [position, settle, mount],
  );

  const onMomentumScrollEnd = useCallback(
    (event: NativeSyntheticEvent<NativeScrollEvent>) => {
      const w = widthRef.current;
      if (w <= 0 || Math.abs(w - drawnWidth.current) >= 1) return;
      if (resnap.current !== null) return;
      heading.current = null;
      settle(Math.round(event.nativeEvent.contentOffset.x / w));
    },
    [settle],
  );

  // Offsets are in pixels: at a new width the scroller goes back to the shown page once its
  // pages are drawn at that width (a re-snap before then lands on another page).
  const snapToShown = useCallback(
    (w: number) => {
      const page = Math.max(0, current.current);
      offset.current = page * w;
      heading.current = null;
      position.setValue(page);
      scroller.current?.scrollTo({ x: page * w, animated: false });
    },
    [position],
  );

  const onLayout = useCallback(
    (event: LayoutChangeEvent) => {
      const w = event.nativeEvent.layout.width;
      if (w <= 0) return;
      const changed = Math.abs(w - widthRef.current) >= 1;
      widthRef.current = w;
      if (changed) {
        // A settle timed in the old geometry would pick a page by the wrong width.
        if (settleTimer.current) clearTimeout(settleTimer.current);
        settleTimer.current = null;
        laidOut.current = true;
        setWidth(w);
      } else if (!laidOut.current) {
        laidOut.current = true;
        snapToShown(w);
      }
    },
    [snapToShown],
  );

  // WEB ONLY: the scroller is at the shown page in the very frame it first appears, not one
  // layout report later (the forum home's first screen hands over from a drawn copy at it).
  useLayoutEffect(() => {
    if (isWeb) snapToShown(widthRef.current);
    // On its first frame only; later ones follow onLayout.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);

  useLayoutEffect(() => {
    if (Math.abs(width - drawnWidth.current) < 1) return;
    drawnWidth.current = width;
    if (!laidOut.current) return;
    snapToShown(width);
    resnap.current = offset.current;
    if (resnapTimer.current) clearTimeout(resnapTimer.current);
    resnapTimer.current = setTimeout(() => (resnap.current = null), RESNAP_MS);
  }, [width, snapToShown]);

  return (
    <View style={styles.fill} testID={testID}>
      <BarSlot
        render={renderTabBar}
        goToPage={goToPage}
        position={position}
        activePage={activePage}
        pageCount={count}
        containerWidth={width}
      />
      <ScrollView
        ref={scroller}
        testID={testID ? testID + '-scroller' : undefined}
        horizontal
        pagingEnabled
        style={styles.fill}
        onLayout={onLayout}
        onScroll={onScroll}
        onMomentumScrollEnd={onMomentumScrollEnd}
        scrollEventThrottle={SCROLL_THROTTLE_MS}
        showsHorizontalScrollIndicator={false}
        keyboardShouldPersistTaps="handled"
        directionalLockEnabled
        // WEB ONLY: scroll chaining would hand a swipe at the last page to the page behind.
        {...(isWeb ? { style: [styles.fill, webNoChain] } : null)}
      >
        {pages.map((page, i) => (
          <View
            key={page.key}
            style={[styles.page, { width }]}
            testID={`${testID ?? 'tabs'}_page_${i}`}
            // Pages off screen are out of the focus order and the accessibility tree.
            {...hiddenWhen(i !== activePage && i !== turningTo)}
          >
            {!lazy || mounted.has(i) ? page.render() : null}
          </View>
        ))}
      </ScrollView>
    </View>
  );
}

/** Draws the caller's bar with the container's current paging state. */
function BarSlot({ render, ...bar }: TabBarProps & { render(bar: TabBarProps): ReactNode }) {
  return <>{render(bar)}</>;
}

const webNoChain = { overscrollBehaviorX: 'contain' } as unknown as object;

const styles = themedStyles(() => ({
  fill: { flex: 1 },
  page: { flex: 1, overflow: 'hidden' },
}));
