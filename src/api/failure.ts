import { logRaw } from './devLog';

export type FailureKind = 'timeout' | 'offline' | 'unreadable' | 'shape';

/** What the member reads for each way a request can fail without a usable answer. */
export const FAILURE_TEXTS: Record<FailureKind, string> = {
  timeout: 'The site is taking too long to answer. Please try again in a few minutes',
  offline: 'The site cannot be reached. Check your connection and try again',
  unreadable: 'The site sent an answer the app cannot read. Please try again in a few minutes',
  shape: 'The site sent an answer the app did not expect. Please try again in a few minutes',
};

/**
 * A request that ended without an answer the app can use. Its message is a
 * sentence for the member; `detail` keeps what the runtime or parser said,
 * which only the development log sees.
 */
export class RequestFailure extends Error {
  override name = 'RequestFailure';

  constructor(
    readonly kind: FailureKind,
    readonly detail: string,
  ) {
    super(FAILURE_TEXTS[kind]);
  }
}

export function isRequestFailure(err: unknown): err is RequestFailure {
  // By name, not `instanceof`: the failure may have crossed a module copy (Jest's module registry).
  return typeof err === 'object' && err !== null && (err as Error).name === 'RequestFailure';
}

function rawMessage(err: unknown): string {
  if (typeof err === 'object' && err !== null && 'message' in err) {
    const message = (err as { message: unknown }).message;
    if (typeof message === 'string') return message;
  }
  return String(err);
}

/**
 * The failure an error from `fetch` itself stands for: an abort by our own
 * time-out, or no connection. The runtime's words go to the log.
 */
export function transportFailure(err: unknown, timedOut: boolean): RequestFailure {
  if (isRequestFailure(err)) return err;
  return new RequestFailure(timedOut ? 'timeout' : 'offline', rawMessage(err));
}

/** A body that is not JSON (or was cut short): the parser's words and the body's start go to the log. */
export function unreadableFailure(err: unknown, body: string): RequestFailure {
  return new RequestFailure(
    'unreadable',
    rawMessage(err) + ' in ' + JSON.stringify(body.slice(0, 120)),
  );
}

/**
 * The text a failure is shown with. Our own failures carry a sentence; a
 * parser's or runtime's error (from a caller that parsed on its own) is
 * turned into one, and its raw words are logged rather than shown.
 */
export function failureSentence(err: unknown): string {
  if (isRequestFailure(err)) {
    logRaw(err.kind, err.detail);
    return err.message;
  }
  const name = typeof err === 'object' && err !== null ? (err as Error).name : '';
  const raw = rawMessage(err);
  if (name === 'SyntaxError') {
    logRaw('unreadable', raw);
    return FAILURE_TEXTS.unreadable;
  }
  if (name === 'AbortError' || name === 'TimeoutError') {
    logRaw('timeout', raw);
    return FAILURE_TEXTS.timeout;
  }
  if (name === 'TypeError' && /fetch|network|load failed/i.test(raw)) {
    logRaw('offline', raw);
    return FAILURE_TEXTS.offline;
  }
  return raw !== '' ? raw : FAILURE_TEXTS.offline;
}
