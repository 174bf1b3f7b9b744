import { Pressable, Text, View } from 'react-native';

import { pushTray, type PushBanner } from './push';
import { colors, themedStyles } from '../app/theme';

const tray = () => pushTray();

/** The waiting notifications' banners, over the top of the app. */
export function PushBanners({ banners }: { banners: readonly PushBanner[] }) {
  return (
    <View style={styles.layer} testID="push-banners">
      {banners.map((banner) => (
        <Banner key={banner.key} banner={banner} />
      ))}
    </View>
  );
}

function Banner({ banner }: { banner: PushBanner }) {
  const { title, body } = banner.notification;
  const label = [title, body].filter(Boolean).join('. ');
  return (
    <View style={styles.banner} testID="push-banner">
      <Pressable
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
        style={({ pressed }) => [styles.close, pressed && styles.pressed]}
        onPress={() => tray().dismiss(banner.key)}
        role="button"
        accessibilityLabel="Dismiss notification"
        testID="push-banner-dismiss"
        hitSlop={8}
      >
        <Text style={styles.cross}>×</Text>
      </Pressable>
    </View>
  );
}

const styles = themedStyles(() => ({
  layer: {
    position: 'absolute',
    top: 8,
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
