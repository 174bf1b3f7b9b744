import { useSyncExternalStore } from 'react';

import { lazyComponent } from '../core/lazy';
import { datePickerQueue, type DatePickerQueue, type OpenDatePicker } from './datePickerQueue';
import { DialogLoadFailed } from './DialogLoadFailed';

// Drawn only while a date is asked for: its code is fetched then (or once the first screen is
// up), so the first bundle carries none of it.
const WebDateDialog = lazyComponent<{ open: OpenDatePicker; queue: DatePickerQueue }>(
  () => import('./webDateDialog').then((m) => m.WebDateDialog),
  {
    failed: (retry, { open, queue }) => (
      <DialogLoadFailed retry={retry} cancel={() => queue.answer(open.id, { kind: 'dismissed' })} />
    ),
  },
);

/** WEB ONLY: the date picker while a date is asked for; mount it once, at the root. */
export function DatePickerHost({ queue = datePickerQueue }: { queue?: DatePickerQueue }) {
  const open = useSyncExternalStore(queue.subscribe, queue.current, queue.current);
  if (!open) return null;
  return <WebDateDialog open={open} queue={queue} />;
}
