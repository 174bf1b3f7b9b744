import { memo, useEffect, useMemo } from 'react';
import { Animated, Image, Pressable, StyleSheet, Text, View } from 'react-native';

import {
  bottomIconStartPoint,
  circleGeometry,
  curve,
  links,
  SETTINGS_ID,
  type CurvePart,
} from './menuLogic';
import { menuPictures } from './pictures';
import { ServerPicker } from './ServerPicker';
import { useSceneDimensions } from '../controls/sceneColumn';
import { colors, themedStyles } from '../theme/theme';

export interface MenuOverlayProps {
  tracker: Animated.Value;
  /** Opening or open, as opposed to closing: it picks the curves. */
  visible: boolean;
  /** Drawn: the menu is open and no page or carousel covers it. */
  shown: boolean;
  height: number;
  /** Runs each time the overlay appears. */
  onShown(): void;
  moveTo(id: number): void;
  close(): void;
  logOut(): void;
  /** The development server list, or null where it is not offered. */
  servers: { current: string; resetApp(): void } | null;
}

/** The circle is drawn at its full size once and scaled, so only a transform is animated. */
const SMALLEST = 0.001;

/** Every animated value of the overlay, read off the tracker by the curves of the direction. */
function menuValues(tracker: Animated.Value, visible: boolean, lineWidth: number) {
  const along = (part: CurvePart, from: number, to: number) =>
    tracker.interpolate({ ...curve(part, visible, from, to), extrapolate: 'clamp' });
  return {
    cover: along('cover', 0, 0.9),
    cross: along('cover', 0, 1),
    circleScale: along('circle', SMALLEST, 1),
    circleOpacity: along('circle', 0, 1),
    items: links.map((_, i) => ({
      opacity: along({ item: i }, 0, 1),
      // The underline grows from the left: a full line slid in from outside its clip.
      line: along({ item: i }, -lineWidth, 0),
    })),
    bottom: along('bottom', -bottomIconStartPoint, 0),
  };
}

/** The menu overlay: cover, circle, cross, items, server list and bottom row, by the tracker. */
export function MenuOverlay(props: MenuOverlayProps) {
  const { tracker, visible, shown, height, onShown, moveTo, close, logOut, servers } = props;
  const { width } = useSceneDimensions();
  const lineWidth = Math.max(0, width - 50);

  useEffect(() => {
    if (shown) onShown();
    // Once per appearance.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, [shown]);

  const values = useMemo(
    () => menuValues(tracker, visible, lineWidth),
    [tracker, visible, lineWidth],
  );

  const circle = useMemo(() => circleGeometry(height), [height]);

  return (
    // While hidden it stays in place: at the tracker's start nothing of it is seen, and
    // it takes no touches, so showing it costs no layout.
    <View
      style={StyleSheet.absoluteFill}
      pointerEvents={shown ? 'auto' : 'none'}
      aria-hidden={!shown}
      testID={shown ? 'main-menu' : 'main-menu-hidden'}
    >
      <MenuDrawing
        values={values}
        circle={circle}
        lineWidth={lineWidth}
        moveTo={moveTo}
        close={close}
        logOut={logOut}
        servers={servers}
      />
    </View>
  );
}

type MenuValues = ReturnType<typeof menuValues>;

interface MenuDrawingProps extends Pick<
  MenuOverlayProps,
  'moveTo' | 'close' | 'logOut' | 'servers'
> {
  values: MenuValues;
  circle: ReturnType<typeof circleGeometry>;
  lineWidth: number;
}

// Showing or hiding the overlay leaves all of this as it is: only the animation moves it.
const MenuDrawing = memo(function MenuDrawing(props: MenuDrawingProps) {
  const { values, circle, lineWidth, moveTo, close, logOut, servers } = props;
  return (
    <>
      <Animated.View
        pointerEvents="none"
        style={[StyleSheet.absoluteFill, styles.cover, { opacity: values.cover }]}
      />
      <Animated.View
        pointerEvents="none"
        testID="menu-circle"
        style={[
          styles.circle,
          {
            width: circle.size,
            height: circle.size,
            borderRadius: circle.size / 2,
            top: circle.top,
            right: circle.right,
            opacity: values.circleOpacity,
            transform: [{ scale: values.circleScale }],
          },
        ]}
      />
      <Animated.View style={[styles.cross, { opacity: values.cross }]}>
        <Pressable
          testID="menu-close"
          accessibilityRole="button"
          accessibilityLabel="Close menu"
          hitSlop={10}
          onPress={close}
        >
          <Image source={menuPictures.close} style={styles.crossImage} />
        </Pressable>
      </Animated.View>
      <View style={styles.items}>
        {links.map((link, i) => (
          <Pressable
            key={'menu_' + i}
            testID={'menu_' + i}
            accessibilityRole="button"
            accessibilityLabel={link.title}
            onPress={() => moveTo(link.id)}
            style={styles.item}
          >
            <Animated.Text style={[styles.title, { opacity: values.items[i].opacity }]}>
              {link.title}
            </Animated.Text>
            <View style={[styles.lineClip, { width: lineWidth }]}>
              <Animated.View
                style={[
                  styles.line,
                  { width: lineWidth, transform: [{ translateX: values.items[i].line }] },
                ]}
              />
            </View>
          </Pressable>
        ))}
        {servers ? (
          <Animated.View style={{ opacity: values.cross }}>
            <ServerPicker current={servers.current} resetApp={servers.resetApp} />
          </Animated.View>
        ) : null}
      </View>
      <Animated.View style={[styles.bottomRow, { transform: [{ translateY: values.bottom }] }]}>
        <Pressable
          testID="menu-settings"
          accessibilityRole="button"
          accessibilityLabel="Settings"
          hitSlop={10}
          onPress={() => moveTo(SETTINGS_ID)}
        >
          <Image source={menuPictures.settings} style={styles.icon} />
        </Pressable>
        <Pressable
          testID="menu-logout"
          accessibilityRole="button"
          accessibilityLabel="log out"
          hitSlop={10}
          onPress={logOut}
          style={styles.logout}
        >
          <Text style={styles.logoutText}>log out</Text>
          <Image source={menuPictures.logout} style={styles.icon} />
        </Pressable>
      </Animated.View>
    </>
  );
});

const styles = themedStyles(() => ({
  cover: { backgroundColor: colors.bgBlack },
  circle: { position: 'absolute', backgroundColor: colors.bgDarkBlue1f6fa3 },
  cross: { position: 'absolute', top: 22, right: 22 },
  crossImage: { width: 28, height: 28 },
  items: { position: 'absolute', top: 110, left: 25, right: 25 },
  item: { paddingTop: 18 },
  title: { color: colors.textWhite, fontSize: 26, paddingBottom: 8 },
  lineClip: { height: 1, overflow: 'hidden' },
  line: { height: 1, backgroundColor: colors.bgWhiteA70 },
  bottomRow: {
    position: 'absolute',
    left: 25,
    right: 25,
    bottom: 30,
    flexDirection: 'row',
    justifyContent: 'space-between',
    alignItems: 'center',
  },
  icon: { width: 32, height: 32 },
  logout: { flexDirection: 'row', alignItems: 'center' },
  logoutText: { color: colors.textWhite, fontSize: 16, marginRight: 8 },
}));
