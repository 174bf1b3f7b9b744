import { readSent } from './answer';
import { formBody, type FieldValue } from './encoding';
import { send, TIMEOUTS } from './http';
import type { Result } from './failure';
import type { GoodAnswer } from './types';
import { liveOrKept } from './offline';
import type { Validator } from './validate';

export type EndpointKey = 'discussion' | 'vb' | 'forum';

/**
 * The client's four ways of asking, over the base URLs `endpoints` holds when a call is made:
 * each sends once and reads the answer through its check into a result.
 */
export function createTransport(endpoints: Record<EndpointKey, string>) {
  function get<T>(
    key: EndpointKey,
    path: string,
    check: Validator,
  ): Promise<Result<GoodAnswer<T>>> {
    return readSent<T>(send(endpoints[key] + path, { method: 'GET' }), check);
  }

  /**
   * A read kept for reading offline (see `liveOrKept`): a good answer goes under its key, and
   * a kept body must pass the same check as a live answer to stand in for one.
   */
  function getKept<T>(
    path: string,
    check: Validator,
    candidates: string[],
    keepAs: (answer: GoodAnswer<T>) => { key: string; tags?: string[] } | null = () => ({
      key: candidates[0],
    }),
  ): Promise<Result<GoodAnswer<T>>> {
    return liveOrKept<GoodAnswer<T>>(() => get<T>('discussion', path, check), {
      keepAs,
      candidates,
      check: (body) => {
        const record = body as Record<string, unknown> | null;
        return record?.error === false && !Array.isArray(record) && check(record)
          ? (record as GoodAnswer<T>)
          : null;
      },
      good: () => true,
    });
  }

  function postJson<T>(
    key: EndpointKey,
    path: string,
    body: object,
    check: Validator,
  ): Promise<Result<GoodAnswer<T>>> {
    const sent = send(endpoints[key] + path, {
      method: 'POST',
      headers: { Accept: 'application/json', 'Content-Type': 'application/json' },
      body: JSON.stringify(body),
    });
    return readSent<T>(sent, check);
  }

  function postUrlencoded<T>(
    key: EndpointKey,
    path: string,
    fields: [string, FieldValue][],
    check: Validator,
  ): Promise<Result<GoodAnswer<T>>> {
    const sent = send(
      endpoints[key] + path,
      {
        method: 'POST',
        headers: { 'Content-Type': 'application/x-www-form-urlencoded' },
        body: formBody(fields),
      },
      { timeoutMs: TIMEOUTS.form },
    );
    return readSent<T>(sent, check);
  }

  return { get, getKept, postJson, postUrlencoded };
}

export type Transport = ReturnType<typeof createTransport>;
