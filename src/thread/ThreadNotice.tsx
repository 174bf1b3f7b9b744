import { useEffect } from 'react';
import { Text, View } from 'react-native';

import type { NoticeText } from './threadLogic';
import { colors, themedStyles } from '../theme/theme';

/** How long a notice stays before the screen closes itself. */
export const NOTICE_CLOSE_MS = 2500;

/**
 * A notice in place of the thread: centred text and "return to forum". The
 * screen closes itself 2500 ms after the notice has been drawn.
 */
export function ThreadNotice({ notice, onClose }: { notice: NoticeText; onClose: () => void }) {
  useEffect(() => {
    const timer = setTimeout(onClose, NOTICE_CLOSE_MS);
    return () => clearTimeout(timer);
    // One timer per notice shown, whatever the caller redraws meanwhile.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);

  return (
    <View style={styles.screen} testID="thread-notice">
      {notice.heading ? <Text style={styles.heading}>{notice.heading}</Text> : null}
      <Text style={styles.text}>{notice.text}</Text>
      <Text style={styles.link} accessibilityRole="link" onPress={onClose}>
        return to forum
      </Text>
    </View>
  );
}

const styles = themedStyles(() => ({
  screen: {
    flex: 1,
    alignItems: 'center',
    justifyContent: 'center',
    paddingHorizontal: 32,
    backgroundColor: colors.bgPaleBlueF2f5f7,
  },
  heading: {
    fontSize: 20,
    fontWeight: 'bold',
    color: colors.textDarkBlue246f9d,
    textAlign: 'center',
    marginBottom: 10,
  },
  text: { fontSize: 16, lineHeight: 22, color: colors.textDeepBlue3d4a53, textAlign: 'center' },
  link: {
    marginTop: 18,
    fontSize: 15,
    color: colors.textBlue3bb0d7,
    textDecorationLine: 'underline',
  },
}));
