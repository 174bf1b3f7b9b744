import type { ReactNode } from 'react';
import { Pressable, Text, View } from 'react-native';
import { colors, themedStyles } from '../theme/theme';

export interface LoadFailedProps {
  /** What could not be loaded and what to do about it. */
  message: string;
  onRetry(): void;
  /**
   * "light": white text and an outlined button, filling a dark place (the scene picture).
   * "card": a raised white card with grey text and a blue button, where a popup would open.
   */
  look: 'light' | 'card';
  testID?: string;
  /** Buttons beside "Try again", for a place that can also be left without its code. */
  children?: ReactNode;
}

/**
 * Stands where a piece of the app whose code could not be fetched would be: says so and offers
 * to fetch it again. Unlike `RetryPanel`, it never retries by itself: the member decides.
 */
export function LoadFailed({ message, onRetry, look, testID, children }: LoadFailedProps) {
  const styles = look === 'light' ? light : card;
  const retry = <LoadFailedButton label="Try again" onPress={onRetry} look={look} />;
  return (
    <View style={styles.box} testID={testID}>
      <Text style={styles.text}>{message}</Text>
      {children ? (
        <View style={row.buttons}>
          {retry}
          {children}
        </View>
      ) : (
        retry
      )}
    </View>
  );
}

/** A button in the look of "Try again", also for the further choices in `LoadFailed`. */
export function LoadFailedButton({
  label,
  onPress,
  look,
}: {
  label: string;
  onPress(): void;
  look: LoadFailedProps['look'];
}) {
  const styles = look === 'light' ? light : card;
  return (
    <Pressable accessibilityRole="button" onPress={onPress} style={styles.button}>
      <Text style={styles.buttonText}>{label}</Text>
    </Pressable>
  );
}
const row = themedStyles(() => ({ buttons: { flexDirection: 'row', gap: 12 } }));

const light = themedStyles(() => ({
  // Fills its place whatever the place centres.
  box: {
    flex: 1,
    alignSelf: 'stretch',
    alignItems: 'center',
    justifyContent: 'center',
    padding: 24,
  },
  text: { color: colors.textWhite, fontSize: 16, textAlign: 'center', marginBottom: 16 },
  button: {
    borderColor: colors.borderWhite,
    borderWidth: 1,
    borderRadius: 20,
    paddingHorizontal: 20,
    paddingVertical: 10,
  },
  buttonText: { color: colors.textWhite, fontSize: 15 },
}));

const card = themedStyles(() => ({
  box: {
    backgroundColor: colors.bgWhiteFfffff,
    padding: 20,
    alignItems: 'center',
    elevation: 8,
    shadowColor: colors.shadowBlack,
    shadowOpacity: 0.25,
    shadowRadius: 6,
  },
  text: { color: colors.textGrey4f5b66, fontSize: 15, textAlign: 'center', marginBottom: 12 },
  button: {
    backgroundColor: colors.bgBlue399ad5,
    borderRadius: 18,
    paddingHorizontal: 18,
    paddingVertical: 8,
  },
  buttonText: { color: colors.textWhite, fontSize: 15 },
}));
