import type { DatePickerService, DatePickRequest, DatePickResult } from '../../platform/datePicker';

/**
 * A scripted date picker: each pick takes the next scripted result (a
 * dismissal when none is left) and records what it was opened with.
 */
export function fakeDatePicker() {
  const requests: DatePickRequest[] = [];
  const script: DatePickResult[] = [];
  const impl: DatePickerService = {
    async pick(request) {
      requests.push(request);
      return script.shift() ?? { kind: 'dismissed' };
    },
  };
  return {
    impl,
    requests,
    willPick: (date: Date) => void script.push({ kind: 'picked', date }),
    willDismiss: () => void script.push({ kind: 'dismissed' }),
    willFail: (reason = 'picker failed') => void script.push({ kind: 'failed', reason }),
    reset() {
      requests.splice(0);
      script.splice(0);
    },
  };
}

export type FakeDatePicker = ReturnType<typeof fakeDatePicker>;
