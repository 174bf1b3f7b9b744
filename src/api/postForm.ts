import { fieldText, type FieldValue } from './encoding';
import { logRaw } from './devLog';
import { failed, parseJson, requestDoing, success, type Result, type Telling } from './failure';
import { send, TIMEOUTS } from './http';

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

/** The reason an answer that the site refused gives, if it gives one. */
function refusalReason(answer: Record<string, unknown>): string | false {
  const { errors, message } = answer;
  if (Array.isArray(errors) && errors.length > 0) {
    const first: unknown = errors[0];
    if (first !== null && first !== undefined && String(first) !== '') return String(first);
  }
  if (message !== null && message !== undefined && String(message) !== '') return String(message);
  return false;
}

/**
 * How a failed `postForm` to `url` is told: what the post does, by the end of its address
 * ("sending your reply"), and `otherwise` (the caller's own text) when no answer was usable.
 */
export function formTelling(url: string, otherwise: string = 'An error occurred'): Telling {
  return { sending: requestDoing(url), otherwise };
}

/**
 * POSTs `fields` as a multipart form to the absolute `url` and yields the parsed
 * answer. An error status is an "http" failure (its status words go to the
 * development log); so is a record the site refused (`status` not "success", or
 * `success` not true), with the first of its `errors` or its `message` as the
 * site's words. An empty answer (none, null, false, {}) is "shape". Shown through
 * `formTelling(url, …)`, they read as the writes' own sentences.
 */
export async function postForm<T = unknown>(
  url: string,
  fields: Record<string, FieldValue>,
  options: PostFormOptions = {},
): Promise<Result<T>> {
  const form = new FormData();
  for (const [name, value] of Object.entries(fields)) form.append(name, fieldText(value));

  const init: RequestInit = { method: 'POST', body: form };
  if (options.headers) init.headers = options.headers;
  const sent = await send(url, init, { timeoutMs: TIMEOUTS.form });
  if (!sent.ok) return sent;
  const res = sent.value;
  if (!res.ok) {
    // The status words say only that it failed: the member reads what failed and what to do.
    logRaw('status', `${res.status} ${res.statusText} from ${url.replace(/[?#].*$/, '')}`);
    return failed({ kind: 'http', status: res.status, statusText: res.statusText, message: false });
  }
  const text = await res.text();
  const parsed = parseJson(text);
  if (!parsed.ok) return parsed;
  const answer = parsed.value;
  if (isEmpty(answer))
    return failed({ kind: 'shape', detail: 'an empty answer: ' + text.slice(0, 40) });
  if (typeof answer === 'object' && answer !== null && !Array.isArray(answer)) {
    const record = answer as Record<string, unknown>;
    const refused =
      ('status' in record && record.status !== 'success') ||
      ('success' in record && record.success !== true);
    if (refused)
      return failed({ kind: 'http', status: res.status, message: refusalReason(record) });
  }
  return success(answer as T);
}
