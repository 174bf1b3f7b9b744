/*
 * Covers the offline store in two layers. The first groups give planKeep and findKept plain
 * indexes and look at what is dropped or found. The rest go through liveOrKept and the session
 * member calls with the store as the keeper, over an in-memory map of texts that stands for the
 * device. Keeping is queued and not awaited by the caller, so the tests call settled() before they
 * look into that map or change it.
 */
import { noteMember } from '../../api/member';
import {
  isKeptAnswer,
  keepSessionMember,
  liveOrKept,
  recallSessionMember,
  setAnswerKeeper,
} from '../../api/offline';
import type { SessionRecord } from '../../api/types';
import type { Result } from '../../api/failure';
import { keptStorageService } from '../../platform/keptStorage';
import {
  dropMember,
  entryKey,
  findKept,
  memberKey,
  offlineKeeper,
  planKeep,
  resetOfflineStore,
  settled,
  type KeptEntry,
} from './offlineStore';

const entry = (key: string, size = 10, tags: string[] = []): KeptEntry => ({ key, size, tags });

describe('planKeep', () => {
  // At the default size of 10 the byte bound is far off, so three thread pages break only the page
  // bound.
  const limits = { maxBytes: 100, maxThreadPages: 2 };
  // Over the bytes, 40 + 40 + 50 = 130 loses the feed and ends at 90. The 150 answer is still over
  // after the feed has gone, but the loop stops at one entry, so the newest is never dropped for
  // itself.
  test.each<[string, KeptEntry[], KeptEntry, string[], string[]]>([
    [
      'room for it',
      [entry('feed:latest')],
      entry('thread:1:page:1'),
      [],
      ['feed:latest', 'thread:1:page:1'],
    ],
    [
      'the same key again moves to the newest end',
      [entry('thread:1:page:1'), entry('feed:latest')],
      entry('thread:1:page:1', 20),
      [],
      ['feed:latest', 'thread:1:page:1'],
    ],
    [
      'a third thread page drops the oldest page, not the feed before it',
      [entry('feed:latest'), entry('thread:1:page:1'), entry('thread:2:page:1')],
      entry('thread:3:page:1'),
      ['thread:1:page:1'],
      ['feed:latest', 'thread:2:page:1', 'thread:3:page:1'],
    ],
    [
      'over the bytes: the oldest of any kind go',
      [entry('feed:latest', 40), entry('forum:-1:10', 40)],
      entry('watched:threads:10', 50),
      ['feed:latest'],
      ['forum:-1:10', 'watched:threads:10'],
    ],
    [
      'one answer over the bound alone stays (it was not kept if over the entry bound)',
      [entry('feed:latest', 40)],
      entry('forum:-1:10', 150),
      ['feed:latest'],
      ['forum:-1:10'],
    ],
  ])('%s', (_name, index, added, dropped, after) => {
    const plan = planKeep(index, added, limits);
    expect(plan.dropped).toEqual(dropped);
    // The order is compared too, since the position in the index is the entry's age.
    expect(plan.index.map((e) => e.key)).toEqual(after);
  });
});

describe('findKept', () => {
  const index = [
    entry('thread:7:page:1', 10, ['thread:7', 'thread:7:post:70']),
    entry('thread:7:page:2', 10, ['thread:7', 'thread:7:post:90']),
  ];
  // Candidates are tried in turn, and the age counts only within one of them: post 70 finds page 1
  // although page 2 is newer and also carries the thread's tag. Post 80 matches nothing, so the
  // thread's tag decides, searched from the newest end.
  test.each([
    ['a page by its key', ['thread:7:page:1'], 'thread:7:page:1'],
    ['a post by its tag', ['thread:7:post:70', 'thread:7'], 'thread:7:page:1'],
    [
      'a post not kept: the newest page of its thread',
      ['thread:7:post:80', 'thread:7'],
      'thread:7:page:2',
    ],
    ['another thread: none', ['thread:8'], null],
  ])('%s', (_name, candidates, expected) => {
    expect(findKept(index, candidates)?.key ?? null).toBe(expected);
  });
});

describe('the store', () => {
  let texts: Map<string, string>;
  let full: boolean;
  beforeEach(() => {
    texts = new Map();
    full = false;
    keptStorageService.replace({
      get: async (key) => texts.get(key) ?? null,
      // A full device refuses entries while more than one is stored; the index always fits.
      set: async (key, text) => {
        // An index key ends right after the member's id, so the closing colon of the pattern
        // matches answers only. They are counted before the new text goes in.
        const entries = [...texts.keys()].filter((k) => /:offline:\d+:/.test(k));
        if (full && /:offline:\d+:/.test(key) && entries.length > 0) return false;
        texts.set(key, text);
        return true;
      },
      remove: async (keys) => void keys.forEach((k) => texts.delete(k)),
    });
    // The store holds indexes in memory; one left from the last test would name texts the new map
    // does not have.
    resetOfflineStore();
    setAnswerKeeper(offlineKeeper);
  });
  afterEach(() => {
    keptStorageService.restore();
    setAnswerKeeper(null);
    noteMember(0);
  });

  type Page = { ok: true; n: number };
  // The kind matters: the timeout test below shows that another failure is passed on unanswered.
  const offline = async (): Promise<Result<Page>> => ({
    ok: false,
    failure: { kind: 'offline', detail: 'no network' },
  });
  const live = (n: number) => async (): Promise<Result<Page>> => ({
    ok: true,
    value: { ok: true, n },
  });
  /** The answer a result holds; the test fails where there is none. */
  const valueOf = (result: Result<Page>): Page => {
    if (!result.ok) throw new Error('no answer: ' + result.failure.kind);
    return result.value;
  };
  // The same key serves for keeping and for finding, without tags. The check gives null for a body
  // without `ok: true`, which is how an outdated shape is told.
  const rule = (key: string) => ({
    keepAs: () => ({ key }),
    candidates: [key],
    check: (body: unknown) =>
      typeof body === 'object' && body !== null && (body as { ok?: unknown }).ok === true
        ? (body as Page)
        : null,
    good: () => true,
  });

  test('what one member kept is shown to them offline, never to another member', async () => {
    noteMember(11);
    await liveOrKept(live(1), rule('feed:latest'));
    await settled();
    const again = valueOf(await liveOrKept<Page>(offline, rule('feed:latest')));
    expect(again.n).toBe(1);
    expect(isKeptAnswer(again)).toBe(true);

    // Indexes are per member, so 12 finds no entry and the request's own failure comes back.
    noteMember(12);
    await expect(liveOrKept(offline, rule('feed:latest'))).resolves.toMatchObject({
      ok: false,
      failure: { kind: 'offline' },
    });
    noteMember(0);
    await expect(liveOrKept(offline, rule('feed:latest'))).resolves.toMatchObject({
      ok: false,
      failure: { kind: 'offline' },
    });
  });

  test('a kept answer of an older shape fails its check, is forgotten and the request fails', async () => {
    noteMember(11);
    await liveOrKept(live(1), rule('feed:latest'));
    await settled();
    // Changed behind the store's back: the index still names the entry and the text is valid JSON,
    // so only the check can refuse it.
    texts.set(entryKey(11, 'feed:latest'), JSON.stringify({ threads: 'old shape' }));
    await expect(liveOrKept(offline, rule('feed:latest'))).resolves.toMatchObject({
      ok: false,
      failure: { kind: 'offline' },
    });
    // Forgetting goes through the same queue as keeping, so its removal may come after the failed
    // answer.
    await settled();
    expect(texts.has(entryKey(11, 'feed:latest'))).toBe(false);
  });

  test('a failure other than no network is not answered from the store', async () => {
    noteMember(11);
    await liveOrKept(live(1), rule('feed:latest'));
    await settled();
    const timeout = async (): Promise<Result<Page>> => ({
      ok: false,
      failure: { kind: 'timeout', detail: 'slow' },
    });
    await expect(liveOrKept(timeout, rule('feed:latest'))).resolves.toMatchObject({
      ok: false,
      failure: { kind: 'timeout' },
    });
  });

  test('storage full: the oldest go to make room, the screen still gets its answer', async () => {
    noteMember(11);
    await liveOrKept(live(1), rule('feed:latest'));
    await settled();
    // Set only after the first answer is stored, so there is something to drop. Both answers are
    // far under the bounds, so planKeep drops nothing: the write is refused, the feed is removed,
    // and the second try finds no entries and succeeds.
    full = true;
    const fresh = valueOf(await liveOrKept(live(2), rule('forum:-1:10')));
    expect(fresh.n).toBe(2);
    await settled();
    expect(texts.has(entryKey(11, 'feed:latest'))).toBe(false);
    expect(texts.has(entryKey(11, 'forum:-1:10'))).toBe(true);
    const recalled = valueOf(await liveOrKept<Page>(offline, rule('forum:-1:10')));
    expect(recalled.n).toBe(2);
  });

  test('answers kept before the store has come are handed to it when it comes', async () => {
    setAnswerKeeper(null);
    noteMember(11);
    await liveOrKept(live(5), rule('feed:latest'));
    // Nobody is logged in when the store comes, so the answer has to be filed under the member it
    // was fetched for, not the current one.
    noteMember(0);
    setAnswerKeeper(offlineKeeper);
    await settled();
    noteMember(11);
    const kept = valueOf(await liveOrKept<Page>(offline, rule('feed:latest')));
    expect(kept.n).toBe(5);
  });

  test('dropMember forgets everything kept for that member alone', async () => {
    noteMember(11);
    await liveOrKept(live(1), rule('feed:latest'));
    noteMember(12);
    await liveOrKept(live(3), rule('feed:latest'));
    await settled();
    // Joins the queue behind both keeps and takes the index along with the answers; the text
    // searched for next is part of both kinds of key.
    await dropMember(11);
    expect([...texts.keys()].some((k) => k.includes(':offline:11'))).toBe(false);
    const other = valueOf(await liveOrKept<Page>(offline, rule('feed:latest')));
    expect(other.n).toBe(3);
  });

  // The token and the push options are here to be left out: the recalled session is compared with
  // one that has an empty token and no such options.
  const session = (userId: number): SessionRecord => ({
    userId,
    username: 'member' + userId,
    visitortype: 'member',
    securityToken: 'secret-token-' + userId,
    watchedIDs: [5],
    forumWatchedIDs: [],
    ignoreList: [],
    pushNotificationOptions: { enabled: true } as never,
    error: false,
  });

  test('the device’s last member is kept without the token, and goes with their logout alone', async () => {
    keepSessionMember(session(11));
    await settled();
    // Looks at the raw text, because a token blanked only on reading would still lie on the
    // device.
    expect(texts.get(memberKey)).not.toContain('secret-token');
    expect(await recallSessionMember()).toEqual({
      userId: 11,
      username: 'member11',
      visitortype: 'member',
      securityToken: '',
      watchedIDs: [5],
      forumWatchedIDs: [],
      ignoreList: [],
      error: false,
    });
    // A guest's answer names nobody; the next member replaces the last.
    keepSessionMember(session(0));
    keepSessionMember(session(12));
    await settled();
    expect((await recallSessionMember())?.userId).toBe(12);
    // The record is one for the whole device and is removed only when it names the member being
    // dropped, so 11's logout leaves 12 in place.
    await dropMember(11);
    expect((await recallSessionMember())?.userId).toBe(12);
    await dropMember(12);
    expect(await recallSessionMember()).toBeNull();
    expect(texts.has(memberKey)).toBe(false);
  });

  test('the member kept before the store came is handed to it when it comes', async () => {
    setAnswerKeeper(null);
    // With two members noted before the store is there, the later one has to win.
    keepSessionMember(session(11));
    keepSessionMember(session(12));
    setAnswerKeeper(offlineKeeper);
    await settled();
    expect((await recallSessionMember())?.userId).toBe(12);
  });

  // The first three are refused while the record is read: broken JSON, a version other than 1, a
  // member id of 0. The last two are sound records, so the session inside has to be checked
  // against the named member and for its own shape.
  test.each([
    ['damaged', '{"v":1,'],
    ['another version', JSON.stringify({ v: 2, member: 11, session: '{}' })],
    ['a guest', JSON.stringify({ v: 1, member: 0, session: JSON.stringify(session(0)) })],
    [
      'a session of another member than named',
      JSON.stringify({ v: 1, member: 11, session: JSON.stringify(session(12)) }),
    ],
    [
      'an older shape of session',
      JSON.stringify({ v: 1, member: 11, session: JSON.stringify({ userId: 11, error: false }) }),
    ],
  ])('a kept member that is %s opens nobody', async (_name, text) => {
    // Written straight into the map; the member record is read from storage at each recall, so no
    // reset is needed.
    texts.set(memberKey, text);
    expect(await recallSessionMember()).toBeNull();
  });
});
