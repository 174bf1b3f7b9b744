/**
 * Login throttling, in memory: one account from one address, and one address
 * across accounts.
 *
 * - One account from one address: a few failures cost nothing; after that
 *   each failure locks further tries of that name from that address for a
 *   time that doubles with every failure, up to half a minute. Another
 *   address (the real member's own) is not held by it, and the same address
 *   may still try other names.
 * - One address across accounts: what holds back a guesser who moves from
 *   name to name. It counts the accounts an address has failed on, not the
 *   failures, so many members behind one address (a school, a campus NAT)
 *   who each mistype once are not locked out together. Past a good number of
 *   accounts each further one adds a second to the lock, up to a short cap.
 *
 * A try is counted as failed when it starts, before its password is checked,
 * so tries that run at the same time cannot all slip under the lock; a good
 * login takes its count back and forgets that account's failures on that
 * address. Failures are forgotten after a quiet spell.
 */

export interface ThrottlePolicy {
  /** Failures (or, for an address, accounts failed on) that lock nothing. */
  free: number;
  /** Most seconds one lock lasts. */
  maxSeconds: number;
}

/** One account from one address: 5 free, then 1, 2, 4, 8, 16, 30, 30... seconds. */
export const ACCOUNT_POLICY: ThrottlePolicy = { free: 5, maxSeconds: 30 };
/** One address across accounts: 10 accounts free, then 1 s more per account, up to 15 s. */
export const ADDRESS_POLICY: ThrottlePolicy = { free: 10, maxSeconds: 15 };
/** Failures older than this are forgotten. */
export const FORGET_AFTER_SECONDS = 15 * 60;
/** Keys kept at most, per kind; the longest quiet go first. */
const MAX_KEYS = 10_000;
/** Accounts kept at most per address: well past the point where the lock is at its cap. */
const MAX_ACCOUNTS_PER_ADDRESS = 200;

interface Entry {
  count: number;
  last: number;
  until: number;
}

/** Entries by key, forgotten after a quiet spell, the longest quiet dropped first when full. */
class QuietMap<T extends { last: number }> {
  private readonly entries = new Map<string, T>();

  constructor(private readonly now: () => number) {}

  get(key: string): T | undefined {
    const entry = this.entries.get(key);
    if (entry && this.now() - entry.last > FORGET_AFTER_SECONDS * 1000) {
      this.entries.delete(key);
      return undefined;
    }
    return entry;
  }

  /** Puts back last, so the map's order is the order of last change. */
  put(key: string, entry: T): void {
    this.entries.delete(key);
    this.entries.set(key, entry);
    if (this.entries.size > MAX_KEYS) this.entries.delete(this.entries.keys().next().value!);
  }

  delete(key: string): void {
    this.entries.delete(key);
  }
}

const lockSeconds = (over: number, policy: ThrottlePolicy) =>
  over > 0 ? Math.min(2 ** (over - 1), policy.maxSeconds) : 0;

const addressLockSeconds = (accounts: number) =>
  Math.min(Math.max(0, accounts - ADDRESS_POLICY.free), ADDRESS_POLICY.maxSeconds);

interface AddressEntry {
  /** The accounts failed on, by key, with the time of the last failure. */
  accounts: Map<string, number>;
  last: number;
  until: number;
}

/** A try that has been counted as failed; the login says how it ended. */
export interface LoginTry {
  /** The password was right: the try's count is taken back and the account's failures here forgotten. */
  succeeded(): void;
  /** The password was wrong: the count stands. */
  failed(): void;
}

/** The name as one account: Unicode-normalised, case-folded, without outer blanks. */
export function accountKey(username: string): string {
  return username.normalize('NFKC').trim().toLowerCase();
}

export type LoginThrottle = ReturnType<typeof loginThrottle>;

/** `now` gives the time in milliseconds. */
export function loginThrottle(now: () => number) {
  const pairs = new QuietMap<Entry>(now);
  const addresses = new QuietMap<AddressEntry>(now);
  const pairKey = (account: string, address: string) => `${address}\n${account}`;

  function addressEntry(address: string): AddressEntry | undefined {
    const entry = addresses.get(address);
    if (!entry) return undefined;
    const oldest = now() - FORGET_AFTER_SECONDS * 1000;
    for (const [account, at] of entry.accounts) if (at < oldest) entry.accounts.delete(account);
    return entry;
  }

  function waitMs(account: string, address: string): number {
    const pair = pairs.get(pairKey(account, address));
    const byAddress = addressEntry(address);
    return Math.max(0, pair ? pair.until - now() : 0, byAddress ? byAddress.until - now() : 0);
  }

  function count(account: string, address: string): void {
    const at = now();
    const key = pairKey(account, address);
    const pair = pairs.get(key) ?? { count: 0, last: at, until: 0 };
    pair.count += 1;
    pair.last = at;
    const over = pair.count - ACCOUNT_POLICY.free;
    if (over > 0) pair.until = at + lockSeconds(over, ACCOUNT_POLICY) * 1000;
    pairs.put(key, pair);

    const entry = addressEntry(address) ?? { accounts: new Map(), last: at, until: 0 };
    const isNew = !entry.accounts.has(account);
    entry.accounts.delete(account);
    entry.accounts.set(account, at);
    if (entry.accounts.size > MAX_ACCOUNTS_PER_ADDRESS) {
      entry.accounts.delete(entry.accounts.keys().next().value!);
    }
    entry.last = at;
    // Only a new account lengthens the address's lock: more failures on one
    // account are that account's lock's business.
    if (isNew && entry.accounts.size > ADDRESS_POLICY.free) {
      entry.until = at + addressLockSeconds(entry.accounts.size) * 1000;
    }
    addresses.put(address, entry);
  }

  function forget(account: string, address: string): void {
    pairs.delete(pairKey(account, address));
    const entry = addressEntry(address);
    if (entry?.accounts.delete(account) && entry.accounts.size <= ADDRESS_POLICY.free) {
      entry.until = 0;
    }
  }

  return {
    /** Whole seconds a login of this name from this address must wait; 0 when it may be tried now. */
    waitSeconds(username: string, address: string): number {
      return Math.ceil(waitMs(accountKey(username), address) / 1000);
    },

    /**
     * Starts a try that may go ahead now (see `waitSeconds`), counting it as
     * failed until it says otherwise.
     */
    begin(username: string, address: string): LoginTry {
      const account = accountKey(username);
      count(account, address);
      let ended = false;
      return {
        succeeded() {
          if (ended) return;
          ended = true;
          forget(account, address);
        },
        failed() {
          ended = true;
        },
      };
    },

    /** A failed login, counted at once. */
    failed(username: string, address: string): void {
      count(accountKey(username), address);
    },
  };
}

export function throttledMessage(seconds: number): string {
  const wait = seconds === 1 ? '1 second' : `${seconds} seconds`;
  return `Too many failed logins. Please wait ${wait} and try again`;
}
