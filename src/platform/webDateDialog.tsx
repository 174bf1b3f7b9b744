import { useEffect, useState, type ChangeEvent } from 'react';
import { Text, View } from 'react-native';

import { addBackHandler } from './backHandler';
import {
  fromIsoDay,
  isoDay,
  withinRange,
  type DatePickerQueue,
  type OpenDatePicker,
} from './datePickerQueue';
import { ModalCard, ModalCardButton } from './ModalCard';
import { colors, textSize, themedStyles } from '../theme/theme';

/**
 * WEB ONLY: the date picker, a browser date input in a modal. The input's own min and max do
 * not stop a typed date, so OK takes only a day in range.
 */
export function WebDateDialog({ open, queue }: { open: OpenDatePicker; queue: DatePickerQueue }) {
  return (
    <ModalCard
      onRequestClose={() => queue.answer(open.id, { kind: 'dismissed' })}
      role="dialog"
      testID="date-picker"
    >
      <DateDialog key={open.id} open={open} queue={queue} />
    </ModalCard>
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
    <>
      <input
        type="date"
        data-testid="date-picker-input"
        aria-label="Date"
        value={text}
        min={isoDay(request.minimumDate)}
        max={isoDay(request.maximumDate)}
        onChange={(event: ChangeEvent<HTMLInputElement>) => setText(event.target.value)}
        style={inputStyle()}
      />
      {valid ? null : (
        <Text style={styles.hint} testID="date-picker-hint">
          Choose a day from {isoDay(request.minimumDate)} to {isoDay(request.maximumDate)}.
        </Text>
      )}
      <View style={styles.buttons}>
        <ModalCardButton label="Cancel" testID="date-picker-cancel" onPress={dismiss} />
        <ModalCardButton
          label="OK"
          testID="date-picker-ok"
          disabled={!valid}
          onPress={() => {
            if (valid && picked) queue.answer(open.id, { kind: 'picked', date: picked });
          }}
        />
      </View>
    </>
  );
}

// A plain element's style, read when drawn: the look's colours and text size.
const inputStyle = () =>
  ({
    fontSize: textSize(18),
    padding: 8,
    borderWidth: 1,
    borderStyle: 'solid',
    borderColor: colors.borderLightBlueB0bec5,
    borderRadius: 4,
    color: colors.textDarkGrey212121,
  }) as const;

const styles = themedStyles(() => ({
  hint: { fontSize: 13, color: colors.textRedC62828, marginTop: 8 },
  buttons: { flexDirection: 'row', justifyContent: 'flex-end', marginTop: 12 },
}));
