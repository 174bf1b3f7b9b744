import { useEffect, useState, type ChangeEvent } from 'react';
import { Modal, Pressable, StyleSheet, Text, View } from 'react-native';

import { addBackHandler } from './backHandler';
import {
  fromIsoDay,
  isoDay,
  withinRange,
  type DatePickerQueue,
  type OpenDatePicker,
} from './datePickerQueue';

/**
 * WEB ONLY: the date picker, a browser date input in a modal. The input's own min and max do
 * not stop a typed date, so OK takes only a day in range.
 */
export function WebDateDialog({ open, queue }: { open: OpenDatePicker; queue: DatePickerQueue }) {
  return (
    <Modal
      transparent
      visible
      animationType="fade"
      onRequestClose={() => queue.answer(open.id, { kind: 'dismissed' })}
    >
      <DateDialog key={open.id} open={open} queue={queue} />
    </Modal>
  );
}

function DateDialog({ open, queue }: { open: OpenDatePicker; queue: DatePickerQueue }) {
  const { request } = open;
  const [text, setText] = useState(() => isoDay(request.value));
  const picked = fromIsoDay(text, request.value);
  const valid = picked !== null && withinRange(picked, request);
  const dismiss = () => queue.answer(open.id, { kind: 'dismissed' });

  useEffect(
    () => addBackHandler(() => (queue.answer(open.id, { kind: 'dismissed' }), true)),
    [queue, open.id],
  );

  return (
    <View style={styles.backdrop}>
      <View style={styles.dialog} testID="date-picker" role="dialog" aria-modal>
        <input
          type="date"
          data-testid="date-picker-input"
          aria-label="Date"
          value={text}
          min={isoDay(request.minimumDate)}
          max={isoDay(request.maximumDate)}
          onChange={(event: ChangeEvent<HTMLInputElement>) => setText(event.target.value)}
          style={inputStyle}
        />
        {valid ? null : (
          <Text style={styles.hint} testID="date-picker-hint">
            Choose a day from {isoDay(request.minimumDate)} to {isoDay(request.maximumDate)}.
          </Text>
        )}
        <View style={styles.buttons}>
          <Pressable
            role="button"
            accessibilityLabel="Cancel"
            testID="date-picker-cancel"
            onPress={dismiss}
            style={styles.button}
          >
            <Text style={styles.buttonText}>Cancel</Text>
          </Pressable>
          <Pressable
            role="button"
            accessibilityLabel="OK"
            accessibilityState={{ disabled: !valid }}
            testID="date-picker-ok"
            onPress={() => {
              if (valid && picked) queue.answer(open.id, { kind: 'picked', date: picked });
            }}
            style={[styles.button, !valid && styles.disabled]}
          >
            <Text style={styles.buttonText}>OK</Text>
          </Pressable>
        </View>
      </View>
    </View>
  );
}

const inputStyle = {
  fontSize: 18,
  padding: 8,
  borderWidth: 1,
  borderStyle: 'solid',
  borderColor: '#b0bec5',
  borderRadius: 4,
  color: '#212121',
} as const;

const styles = StyleSheet.create({
  backdrop: {
    flex: 1,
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
  hint: { fontSize: 13, color: '#c62828', marginTop: 8 },
  buttons: { flexDirection: 'row', justifyContent: 'flex-end', marginTop: 12 },
  button: { paddingVertical: 10, paddingHorizontal: 12, marginLeft: 4 },
  disabled: { opacity: 0.4 },
  buttonText: { fontSize: 14, fontWeight: 'bold', color: '#3086bd' },
});
