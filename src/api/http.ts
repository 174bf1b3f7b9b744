/**
 * The one seam between the API client and the network. Everything the client
 * and `postForm` send goes through `send`, so a test (or another runtime) swaps
 * the HTTP layer in one place with `setFetch`.
 */

export type Fetch = (url: string, init?: RequestInit) => Promise<Response>;

let override: Fetch | undefined;

/** Routes every request through `fetchImpl`; with no argument, back to the global `fetch`. */
export function setFetch(fetchImpl?: Fetch): void {
  override = fetchImpl;
}

/**
 * Sends one request. Cookies always go along: on web the site's login lives in
 * its cookies, and a phone's HTTP client keeps them in its own store.
 */
export async function send(url: string, init: RequestInit = {}): Promise<Response> {
  const fetchImpl = override ?? globalThis.fetch;
  return fetchImpl(url, { ...init, credentials: 'include' });
}

/** The text a failure describes itself with, for the toast that shows it. */
export function describeFailure(err: unknown): string {
  // Not `instanceof Error`: a failure may come from another realm (a web worker, Node's fetch under Jest).
  if (typeof err === 'object' && err !== null && 'message' in err) {
    const message = (err as { message: unknown }).message;
    if (typeof message === 'string' && message !== '') return message;
  }
  return String(err);
}
