import { useEffect } from 'react';
import { Text, View } from 'react-native';

import { addBackHandler } from './backHandler';
import { CardOverScreen, ModalCardButton } from './CardOverScreen';
import { colors, themedStyles } from '../theme/theme';

export const DIALOG_LOAD_FAILED_TEXT =
  "This couldn't be loaded. Check your connection and try again.";

/**
 * Stands where a dialog drawn on demand would be when its code could not be fetched: over
 * everything, with a retry and the dialog's own way out (which the back button takes too).
 */
export function DialogLoadFailed({ retry, cancel }: { retry(): void; cancel(): void }) {
  useEffect(() => addBackHandler(() => (cancel(), true)), [cancel]);
  return (
    <CardOverScreen role="alertdialog" backdropTestID="dialog-load-failed">
      <Text style={styles.text}>{DIALOG_LOAD_FAILED_TEXT}</Text>
      <View style={styles.buttons}>
        <ModalCardButton label="Cancel" testID="dialog-load-failed-cancel" onPress={cancel} />
        <ModalCardButton label="Try again" testID="dialog-load-failed-retry" onPress={retry} />
      </View>
    </CardOverScreen>
  );
}

const styles = themedStyles(() => ({
  text: { fontSize: 15, lineHeight: 21, color: colors.textGrey555555 },
  buttons: { flexDirection: 'row', justifyContent: 'flex-end', marginTop: 8 },
}));
