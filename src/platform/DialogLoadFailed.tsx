import { useEffect } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';

import { addBackHandler } from './backHandler';

export const DIALOG_LOAD_FAILED_TEXT =
  "This couldn't be loaded. Check your connection and try again.";

/**
 * Stands where a dialog drawn on demand would be when its code could not be fetched: over
 * everything, with a retry and the dialog's own way out (which the back button takes too).
 */
export function DialogLoadFailed({ retry, cancel }: { retry(): void; cancel(): void }) {
  useEffect(() => addBackHandler(() => (cancel(), true)), [cancel]);
  return (
    <View style={styles.backdrop} testID="dialog-load-failed">
      <View style={styles.dialog} role="alertdialog" aria-modal>
        <Text style={styles.text}>{DIALOG_LOAD_FAILED_TEXT}</Text>
        <View style={styles.buttons}>
          <Pressable role="button" onPress={cancel} style={styles.button}>
            <Text style={styles.buttonText}>Cancel</Text>
          </Pressable>
          <Pressable role="button" onPress={retry} style={styles.button}>
            <Text style={styles.buttonText}>Try again</Text>
          </Pressable>
        </View>
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  backdrop: {
    position: 'absolute',
    top: 0,
    left: 0,
    right: 0,
    bottom: 0,
    alignItems: 'center',
    justifyContent: 'center',
    backgroundColor: 'rgba(0, 0, 0, 0.5)',
  },
  dialog: {
    width: '86%',
    maxWidth: 360,
    paddingTop: 22,
    paddingHorizontal: 24,
    paddingBottom: 10,
    borderRadius: 6,
    backgroundColor: '#ffffff',
  },
  text: { fontSize: 15, lineHeight: 21, color: '#555555' },
  buttons: { flexDirection: 'row', justifyContent: 'flex-end', marginTop: 8 },
  button: { paddingVertical: 10, paddingHorizontal: 12, marginLeft: 4 },
  buttonText: { fontSize: 14, fontWeight: 'bold', color: '#3086bd' },
});
