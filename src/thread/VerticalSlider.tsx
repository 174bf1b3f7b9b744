import { useEffect, useRef, useState } from 'react';
import {
  PanResponder,
  Platform,
  type PanResponderInstance,
  View,
  type AccessibilityActionEvent,
  type StyleProp,
  type ViewStyle,
} from 'react-native';

import type { WebKeyEvent } from '../controls/keyActivation';
import { useLatest } from '../controls/useLatest';
import { sliderOffsetOf, sliderValueAt, type SliderRange } from './speedScroll';
import { colors, themedStyles } from '../theme/theme';

export interface VerticalSliderProps {
  minimumValue: number;
  maximumValue: number;
  step?: number;
  value: number;
  /** The area round the thumb that takes a finger. */
  thumbTouchSize?: { width: number; height: number };
  minimumTrackTintColor?: string;
  maximumTrackTintColor?: string;
  thumbTintColor?: string;
  disabled?: boolean;
  onSlidingStart?: (value: number) => void;
  onValueChange?: (value: number) => void;
  onSlidingComplete?: (value: number) => void;
  style?: StyleProp<ViewStyle>;
  testID?: string;
  accessibilityLabel?: string;
  /** What a screen reader announces for a value ("Page 2 of 5"); the number when absent. */
  valueText?: (value: number) => string;
}

/** How far a key moves the thumb, in steps; the ends go to the minimum and the maximum. */
const KEY_STEPS: Record<string, number> = {
  ArrowUp: -1,
  ArrowLeft: -1,
  ArrowDown: 1,
  ArrowRight: 1,
  Home: -Infinity,
  End: Infinity,
};

/**
 * The value a key moves the thumb to from `shown`, or undefined for a key
 * the slider does not take. The minimum is at the top, so Down steps on.
 */
export function keyStepValue(key: string, shown: number, range: SliderRange): number | undefined {
  const steps = KEY_STEPS[key];
  if (steps === undefined) return undefined;
  const step = range.step ?? 1;
  const next = Number.isFinite(steps) ? shown + steps * step : steps;
  return Math.min(range.maximumValue, Math.max(range.minimumValue, next));
}

const THUMB_DIAMETER = 22;

/**
 * WEB ONLY: the slider that a key last stepped, while the page it asked for
 * loads. The thread screen draws a spinner in place of the pages meanwhile,
 * which takes the thumb (and the keyboard's focus) away; the new thumb takes
 * focus back, so the next arrow key steps on.
 */
let keyStepped: { testID: string; until: number } | null = null;
const REFOCUS_MS = 10_000;

function rememberKeyStep(testID: string) {
  keyStepped = { testID, until: Date.now() + REFOCUS_MS };
}

/** True, once, when the slider `testID` was key-stepped lately and focus has since been lost. */
function takeLostKeyFocus(testID: string): boolean {
  if (!keyStepped || keyStepped.testID !== testID) return false;
  const { until } = keyStepped;
  keyStepped = null;
  const active = typeof document === 'undefined' ? null : document.activeElement;
  return Date.now() <= until && (!active || active === document.body);
}

/**
 * A slider standing on end: the minimum at the top, the maximum at the
 * bottom. The thumb is dragged (a touch elsewhere on the column goes to what
 * lies below it); it follows the finger in whole steps and reports sliding
 * started, each change of value, and sliding completed. Screen readers step
 * it with increment and decrement, each a complete slide of one step.
 *
 * Built on the responder system rather than the community slider, whose web
 * build reads only horizontal positions and so cannot stand on end there.
 */
export function VerticalSlider(props: VerticalSliderProps) {
  const {
    minimumValue,
    maximumValue,
    step = 1,
    value,
    thumbTouchSize = { width: 50, height: 50 },
    minimumTrackTintColor = 'transparent',
    maximumTrackTintColor = 'transparent',
    thumbTintColor = colors.textBlue3bb5e0,
    disabled = false,
    style,
    testID = 'VerticalSlider',
    accessibilityLabel,
  } = props;
  const range: SliderRange = { minimumValue, maximumValue, step };
  const [length, setLength] = useState(0);
  // The value the thumb was dragged to, shown until the caller's value moves on.
  const [held, setHeld] = useState<{ value: number; base: number } | null>(null);
  const shown = held && held.base === value ? held.value : value;
  const travel = Math.max(0, length - thumbTouchSize.height);

  const latest = useLatest({ props, range, travel, shown });

  const [responder] = useState(() => createSliderResponder(latest, setHeld));

  // A step by a screen reader or a key is a whole slide of its own.
  const slideTo = (next: number) => {
    if (disabled) return;
    props.onSlidingStart?.(shown);
    setHeld({ value: next, base: value });
    if (next !== shown) props.onValueChange?.(next);
    props.onSlidingComplete?.(next);
  };
  const stepBy = (event: AccessibilityActionEvent) => {
    const delta = event.nativeEvent.actionName === 'increment' ? step : -step;
    slideTo(Math.min(maximumValue, Math.max(minimumValue, shown + delta)));
  };
  // WEB ONLY: the focused thumb steps with the arrow keys, and Home and End go to the ends.
  const keyProps =
    Platform.OS === 'web'
      ? {
          onKeyDown: (event: WebKeyEvent) => {
            const next = keyStepValue(event.nativeEvent.key, shown, range);
            if (next === undefined) return;
            // The keys would scroll the page under the slider too.
            event.preventDefault();
            if (event.nativeEvent.repeat || next === shown) return;
            rememberKeyStep(testID);
            slideTo(next);
          },
        }
      : null;

  const thumb = useRef<View>(null);
  const hasThumb = length > 0;
  useEffect(() => {
    if (Platform.OS !== 'web' || !hasThumb || !takeLostKeyFocus(testID)) return;
    (thumb.current as unknown as HTMLElement | null)?.focus?.({ preventScroll: true });
  }, [hasThumb, testID]);

  const thumbTop = sliderOffsetOf(shown, travel, range);
  return (
    <View
      style={[styles.column, style]}
      pointerEvents="box-none"
      testID={testID}
      onLayout={(e) => setLength(e.nativeEvent.layout.height)}
    >
      <View
        pointerEvents="none"
        style={[
          styles.track,
          { top: thumbTouchSize.height / 2, bottom: thumbTouchSize.height / 2 },
        ]}
      >
        <View style={{ height: thumbTop, backgroundColor: minimumTrackTintColor }} />
        <View style={{ flex: 1, backgroundColor: maximumTrackTintColor }} />
      </View>
      {length > 0 ? (
        <View
          {...responder.panHandlers}
          ref={thumb}
          testID={testID + '-thumb'}
          accessible
          focusable={!disabled}
          accessibilityRole="adjustable"
          accessibilityLabel={accessibilityLabel}
          // The aria forms: react-native-web reads these and no longer the record forms.
          aria-disabled={disabled}
          aria-valuemin={minimumValue}
          aria-valuemax={maximumValue}
          aria-valuenow={shown}
          aria-valuetext={props.valueText?.(shown)}
          aria-orientation="vertical"
          accessibilityActions={[{ name: 'increment' }, { name: 'decrement' }]}
          onAccessibilityAction={stepBy}
          {...keyProps}
          style={[
            styles.touchArea,
            { top: thumbTop, width: thumbTouchSize.width, height: thumbTouchSize.height },
          ]}
        >
          <View
            style={[
              styles.thumb,
              { backgroundColor: thumbTintColor },
              disabled && styles.thumbDisabled,
            ]}
          />
        </View>
      ) : null}
    </View>
  );
}

interface Latest {
  props: VerticalSliderProps;
  range: SliderRange;
  travel: number;
  shown: number;
}

/** The thumb's drag, built once; it reads the slider's newest inputs through `latest`. */
function createSliderResponder(
  latest: () => Latest,
  setHeld: (held: { value: number; base: number }) => void,
): PanResponderInstance {
  let drag: { start: number; value: number } | null = null;
  const finish = () => {
    if (!drag) return;
    const { value: last } = drag;
    drag = null;
    latest().props.onSlidingComplete?.(last);
  };
  return PanResponder.create({
    onStartShouldSetPanResponder: () => !latest().props.disabled,
    onMoveShouldSetPanResponder: () => !latest().props.disabled,
    // A slide under way keeps its finger: the list below must not take it.
    onPanResponderTerminationRequest: () => false,
    onPanResponderGrant: () => {
      const now = latest();
      drag = { start: sliderOffsetOf(now.shown, now.travel, now.range), value: now.shown };
      setHeld({ value: now.shown, base: now.props.value });
      now.props.onSlidingStart?.(now.shown);
    },
    onPanResponderMove: (_event, gesture) => {
      if (!drag) return;
      const now = latest();
      const next = sliderValueAt(drag.start + gesture.dy, now.travel, now.range);
      if (next === drag.value) return;
      drag.value = next;
      setHeld({ value: next, base: now.props.value });
      now.props.onValueChange?.(next);
    },
    onPanResponderRelease: finish,
    onPanResponderTerminate: finish,
  });
}

const styles = themedStyles(() => ({
  column: { alignItems: 'center' },
  track: { position: 'absolute', width: 2 },
  touchArea: {
    position: 'absolute',
    alignItems: 'center',
    justifyContent: 'center',
    // WEB ONLY: dragging the thumb must not select the page's text.
    userSelect: 'none',
  },
  thumb: {
    width: THUMB_DIAMETER,
    height: THUMB_DIAMETER,
    borderRadius: THUMB_DIAMETER / 2,
    borderWidth: 2,
    borderColor: colors.borderWhite,
    elevation: 3,
    shadowColor: colors.shadowBlack,
    shadowOpacity: 0.25,
    shadowRadius: 2,
    shadowOffset: { width: 0, height: 1 },
  },
  thumbDisabled: { opacity: 0.4 },
}));
