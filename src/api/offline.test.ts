import type { FailureKind, Result } from './failure';
import { noteMember } from './member';
import {
  liveOrKept,
  loadAnswerKeeper,
  setAnswerKeeper,
  setAnswerKeeperSource,
  type AnswerKeeper,
  type KeepRule,
} from './offline';

type Feed = { n: number };

const rule: KeepRule<Feed> = {
  keepAs: () => ({ key: 'feed:latest' }),
  candidates: ['feed:latest'],
  check: (body) => body as Feed,
  good: () => true,
};

/** A keeper over a map, as the app's store keeps answers: by member and key. */
function mapKeeper(kept = new Map<string, string>()): AnswerKeeper {
  return {
    keep: (member, key, text) => void kept.set(`${member}:${key}`, text),
    recall: async (member, candidates) => {
      const key = candidates.find((c) => kept.has(`${member}:${c}`));
      return key ? { key, body: JSON.parse(kept.get(`${member}:${key}`)!) } : null;
    },
    forget: (member, key) => void kept.delete(`${member}:${key}`),
    keepMember: (member, text) => void kept.set(`member:${member}`, text),
    recallMember: async () => null,
  };
}

const failing = (kind: FailureKind, detail: string) => async (): Promise<Result<Feed>> => ({
  ok: false,
  failure: { kind, detail },
});
const offline = failing('offline', 'no network');

describe("the keeper's code, fetched when it is wanted", () => {
  beforeEach(() => {
    noteMember(11);
    setAnswerKeeper(null);
    setAnswerKeeperSource(null);
  });

  test('a live answer does not fetch it; the answer waits for it and is kept once it comes', async () => {
    const kept = new Map<string, string>();
    const source = jest.fn(async () => mapKeeper(kept));
    setAnswerKeeperSource(source);
    await liveOrKept(async () => ({ ok: true as const, value: { n: 1 } }), rule);
    expect(source).not.toHaveBeenCalled();
    await loadAnswerKeeper();
    expect(source).toHaveBeenCalledTimes(1);
    expect(kept.get('11:feed:latest')).toBe('{"n":1}');
  });

  test('a request that finds the network gone before it has come fetches it, once, and gets the kept answer', async () => {
    const earlier = new Map([['11:feed:latest', '{"n":7}']]);
    const source = jest.fn(async () => mapKeeper(earlier));
    setAnswerKeeperSource(source);
    const [a, b] = await Promise.all([liveOrKept(offline, rule), liveOrKept(offline, rule)]);
    expect(a).toEqual({ ok: true, value: { n: 7 } });
    expect(b).toEqual({ ok: true, value: { n: 7 } });
    expect(source).toHaveBeenCalledTimes(1);
  });

  test('a fetch that fails leaves the request failed as it was, and is tried again next time', async () => {
    const source = jest
      .fn<Promise<AnswerKeeper>, []>()
      .mockRejectedValueOnce(new Error('chunk not fetched'))
      .mockResolvedValue(mapKeeper(new Map([['11:feed:latest', '{"n":3}']])));
    setAnswerKeeperSource(source);
    await expect(liveOrKept(offline, rule)).resolves.toMatchObject({
      ok: false,
      failure: { kind: 'offline' },
    });
    await expect(liveOrKept(offline, rule)).resolves.toEqual({ ok: true, value: { n: 3 } });
    expect(source).toHaveBeenCalledTimes(2);
  });

  test('other failures never fetch it', async () => {
    const source = jest.fn(async () => mapKeeper());
    setAnswerKeeperSource(source);
    await expect(liveOrKept(failing('timeout', 'slow'), rule)).resolves.toMatchObject({
      ok: false,
      failure: { kind: 'timeout' },
    });
    expect(source).not.toHaveBeenCalled();
  });
});
