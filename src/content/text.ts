/**
 * The short texts every post and row shows: an age, a reply count and a name
 * cut to fit a label.
 */

const MINUTE = 60000;
const HOUR = 3600000;
const DAY = 86400000;
/** 1 January 1990: any time before it is no post's. */
const EARLIEST = 631152000000;
/** Months of 28 days, years of 365. */
const MONTH = 2419200000;
const YEAR = 31536000000;

/**
 * The age of a point in time ("Just now", "5m ago", "3h ago", "2d ago",
 * "4mth ago", "1y ago"). `time` may be in seconds or in milliseconds since
 * 1970: a value so small that now is more than 500 times it is taken as seconds.
 *
 * The last minute before the hour follows the minute row's rounding: up to
 * 59m 30s it reads "59m ago", from there "1h ago" (never "60m ago").
 * A time that is not a number yields an empty text, and so does one before 1990: no post is
 * that old, so such a time is a field the site left empty (0) or one the app cannot read.
 */
export function getTimestamp(time: number | string, now: number = Date.now()): string {
  let then = typeof time === 'string' && time.trim() !== '' ? Number(time) : time;
  if (typeof then !== 'number' || !Number.isFinite(then)) return '';
  if (!(then > 0)) return '';
  if (now / then > 500) then *= 1000;
  if (then < EARLIEST) return '';
  const age = Math.max(0, now - then);

  if (age < MINUTE) return 'Just now';
  if (age < HOUR) {
    const minutes = Math.round(age / MINUTE);
    return minutes < 60 ? `${minutes}m ago` : '1h ago';
  }
  if (age < DAY) return `${Math.round(age / HOUR)}h ago`;
  if (age < MONTH) return `${Math.round(age / DAY)}d ago`;
  if (age < YEAR) return `${Math.round(age / MONTH)}mth ago`;
  return `${Math.round(age / YEAR)}y ago`;
}

/** "1 reply", "999 replies", "1k replies", "1.3k replies". */
export function getRepliesText(count: number): string {
  const n = typeof count === 'number' && Number.isFinite(count) ? count : 0;
  const word = n === 1 ? ' reply' : ' replies';
  if (n <= 999) return `${n}${word}`;
  // Tenths of a thousand, counted in whole hundreds so that halves round up
  // without the float error of (n / 1000) * 10.
  const tenths = Math.round(n / 100);
  const whole = Math.floor(tenths / 10);
  const decimal = tenths % 10;
  return `${decimal === 0 ? whole : `${whole}.${decimal}`}k${word}`;
}

/**
 * `text` when it has at most `limit` characters; else its first `limit` − 1
 * characters, less the blanks at their end, followed by "...". Characters are
 * counted as code points, so an emoji is never cut in half.
 */
export function shortenText(text: string, limit: number): string {
  const chars = Array.from(typeof text === 'string' ? text : '');
  if (chars.length <= limit) return chars.join('');
  return (
    chars
      .slice(0, Math.max(0, limit - 1))
      .join('')
      .trimEnd() + '...'
  );
}
