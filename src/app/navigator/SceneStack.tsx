import { useEffect, useState, type ReactElement } from 'react';
import { Animated, Easing, StyleSheet, useWindowDimensions } from 'react-native';

import type { RouteRecord } from '../routes';

export type Transition = 'rise' | 'slide' | 'fade' | 'none';

export interface StackEntry {
  key: string;
  route: RouteRecord;
}

interface Props {
  entries: readonly StackEntry[];
  transitionFor(route: RouteRecord): Transition;
  renderScene(entry: StackEntry, index: number): ReactElement;
}

const DURATION_MS = 260;

/**
 * Full-screen scenes over each other. Every scene stays mounted while it is on
 * the stack, so the one under the top keeps its state and scroll position; a
 * newly pushed scene enters with its route's transition.
 */
export function SceneStack({ entries, transitionFor, renderScene }: Props) {
  return (
    <>
      {entries.map((entry, index) => (
        <AnimatedScene
          key={entry.key}
          transition={index === 0 && entries.length === 1 ? 'none' : transitionFor(entry.route)}
          covered={index < entries.length - 1}
        >
          {renderScene(entry, index)}
        </AnimatedScene>
      ))}
    </>
  );
}

function AnimatedScene(props: {
  transition: Transition;
  covered: boolean;
  children: ReactElement;
}) {
  const { width, height } = useWindowDimensions();
  // The first render decides how this scene enters; later changes of the
  // transition (e.g. the stack growing) do not replay it.
  const [transition] = useState(props.transition);
  const [progress] = useState(() => new Animated.Value(transition === 'none' ? 1 : 0));

  useEffect(() => {
    if (transition === 'none') return;
    const animation = Animated.timing(progress, {
      toValue: 1,
      duration: DURATION_MS,
      easing: Easing.out(Easing.cubic),
      useNativeDriver: false,
    });
    animation.start();
    return () => animation.stop();
  }, [progress, transition]);

  const style =
    transition === 'rise'
      ? {
          transform: [
            { translateY: progress.interpolate({ inputRange: [0, 1], outputRange: [height, 0] }) },
          ],
        }
      : transition === 'slide'
        ? {
            transform: [
              { translateX: progress.interpolate({ inputRange: [0, 1], outputRange: [width, 0] }) },
            ],
          }
        : transition === 'fade'
          ? { opacity: progress }
          : null;

  return (
    <Animated.View
      style={[StyleSheet.absoluteFill, style]}
      // A covered scene takes no touches and is hidden from screen readers.
      pointerEvents={props.covered ? 'none' : 'auto'}
      importantForAccessibility={props.covered ? 'no-hide-descendants' : 'auto'}
      aria-hidden={props.covered}
    >
      {props.children}
    </Animated.View>
  );
}
