import { createDatePickerQueue, fromIsoDay, isoDay, withinRange } from './datePickerQueue';

const request = {
  value: new Date(2013, 11, 24, 10, 30),
  minimumDate: new Date(1926, 11, 24, 10, 30),
  maximumDate: new Date(2013, 11, 24, 10, 30),
};

describe('the in-app date picker', () => {
  test('answers the open pick once; a second open dismisses the first', async () => {
    const queue = createDatePickerQueue();
    const first = queue.open(request);
    const firstId = queue.current()!.id;
    const second = queue.open(request);
    await expect(first).resolves.toEqual({ kind: 'dismissed' });

    const picked = new Date(2001, 0, 2);
    queue.answer(firstId, { kind: 'picked', date: new Date() }); // stale: ignored
    queue.answer(queue.current()!.id, { kind: 'picked', date: picked });
    await expect(second).resolves.toEqual({ kind: 'picked', date: picked });
    expect(queue.current()).toBeNull();
  });

  test.each([
    ['a day in range keeps the time of day', '2001-03-05', new Date(2001, 2, 5, 10, 30)],
    ['the last allowed day', '2013-12-24', new Date(2013, 11, 24, 10, 30)],
    ['a day that does not exist', '2001-02-30', null],
    ['an empty input', '', null],
  ])('reads a date input: %s', (_name, text, expected) => {
    expect(fromIsoDay(text, request.value)).toEqual(expected);
  });

  test.each([
    ['the earliest day', new Date(1926, 11, 24, 0, 1), true],
    ['the latest day, later in the day', new Date(2013, 11, 24, 23, 0), true],
    ['the day after the latest (too young)', new Date(2013, 11, 25), false],
    ['a date in the future', new Date(2099, 0, 1), false],
    ['the day before the earliest', new Date(1926, 11, 23), false],
  ])('takes only days in range: %s', (_name, date, ok) => {
    expect(withinRange(date, request)).toBe(ok);
  });

  test('shows days as the input writes them', () => {
    expect(isoDay(new Date(987, 0, 5))).toBe('0987-01-05');
  });
});
