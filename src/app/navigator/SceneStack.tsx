import { memo, useEffect, useLayoutEffect, useRef, useState, type ReactElement } from 'react';
import { Easing, Platform, StyleSheet, useWindowDimensions, View } from 'react-native';

import { Animated } from '../../controls/animated';
import { hiddenWhen } from '../../controls/hiddenProps';
import { FullWindow, sceneWidth } from '../../controls/sceneColumn';
import type { RouteRecord } from '../../core/routes';
import { themedStyles } from '../../theme/theme';

export type Transition = 'rise' | 'slide' | 'fade' | 'none';

export interface StackEntry {
  key: string;
  route: RouteRecord;
}

interface Props {
  entries: readonly StackEntry[];
  transitionFor(route: RouteRecord): Transition;
  /** Kept the same between renders unless what it draws changes: the scenes are drawn again only then. */
  renderScene(entry: StackEntry, index: number): ReactElement;
  /** Scenes drawn over the whole window of a wide one rather than in its column. */
  fullWindowFor?(route: RouteRecord): boolean;
}

const DURATION_MS = 260;

/**
 * Full-screen scenes over each other. Every scene stays mounted while it is on
 * the stack, so the one under the top keeps its state and scroll position; a
 * newly pushed scene enters with its route's transition.
 */
export function SceneStack({ entries, transitionFor, renderScene, fullWindowFor }: Props) {
  return (
    <>
      {entries.map((entry, index) => (
        <AnimatedScene
          key={entry.key}
          transition={index === 0 && entries.length === 1 ? 'none' : transitionFor(entry.route)}
          covered={index < entries.length - 1}
          fullWindow={fullWindowFor?.(entry.route) ?? false}
        >
          <SceneBody entry={entry} index={index} renderScene={renderScene} />
        </AnimatedScene>
      ))}
    </>
  );
}

/**
 * A scene's content, drawn again only when its entry or the way scenes are drawn changes. A push
 * or pop changes only which scenes are covered: without this every scene under the top (the
 * forum home with its tabs and header) was drawn again in the tap that opened a screen.
 */
const SceneBody = memo(function SceneBody(props: {
  entry: StackEntry;
  index: number;
  renderScene: Props['renderScene'];
}) {
  return props.renderScene(props.entry, props.index);
});

function AnimatedScene(props: {
  transition: Transition;
  covered: boolean;
  fullWindow: boolean;
  children: ReactElement;
}) {
  const { width, height } = useWindowDimensions();
  const columnWidth = props.fullWindow ? width : sceneWidth(width);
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

  const scene = useRef<View>(null);
  useSceneFocus(scene, props.covered);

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
      ref={scene}
      style={[StyleSheet.absoluteFill, styles.scene, style]}
      // A covered scene takes no touches and is out of the focus order and the
      // accessibility tree.
      pointerEvents={props.covered ? 'none' : 'auto'}
      {...hiddenWhen(props.covered)}
    >
      {/* On a wide window the scene is drawn in a centred column over the app's background;
          its header, tabs and action button are inside, as on a phone of that width. */}
      <View
        style={[styles.column, columnWidth < width && styles.bounded, { width: columnWidth }]}
        testID={columnWidth < width ? 'scene-column' : undefined}
      >
        {props.fullWindow ? (
          <FullWindow.Provider value>{props.children}</FullWindow.Provider>
        ) : (
          props.children
        )}
      </View>
    </Animated.View>
  );
}

const isWeb = Platform.OS === 'web';

/**
 * WEB ONLY: a scene that is covered remembers what had focus in it, and takes
 * focus back when it comes to the top again; a scene that enters on top takes
 * focus itself. Without this, a push leaves focus on an element that has just
 * gone inert (the browser drops it to the page), and Tab starts from the
 * document's top instead of from the scene the reader sees.
 */
function useSceneFocus(scene: { current: View | null }, covered: boolean) {
  const remembered = useRef<HTMLElement | null>(null);
  // A layout effect: what had focus must be read before the browser moves focus out of
  // the newly inert scene.
  useLayoutEffect(() => {
    if (!isWeb || typeof document === 'undefined') return;
    const element = scene.current as unknown as HTMLElement | null;
    if (!element) return;
    if (covered) return;
    const previous = remembered.current;
    remembered.current = null;
    const active = document.activeElement;
    // Focus already inside this scene (a field that focuses itself) stays where it is.
    if (!(active && active !== document.body && element.contains(active))) {
      const target =
        previous && previous.isConnected && element.contains(previous) ? previous : element;
      focusScene(target, element);
    }
    return () => {
      // Covered (or leaving): what has focus in it now is what it gives back later.
      const now = document.activeElement;
      if (now instanceof HTMLElement && element.contains(now) && now !== element) {
        remembered.current = now;
      }
    };
  }, [scene, covered]);
}

/**
 * Focuses `target`; the scene element itself is made focusable only for as
 * long as it holds focus, so a mouse press inside it never lands focus on it
 * (which would take focus from where a press expects to find it).
 */
function focusScene(target: HTMLElement, scene: HTMLElement) {
  if (target === scene) {
    scene.setAttribute('tabindex', '-1');
    scene.addEventListener('blur', () => scene.removeAttribute('tabindex'), { once: true });
  }
  target.focus({ preventScroll: true });
}

const styles = themedStyles(() => ({
  // WEB ONLY: the scene takes focus only to hand it on; it draws no focus ring.
  scene: Platform.select({ web: { outlineStyle: 'none' } as object, default: {} }),
  column: { flex: 1, alignSelf: 'center' },
  // What a scene draws past its column (a wide background picture) is cut at the column's edge.
  bounded: { overflow: 'hidden' },
}));
