import { Text, View } from 'react-native';

import { RetryPanel } from '../controls/RetryPanel';
import { Spinner } from '../controls/Spinner';
import { colors, themedStyles } from '../theme/theme';

/** The thread screen before its first page: a spinner, or the retry of a load that failed. */
export function ThreadLoading(props: { failed: boolean; onRetry(): void; onReturn(): void }) {
  return (
    <View style={styles.screen} testID="thread-loading">
      {props.failed ? (
        <>
          <RetryPanel
            message="This thread could not be loaded."
            onRetry={props.onRetry}
            marginTop={80}
            testID="thread-retry"
          />
          {/* The way out that the back key is, for whoever has none at hand. */}
          <Text
            style={styles.returnLink}
            accessibilityRole="link"
            onPress={props.onReturn}
            testID="thread-retry-return"
          >
            return to forum
          </Text>
        </>
      ) : (
        <Spinner marginTop={80} />
      )}
    </View>
  );
}

const styles = themedStyles(() => ({
  screen: { flex: 1, backgroundColor: colors.bgPaleBlueF2f5f7, overflow: 'hidden' },
  returnLink: {
    alignSelf: 'center',
    marginTop: 18,
    padding: 6,
    fontSize: 15,
    color: colors.textBlue1f6fa8,
    textDecorationLine: 'underline',
  },
}));
