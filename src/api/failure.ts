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

/**
 * What a member reads when the site answered with an error status: what failed and what to do,
 * never the status words ("Internal Server Error", "Bad Gateway") alone. `doing` names the
 * request ("sending your reply"); without it the sentence speaks of "that request".
 */
export function statusSentence(status: number, doing?: string | null): string {
  if (status === 401 || status === 403) {
    return doing
      ? `The site did not allow ${doing}. Log in again, then try once more.`
      : 'The site did not allow that request. Log in again, then try once more.';
  }
  return doing
    ? `The site had a problem ${doing}. Try again in a moment.`
    : 'The site had a problem with that request. Try again in a moment.';
}

/** What the form posts do, by the end of their address, for the sentence of a failed one. */
const FORM_REQUESTS: [RegExp, string][] = [
  [/\/post\/create$/, 'sending your reply'],
  [/\/thread\/create$/, 'starting your discussion'],
  [/\/pm\/insertpm$/, 'sending your message'],
  [/\/notifications\/fetch$/, 'loading your notifications'],
  [/[?&]do=usersearch\b/, 'looking up members'],
];

export function requestDoing(url: string): string | null {
  return FORM_REQUESTS.find(([pattern]) => pattern.test(url))?.[1] ?? null;
}

// The standard reason phrases, and the site's own bare "Internal error": words that say a
// request failed but not which one, nor what to do.
const STATUS_WORDS = new Set(
  [
    'bad request',
    'unauthorized',
    'payment required',
    'forbidden',
    'not found',
    'method not allowed',
    'not acceptable',
    'request timeout',
    'conflict',
    'gone',
    'precondition failed',
    'payload too large',
    'unsupported media type',
    'too many requests',
    'internal server error',
    'internal error',
    'server error',
    'not implemented',
    'bad gateway',
    'service unavailable',
    'gateway timeout',
  ].map((words) => words.replace(/\s+/g, ' ')),
);

/** True for a text that is nothing but status words ("Bad Gateway", "502 Bad Gateway", "Error 500"). */
export function isBareStatus(text: string): boolean {
  const words = text
    .trim()
    .toLowerCase()
    .replace(/[.!:]+$/, '')
    .replace(/^(error|http)?\s*\d{3}\s*[-:]?\s*/, '')
    .replace(/\s+/g, ' ');
  return words === '' ? /\d{3}/.test(text) : STATUS_WORDS.has(words);
}

/**
 * A text from the site (or the runtime) as a member may read it: status words alone become
 * `instead` (a sentence), and go to the development log.
 */
export function readableText(text: string, instead: string): string {
  if (!isBareStatus(text)) return text;
  logRaw('status', text);
  return instead;
}
