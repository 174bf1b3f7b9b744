import { useEffect, useState } from 'react';
import { Animated, PanResponder, Platform, Pressable, Text, View } from 'react-native';

import { pressWithoutFocus } from '../controls/pressWithoutFocus';
import { addAppStateListener, currentAppState } from './appState';
import { pushTray, type PushBanner } from './push';
import { colors, themedStyles } from '../theme/theme';

const tray = () => pushTray();

/** How long a banner stays when nobody touches it. */
export const BANNER_SHOWN_MS = 8000;
/** From the top of the banners' layer (on web, which starts below the header's buttons). */
export const BANNERS_TOP = 8;
/** How far up a banner must be swiped (or how fast) to go. */
const SWIPE_AWAY = 30;
const SWIPE_SPEED = 0.3;

/** The waiting notifications' banners, over the top of the app. */
export function PushBanners({ banners }: { banners: readonly PushBanner[] }) {
  return (
    <View style={styles.layer} pointerEvents="box-none" testID="push-banners">
      {banners.map((banner) => (
        <Banner key={banner.key} banner={banner} />
      ))}
    </View>
  );
}

// WEB ONLY: a press on a banner leaves focus where it was, so a modal layer under the banners
// (the tutorials) that holds on to focus does not take the press away.
const keepFocus =
  Platform.OS === 'web'
    ? { onMouseDown: (event: { currentTarget: unknown }) => pressWithoutFocus(event.currentTarget) }
    : null;

/** One banner: it leaves by itself after a while, and sooner when swiped up or tapped. */
function Banner({ banner }: { banner: PushBanner }) {
  const { title, body } = banner.notification;
  const label = [title, body].filter(Boolean).join('. ');
  const [rise] = useState(() => new Animated.Value(0));
  const [swipe] = useState(() => bannerSwipe(banner.key, rise));

  // Its time runs while the app is in front: a banner that came while the page was hidden
  // (or the app away) is there, for its full time, when the member comes back.
  useEffect(() => {
    let timer: ReturnType<typeof setTimeout> | undefined;
    const run = (state: string) => {
      if (timer !== undefined) clearTimeout(timer);
      timer = state === 'active' ? setTimeout(swipe.expire, BANNER_SHOWN_MS) : undefined;
    };
    run(currentAppState());
    const remove = addAppStateListener(run);
    return () => {
      remove();
      if (timer !== undefined) clearTimeout(timer);
    };
  }, [swipe]);

  return (
    <Animated.View
      style={[
        styles.banner,
        {
          transform: [{ translateY: rise }],
          opacity: rise.interpolate({
            inputRange: [-120, 0],
            outputRange: [0, 1],
            extrapolate: 'clamp',
          }),
        },
      ]}
      testID="push-banner"
      {...swipe.panHandlers}
    >
      <Pressable
        {...keepFocus}
        style={({ pressed }) => [styles.open, pressed && styles.pressed]}
        onPress={() => tray().open(banner.key)}
        role="button"
        accessibilityLabel={label ? `Open notification: ${label}` : 'Open notification'}
        testID="push-banner-open"
      >
        <Text style={styles.title} numberOfLines={1}>
          {title || 'Discussions'}
        </Text>
        {body ? (
          <Text style={styles.body} numberOfLines={2}>
            {body}
          </Text>
        ) : null}
      </Pressable>
      <Pressable
        {...keepFocus}
        style={({ pressed }) => [styles.close, pressed && styles.pressed]}
        onPress={() => tray().dismiss(banner.key)}
        role="button"
        accessibilityLabel="Dismiss notification"
        testID="push-banner-dismiss"
        hitSlop={8}
      >
        <Text style={styles.cross}>×</Text>
      </Pressable>
    </Animated.View>
  );
}

/**
 * The banner's upward swipe, and its time running out: it leaves when it is swiped far enough
 * up, or when its time is up and no finger holds it.
 */
function bannerSwipe(key: number, rise: Animated.Value) {
  let dragging = false;
  let expired = false;
  const settle = () => {
    if (expired) tray().dismiss(key);
    else Animated.spring(rise, { toValue: 0, useNativeDriver: false }).start();
  };
  const responder = PanResponder.create({
    // Upward travel only, and more up than sideways: a tap still opens the notification.
    onMoveShouldSetPanResponderCapture: (_e, g) => g.dy < -6 && Math.abs(g.dy) > Math.abs(g.dx),
    onPanResponderGrant: () => {
      dragging = true;
    },
    onPanResponderMove: (_e, g) => rise.setValue(Math.min(0, g.dy)),
    onPanResponderRelease: (_e, g) => {
      dragging = false;
      if (g.dy < -SWIPE_AWAY || g.vy < -SWIPE_SPEED) {
        Animated.timing(rise, { toValue: -160, duration: 150, useNativeDriver: false }).start(() =>
          tray().dismiss(key),
        );
      } else settle();
    },
    onPanResponderTerminate: () => {
      dragging = false;
      settle();
    },
  });
  return {
    panHandlers: responder.panHandlers,
    expire() {
      expired = true;
      // A finger on it keeps it until it lets go.
      if (!dragging) tray().dismiss(key);
    },
  };
}

const styles = themedStyles(() => ({
  layer: {
    position: 'absolute',
    top: BANNERS_TOP,
    left: 8,
    right: 8,
    alignItems: 'center',
    gap: 6,
  },
  banner: {
    width: '100%',
    maxWidth: 480,
    flexDirection: 'row',
    alignItems: 'center',
    borderRadius: 12,
    backgroundColor: colors.bgWhiteFfffff,
    shadowColor: colors.shadowBlack,
    shadowOpacity: 0.25,
    shadowRadius: 8,
    shadowOffset: { width: 0, height: 2 },
    elevation: 6,
  },
  open: { flex: 1, paddingVertical: 10, paddingLeft: 14, paddingRight: 4 },
  pressed: { opacity: 0.6 },
  title: { fontSize: 15, fontWeight: 'bold', color: colors.textDeepBlue1f2a33 },
  body: { marginTop: 2, fontSize: 14, lineHeight: 19, color: colors.textDeepBlue3d4a53 },
  close: { paddingHorizontal: 14, paddingVertical: 10 },
  cross: { fontSize: 22, lineHeight: 24, color: colors.textGrey5b6873 },
}));
