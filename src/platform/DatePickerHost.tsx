import { useState, useSyncExternalStore } from 'react';
import { Modal, Pressable, Text, View } from 'react-native';

import { loadPickerModule } from './datePickerModule';
import { datePickerQueue, type DatePickerQueue, type OpenDatePicker } from './datePickerQueue';
import { colors, themedStyles } from '../theme/theme';

/**
 * NATIVE (iOS): the spinner picker in a sheet with Cancel and Done; iOS has no
 * picker dialog of its own. Android opens its system dialog, so nothing is
 * queued there and this draws nothing.
 */
export function DatePickerHost({ queue = datePickerQueue }: { queue?: DatePickerQueue }) {
  const open = useSyncExternalStore(queue.subscribe, queue.current, queue.current);
  if (!open) return null;
  return (
    <Modal
      transparent
      visible
      animationType="slide"
      onRequestClose={() => queue.answer(open.id, { kind: 'dismissed' })}
    >
      <SpinnerSheet key={open.id} open={open} queue={queue} />
    </Modal>
  );
}

function SpinnerSheet({ open, queue }: { open: OpenDatePicker; queue: DatePickerQueue }) {
  const [date, setDate] = useState(open.request.value);
  const DateTimePicker = loadPickerModule().default;
  return (
    <View style={styles.backdrop}>
      <View style={styles.sheet} testID="date-picker">
        <View style={styles.buttons}>
          <Pressable onPress={() => queue.answer(open.id, { kind: 'dismissed' })}>
            <Text style={styles.buttonText}>Cancel</Text>
          </Pressable>
          <Pressable onPress={() => queue.answer(open.id, { kind: 'picked', date })}>
            <Text style={styles.buttonText}>Done</Text>
          </Pressable>
        </View>
        <DateTimePicker
          value={date}
          mode="date"
          display="spinner"
          minimumDate={open.request.minimumDate}
          maximumDate={open.request.maximumDate}
          onChange={(_event, next) => next && setDate(next)}
        />
      </View>
    </View>
  );
}

const styles = themedStyles(() => ({
  backdrop: { flex: 1, justifyContent: 'flex-end', backgroundColor: colors.bgBlackA40 },
  sheet: { backgroundColor: colors.bgWhiteFfffff, paddingBottom: 24 },
  buttons: { flexDirection: 'row', justifyContent: 'space-between', padding: 14 },
  buttonText: { fontSize: 16, fontWeight: 'bold', color: colors.textBlue3086bd },
}));
