export const UNKNOWN_LOGIN_ERROR = 'An unknown error occurred';

const isRecord = (value: unknown): value is Record<string, unknown> =>
  typeof value === 'object' && value !== null && !Array.isArray(value);

/** Whether the site's answer to a login logged the member in. */
export function isLoginSuccess(answer: unknown): boolean {
  return isRecord(answer) && answer.status === 'success';
}

/**
 * The long toast for a login that did not succeed: the answer's `message`
 * (when it has one) and three line breaks, then its `errors` one per line, each
 * ending in exactly one full stop. An answer that is no record (plain text,
 * or none at all) counts as an error with no details.
 */
export function loginFailureMessage(answer: unknown): string {
  const record = isRecord(answer) ? answer : { status: 'error' };
  const errors =
    Array.isArray(record.errors) && record.errors.length > 0
      ? record.errors.map(String)
      : [UNKNOWN_LOGIN_ERROR];
  const entries = errors.map((entry) => entry.replace(/\.$/, '') + '.');
  const message = record.message;
  // The message stands before the entries with two breaks of its own, and the joining one.
  if (typeof message === 'string' && message !== '') entries.unshift(message + '\n\n');
  return entries.join('\n');
}
