import { useEffect, useRef, useState } from 'react';
import { ActivityIndicator, type RefreshControlProps, View } from 'react-native';

import { useLatestRef } from '../controls/useLatest';
import { createPullTracker, PULL_THRESHOLD } from './pullGesture';
import { refreshColors } from './refreshColors';
import { colors, themedStyles } from '../theme/theme';

/** The indicator's disc, and where it rests while the list reloads. */
const DISC = 40;
const RESTING = 16;

/**
 * WEB ONLY: the list (this control's child) has no pull-to-refresh of its own in a browser,
 * so the control adds it: a finger or a mouse dragging down at the very top of the list pulls
 * the indicator in, and letting go past the threshold refreshes, as on phones. The indicator
 * stays while `refreshing` is on.
 */
export function ListRefreshControl(props: RefreshControlProps) {
  const { refreshing, onRefresh, enabled = true, style, children } = props;
  const area = useRef<View>(null);
  const [pull, setPull] = useState(0);
  const latest = useLatestRef({ refreshing, onRefresh, enabled });
  const pulling = useRef(false);

  useEffect(() => {
    const node = area.current as unknown as HTMLElement | null;
    if (!node || typeof node.addEventListener !== 'function') return;
    const tracker = createPullTracker();
    const atTop = () => {
      const list = node.firstElementChild;
      return !list || list.scrollTop <= 0;
    };
    const canStart = () => latest.current.enabled && !latest.current.refreshing && atTop();

    const follow = (x: number, y: number, event: Event) => {
      const distance = tracker.move(x, y);
      if (distance === null) return;
      // While pulling, the drag is ours: no scroll bounce, no text selection.
      if (event.cancelable) event.preventDefault();
      pulling.current = true;
      setPull(distance);
    };
    const finish = () => {
      const { pulled, refresh } = tracker.end();
      pulling.current = false;
      setPull(0);
      if (refresh) latest.current.onRefresh?.();
      return pulled;
    };

    const onTouchStart = (event: TouchEvent) => {
      if (event.touches.length !== 1) return void tracker.end();
      const touch = event.touches[0];
      tracker.start(touch.clientX, touch.clientY, canStart());
    };
    const onTouchMove = (event: TouchEvent) => {
      if (!tracker.active || event.touches.length !== 1) return;
      follow(event.touches[0].clientX, event.touches[0].clientY, event);
    };
    const onTouchEnd = () => {
      if (tracker.active) finish();
    };

    const swallowClick = (event: MouseEvent) => {
      event.stopPropagation();
      event.preventDefault();
    };
    const onMouseMove = (event: MouseEvent) => follow(event.clientX, event.clientY, event);
    const onMouseUp = () => {
      window.removeEventListener('mousemove', onMouseMove, true);
      window.removeEventListener('mouseup', onMouseUp, true);
      if (!finish()) return;
      // The release after a pull is no tap on the row under the pointer.
      window.addEventListener('click', swallowClick, { capture: true, once: true });
      setTimeout(() => window.removeEventListener('click', swallowClick, true), 0);
    };
    const onMouseDown = (event: MouseEvent) => {
      // Touch screens send a mouse press after a tap; the touch handlers have seen it already.
      if (
        event.button !== 0 ||
        (event as MouseEvent & { sourceCapabilities?: { firesTouchEvents?: boolean } })
          .sourceCapabilities?.firesTouchEvents
      )
        return;
      tracker.start(event.clientX, event.clientY, canStart());
      if (!tracker.active) return;
      window.addEventListener('mousemove', onMouseMove, true);
      window.addEventListener('mouseup', onMouseUp, true);
    };

    node.addEventListener('touchstart', onTouchStart, { passive: true });
    node.addEventListener('touchmove', onTouchMove, { passive: false });
    node.addEventListener('touchend', onTouchEnd);
    node.addEventListener('touchcancel', onTouchEnd);
    node.addEventListener('mousedown', onMouseDown);
    return () => {
      node.removeEventListener('touchstart', onTouchStart);
      node.removeEventListener('touchmove', onTouchMove);
      node.removeEventListener('touchend', onTouchEnd);
      node.removeEventListener('touchcancel', onTouchEnd);
      node.removeEventListener('mousedown', onMouseDown);
      window.removeEventListener('mousemove', onMouseMove, true);
      window.removeEventListener('mouseup', onMouseUp, true);
    };
  }, [latest]);

  const shown = refreshing || pull > 0;
  const top = refreshing ? RESTING : pull - DISC;
  const ready = refreshing || pull >= PULL_THRESHOLD;
  return (
    <View
      ref={area}
      style={[style, styles.area]}
      // Once a drag is a pull, the row under the pointer gives up its press, as it does to a
      // scrolling list.
      onMoveShouldSetResponderCapture={() => pulling.current}
      onResponderTerminationRequest={() => true}
    >
      {children}
      {shown ? (
        <View
          pointerEvents="none"
          style={[styles.disc, { top, opacity: ready ? 1 : 0.4 + (0.6 * pull) / PULL_THRESHOLD }]}
          testID="list-pull-spinner"
        >
          <ActivityIndicator
            animating={ready}
            color={refreshColors()[2]}
            size="small"
            accessibilityLabel="Refreshing"
          />
        </View>
      ) : null}
    </View>
  );
}

const styles = themedStyles(() => ({
  area: { overflow: 'hidden' },
  disc: {
    position: 'absolute',
    alignSelf: 'center',
    width: DISC,
    height: DISC,
    borderRadius: DISC / 2,
    backgroundColor: colors.bgWhiteFfffff,
    alignItems: 'center',
    justifyContent: 'center',
    boxShadow: '0px 1px 4px rgba(0, 0, 0, 0.3)',
  },
}));
