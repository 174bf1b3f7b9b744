import { logRaw } from './devLog';
import { failed, isBareStatus, parseJson, success, type Result } from './failure';
import type { GoodAnswer } from './types';
import type { Validator } from './validate';

function errorText(body: unknown): string | false {
  if (typeof body === 'object' && body !== null && 'error' in body) {
    const error = (body as { error: unknown }).error;
    if (typeof error === 'string' && error !== '') return error;
  }
  return false;
}

/**
 * Turns a response into the client's result. A success status yields the JSON
 * record with `error` false, unless the body set a true `error` or an error
 * text of its own: that is the site saying no, an "http" failure with its status.
 * Any other status is an "http" failure too.
 *
 * An error status keeps its failure even when its body is no JSON (a proxy's
 * HTML page for a 502): the status says what went wrong, and the member reads
 * "… returned "Bad Gateway" …" instead of a parser's complaint. A success
 * status whose body is no JSON is "unreadable"; no record, or not the shape
 * `validate` wants, is "shape".
 */
export async function readAnswer<T>(
  res: Response,
  validate?: Validator,
): Promise<Result<GoodAnswer<T>>> {
  const text = await res.text();
  const parsed = parseJson(text);
  if (!res.ok) {
    const said = parsed.ok ? errorText(parsed.value) : false;
    // An error text that is only status words ("Forbidden", a bare "Internal error") tells the
    // member nothing the status does not: callers then say what failed in their own words.
    const message = said !== false && isBareStatus(said) ? false : said;
    if (said !== message) logRaw('status', `${res.status}: ${said}`);
    return failed({ kind: 'http', status: res.status, statusText: res.statusText, message });
  }
  if (!parsed.ok) return parsed;
  const body = parsed.value;
  if (typeof body !== 'object' || body === null || Array.isArray(body)) {
    return failed({ kind: 'shape', detail: 'not a JSON record: ' + text.slice(0, 120) });
  }
  const record = body as Record<string, unknown>;
  if (record.error === true || errorText(record) !== false) {
    // An answer that says it failed has its own fields; only good answers are held to the type.
    return failed({
      kind: 'http',
      status: res.status,
      ...(typeof record.msg === 'string' && { statusText: record.msg }),
      message: errorText(record),
    });
  }
  if (validate && !validate(record)) {
    return failed({ kind: 'shape', detail: 'unexpected fields: ' + text.slice(0, 120) });
  }
  record.error = false;
  return success(record as GoodAnswer<T>);
}

/** The result of a request as sent: its failure, or its answer read by `readAnswer`. */
export async function readSent<T>(
  sent: Promise<Result<Response>>,
  validate?: Validator,
): Promise<Result<GoodAnswer<T>>> {
  const res = await sent;
  return res.ok ? readAnswer<T>(res.value, validate) : res;
}

/**
 * The body of a request as sent, read as JSON whatever its status: for the few plain requests
 * that read the site's answer themselves.
 */
export async function sentJson(sent: Promise<Result<Response>>): Promise<Result<unknown>> {
  const res = await sent;
  return res.ok ? parseJson(await res.value.text()) : res;
}

/**
 * A plain request's answer read as JSON: an error status is an "http" failure, an empty body
 * the value null. For the documented plain requests (feeds, member search) that the client's
 * wire types do not cover.
 */
export async function plainAnswer(sent: Promise<Result<Response>>): Promise<Result<unknown>> {
  const res = await sent;
  if (!res.ok) return res;
  const { status, statusText } = res.value;
  const text = await res.value.text();
  if (!res.value.ok) return failed({ kind: 'http', status, statusText, message: false });
  return text.trim() === '' ? success(null) : parseJson(text);
}
