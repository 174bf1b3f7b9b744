import { failed, success, transportFailure, type Result } from './failure';

/**
 * The one seam between the API client and the network. Everything the client
 * and `postForm` send goes through `send`, so a test (or another runtime) swaps
 * the HTTP layer in one place with `setFetch`.
 */

export type Fetch = (url: string, init?: RequestInit) => Promise<Response>;

/** A request as the client sends it (`send`): a seam the platform's own services are given. */
export type Send = (url: string, init: RequestInit) => Promise<Result<Response>>;

let override: Fetch | undefined;

/** Routes every request through `fetchImpl`; with no argument, back to the global `fetch`. */
export function setFetch(fetchImpl?: Fetch): void {
  override = fetchImpl;
}

/**
 * How long a request may take before it counts as failed in transport.
 * Reads and small writes: the site answers them within a second or two even
 * on a slow mobile link, and past ten seconds a member takes a spinner for a
 * hang. Form posts carry a written post and may wait on the site's checks.
 * Photo uploads push up to a few hundred kilobytes over a phone's upstream.
 */
export const TIMEOUTS = { read: 10_000, form: 30_000, upload: 60_000 } as const;

let timeoutScale = 1;

/** Shrinks or stretches every time-out (tests that must not wait ten real seconds). */
export function setTimeoutScale(scale: number): void {
  timeoutScale = scale;
}

let gone = false;

/**
 * Whether the last request ended for lack of network (no answer and no time-out): what a
 * screen that failed says about why. Any answer that comes clears it.
 */
export function networkGone(): boolean {
  return gone;
}

export interface SendOptions {
  /** Milliseconds until the request is given up; `TIMEOUTS.read` unless told. */
  timeoutMs?: number;
}

/**
 * Sends one request and waits for its head and its whole body, so a body that
 * stalls half-way is cut by the same time-out. Cookies always go along: on web
 * the site's login lives in its cookies, and a phone's HTTP client keeps them
 * in its own store. Never rejects: no answer is the "timeout" or "offline" failure.
 */
export async function send(
  url: string,
  init: RequestInit = {},
  options: SendOptions = {},
): Promise<Result<Response>> {
  const fetchImpl = override ?? globalThis.fetch;
  const controller = new AbortController();
  let timedOut = false;
  const timer = setTimeout(
    () => {
      timedOut = true;
      controller.abort();
    },
    (options.timeoutMs ?? TIMEOUTS.read) * timeoutScale,
  );
  try {
    const res = await fetchImpl(url, {
      ...init,
      credentials: 'include',
      signal: controller.signal,
    });
    // The body is read here, under the time-out, and handed on whole (as bytes: a photo is no text).
    const body = await res.arrayBuffer();
    gone = false;
    return success(
      new Response(res.status === 204 || res.status === 304 ? null : body, {
        status: res.status,
        statusText: res.statusText,
        headers: res.headers,
      }),
    );
  } catch (err) {
    const failure = transportFailure(err, timedOut);
    gone = failure.kind === 'offline';
    return failed(failure);
  } finally {
    clearTimeout(timer);
  }
}
