import type { Answer, ErrorRecord } from './types';

function errorText(body: unknown): string | false {
  if (typeof body === 'object' && body !== null && 'error' in body) {
    const error = (body as { error: unknown }).error;
    if (typeof error === 'string' && error !== '') return error;
  }
  return false;
}

/**
 * Turns a response into the client's answer shape. A success status yields the
 * JSON record with `error` false unless the body set a true `error` or an error
 * text of its own; any other status yields an error record. A body that is not
 * JSON, or JSON that is no record, rejects: the caller shows that as a failure.
 */
export async function readAnswer<T>(res: Response): Promise<Answer<T>> {
  const body: unknown = JSON.parse(await res.text());
  if (!res.ok) {
    const record: ErrorRecord = {
      error: true,
      status: res.status,
      msg: res.statusText,
      err_msg: errorText(body),
    };
    return record;
  }
  if (typeof body !== 'object' || body === null) {
    throw new TypeError('The answer is not a JSON record');
  }
  const record = body as { error?: unknown };
  if (record.error !== true && errorText(record) === false) record.error = false;
  return record as Answer<T>;
}
