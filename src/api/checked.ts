import { describeFailure } from './http';
import type { ErrorRecord, FailedRecord } from './types';

type Flagged = { error?: unknown; msg?: unknown };

/** What a checked call yields when its answer came: the answer without error records. */
export type Checked<A> = Exclude<A, ErrorRecord>;

/**
 * The failure text of an answer whose `error` is on, for the request named `name`
 * ("Forum", "Watched", "Search", ...).
 */
export function checkedFailureText(name: string, answer: Flagged): string {
  // A success status with an error text of its own has no status text; its error text stands in.
  const msg =
    typeof answer.msg === 'string'
      ? answer.msg
      : typeof answer.error === 'string'
        ? answer.error
        : '';
  return name + ' response returned "' + msg + '". Please try again in a few minutes';
}

/**
 * Yields the answer of `pending`, or rejects: with an Error carrying the
 * failure text when the answer's `error` is on, or with the transport failure
 * itself when no answer came.
 */
export async function checked<A extends Flagged>(
  name: string,
  pending: Promise<A>,
): Promise<Checked<A>> {
  const answer = await pending;
  if (answer.error) throw new Error(checkedFailureText(name, answer));
  return answer as Checked<A>;
}

/**
 * The checked call as screens use it: failures end in a short toast and a
 * record whose only field is `error`. An error answer shows "Error: " + its
 * failure text; a request without an answer shows the failure's own description.
 */
export async function checkedCall<A extends Flagged>(
  name: string,
  pending: Promise<A>,
  notify: (text: string) => void,
): Promise<Checked<A> | FailedRecord> {
  let answer: A;
  try {
    answer = await pending;
  } catch (err) {
    notify(describeFailure(err));
    return { error: true };
  }
  if (answer.error) {
    notify('Error: ' + checkedFailureText(name, answer));
    return { error: true };
  }
  return answer as Checked<A>;
}
