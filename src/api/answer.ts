import { logRaw } from './devLog';
import { isBareStatus, RequestFailure, unreadableFailure } from './failure';
import type { Answer, ErrorRecord } from './types';
import type { Validator } from './validate';

function errorText(body: unknown): string | false {
  if (typeof body === 'object' && body !== null && 'error' in body) {
    const error = (body as { error: unknown }).error;
    if (typeof error === 'string' && error !== '') return error;
  }
  return false;
}

function parse(text: string): { ok: true; body: unknown } | { ok: false; err: unknown } {
  try {
    return { ok: true, body: JSON.parse(text) };
  } catch (err) {
    return { ok: false, err };
  }
}

/**
 * Turns a response into the client's answer shape. A success status yields the
 * JSON record with `error` false unless the body set a true `error` or an error
 * text of its own; any other status yields an error record.
 *
 * An error status keeps its record even when its body is no JSON (a proxy's
 * HTML page for a 502): the status says what went wrong, and the member reads
 * "… returned "Bad Gateway" …" instead of a parser's complaint. A success
 * status whose body is no JSON, no record, or not the shape `validate` wants
 * rejects with a `RequestFailure`, which callers show as a failed request.
 */
export async function readAnswer<T>(res: Response, validate?: Validator): Promise<Answer<T>> {
  const text = await res.text();
  const parsed = parse(text);
  if (!res.ok) {
    const text = parsed.ok ? errorText(parsed.body) : false;
    // An error text that is only status words ("Forbidden", a bare "Internal error") tells the
    // member nothing the status does not: callers then say what failed in their own words.
    const readable = text !== false && isBareStatus(text) ? false : text;
    if (text !== readable) logRaw('status', `${res.status}: ${text}`);
    const record: ErrorRecord = {
      error: true,
      status: res.status,
      msg: res.statusText,
      err_msg: readable,
    };
    return record;
  }
  if (!parsed.ok) throw unreadableFailure(parsed.err, text);
  const body = parsed.body;
  if (typeof body !== 'object' || body === null || Array.isArray(body)) {
    throw new RequestFailure('shape', 'not a JSON record: ' + text.slice(0, 120));
  }
  const record = body as Record<string, unknown>;
  const flagged = record.error === true || errorText(record) !== false;
  // An answer that says it failed has its own fields; only good answers are held to the type.
  if (!flagged && validate && !validate(record)) {
    throw new RequestFailure('shape', 'unexpected fields: ' + text.slice(0, 120));
  }
  if (!flagged) record.error = false;
  return record as Answer<T>;
}
