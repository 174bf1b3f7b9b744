import { ImageBackground, StyleSheet, Text, View } from 'react-native';

import { pageOverlayPicture } from './pictures';
import { overlayText } from './speedScroll';
import { colors, themedStyles } from '../theme/theme';

/** A post as a blank shape: a title bar with a circle at its start, three lines and a short one. */
function BlankPost() {
  return (
    <View style={styles.post}>
      <View style={styles.band}>
        <View style={styles.circle} />
      </View>
      <View style={styles.line} />
      <View style={styles.line} />
      <View style={styles.line} />
      <View style={[styles.line, styles.shortLine]} />
    </View>
  );
}

/**
 * What the speed-scroll overlay shows for a slider position: blank posts
 * behind a card naming the page under the thumb, or "Last Post".
 */
export function PageOverlay({ page, totalPages }: { page: number; totalPages: number }) {
  return (
    <View style={StyleSheet.absoluteFill} pointerEvents="none" testID="page-overlay">
      <BlankPost />
      <BlankPost />
      <BlankPost />
      <View style={styles.badgeRow}>
        <ImageBackground source={pageOverlayPicture} style={styles.badge}>
          <Text style={styles.text} testID="page-overlay-text">
            {overlayText(page, totalPages)}
          </Text>
        </ImageBackground>
      </View>
    </View>
  );
}

const styles = themedStyles(() => ({
  post: { paddingTop: 16, paddingHorizontal: 14 },
  band: {
    height: 45,
    marginHorizontal: -14,
    paddingHorizontal: 14,
    justifyContent: 'center',
    backgroundColor: colors.bgPaleBlueE7f4fa,
  },
  circle: { width: 36, height: 36, borderRadius: 18, backgroundColor: colors.bgWhiteFfffff },
  line: {
    height: 10,
    borderRadius: 5,
    marginTop: 12,
    marginRight: 60,
    backgroundColor: colors.bgPaleBlueE7f4fa,
  },
  shortLine: { marginRight: 160 },
  badgeRow: { position: 'absolute', left: 0, right: 0, bottom: 200, alignItems: 'center' },
  badge: { width: 122, height: 123, alignItems: 'center', justifyContent: 'center' },
  text: {
    color: colors.textWhite,
    fontWeight: 'bold',
    fontSize: 16,
    lineHeight: 21,
    textAlign: 'center',
    // The card's face sits a little right of and below the picture's centre.
    marginLeft: -4,
    marginTop: 8,
  },
}));
