import type { Result } from './failure';
import { currentMemberId } from './member';
import type { SessionRecord } from './types';
import { validators } from './validate';

/**
 * The seam between the API client and the answers kept for reading offline. The client hands
 * every good answer it is told to keep to the keeper, and when a request fails for lack of
 * network it asks the keeper for the last one kept. A recalled answer is checked as a live
 * one is; one that does not pass (kept by an older build, damaged) is forgotten, and the
 * request fails as it would have. The keeper (the app's store) decides where and how much;
 * answers are handed over as text, with the member they came for.
 *
 * The keeper's code comes after the first screen: the few answers kept before it is here
 * wait for it, and a request that fails for lack of network before then fetches it at once.
 */
export interface AnswerKeeper {
  /** Keeps `text` under `key` for `member`, findable also by each of `tags`. Never rejects. */
  keep(member: number, key: string, text: string, tags: readonly string[]): void;
  /** The newest kept body whose key or tags match the first candidate that matches any. */
  recall(
    member: number,
    candidates: readonly string[],
  ): Promise<{ key: string; body: unknown } | null>;
  forget(member: number, key: string): void;
  /**
   * Keeps, for this device, the member whose answers these are (the session answer as
   * `text`, without its token), so that a start without network knows whose to show.
   */
  keepMember(member: number, text: string): void;
  /** The member kept last, with their session answer as kept; none after their logout. */
  recallMember(): Promise<{ member: number; body: unknown } | null>;
}

type Keep = Parameters<AnswerKeeper['keep']>;

/** The first screen keeps its few answers; more than this before the keeper comes is not usual. */
const MAX_WAITING = 16;

let keeper: AnswerKeeper | null = null;
let waiting: Keep[] = [];
let waitingMember: [number, string] | null = null;
const keptAnswers = new WeakSet<object>();

export function setAnswerKeeper(next: AnswerKeeper | null): void {
  keeper = next;
  const held = waiting;
  waiting = [];
  if (next) for (const keep of held) next.keep(...keep);
  const member = waitingMember;
  waitingMember = null;
  if (next && member) next.keepMember(...member);
}

/** The parts of a session answer a start without network needs: no token, nothing to send. */
const SESSION_FIELDS = [
  'userId',
  'username',
  'visitortype',
  'watchedIDs',
  'forumWatchedIDs',
  'ignoreList',
] as const;

/**
 * Keeps a member's good session answer as the device's last member. The security token is
 * not kept: a start from the kept member has an empty one, and every write asks the site
 * for a fresh session first. A guest's answer keeps nothing.
 */
export function keepSessionMember(answer: SessionRecord): void {
  const id = answer.userId;
  if (typeof id !== 'number' || !Number.isInteger(id) || id <= 0) return;
  const kept: Record<string, unknown> = { error: false, securityToken: '' };
  for (const field of SESSION_FIELDS) if (answer[field] !== undefined) kept[field] = answer[field];
  let text: string;
  try {
    text = JSON.stringify(kept);
  } catch {
    return;
  }
  if (keeper) keeper.keepMember(id, text);
  else waitingMember = [id, text];
}

let source: (() => Promise<AnswerKeeper>) | null = null;
let loading: Promise<AnswerKeeper | null> | null = null;

/** Where the keeper comes from: fetched by `loadAnswerKeeper`, not before. */
export function setAnswerKeeperSource(load: (() => Promise<AnswerKeeper>) | null): void {
  source = load;
  loading = null;
}

/**
 * The keeper, fetched from its source the first time it is wanted (once the first screen is
 * up, or by a request that failed for lack of network); null when it cannot be had (a failed
 * fetch is tried again the next time).
 */
export function loadAnswerKeeper(): Promise<AnswerKeeper | null> {
  if (keeper) return Promise.resolve(keeper);
  const from = source;
  if (!from) return Promise.resolve(null);
  loading ??= from().then(
    (loaded) => {
      if (source === from) setAnswerKeeper(loaded);
      return loaded;
    },
    () => {
      loading = null;
      return null;
    },
  );
  return loading;
}

/** Whether an answer is one kept from earlier, shown because the network is gone. */
export function isKeptAnswer(answer: unknown): boolean {
  return typeof answer === 'object' && answer !== null && keptAnswers.has(answer);
}

export interface KeepRule<T> {
  /** Where a good answer is kept, and what else finds it; none: this answer is not kept. */
  keepAs(answer: T): { key: string; tags?: readonly string[] } | null;
  /** What finds the answer to this request among the kept ones, best first. */
  candidates: readonly string[];
  /** The kept body as the live answer would be, or none when it does not pass. */
  check(body: unknown): T | null;
  /** Whether a live answer is a good one, worth keeping. */
  good(answer: T): boolean;
}

function keep(key: string, body: object, tags: readonly string[] = []): void {
  let text: string;
  try {
    text = JSON.stringify(body);
  } catch {
    return;
  }
  const args: Keep = [currentMemberId(), key, text, tags];
  if (keeper) keeper.keep(...args);
  else if (waiting.length < MAX_WAITING) waiting.push(args);
}

/**
 * The live answer (kept when good), or, when the request failed for lack of network, the
 * newest kept one that passes the check; else the failure as it was.
 */
export async function liveOrKept<T>(
  live: () => Promise<Result<T>>,
  rule: KeepRule<T>,
): Promise<Result<T>> {
  const answer = await live();
  if (!answer.ok) {
    if (answer.failure.kind !== 'offline') return answer;
    const k = keeper ?? (await loadAnswerKeeper());
    if (!k) return answer;
    const member = currentMemberId();
    const found = await k.recall(member, rule.candidates);
    const checked = found ? rule.check(found.body) : null;
    if (!found || checked === null || typeof checked !== 'object') {
      if (found) k.forget(member, found.key);
      return answer;
    }
    keptAnswers.add(checked as object);
    return { ok: true, value: checked };
  }
  const { value } = answer;
  if (typeof value === 'object' && value !== null && rule.good(value)) {
    const where = rule.keepAs(value);
    if (where) keep(where.key, value as object, where.tags);
  }
  return answer;
}

/**
 * The device's last member's session as kept (an empty token), checked as a live answer is;
 * none when there is no keeper yet, nothing kept, or what was kept does not pass.
 */
export async function recallSessionMember(): Promise<SessionRecord | null> {
  const found = keeper ? await keeper.recallMember() : null;
  const body = found?.body as Record<string, unknown> | null | undefined;
  if (
    !found ||
    typeof body !== 'object' ||
    body === null ||
    Array.isArray(body) ||
    body.error !== false ||
    !validators.SessionRecord(body) ||
    body.userId !== found.member ||
    !(found.member > 0)
  ) {
    return null;
  }
  return body as unknown as SessionRecord;
}
