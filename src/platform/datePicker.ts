import { Platform } from 'react-native';

import { loadPickerModule } from './datePickerModule';
import { datePickerQueue, type DatePickRequest, type DatePickResult } from './datePickerQueue';
import { defineService } from './service';

export type { DatePickRequest, DatePickResult } from './datePickerQueue';

/** The platform's date picker, in its spinner form, limited to a range of days. */
export interface DatePickerService {
  pick(request: DatePickRequest): Promise<DatePickResult>;
}

const failure = (error: unknown): DatePickResult => ({
  kind: 'failed',
  reason: error instanceof Error ? error.message : String(error),
});

// NATIVE: Android's own picker dialog; iOS has none, so the app draws the
// picker itself (`DatePickerHost`).
const nativePicker: DatePickerService = {
  pick(request) {
    if (Platform.OS !== 'android') return datePickerQueue.open(request);
    return new Promise((resolve) => {
      try {
        const { DateTimePickerAndroid } = loadPickerModule();
        DateTimePickerAndroid.open({
          value: request.value,
          minimumDate: request.minimumDate,
          maximumDate: request.maximumDate,
          mode: 'date',
          display: 'spinner',
          onChange: (event, date) =>
            resolve(
              event.type === 'set' && date ? { kind: 'picked', date } : { kind: 'dismissed' },
            ),
          onError: (error) => resolve(failure(error)),
        });
      } catch (error) {
        resolve(failure(error));
      }
    });
  },
};

export const datePickerService = defineService<DatePickerService>('datePicker', nativePicker);

/** Opens the date picker on `value`; resolves with the picked date, a dismissal or a failure. */
export function pickDate(request: DatePickRequest): Promise<DatePickResult> {
  return datePickerService.current().pick(request);
}
