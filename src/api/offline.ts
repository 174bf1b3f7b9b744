import { isRequestFailure } from './failure';

/**
 * The seam between the API client and the answers kept for reading offline. The client hands
 * every good answer it is told to keep to the keeper, and when a request fails for lack of
 * network it asks the keeper for the last one kept. A recalled answer is checked as a live
 * one is; one that does not pass (kept by an older build, damaged) is forgotten, and the
 * request fails as it would have. The keeper (the app's store) decides where, for whom and
 * how much.
 */
export interface AnswerKeeper {
  /** Keeps `body` under `key`, findable also by each of `tags`. Never rejects. */
  keep(key: string, body: object, tags?: readonly string[]): void;
  /** The newest kept body whose key or tags match the first candidate that matches any. */
  recall(candidates: readonly string[]): Promise<{ key: string; body: unknown } | null>;
  forget(key: string): void;
}

let keeper: AnswerKeeper | null = null;
const keptAnswers = new WeakSet<object>();

export function setAnswerKeeper(next: AnswerKeeper | null): void {
  keeper = next;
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

/**
 * The live answer (kept when good), or, when the request failed for lack of network, the
 * newest kept one that passes the check; else the failure as it was.
 */
export async function liveOrKept<T>(live: () => Promise<T>, rule: KeepRule<T>): Promise<T> {
  let answer: T;
  try {
    answer = await live();
  } catch (err) {
    const k = keeper;
    if (!k || !isRequestFailure(err) || err.kind !== 'offline') throw err;
    const found = await k.recall(rule.candidates);
    const checked = found ? rule.check(found.body) : null;
    if (!found || checked === null || typeof checked !== 'object') {
      if (found) k.forget(found.key);
      throw err;
    }
    keptAnswers.add(checked as object);
    return checked;
  }
  if (keeper && typeof answer === 'object' && answer !== null && rule.good(answer)) {
    const where = rule.keepAs(answer);
    if (where) keeper.keep(where.key, answer as object, where.tags);
  }
  return answer;
}
