import { useEffect, useId, useState } from 'react';
import {
  Animated,
  type GestureResponderEvent,
  PanResponder,
  Platform,
  type PanResponderGestureState,
  type StyleProp,
  Text,
  View,
  type ViewStyle,
} from 'react-native';

import {
  defaultSwipeLimits,
  gripHeight,
  isSwipe,
  promptOpacity,
  swipePosition,
  swipeHint,
  swipePrompt,
} from './swipeTravel';
import { isActivationKey, isAssistiveClick, type WebKeyEvent } from './keyActivation';
import { useLatest } from './useLatest';
import { colors, themedStyles } from '../theme/theme';

const linesPicture = require('../../assets/icons/controls/swipe_lines.png');

export interface GestureControlProps {
  /** A release counts as a swipe when the travel is below this (negative is upwards). */
  target?: number;
  /** The furthest the lines follow the finger upwards, in points (negative). */
  minSwipeValue?: number;
  enabled?: boolean;
  /** The prompt reads "Swipe up to " + caption. */
  caption?: string;
  /** The prompt while `enabled` is off. */
  disabledCaption?: string;
  style?: StyleProp<ViewStyle>;
  swipeCompleteHandler: () => void;
  swipeStartHandler?: () => void;
  tapHandler?: () => void;
  swipeEndHandler?: () => void;
  testID?: string;
}

/** Height and lift of the three lines, which sit 4 points above the grip region's foot. */
const LINES_WIDTH = 36;
const LINES_HEIGHT = 10;
const LINES_FOOT = 4;

/**
 * The submit gesture of the app's forms: three lines that follow the finger up, and a prompt
 * that fades as they go. A release further up than `target` completes the swipe; anything
 * shorter is a tap. The control always springs back to rest.
 */
export function GestureControl(props: GestureControlProps) {
  const {
    minSwipeValue = defaultSwipeLimits.minSwipeValue,
    enabled = true,
    caption,
    disabledCaption,
    style,
    testID = 'GestureControl',
  } = props;

  const [position] = useState(() => new Animated.Value(0));
  const [opacity] = useState(() => new Animated.Value(1));
  // The responder is built once; it reads the latest props through this getter.
  const latest = useLatest(props);
  const [responder] = useState(() => createSwipeResponder(latest, position, opacity));
  // WEB ONLY: a keyboard has no swipe; Enter or Space on the focused control completes it. A
  // screen reader's activation arrives as a click that no pointer press made, and completes it
  // too; a click after a press of the mouse or a finger is the tap the responder has handled.
  const [webProps] = useState(() =>
    Platform.OS === 'web'
      ? {
          onKeyDown: (event: WebKeyEvent) => {
            if (!isActivationKey(event.nativeEvent)) return;
            event.preventDefault();
            if (latest().enabled ?? true) latest().swipeCompleteHandler();
          },
          onClick: (event: { nativeEvent: { detail?: number; pointerType?: string } }) => {
            if (isAssistiveClick(event.nativeEvent) && (latest().enabled ?? true)) {
              latest().swipeCompleteHandler();
            }
          },
        }
      : null,
  );
  const hintId = useId();

  // The values are driven from JS on every move; stop a running return on unmount.
  useEffect(
    () => () => {
      position.stopAnimation();
      opacity.stopAnimation();
    },
    [position, opacity],
  );

  const prompt = swipePrompt({ enabled, caption, disabledCaption });
  const hint = enabled ? swipeHint(caption) : undefined;

  return (
    <View style={[styles.container, style]}>
      <View
        {...responder.panHandlers}
        testID={testID}
        accessible
        accessibilityRole="button"
        accessibilityLabel={prompt ?? 'Swipe up'}
        accessibilityHint={hint}
        accessibilityState={{ disabled: !enabled }}
        // Screen readers take swipes for themselves, so activation stands in for the swipe.
        accessibilityActions={[{ name: 'activate' }]}
        onAccessibilityAction={(event) => {
          if (event.nativeEvent.actionName === 'activate' && enabled) {
            props.swipeCompleteHandler();
          }
        }}
        {...webProps}
        // WEB ONLY: react-native-web drops the hint; the description names the hidden text below.
        {...(webProps && hint ? ({ 'aria-describedby': hintId } as object) : null)}
        style={[styles.grip, { height: gripHeight(minSwipeValue), opacity: enabled ? 0.8 : 0.2 }]}
      >
        <Animated.Image
          testID={`${testID}_lines`}
          source={linesPicture}
          style={[styles.lines, { transform: [{ translateY: position }] }]}
        />
      </View>
      {webProps && hint ? (
        <Text nativeID={hintId} style={styles.hidden}>
          {hint}
        </Text>
      ) : null}
      {prompt ? (
        <Animated.Text testID={`${testID}_prompt`} style={[styles.prompt, { opacity }]}>
          {prompt}
        </Animated.Text>
      ) : null}
    </View>
  );
}

function createSwipeResponder(
  latest: () => GestureControlProps,
  position: Animated.Value,
  opacity: Animated.Value,
) {
  const limits = () => ({
    target: latest().target ?? defaultSwipeLimits.target,
    minSwipeValue: latest().minSwipeValue ?? defaultSwipeLimits.minSwipeValue,
  });
  const finish = (dy: number) => {
    const props = latest();
    if (isSwipe(dy, limits().target)) props.swipeCompleteHandler();
    else props.tapHandler?.();
    props.swipeEndHandler?.();
    Animated.parallel([
      Animated.timing(position, { toValue: 0, duration: 150, useNativeDriver: false }),
      Animated.timing(opacity, { toValue: 1, duration: 150, useNativeDriver: false }),
    ]).start();
  };
  return PanResponder.create({
    onStartShouldSetPanResponder: () => {
      latest().swipeStartHandler?.();
      return latest().enabled ?? true;
    },
    onMoveShouldSetPanResponder: () => latest().enabled ?? true,
    // A form may sit in a scroll view; once the swipe has begun it keeps the touch.
    onPanResponderTerminationRequest: () => false,
    onPanResponderMove: (_e: GestureResponderEvent, gesture: PanResponderGestureState) => {
      position.setValue(swipePosition(gesture.dy, limits().minSwipeValue));
      opacity.setValue(promptOpacity(gesture.dy, limits().minSwipeValue));
    },
    onPanResponderRelease: (_e, gesture) => finish(gesture.dy),
    onPanResponderTerminate: (_e, gesture) => finish(gesture.dy),
  });
}

/** The name the forms use. */
export const GestureSwipeUp = GestureControl;

const styles = themedStyles(() => ({
  container: {
    alignSelf: 'stretch',
    alignItems: 'center',
    // WEB ONLY: a drag that starts on the prompt must not select its text.
    ...Platform.select<ViewStyle>({ web: { userSelect: 'none' } as ViewStyle, default: {} }),
  },
  grip: {
    alignSelf: 'stretch',
    alignItems: 'center',
    justifyContent: 'flex-end',
    ...Platform.select<ViewStyle>({
      // WEB ONLY: keeps the browser from scrolling or selecting text while a finger drags.
      web: { touchAction: 'none', userSelect: 'none' } as ViewStyle,
      default: {},
    }),
  },
  lines: { width: LINES_WIDTH, height: LINES_HEIGHT, marginBottom: LINES_FOOT },
  hidden: { display: 'none' },
  prompt: { color: colors.textWhite, fontSize: 14, textAlign: 'center', marginTop: 2 },
}));
