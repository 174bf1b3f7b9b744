import { Image, Pressable, Text, View } from 'react-native';

import type { FoldedVersionAnswer } from './firstRoute';
import { colors, themedStyles } from '../../theme/theme';

const logo = require('../../../assets/images/logo.png');

// Shown only when the site names an update but sends no text for it.
export const fallbackUpdateMessage = 'A new version of the app is available. Please update it.';

interface Props {
  versionData: FoldedVersionAnswer | null | undefined;
  continueApp(): void;
}

/** The update notice: the message, and a way on only when the update is optional. */
export function UpdateNotice({ versionData, continueApp }: Props) {
  return (
    <View style={styles.screen} testID="scene-update">
      <Image source={logo} style={styles.logo} accessibilityIgnoresInvertColors />
      <Text style={styles.message}>{versionData?.message || fallbackUpdateMessage}</Text>
      {versionData?.type === 2 ? (
        <Pressable accessibilityRole="button" onPress={continueApp} testID="update-continue">
          <Text style={styles.continue}>Select here to continue.</Text>
        </Pressable>
      ) : null}
    </View>
  );
}

const styles = themedStyles(() => ({
  screen: { flex: 1, alignItems: 'center', paddingTop: 38, paddingHorizontal: 30 },
  logo: { width: 63, height: 59, marginBottom: 30 },
  message: { color: colors.textWhite, fontSize: 17, textAlign: 'center', lineHeight: 24 },
  continue: {
    color: colors.textWhite,
    fontSize: 17,
    marginTop: 30,
    textDecorationLine: 'underline',
    fontWeight: '600',
  },
}));
