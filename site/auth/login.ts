/**
 * The one way a password is checked, for every form of login ("/signin.php",
 * "/api/vb/session/login"): through the login throttle, then through a short
 * queue for the password check itself.
 *
 * A check is an scrypt derivation of 128 MiB that keeps a pool thread busy
 * for a good part of a second. Run side by side they would take the site's
 * memory up by 128 MiB each and hold the pool that file reads share, so one
 * runs at a time and a few more may wait their turn; a login that finds the
 * queue full is told to try again at once, having cost nothing.
 */
import type { SiteContext } from '../context';
import { verifyPassword } from './passwords';
import { loginThrottle, type LoginThrottle } from './throttle';

/** Password checks that run at once, per site. */
export const CHECKS_AT_ONCE = 1;
/** Logins that may wait for a check; past this a login is turned away unchecked. */
export const MAX_WAITING = 12;

export type LoginOutcome =
  | { kind: 'success'; memberId: number }
  | { kind: 'failed' }
  /** Throttled: may try again after this many seconds. */
  | { kind: 'locked'; seconds: number }
  /** The queue for password checks is full. */
  | { kind: 'busy' };

export const BUSY_MESSAGE = 'The site is busy with other logins. Please try again in a moment';

/** A count of running jobs with a bounded line of waiting ones. */
export class BoundedQueue {
  private running = 0;
  private readonly waiting: (() => void)[] = [];

  constructor(
    private readonly atOnce: number,
    private readonly maxWaiting: number,
  ) {}

  /** Whether a job given now would be taken (run now or queued). */
  get hasRoom(): boolean {
    return this.running < this.atOnce || this.waiting.length < this.maxWaiting;
  }

  get load(): { running: number; waiting: number } {
    return { running: this.running, waiting: this.waiting.length };
  }

  /** Runs the job in its turn; call only when `hasRoom`. */
  async run<T>(job: () => Promise<T>): Promise<T> {
    if (this.running >= this.atOnce) {
      if (this.waiting.length >= this.maxWaiting) throw new Error('the queue is full');
      await new Promise<void>((resolve) => this.waiting.push(resolve));
    } else {
      this.running += 1;
    }
    try {
      return await job();
    } finally {
      const next = this.waiting.shift();
      // The slot passes straight to the next in line.
      if (next) next();
      else this.running -= 1;
    }
  }
}

export interface LoginGate {
  throttle: LoginThrottle;
  checks: BoundedQueue;
  logIn(username: string, password: string, address: string): Promise<LoginOutcome>;
}

export function loginGate(site: Pick<SiteContext, 'db' | 'now'>): LoginGate {
  const memberByName = site.db.prepare<[string], { id: number; passwordHash: string | null }>(
    `SELECT id, password_hash AS passwordHash FROM members WHERE username = ?`,
  );
  const throttle = loginThrottle(site.now);
  const checks = new BoundedQueue(CHECKS_AT_ONCE, MAX_WAITING);
  return {
    throttle,
    checks,
    async logIn(username, password, address) {
      const name = username.trim();
      const seconds = throttle.waitSeconds(name, address);
      if (seconds > 0) return { kind: 'locked', seconds };
      if (!checks.hasRoom) return { kind: 'busy' };
      // Counted as failed from here on: tries at the same time see each other.
      const attempt = throttle.begin(name, address);
      try {
        const member = memberByName.get(name);
        // A full derivation runs for an unknown name too, so names cannot be told by the time taken.
        const good = await checks.run(() => verifyPassword(password, member?.passwordHash ?? null));
        if (!member || !good) {
          attempt.failed();
          return { kind: 'failed' };
        }
        attempt.succeeded();
        return { kind: 'success', memberId: member.id };
      } catch (err) {
        attempt.failed();
        throw err;
      }
    },
  };
}

const gates = new WeakMap<SiteContext, LoginGate>();

/** The login gate of one site, shared by all its login routes (tests run several sites in one process). */
export function loginGateOf(site: SiteContext): LoginGate {
  let gate = gates.get(site);
  if (!gate) {
    gate = loginGate(site);
    gates.set(site, gate);
  }
  return gate;
}
