import { ACCOUNT_POLICY, ADDRESS_POLICY, FORGET_AFTER_SECONDS, loginThrottle } from './throttle';

function setUp() {
  let clock = 1_000_000;
  const throttle = loginThrottle(() => clock);
  return {
    throttle,
    pass: (seconds: number) => {
      clock += seconds * 1000;
    },
    failTimes: (times: number, username: string, address: string) => {
      for (let i = 0; i < times; i += 1) throttle.failed(username, address);
    },
    failAccounts: (accounts: number, address: string) => {
      for (let i = 0; i < accounts; i += 1) throttle.failed(`member${i}`, address);
    },
  };
}

describe('login throttling', () => {
  test('free failures lock nothing; then each failure doubles the wait, up to the cap', () => {
    const { throttle, failTimes } = setUp();
    failTimes(ACCOUNT_POLICY.free, 'demo', '10.0.0.1');
    expect(throttle.waitSeconds('demo', '10.0.0.1')).toBe(0);
    const waits: number[] = [];
    for (let i = 0; i < 8; i += 1) {
      throttle.failed('demo', '10.0.0.1');
      waits.push(throttle.waitSeconds('demo', '10.0.0.1'));
    }
    expect(waits).toEqual([1, 2, 4, 8, 16, 30, 30, 30]);
  });

  test("an address's lock needs many accounts and grows a second per account, up to its cap", () => {
    const { throttle, failAccounts } = setUp();
    failAccounts(ADDRESS_POLICY.free, '10.0.0.1');
    expect(throttle.waitSeconds('someone_else', '10.0.0.1')).toBe(0);
    const waits: number[] = [];
    for (let i = 0; i < 20; i += 1) {
      throttle.failed(`other${i}`, '10.0.0.1');
      waits.push(throttle.waitSeconds('someone_else', '10.0.0.1'));
    }
    expect(waits.slice(0, 4)).toEqual([1, 2, 3, 4]);
    expect(Math.max(...waits)).toBe(ADDRESS_POLICY.maxSeconds);
    expect(ADDRESS_POLICY.maxSeconds).toBeLessThanOrEqual(30);
  });

  test.each<[string, (t: ReturnType<typeof setUp>) => void, string, string, number]>([
    [
      "the real member's own address is not held by a guesser's failures",
      (t) => t.failTimes(50, 'Demo', '10.0.0.1'),
      'demo',
      '10.0.0.2',
      0,
    ],
    [
      "an account's lock holds that account only: the address may log in others",
      (t) => t.failTimes(50, 'demo', '10.0.0.1'),
      'demo2',
      '10.0.0.1',
      0,
    ],
    [
      'many failures on one account do not lock the address',
      (t) => t.failTimes(500, 'demo', '10.0.0.1'),
      'someone_else',
      '10.0.0.1',
      0,
    ],
    [
      'the name is one account whatever its case, width and blanks',
      (t) => t.failTimes(ACCOUNT_POLICY.free + 1, 'Ｄemo ', '10.0.0.1'),
      'demo',
      '10.0.0.1',
      1,
    ],
    [
      'a lock ends on its own',
      (t) => {
        t.failTimes(20, 'demo', '10.0.0.1');
        t.pass(ACCOUNT_POLICY.maxSeconds);
      },
      'demo',
      '10.0.0.1',
      0,
    ],
    [
      "an address's lock ends on its own, in seconds",
      (t) => {
        t.failAccounts(200, '10.0.0.1');
        t.pass(ADDRESS_POLICY.maxSeconds);
      },
      'someone_else',
      '10.0.0.1',
      0,
    ],
    [
      'failures are forgotten after a quiet spell',
      (t) => {
        t.failTimes(ACCOUNT_POLICY.free, 'demo', '10.0.0.1');
        t.pass(FORGET_AFTER_SECONDS + 1);
        t.throttle.failed('demo', '10.0.0.1');
      },
      'demo',
      '10.0.0.1',
      0,
    ],
    [
      "a good login forgets the account's failures on that address",
      (t) => {
        t.failTimes(ACCOUNT_POLICY.free, 'demo', '10.0.0.1');
        t.throttle.begin('demo', '10.0.0.1').succeeded();
        t.throttle.failed('demo', '10.0.0.1');
      },
      'demo',
      '10.0.0.1',
      0,
    ],
  ])('%s', (_name, before, username, address, wait) => {
    const t = setUp();
    before(t);
    expect(t.throttle.waitSeconds(username, address)).toBe(wait);
  });

  test('a try counts as failed from its start, and a good one takes its count back', () => {
    const { throttle } = setUp();
    const tries = Array.from({ length: ACCOUNT_POLICY.free + 1 }, () =>
      throttle.begin('demo', '10.0.0.1'),
    );
    // Still running, they already hold the lock for the next.
    expect(throttle.waitSeconds('demo', '10.0.0.1')).toBe(1);
    for (const attempt of tries) attempt.failed();
    expect(throttle.waitSeconds('demo', '10.0.0.1')).toBe(1);

    // Logins that keep succeeding from one address (the site's own journeys) never add up.
    const { throttle: other } = setUp();
    for (let i = 0; i < 100; i += 1) other.begin(`member${i % 3}`, '10.0.0.1').succeeded();
    expect(other.waitSeconds('someone', '10.0.0.1')).toBe(0);
    expect(other.waitSeconds('member0', '10.0.0.1')).toBe(0);
  });
});
