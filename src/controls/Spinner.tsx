import { useEffect, useMemo, useState } from 'react';
import { Easing, StyleSheet, View } from 'react-native';

import { Animated } from './animated';
import { useNativeDriver } from './nativeDriver';
import { useSceneDimensions } from './sceneColumn';
import { colors, themedStyles } from '../theme/theme';

export interface SpinnerProps {
  count?: number;
  /** One turn of the ring, in ms. */
  duration?: number;
  /** Diameter of one dot, in points. */
  size?: number;
  scaleFactor?: number;
  opacityRange?: [number, number];
  color?: string;
  marginTop?: number;
  paddingTop?: number;
  /** Defaults to half the screen width less the ring's height. */
  paddingBottom?: number;
  testID?: string;
}

/** Height of the ring's box: room for the ring plus the largest dot's growth on both sides. */
export function spinnerBoxHeight(size: number, scaleFactor: number): number {
  const growth = (size * (scaleFactor - 1)) / 2;
  return 5.25 * size + 2 * growth;
}

/**
 * The app's busy indicator: a ring of dots whose size and opacity run round it. One shared
 * timer value t runs from `count` down to 0 and starts again; dot i reads it at phase
 * (t + i) mod `count`, so the brightest dot travels round the ring.
 */
export function Spinner({
  count = 8,
  duration = 1000,
  size = 10,
  scaleFactor = 1.5,
  opacityRange = [0.1, 1],
  color = colors.textBlue3bb5e0,
  marginTop = 0,
  paddingTop = 0,
  paddingBottom,
  testID = 'Spinner',
}: SpinnerProps) {
  const { width: screenWidth } = useSceneDimensions();
  const [timer] = useState(() => new Animated.Value(count));
  const boxHeight = spinnerBoxHeight(size, scaleFactor);

  useEffect(() => {
    timer.setValue(count);
    const loop = Animated.loop(
      Animated.timing(timer, {
        toValue: 0,
        duration,
        easing: Easing.linear,
        useNativeDriver,
      }),
    );
    loop.start();
    return () => loop.stop();
  }, [timer, count, duration]);

  const dots = useMemo(
    () =>
      Array.from({ length: count }, (_, i) => {
        const phase = Animated.modulo(Animated.add(timer, i), count);
        return {
          angle: `${(i * 360) / count}deg`,
          scale: phase.interpolate({ inputRange: [0, count], outputRange: [1, scaleFactor] }),
          opacity: phase.interpolate({ inputRange: [0, count], outputRange: opacityRange }),
        };
      }),
    // opacityRange is compared by value: callers usually pass a fresh array literal.
    // eslint-disable-next-line react-hooks/exhaustive-deps
    [timer, count, scaleFactor, opacityRange[0], opacityRange[1]],
  );

  return (
    <View
      testID={testID}
      accessibilityRole="progressbar"
      accessibilityLabel="Loading"
      style={[
        styles.row,
        {
          marginTop,
          paddingTop,
          paddingBottom: paddingBottom ?? Math.max(0, screenWidth / 2 - boxHeight),
        },
      ]}
    >
      <View style={{ width: boxHeight, height: boxHeight }}>
        {dots.map((dot, i) => (
          // Each dot sits at the top of a full-size layer that is turned about the ring's centre.
          <View
            key={i}
            style={[StyleSheet.absoluteFill, styles.layer, { transform: [{ rotate: dot.angle }] }]}
          >
            <Animated.View
              style={{
                width: size,
                height: size,
                borderRadius: size / 2,
                backgroundColor: color,
                marginTop: (size * (scaleFactor - 1)) / 2,
                opacity: dot.opacity,
                transform: [{ scale: dot.scale }],
              }}
            />
          </View>
        ))}
      </View>
    </View>
  );
}

const styles = themedStyles(() => ({
  row: { alignSelf: 'stretch', alignItems: 'center', justifyContent: 'flex-end' },
  layer: { alignItems: 'center' },
}));
