import { fieldText, type FieldValue } from './encoding';
import { logRaw } from './devLog';
import { readableText, requestDoing, statusSentence } from './failure';
import { send, TIMEOUTS } from './http';

/** A `postForm` failure; its message is the text to show. */
export class PostFormError extends Error {
  override name = 'PostFormError';

  constructor(
    message: string,
    /**
     * The site may have stored the write all the same: no answer came in time, it failed on
     * the way back, the site erred (5xx) or its answer could not be read.
     */
    readonly mayHaveLanded = false,
    /** The HTTP status of an error answer. */
    readonly status?: number,
  ) {
    super(message);
  }
}

/** The HTTP status a failed `postForm` was answered with, if it was answered with an error status. */
export function failedStatus(err: unknown): number | undefined {
  return typeof err === 'object' && err !== null && (err as Error).name === 'PostFormError'
    ? (err as PostFormError).status
    : undefined;
}

/** True when a failed write may still have been stored by the site (see `PostFormError`). */
export function mayHaveLanded(err: unknown): boolean {
  return (
    typeof err === 'object' &&
    err !== null &&
    (err as Error).name === 'PostFormError' &&
    (err as PostFormError).mayHaveLanded === true
  );
}

export interface PostFormOptions {
  /** Extra request headers (the write's idempotency key). */
  headers?: Record<string, string>;
}

function isEmpty(answer: unknown): boolean {
  if (
    answer === null ||
    answer === undefined ||
    answer === false ||
    answer === '' ||
    answer === 0
  ) {
    return true;
  }
  // An empty list is still a list (a member search that found nobody), and is yielded.
  return typeof answer === 'object' && !Array.isArray(answer) && Object.keys(answer).length === 0;
}

/** The message an answer that the site refused carries, or `failureMessage`. */
function refusalMessage(answer: Record<string, unknown>, failureMessage: string): string {
  const { errors, message } = answer;
  if (Array.isArray(errors) && errors.length > 0) {
    const first: unknown = errors[0];
    if (first !== null && first !== undefined && String(first) !== '') return String(first);
  }
  if (message !== null && message !== undefined && String(message) !== '') return String(message);
  return failureMessage;
}

/**
 * POSTs `fields` as a multipart form to the absolute `url` and yields the parsed
 * answer. It rejects with an Error whose message is the text to show: for an
 * error status a sentence saying what failed and what to do (the status goes to
 * the development log), the first of the answer's `errors` or its `message`
 * when the site refused, and `failureMessage` when there is nothing better (no
 * answer, an unreadable or empty one).
 */
export async function postForm<T = unknown>(
  url: string,
  fields: Record<string, FieldValue>,
  failureMessage: string = 'An error occurred',
  options: PostFormOptions = {},
): Promise<T> {
  const form = new FormData();
  for (const [name, value] of Object.entries(fields)) form.append(name, fieldText(value));

  let answer: unknown;
  try {
    const init: RequestInit = { method: 'POST', body: form };
    if (options.headers) init.headers = options.headers;
    const res = await send(url, init, { timeoutMs: TIMEOUTS.form });
    if (!res.ok) {
      // The status words say only that it failed: the member reads what failed and what to do.
      logRaw('status', `${res.status} ${res.statusText} from ${url.replace(/[?#].*$/, '')}`);
      throw new PostFormError(
        statusSentence(res.status, requestDoing(url)),
        res.status >= 500,
        res.status,
      );
    }
    answer = JSON.parse(await res.text());
  } catch (err) {
    // Only the status text is worth showing; no answer or an unreadable one gets failureMessage.
    const isOurs =
      typeof err === 'object' && err !== null && (err as Error).name === 'PostFormError';
    throw isOurs ? err : new PostFormError(failureMessage, true);
  }

  if (isEmpty(answer)) throw new PostFormError(failureMessage, true);
  if (typeof answer === 'object' && answer !== null && !Array.isArray(answer)) {
    const record = answer as Record<string, unknown>;
    const refused =
      ('status' in record && record.status !== 'success') ||
      ('success' in record && record.success !== true);
    if (refused) {
      const reason = refusalMessage(record, failureMessage);
      throw new PostFormError(readableText(reason, statusSentence(500, requestDoing(url))));
    }
  }
  return answer as T;
}
