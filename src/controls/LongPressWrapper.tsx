import { type ReactNode, useEffect, useRef, useState } from 'react';
import { type GestureResponderEvent, Platform, View, type ViewProps } from 'react-native';

import { isActivationKey, isContextMenuKey, type WebKeyEvent } from './keyActivation';
import { liftGuard } from './liftGuard';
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
  // WEB ONLY: the finger (or mouse button) that made a long press must not act again as it
  // lifts, on the popup the press has just opened (see `liftGuard`).
  const [detector] = useState(() =>
    createLongPressDetector<GestureResponderEvent>(latestTimings, () => {
      const handlers = latestHandlers();
      if (Platform.OS !== 'web' || !handlers.onLongPressHandler) return handlers;
      return {
        ...handlers,
        onLongPressHandler: (event: GestureResponderEvent) => {
          liftGuard()?.arm();
          handlers.onLongPressHandler?.(event);
        },
      };
    }),
  );
  useEffect(() => () => detector.dispose(), [detector]);

  const area = useRef<View>(null);
  // When the keyboard last opened the actions: the context menu the same key may send after
  // it is that key's, not a second opening.
  const keyOpenedAt = useRef(-Infinity);

  const [onContextMenu] = useState(() => (event: WebContextMenuEvent) => {
    const native = event.nativeEvent;
    // A held finger asks for the browser's menu while the long press runs, and a browser may
    // ask again as it lifts: the press has that gesture.
    if (
      detector.phase !== 'idle' ||
      liftGuard()?.active ||
      native.pointerType === 'touch' ||
      Date.now() - keyOpenedAt.current < KEY_MENU_ECHO_MS
    ) {
      event.preventDefault();
      return;
    }
    const handlers = latestHandlers();
    if (!handlers.onLongPressHandler || !ownContextMenu(event)) return;
    // A mouse's right button (or the keyboard's menu key) opens the actions a long press would.
    event.preventDefault();
    event.stopPropagation();
    handlers.onPressStartHandler?.();
    handlers.onLongPressHandler(event as unknown as GestureResponderEvent);
    handlers.onPressEndHandler?.();
  });

  const webOnly =
    Platform.OS === 'web'
      ? {
          onContextMenu,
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
      keyOpenedAt.current = Date.now();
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
      onResponderRelease={() => detector.release()}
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

/** How long after the menu key opened the actions its own context menu may still come. */
const KEY_MENU_ECHO_MS = 1000;

/** The parts of react-native-web's `contextmenu` event read here. */
interface WebContextMenuEvent {
  nativeEvent: { pointerType?: string };
  target: unknown;
  currentTarget: unknown;
  preventDefault(): void;
  stopPropagation(): void;
}

/**
 * Whether a context menu asked for on the area is the area's to answer. A link keeps the
 * browser's menu (open in a new tab, copy the address), and so does text the member has
 * selected there (copy). A menu from a layer drawn elsewhere that React hands up through
 * the area (a portal) is not the area's at all.
 */
function ownContextMenu(event: WebContextMenuEvent): boolean {
  if (typeof Element === 'undefined') return true;
  const { target, currentTarget } = event;
  if (!(target instanceof Element) || !(currentTarget instanceof Element)) return true;
  if (!currentTarget.contains(target)) return false;
  if (target.closest('a[href]')) return false;
  const selection = typeof window !== 'undefined' ? window.getSelection?.() : null;
  return !(
    selection &&
    !selection.isCollapsed &&
    selection.anchorNode &&
    currentTarget.contains(selection.anchorNode)
  );
}
