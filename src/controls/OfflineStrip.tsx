import { useEffect } from 'react';
import { Text, View } from 'react-native';

import { addComeBackListener } from '../platform/comeBack';
import { useLatestRef } from './useLatest';
import { colors, themedStyles } from '../theme/theme';

export const OFFLINE_TEXT = 'Offline — showing what you read earlier';

/**
 * A thin strip over a list drawn from answers kept earlier, because the network is gone.
 * While it shows, the list is fetched again by itself when the network (or the app) comes
 * back, and the strip goes with the live answer.
 */
export function OfflineStrip({
  onBack,
  testID = 'offline-banner',
}: {
  onBack(): void;
  testID?: string;
}) {
  const back = useLatestRef(onBack);
  useEffect(() => addComeBackListener(() => back.current()), [back]);
  return (
    <View style={styles.band} testID={testID} accessibilityRole="alert">
      <Text style={styles.text} numberOfLines={2}>
        {OFFLINE_TEXT}
      </Text>
    </View>
  );
}

const styles = themedStyles(() => ({
  band: { backgroundColor: colors.bgDarkGrey4a4a4a, paddingVertical: 4, paddingHorizontal: 12 },
  text: { color: colors.textWhite, fontSize: 13, textAlign: 'center' },
}));
