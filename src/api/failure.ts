import { logRaw } from './devLog';

/** The ways a request can end without an answer the app can use, past the site's own refusals. */
export type FailureKind = 'timeout' | 'offline' | 'unreadable' | 'shape';

/** What the member reads for each way a request can fail without a usable answer. */
export const FAILURE_TEXTS: Record<FailureKind, string> = {
  timeout: 'The site is taking too long to answer. Please try again in a few minutes',
  offline: 'The site cannot be reached. Check your connection and try again',
  unreadable: 'The site sent an answer the app cannot read. Please try again in a few minutes',
  shape: 'The site sent an answer the app did not expect. Please try again in a few minutes',
};

/**
 * Why a request failed: one of a closed set. "offline" (no connection, or it broke before the
 * answer was whole), "timeout" (our own limit), "unreadable" (no JSON), "shape" (JSON of the
 * wrong shape), or "http": the site answered and said no, with an error status or with a record
 * that says it failed. `detail` keeps what the runtime or parser said, for the development log
 * only.
 */
export type Failure =
  | { kind: FailureKind; detail: string }
  | {
      kind: 'http';
      status: number;
      /** The status's reason phrase; for a record that says it failed, its own `msg` when it has one. */
      statusText?: string;
      /** The site's own words for it, when they are more than status words. */
      message: string | false;
    };

export type HttpFailure = Extract<Failure, { kind: 'http' }>;

/** Every call of the client ends in one of these; none rejects. */
export type Result<T> = { ok: true; value: T } | { ok: false; failure: Failure };

export const success = <T>(value: T): Result<T> => ({ ok: true, value });

export const failed = <T = never>(failure: Failure): Result<T> => ({ ok: false, failure });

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
export function transportFailure(err: unknown, timedOut: boolean): Failure {
  return { kind: timedOut ? 'timeout' : 'offline', detail: rawMessage(err) };
}

/** A body that is not JSON (or was cut short): the parser's words and the body's start go to the log. */
export function unreadableFailure(err: unknown, body: string): Failure {
  return {
    kind: 'unreadable',
    detail: rawMessage(err) + ' in ' + JSON.stringify(body.slice(0, 120)),
  };
}

/** Reads `text` as JSON; a body that is none is the unreadable failure. */
export function parseJson(text: string): Result<unknown> {
  try {
    return success(JSON.parse(text) as unknown);
  } catch (err) {
    return failed(unreadableFailure(err, text));
  }
}

/**
 * A good answer that did not do what was asked (a follow without `success`), as the failure it
 * stands for: the site said no, in its `msg` if it has one.
 */
export function refusal(answer: { msg?: unknown }, status = 200): Failure {
  return {
    kind: 'http',
    status,
    ...(typeof answer.msg === 'string' && { statusText: answer.msg }),
    message: false,
  };
}

/**
 * How a caller words a failure the site answered with; every other kind reads as its
 * sentence in `FAILURE_TEXTS`, the same everywhere.
 *
 * - `request`: the request's name ("Forum", "Watched"): "Error: Forum response returned …";
 *   with `ownWords`, an answer that says it failed in words of its own shows those words.
 * - `answered`: the caller's own sentence for any answer that says no.
 * - `sending` (a write): a sentence on what failed and what to do for an error status,
 *   the site's reason for a refusal, and `otherwise` when no answer was usable at all.
 */
export type Telling =
  | { request: string; ownWords?: boolean }
  | { answered: string }
  | { sending: string | null; otherwise: string };

/**
 * The failure text of an answer that said no, for the request named `name`
 * ("Forum", "Watched", "Search", ...).
 */
export function requestFailureText(name: string, failure: HttpFailure): string {
  // A success status with an error text of its own has no status text; its error text stands in.
  const msg = failure.statusText ?? (failure.message === false ? '' : failure.message);
  return name + ' response returned "' + msg + '". Please try again in a few minutes';
}

/** The one text a failure is shown with; the raw words behind it go to the development log. */
export function failureText(failure: Failure, telling: Telling): string {
  if (failure.kind !== 'http') {
    logRaw(failure.kind, failure.detail);
    return 'sending' in telling ? telling.otherwise : FAILURE_TEXTS[failure.kind];
  }
  if ('request' in telling) {
    const own = telling.ownWords && failure.status < 400 ? failure.message : false;
    return own || 'Error: ' + requestFailureText(telling.request, failure);
  }
  if ('answered' in telling) return telling.answered;
  if (failure.status >= 400) return statusSentence(failure.status, telling.sending);
  // A refusal: its reason, unless it is only status words.
  return failure.message === false
    ? telling.otherwise
    : readableText(failure.message, statusSentence(500, telling.sending));
}

/**
 * True when a failed write may still have been stored by the site: no answer came in time, it
 * failed on the way back, the site erred (5xx) or its answer could not be read. A refusal or a
 * 4xx says it was not.
 */
export function mayHaveLanded(failure: Failure): boolean {
  return failure.kind !== 'http' || failure.status >= 500;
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
