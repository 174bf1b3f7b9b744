/**
 * Login throttling, by account and by address, in memory.
 *
 * A few failures cost nothing; after that each failure locks further tries
 * for a time that doubles with every failure, up to a cap. The account's lock
 * holds only for addresses that have themselves failed on that account: a
 * guesser cannot keep the real member (from an address of their own) out, and
 * the cap on the account's lock is short for the same reason. Failures are
 * forgotten after a quiet spell; a good login forgets the account's.
 */

export interface ThrottlePolicy {
  /** Failures that lock nothing. */
  free: number;
  /** Most seconds one lock lasts. */
  maxSeconds: number;
}

export const ACCOUNT_POLICY: ThrottlePolicy = { free: 5, maxSeconds: 30 };
export const ADDRESS_POLICY: ThrottlePolicy = { free: 20, maxSeconds: 300 };
/** Failures older than this are forgotten. */
export const FORGET_AFTER_SECONDS = 15 * 60;
/** Keys kept at most, per kind; the longest quiet go first. */
const MAX_KEYS = 10_000;

interface Failures {
  count: number;
  last: number;
  until: number;
}

class FailureCounter {
  private readonly entries = new Map<string, Failures>();

  constructor(
    private readonly policy: ThrottlePolicy,
    private readonly now: () => number,
  ) {}

  private live(key: string): Failures | undefined {
    const entry = this.entries.get(key);
    if (entry && this.now() - entry.last > FORGET_AFTER_SECONDS * 1000) {
      this.entries.delete(key);
      return undefined;
    }
    return entry;
  }

  has(key: string): boolean {
    return this.live(key) !== undefined;
  }

  /** Milliseconds until the key may try again; 0 when it may now. */
  wait(key: string): number {
    const entry = this.live(key);
    return entry ? Math.max(0, entry.until - this.now()) : 0;
  }

  fail(key: string): void {
    const at = this.now();
    const entry = this.live(key) ?? { count: 0, last: at, until: 0 };
    entry.count += 1;
    entry.last = at;
    const over = entry.count - this.policy.free;
    if (over > 0) entry.until = at + Math.min(2 ** (over - 1), this.policy.maxSeconds) * 1000;
    // Put back last, so the map's order is the order of last failure.
    this.entries.delete(key);
    this.entries.set(key, entry);
    if (this.entries.size > MAX_KEYS) this.entries.delete(this.entries.keys().next().value!);
  }

  forget(key: string): void {
    this.entries.delete(key);
  }
}

export type LoginThrottle = ReturnType<typeof loginThrottle>;

/** `now` gives the time in milliseconds. */
export function loginThrottle(now: () => number) {
  const accounts = new FailureCounter(ACCOUNT_POLICY, now);
  const addresses = new FailureCounter(ADDRESS_POLICY, now);
  // Which addresses have failed on which accounts (the value is unused).
  const pairs = new FailureCounter({ free: Infinity, maxSeconds: 0 }, now);
  const accountKey = (username: string) => username.trim().toLowerCase();
  const pairKey = (username: string, address: string) => `${address}\n${accountKey(username)}`;

  return {
    /** Whole seconds the login must wait; 0 when it may be tried now. */
    waitSeconds(username: string, address: string): number {
      const forAccount = pairs.has(pairKey(username, address))
        ? accounts.wait(accountKey(username))
        : 0;
      return Math.ceil(Math.max(forAccount, addresses.wait(address)) / 1000);
    },

    failed(username: string, address: string): void {
      accounts.fail(accountKey(username));
      addresses.fail(address);
      pairs.fail(pairKey(username, address));
    },

    succeeded(username: string, address: string): void {
      accounts.forget(accountKey(username));
      pairs.forget(pairKey(username, address));
    },
  };
}

export function throttledMessage(seconds: number): string {
  const wait = seconds === 1 ? '1 second' : `${seconds} seconds`;
  return `Too many failed logins. Please wait ${wait} and try again`;
}
