import type { Remove } from './listeners';

export interface DatePickRequest {
  /** The date the picker opens on. */
  value: Date;
  minimumDate: Date;
  maximumDate: Date;
}

/** What a pick ends in; never a rejection. */
export type DatePickResult =
  { kind: 'picked'; date: Date } | { kind: 'dismissed' } | { kind: 'failed'; reason: string };

export interface OpenDatePicker {
  id: number;
  request: DatePickRequest;
}

/**
 * The date picker drawn by the app itself (web, and iOS, which has no picker
 * dialog of its own): at most one open, answered by `DatePickerHost`. Opening
 * another while one is open dismisses the first.
 */
export interface DatePickerQueue {
  open(request: DatePickRequest): Promise<DatePickResult>;
  current(): OpenDatePicker | null;
  answer(id: number, result: DatePickResult): void;
  subscribe(listener: () => void): Remove;
}

export function createDatePickerQueue(): DatePickerQueue {
  let nextId = 1;
  let open: (OpenDatePicker & { resolve(result: DatePickResult): void }) | null = null;
  const listeners = new Set<() => void>();
  const changed = () => {
    for (const listener of [...listeners]) listener();
  };
  let shown: OpenDatePicker | null = null;

  return {
    open(request) {
      open?.resolve({ kind: 'dismissed' });
      return new Promise((resolve) => {
        open = { id: nextId++, request, resolve };
        shown = { id: open.id, request };
        changed();
      });
    },
    current: () => shown,
    answer(id, result) {
      if (!open || open.id !== id) return;
      const { resolve } = open;
      open = null;
      shown = null;
      changed();
      resolve(result);
    },
    subscribe(listener) {
      listeners.add(listener);
      return () => {
        listeners.delete(listener);
      };
    },
  };
}

export const datePickerQueue = createDatePickerQueue();

/** The day (local time) as the "yyyy-mm-dd" of a date input. */
export function isoDay(date: Date): string {
  const pad = (n: number, width = 2) => String(n).padStart(width, '0');
  return `${pad(date.getFullYear(), 4)}-${pad(date.getMonth() + 1)}-${pad(date.getDate())}`;
}

/**
 * A date input's "yyyy-mm-dd" as that day, at the time of day of `timeOf`;
 * null when it names no real day.
 */
export function fromIsoDay(text: string, timeOf: Date): Date | null {
  const match = /^(\d{4})-(\d{2})-(\d{2})$/.exec(text);
  if (!match) return null;
  const [year, month, day] = [Number(match[1]), Number(match[2]), Number(match[3])];
  const date = new Date(timeOf.getTime());
  date.setFullYear(year, month - 1, day);
  if (date.getFullYear() !== year || date.getMonth() !== month - 1 || date.getDate() !== day) {
    return null;
  }
  return date;
}

/** Whether the day of `date` lies within the request's days, both ends included. */
export function withinRange(date: Date, request: DatePickRequest): boolean {
  const day = isoDay(date);
  return day >= isoDay(request.minimumDate) && day <= isoDay(request.maximumDate);
}
