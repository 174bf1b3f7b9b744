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

  test.each<[string, (t: ReturnType<typeof setUp>) => void, string, string, number]>([
    [
      "the real member's own address is not held by a guesser's failures",
      (t) => t.failTimes(50, 'Demo', '10.0.0.1'),
      'demo',
      '10.0.0.2',
      0,
    ],
    [
      'the name is one account whatever its case and blanks',
      (t) => t.failTimes(ACCOUNT_POLICY.free + 1, 'Demo ', '10.0.0.1'),
      'demo',
      '10.0.0.1',
      1,
    ],
    [
      'an address that fails on many names is held on every name',
      (t) => {
        for (let i = 0; i <= ADDRESS_POLICY.free; i += 1) t.throttle.failed(`user${i}`, '10.0.0.1');
      },
      'someone_else',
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
      "a good login forgets the account's failures",
      (t) => {
        t.failTimes(ACCOUNT_POLICY.free, 'demo', '10.0.0.1');
        t.throttle.succeeded('demo', '10.0.0.1');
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
});
