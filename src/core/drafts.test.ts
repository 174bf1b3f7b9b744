/*
 * Drives the draft store through a faked device storage and checks both what loadDraft gives back
 * and what the stored record holds. Tests start as member 7 of the site "live"; sessionOf switches
 * the member, which makes the store reconcile the record, and write pushes a reply draft through
 * the save queue. The store's waiting changes, write chain and refusal flag live in its module and
 * outlast a single test, so they are reset before each one.
 */
import { installFakePlatform } from '../testing/platform';
import { runAppResets } from '../platform/restart';
import { storageService } from '../platform/storage';
import {
  DRAFTS_REFUSED,
  MAX_DRAFTS,
  clearAllDrafts,
  clearDraft,
  draftsStorageKey,
  dropMemberDrafts,
  flushDrafts,
  keepDraftOf,
  loadDraft,
  parseDrafts,
  saveDraft,
  sessionChanged,
} from './drafts';
import { createSessionService, sessionEnded, setSessionSite } from './session';

const platform = installFakePlatform();

const stored = () => JSON.parse(platform.storage.get(draftsStorageKey) ?? '{}');
const reply = (threadId: number) => ({ kind: 'reply' as const, threadId });

/** The session service answering as member `userId` (0: a guest) of the site "live". */
async function sessionOf(userId: number) {
  setSessionSite('live');
  const getSession = createSessionService(
    {
      getSession: async () => ({
        ok: true,
        value: {
          userId,
          username: userId ? `member${userId}` : 'guest',
          visitortype: userId ? 'member' : 'guest',
          securityToken: 'tok',
          error: false,
        },
      }),
      resetSession: () => undefined,
    } as never,
    () => undefined,
  );
  // The session must have settled first: the store takes the current member at the moment
  // sessionChanged() is called, so an earlier call would reconcile against the former member.
  await getSession(true);
  // What the session service starts once the drafts' code is here.
  await sessionChanged();
}

async function write(threadId: number, text: string) {
  // Saving only starts the 400 ms timer; the flush cancels it and writes at once, so awaiting this
  // helper means the write has been tried.
  saveDraft(reply(threadId), { text });
  await flushDrafts();
}

beforeEach(async () => {
  // Clearing comes before the reset because the reset handler flushes what still waits, which
  // would put a former test's draft back into storage. The reset also lets the refusal toast show
  // again.
  await clearAllDrafts();
  runAppResets();
  await sessionOf(7);
});

describe('drafts of one member', () => {
  test('a reply and a new thread are kept apart and survive a restart', async () => {
    saveDraft(reply(7), { text: 'half a reply', anonymous: true, send: { key: 'k1', text: 'x' } });
    saveDraft({ kind: 'thread', forumId: 7 }, { title: 'Τίτλος', message: 'body' });
    await flushDrafts();
    runAppResets();
    await sessionOf(7);
    expect(await loadDraft(reply(7))).toEqual({
      text: 'half a reply',
      anonymous: true,
      send: { key: 'k1', text: 'x' },
    });
    expect(await loadDraft({ kind: 'thread', forumId: 7 })).toEqual({
      title: 'Τίτλος',
      message: 'body',
    });
    expect(await loadDraft(reply(8))).toBeNull();
  });

  test('typing writes once after the pause, and the newest text wins', async () => {
    jest.useFakeTimers();
    const before = platform.storage.get(draftsStorageKey);
    try {
      // All three calls use the key reply:1, so each replaces the waiting change and starts the
      // 400 ms pause again; a single change with "hel" remains.
      for (const text of ['h', 'he', 'hel']) saveDraft(reply(1), { text });
      expect(platform.storage.get(draftsStorageKey)).toBe(before);
      // The async variant lets promises settle as well, which the write chain started by the timer
      // needs.
      await jest.runAllTimersAsync();
    } finally {
      jest.useRealTimers();
    }
    await flushDrafts();
    expect(stored().members['live#7']['reply:1'].draft).toEqual({ text: 'hel' });
  });

  test('a sent draft and an emptied draft are removed', async () => {
    await write(1, 'a');
    await write(2, 'b');
    await write(3, 'c');
    await clearDraft(reply(1));
    await write(2, '');
    expect(Object.keys(stored().members['live#7'])).toEqual(['reply:3']);
  });
});

describe('drafts and the member whose session it is', () => {
  // The flag says whether member 7's text survives. Another member's login removes the others of
  // that site, a guest or ended session removes the recorded owner's drafts, and dropMemberDrafts
  // needs no session change.
  test.each<[string, boolean, () => Promise<unknown>]>([
    ['the same member again', true, () => sessionOf(7)],
    ['another member logs in', false, () => sessionOf(8)],
    ['a guest session', false, () => sessionOf(0)],
    ['a write refused as logged out', false, async () => (sessionEnded(), sessionChanged())],
    ['a logout', false, () => dropMemberDrafts('live#7')],
  ])('after %s, member 7 keeps the draft: %p', async (_name, kept, end) => {
    await write(1, 'secret of member 7');
    await end();
    await flushDrafts();
    // Storage is searched before member 7 returns: loadDraft answers null to another member even
    // while the text is still on the device, so it could not prove the removal.
    expect(JSON.stringify(stored()).includes('secret of member 7')).toBe(kept);
    await sessionOf(7);
    expect(await loadDraft(reply(1))).toEqual(kept ? { text: 'secret of member 7' } : null);
  });

  test('another member never reads a draft left in storage (a crash before any drop)', async () => {
    // The owner is already live#8 while an entry of 7 remains, so the removal cannot hang on a
    // change of owner; reconcile drops every other member of the same site.
    platform.storage.set(
      draftsStorageKey,
      JSON.stringify({
        v: 2,
        owner: 'live#8',
        members: { 'live#7': { 'reply:1': { draft: { text: 'of 7' }, at: 1 } } },
      }),
    );
    await sessionOf(8);
    expect(await loadDraft(reply(1))).toBeNull();
    await write(2, 'of 8');
    expect(Object.keys(stored().members)).toEqual(['live#8']);
  });

  test('a send refused as logged out is kept for the same member, and only for them', async () => {
    await write(1, 'other draft');
    sessionEnded();
    // Reconciling for the ended session removes reply 1 and leaves the owner null; the refused
    // reply is added after that, marked forEndedSession so it is not skipped. With a null owner,
    // the guest landing has nobody's drafts to remove.
    await keepDraftOf('live#7', reply(2), { text: 'refused reply' });
    runAppResets();
    await sessionOf(0); // the landing after the restart
    await sessionOf(7);
    expect(await loadDraft(reply(2))).toEqual({ text: 'refused reply' });
    expect(await loadDraft(reply(1))).toBeNull();

    sessionEnded();
    await keepDraftOf('live#7', reply(3), { text: 'refused again' });
    await sessionOf(8);
    expect(JSON.stringify(stored()).includes('refused again')).toBe(false);
  });

  test('each member keeps their newest 50; the oldest go per member', async () => {
    const record = { v: 2, owner: 'live#7', members: {} as Record<string, object> };
    // The second member is of another site, since a second one of "live" would be dropped when 7's
    // write reconciles.
    for (const member of ['live#7', 'staging#9']) {
      const entries: Record<string, object> = {};
      for (let i = 0; i < MAX_DRAFTS; i++) {
        entries[`reply:${i}`] = { draft: { text: `${member} ${i}` }, at: 1000 + i };
      }
      record.members[member] = entries;
    }
    platform.storage.set(draftsStorageKey, JSON.stringify(record));
    // This makes 51 entries for live#7. Sorted by `at`, the first 51 - 50 = 1 goes: reply:0 with
    // 1000, the lowest of 1000 to 1049.
    await write(100, 'one more');
    const members = stored().members;
    expect(Object.keys(members['live#7'])).toHaveLength(MAX_DRAFTS);
    expect(members['live#7']['reply:0']).toBeUndefined();
    expect(members['live#7']['reply:100'].draft.text).toBe('one more');
    expect(Object.keys(members['staging#9'])).toHaveLength(MAX_DRAFTS);
  });
});

describe('two tabs', () => {
  test('each write merges with what the other tab stored; the newest entry wins', async () => {
    await write(1, 'tab A, thread 1');
    // Tab B, with its own old copy, writes thread 2 and a newer thread 1.
    const other = stored();
    other.members['live#7']['reply:2'] = { draft: { text: 'tab B, thread 2' }, at: Date.now() };
    platform.storage.set(draftsStorageKey, JSON.stringify(other));
    await write(3, 'tab A, thread 3');
    expect(await loadDraft(reply(1))).toEqual({ text: 'tab A, thread 1' });
    expect(await loadDraft(reply(2))).toEqual({ text: 'tab B, thread 2' });
    expect(await loadDraft(reply(3))).toEqual({ text: 'tab A, thread 3' });

    // A change made before the other tab's newer writing of the same entry loses to it.
    saveDraft(reply(2), { text: 'tab A, older' });
    // The waiting change keeps the stamp it got in saveDraft. An entry 60 seconds ahead makes
    // apply return early, so the flush leaves tab B's text.
    const newer = stored();
    newer.members['live#7']['reply:2'] = {
      draft: { text: 'tab B, newer' },
      at: Date.now() + 60_000,
    };
    platform.storage.set(draftsStorageKey, JSON.stringify(newer));
    await flushDrafts();
    expect(await loadDraft(reply(2))).toEqual({ text: 'tab B, newer' });
  });
});

describe('storage that refuses or holds damage', () => {
  test('a refused write is told once, in a toast', async () => {
    // Reads give null, which parses as an empty record, and writes report false. The first refusal
    // sets refusalShown, which silences the second.
    const refusing = { getText: async () => null, setText: async () => false };
    storageService.replace(refusing);
    await write(1, 'a');
    await write(2, 'b');
    expect(platform.toastTexts()).toEqual([DRAFTS_REFUSED]);
  });

  // The last column is the text expected per key, null meaning no draft. In the third row reply:2
  // lacks `at` and has an unusable send: it reads as `at` 0 without the send, and the text stays.
  // "nobody" is ignored for having no "#".
  test.each<[string, unknown, Record<string, string | null>]>([
    ['not JSON', 'not json', { 'reply:1': null }],
    [
      'an older build: entries of no member, the first member seen takes the sound ones',
      { 'reply:1': { draft: { text: 5 }, at: 1 }, 'reply:2': { draft: { text: 'ok' }, at: 1 } },
      { 'reply:1': null, 'reply:2': 'ok' },
    ],
    [
      'damaged entries and members among sound ones',
      {
        v: 2,
        owner: 'live#7',
        members: {
          'live#7': {
            'reply:1': 'x',
            'reply:2': { draft: { text: 'ok', send: 'bad' } },
            'reply:3': { draft: null },
          },
          nobody: { 'reply:4': { draft: { text: 'stray' }, at: 1 } },
        },
      },
      { 'reply:1': null, 'reply:2': 'ok', 'reply:3': null, 'reply:4': null },
    ],
  ])('%s', async (_name, record, expected) => {
    platform.storage.set(
      draftsStorageKey,
      typeof record === 'string' ? record : JSON.stringify(record),
    );
    runAppResets();
    await sessionOf(7);
    for (const [key, text] of Object.entries(expected)) {
      const draft = await loadDraft(reply(Number(key.split(':')[1])));
      expect(draft && (draft as { text: string }).text).toBe(text);
    }
  });

  test("an older build's drafts go to nobody once a session was seen to end since", async () => {
    // A null owner means a session was seen to end, unlike an absent owner; only an absent one
    // lets the first member take the unowned entries. Here they are deleted.
    platform.storage.set(
      draftsStorageKey,
      JSON.stringify({
        v: 2,
        owner: null,
        members: {},
        unowned: { 'reply:1': { draft: { text: 'x' }, at: 1 } },
      }),
    );
    await sessionOf(8);
    expect(await loadDraft(reply(1))).toBeNull();
    expect(parseDrafts(platform.storage.get(draftsStorageKey) ?? null).unowned).toBeUndefined();
  });
});
