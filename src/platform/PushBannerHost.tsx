import { useEffect, useSyncExternalStore } from 'react';
import { Pressable, Text, View } from 'react-native';

import { lazyComponent } from '../core/lazy';
import { DIALOG_LOAD_FAILED_TEXT } from './DialogLoadFailed';
import { configurePush, pushTray, type PushBanner } from './push';
import { PushBannerLayer } from './PushBannerLayer';
import { colors, themedStyles } from '../theme/theme';

const tray = () => pushTray();
const subscribe = (listener: () => void) => tray().subscribe(listener);
const current = () => tray().current();

// The banners' code is fetched when the first notification waits (or once the first screen is
// up). Should that fail, one banner says so, with a retry and a way to drop the notifications.
const PushBanners = lazyComponent<{ banners: readonly PushBanner[] }>(
  () => import('./PushBanners').then((m) => m.PushBanners),
  {
    failed: (retry, { banners }) => (
      <View style={styles.layer} pointerEvents="box-none" testID="push-banners-load-failed">
        <View style={styles.banner}>
          <Text style={styles.text}>{DIALOG_LOAD_FAILED_TEXT}</Text>
          <View style={styles.buttons}>
            <Pressable
              role="button"
              onPress={() => banners.forEach((banner) => tray().dismiss(banner.key))}
              style={styles.button}
            >
              <Text style={styles.buttonText}>Dismiss</Text>
            </Pressable>
            <Pressable role="button" onPress={retry} style={styles.button}>
              <Text style={styles.buttonText}>Try again</Text>
            </Pressable>
          </View>
        </View>
      </View>
    ),
  },
);

/**
 * The notifications waiting to be opened, as banners over the top of the app
 * (web: the stand-in for a phone's notification shade; phones show their
 * own, so the tray stays empty there and this renders nothing). A tap opens
 * the notification, the cross drops it. Mount it once, at the root: the push
 * client starts with it, as a phone's starts with the app, so a notification
 * that comes while the app is still starting can be opened too.
 */
export function PushBannerHost() {
  const banners = useSyncExternalStore(subscribe, current, current);
  useEffect(() => configurePush(), []);
  if (banners.length === 0) return null;
  return (
    <PushBannerLayer>
      <PushBanners banners={banners} />
    </PushBannerLayer>
  );
}

const styles = themedStyles(() => ({
  layer: { position: 'absolute', top: 8, left: 8, right: 8, alignItems: 'center' },
  banner: {
    width: '100%',
    maxWidth: 480,
    borderRadius: 12,
    backgroundColor: colors.bgWhiteFfffff,
    paddingTop: 10,
    paddingHorizontal: 14,
    elevation: 6,
  },
  text: { fontSize: 14, lineHeight: 19, color: colors.textDeepBlue3d4a53 },
  buttons: { flexDirection: 'row', justifyContent: 'flex-end' },
  button: { paddingVertical: 10, paddingHorizontal: 12 },
  buttonText: { fontSize: 14, fontWeight: 'bold', color: colors.textBlue3086bd },
}));
