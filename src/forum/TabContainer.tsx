import {
  useCallback,
  useEffect,
  useImperativeHandle,
  useRef,
  useState,
  type ReactNode,
  type Ref,
} from 'react';
import {
  Animated,
  Platform,
  ScrollView,
  StyleSheet,
  useWindowDimensions,
  View,
  type LayoutChangeEvent,
  type NativeScrollEvent,
  type NativeSyntheticEvent,
} from 'react-native';

import { attachMouseDrag } from './mouseDrag';
import { useLatestRef } from './useLatestRef';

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
  const window = useWindowDimensions();
  const [width, setWidth] = useState(window.width);
  const widthRef = useRef(width);
  const start = Math.max(0, Math.min(pages.length - 1, initialPage));
  const [position] = useState(() => new Animated.Value(start));
  const [activePage, setActivePage] = useState(start);
  const current = useRef(start);
  const offset = useRef(0);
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
      if (Math.abs(offset.current - x) < 1) {
        settle(page);
        return;
      }
      scroller.current?.scrollTo({ x, animated: true });
    },
    [count, mount, settle],
  );

  useImperativeHandle(ref, () => ({ goToPage }), [goToPage]);

  useEffect(
    () => () => {
      if (settleTimer.current) clearTimeout(settleTimer.current);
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
      const x = event.nativeEvent.contentOffset.x;
      offset.current = x;
      const w = widthRef.current;
      if (w <= 0) return;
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
      if (w > 0) settle(Math.round(event.nativeEvent.contentOffset.x / w));
    },
    [settle],
  );

  const onLayout = useCallback(
    (event: LayoutChangeEvent) => {
      const w = event.nativeEvent.layout.width;
      if (w <= 0) return;
      const changed = Math.abs(w - widthRef.current) >= 1;
      widthRef.current = w;
      if (changed) setWidth(w);
      if (!laidOut.current || changed) {
        laidOut.current = true;
        const page = Math.max(0, current.current);
        offset.current = page * w;
        position.setValue(page);
        scroller.current?.scrollTo({ x: page * w, animated: false });
      }
    },
    [position],
  );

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
            importantForAccessibility={i === activePage ? 'auto' : 'no-hide-descendants'}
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

const styles = StyleSheet.create({
  fill: { flex: 1 },
  page: { flex: 1, overflow: 'hidden' },
});
