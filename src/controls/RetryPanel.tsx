import { useEffect } from 'react';
import { Pressable, Text, View } from 'react-native';

import { addComeBackListener } from '../platform/comeBack';
import { useLatestRef } from './useLatest';
import { colors, themedStyles } from '../theme/theme';

export interface RetryPanelProps {
  /** What could not be loaded, as one short sentence. */
  message: string;
  onRetry: () => void;
  /** Light text for the blue of the splash and the forum scene; dark on the lists' white. */
  tone?: 'light' | 'dark';
  marginTop?: number;
  testID?: string;
}

/**
 * Stands where a spinner stood when its load failed: says so and offers to
 * try again. It also tries again by itself when the app comes back to the
 * front or the network returns, so a member is never left on a dead screen.
 */
export function RetryPanel({
  message,
  onRetry,
  tone = 'dark',
  marginTop = 40,
  testID = 'retry-panel',
}: RetryPanelProps) {
  const retry = useLatestRef(onRetry);
  useEffect(() => addComeBackListener(() => retry.current()), [retry]);
  const color = tone === 'light' ? colors.textWhite : colors.textDarkGrey4a4a4a;
  return (
    <View style={[styles.box, { marginTop }]} testID={testID}>
      <Text style={[styles.message, { color }]}>{message}</Text>
      <Pressable
        accessibilityRole="button"
        accessibilityLabel="Try again"
        testID={testID + '-button'}
        onPress={() => retry.current()}
        style={({ pressed }) => [
          styles.button,
          tone === 'light' && styles.light,
          pressed && styles.pressed,
        ]}
      >
        <Text style={[styles.buttonText, tone === 'light' && styles.lightText]}>Try again</Text>
      </Pressable>
    </View>
  );
}

const styles = themedStyles(() => ({
  box: { alignSelf: 'stretch', alignItems: 'center', paddingHorizontal: 24 },
  message: { fontSize: 16, textAlign: 'center', marginBottom: 16 },
  button: {
    paddingHorizontal: 28,
    paddingVertical: 10,
    borderRadius: 20,
    // White text on it reads at 5:1.
    backgroundColor: colors.bgBlue1a75ad,
  },
  light: { backgroundColor: colors.bgWhiteFfffff },
  pressed: { opacity: 0.7 },
  buttonText: { color: colors.textWhite, fontSize: 16, fontWeight: 'bold' },
  // The light tone's white button: its blue text reads at 4.5:1 or more.
  lightText: { color: colors.textBlue1f6fa8 },
}));
