import { getRepliesText, getTimestamp, shortenText } from './text';

describe('getTimestamp', () => {
  const now = 1_700_000_000_000;
  const ago = (ms: number) => now - ms;

  test.each<[string, number, string]>([
    ['a moment ago', ago(59_999), 'Just now'],
    ['in the future', now + 3_600_000, 'Just now'],
    ['one minute', ago(60_000), '1m ago'],
    ['90 seconds rounds up', ago(90_000), '2m ago'],
    ['58m 40s rounds to 59', ago(3_520_000), '59m ago'],
    ['start of the last minute', ago(3_540_000), '59m ago'],
    ['59m 29s', ago(3_569_000), '59m ago'],
    ['59m 30s reads as the hour, never 60m', ago(3_570_000), '1h ago'],
    ['one hour', ago(3_600_000), '1h ago'],
    ['23h 30m', ago(84_600_000), '24h ago'],
    ['exactly one day', ago(86_400_000), '1d ago'],
    ['27 days', ago(27 * 86_400_000), '27d ago'],
    ['exactly 28 days', ago(2_419_200_000), '1mth ago'],
    ['364 days', ago(364 * 86_400_000), '13mth ago'],
    ['exactly 365 days', ago(31_536_000_000), '1y ago'],
  ])('%s', (_name, time, expected) => {
    expect(getTimestamp(time, now)).toBe(expected);
  });

  test.each<[string, number | string]>([
    ['seconds', Math.floor(ago(90_000) / 1000)],
    ['milliseconds', ago(90_000)],
    ['seconds as decimal text', String(Math.floor(ago(90_000) / 1000))],
  ])('the same point in time in %s gives the same age', (_name, time) => {
    expect(getTimestamp(time, now)).toBe('2m ago');
  });

  test.each<[string, unknown]>([
    ['nothing', undefined],
    ['text that is no number', 'yesterday'],
    ['an empty text', ''],
    // What a feed's missing or unreadable time becomes: no "57y ago" for it.
    ['zero', 0],
    ['zero as text', '0'],
    ['a negative time', -5],
    ['a time of 1970 in seconds', 86_400],
    ['a time before any post, 1989', Date.UTC(1989, 11, 31)],
  ])('%s yields an empty text', (_name, time) => {
    expect(getTimestamp(time as number, now)).toBe('');
  });
});

test.each<[number, string]>([
  [0, '0 replies'],
  [1, '1 reply'],
  [2, '2 replies'],
  [999, '999 replies'],
  [1000, '1k replies'],
  [1049, '1k replies'],
  [1050, '1.1k replies'],
  [1250, '1.3k replies'],
  [12345, '12.3k replies'],
  [999_999, '1000k replies'],
])('getRepliesText(%d) is %s', (count, expected) => {
  expect(getRepliesText(count)).toBe(expected);
});

test.each<[string, string, number, string]>([
  ['a short name is kept', 'Tom', 8, 'Tom'],
  ['exactly the limit is kept', 'Abcdefgh', 8, 'Abcdefgh'],
  ['ten letters keep seven', 'Abcdefghij', 8, 'Abcdefg...'],
  ['a blank before the cut is dropped', 'Abcdef ghij', 8, 'Abcdef...'],
  ['blanks at the eighth place are not counted', 'Abcdefg hij', 8, 'Abcdefg...'],
  ['an emoji is not cut in half', 'Ann 😀😀😀😀😀', 6, 'Ann 😀...'],
])('shortenText: %s', (_name, text, limit, expected) => {
  expect(shortenText(text, limit)).toBe(expected);
});
