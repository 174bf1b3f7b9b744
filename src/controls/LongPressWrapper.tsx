import { type ReactNode, useEffect, useRef, useState } from 'react';
import { type GestureResponderEvent, Platform, View, type ViewProps } from 'react-native';

import { isActivationKey, isContextMenuKey, type WebKeyEvent } from './keyActivation';
import { pressWithoutFocus } from './pressWithoutFocus';
import {
  createLongPressDetector,
  defaultLongPressTimings,
  type LongPressTimings,
} from './longPressTiming';
import { useLatest } from './useLatest';

export interface LongPressWrapperProps extends Omit<ViewProps, 'id'> {
  children?: ReactNode;
  /** Names the touch area "LongPressWrapper_" + id. */
  id?: string | number;
  pressStartDelay?: number;
  pressDuration?: number;
  pressHitAreaSlip?: number;
  onPressStartHandler?: () => void;
  onPressEndHandler?: () => void;
  /** Called with the touch that began the press. */
  onLongPressHandler?: (event: GestureResponderEvent) => void;
  /** A short press. */
  onPress?: () => void;
}

/**
 * Turns touches on what it wraps into press-start, press-end, long-press and press events
 * (timing in `longPressTiming`). Touchable children (links, buttons) take their own touches
 * first; the wrapper gives its touch up to a scrolling list that asks for it.
 */
export function LongPressWrapper(props: LongPressWrapperProps) {
  const {
    children,
    id,
    pressStartDelay,
    pressDuration,
    pressHitAreaSlip,
    onPressStartHandler,
    onPressEndHandler,
    onLongPressHandler,
    onPress,
    testID,
    ...viewProps
  } = props;

  const timings: LongPressTimings = {
    pressStartDelay: pressStartDelay ?? defaultLongPressTimings.pressStartDelay,
    pressDuration: pressDuration ?? defaultLongPressTimings.pressDuration,
    pressHitAreaSlip: pressHitAreaSlip ?? defaultLongPressTimings.pressHitAreaSlip,
  };
  const latestTimings = useLatest(timings);
  const latestHandlers = useLatest({
    onPressStartHandler,
    onPressEndHandler,
    onLongPressHandler,
    onPress,
  });
  const [detector] = useState(() =>
    createLongPressDetector<GestureResponderEvent>(latestTimings, latestHandlers),
  );
  useEffect(() => () => detector.dispose(), [detector]);

  const area = useRef<View>(null);
  // A held finger asks the browser for its context menu; while pressing, the press wins.
  const webOnly =
    Platform.OS === 'web'
      ? {
          onContextMenu: (event: { preventDefault(): void }) => {
            if (detector.phase !== 'idle') event.preventDefault();
          },
          // An area made focusable is a Tab stop for the keyboard's long press (the menu
          // key), never a place a mouse press leaves focus.
          onMouseDown: viewProps.focusable ? focusOnlyByKeyboard : undefined,
        }
      : undefined;
  // WEB ONLY: a focused area acts on Enter and Space as a tap, and on the menu key (or
  // Shift+F10) as a long press. A key press that starts in a control inside (a link, a
  // button) is that control's own.
  const [onKeyDown] = useState(() => (event: WebKeyEvent) => {
    if (event.target !== event.currentTarget) return;
    const handlers = latestHandlers();
    if (isActivationKey(event.nativeEvent) && handlers.onPress) {
      event.preventDefault();
      handlers.onPress();
    } else if (isContextMenuKey(event.nativeEvent) && handlers.onLongPressHandler) {
      event.preventDefault();
      handlers.onPressStartHandler?.();
      handlers.onLongPressHandler(event as unknown as GestureResponderEvent);
      handlers.onPressEndHandler?.();
    }
  });
  const keyProps = Platform.OS === 'web' && (onPress || onLongPressHandler) ? { onKeyDown } : null;

  return (
    <View
      {...viewProps}
      ref={area}
      testID={testID ?? (id !== undefined ? `LongPressWrapper_${id}` : undefined)}
      onStartShouldSetResponder={() => true}
      onResponderTerminationRequest={() => true}
      onResponderGrant={(event) => {
        detector.touchDown(event);
        // The slip rule needs the area's frame on the page; it is measured afresh for every
        // touch, since lists move their rows between touches.
        area.current?.measure?.((_x, _y, width, height, pageX, pageY) => {
          if (width > 0 || height > 0) detector.setFrame({ x: pageX, y: pageY, width, height });
        });
      }}
      onResponderMove={(event) => {
        const { pageX, pageY } = event.nativeEvent;
        detector.move({ x: pageX, y: pageY });
      }}
      onResponderRelease={(event) => {
        // A finger lifted after a long press must not also tap: the browser would follow the
        // touch with a click wherever it lifts, which is now on the popup the press opened.
        if (detector.phase === 'longPressed') event.preventDefault?.();
        detector.release();
      }}
      onResponderTerminate={() => detector.cancel()}
      {...webOnly}
      {...keyProps}
    >
      {children}
    </View>
  );
}

const focusOnlyByKeyboard = (event: { currentTarget: unknown }) =>
  pressWithoutFocus(event.currentTarget);
