import { datePickerQueue, type DatePickRequest, type DatePickResult } from './datePickerQueue';
import { defineService } from './service';
import type { DatePickerService } from './datePicker';

export type { DatePickRequest, DatePickResult } from './datePickerQueue';
export type { DatePickerService } from './datePicker';

// WEB ONLY: a date input in an in-app modal, drawn by `DatePickerHost`.
const webPicker: DatePickerService = { pick: (request) => datePickerQueue.open(request) };

export const datePickerService = defineService<DatePickerService>('datePicker', webPicker);

export function pickDate(request: DatePickRequest): Promise<DatePickResult> {
  return datePickerService.current().pick(request);
}
