import { useState } from 'react';
import {
  PanResponder,
  type PanResponderInstance,
  StyleSheet,
  View,
  type AccessibilityActionEvent,
  type StyleProp,
  type ViewStyle,
} from 'react-native';

import { useLatest } from '../controls/useLatest';
import { sliderOffsetOf, sliderValueAt, type SliderRange } from './speedScroll';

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
}

const THUMB_DIAMETER = 22;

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
    thumbTintColor = '#3bb5e0',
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

  const stepBy = (event: AccessibilityActionEvent) => {
    if (disabled) return;
    const delta = event.nativeEvent.actionName === 'increment' ? step : -step;
    const next = Math.min(maximumValue, Math.max(minimumValue, shown + delta));
    props.onSlidingStart?.(shown);
    setHeld({ value: next, base: value });
    if (next !== shown) props.onValueChange?.(next);
    props.onSlidingComplete?.(next);
  };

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
          testID={testID + '-thumb'}
          accessible
          accessibilityRole="adjustable"
          accessibilityLabel={accessibilityLabel}
          accessibilityState={{ disabled }}
          accessibilityValue={{ min: minimumValue, max: maximumValue, now: shown }}
          accessibilityActions={[{ name: 'increment' }, { name: 'decrement' }]}
          onAccessibilityAction={stepBy}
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

const styles = StyleSheet.create({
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
    borderColor: '#ffffff',
    elevation: 3,
    shadowColor: '#000000',
    shadowOpacity: 0.25,
    shadowRadius: 2,
    shadowOffset: { width: 0, height: 1 },
  },
  thumbDisabled: { opacity: 0.4 },
});
