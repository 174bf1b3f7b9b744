import { installFakePlatform } from '../platform/testing';
import { runAppResets } from '../platform/restart';
import {
  MAX_DRAFTS,
  clearAllDrafts,
  clearDraft,
  draftsStorageKey,
  flushDrafts,
  loadDraft,
  saveDraft,
} from './drafts';

const platform = installFakePlatform();

const stored = () => JSON.parse(platform.storage.get(draftsStorageKey) ?? '{}');

beforeEach(async () => {
  await clearAllDrafts();
  runAppResets();
});

describe('drafts', () => {
  test('a reply and a new thread are kept apart and survive a restart', async () => {
    saveDraft({ kind: 'reply', threadId: 7 }, { text: 'half a reply', anonymous: true });
    saveDraft({ kind: 'thread', forumId: 7 }, { title: 'Τίτλος', message: 'body' });
    await flushDrafts();
    runAppResets();
    expect(await loadDraft({ kind: 'reply', threadId: 7 })).toEqual({
      text: 'half a reply',
      anonymous: true,
    });
    expect(await loadDraft({ kind: 'thread', forumId: 7 })).toEqual({
      title: 'Τίτλος',
      message: 'body',
    });
    expect(await loadDraft({ kind: 'reply', threadId: 8 })).toBeNull();
  });

  test('typing writes once after the pause, and the newest text wins', async () => {
    jest.useFakeTimers();
    try {
      for (const text of ['h', 'he', 'hel']) saveDraft({ kind: 'reply', threadId: 1 }, { text });
      expect(platform.storage.has(draftsStorageKey)).toBe(true); // only the '{}' of clearAllDrafts
      expect(stored()).toEqual({});
      await jest.runAllTimersAsync();
    } finally {
      jest.useRealTimers();
    }
    await flushDrafts();
    expect(stored()['reply:1'].draft).toEqual({ text: 'hel' });
  });

  test('a sent draft, an emptied draft and logout remove what was kept', async () => {
    saveDraft({ kind: 'reply', threadId: 1 }, { text: 'a' });
    saveDraft({ kind: 'reply', threadId: 2 }, { text: 'b' });
    saveDraft({ kind: 'reply', threadId: 3 }, { text: 'c' });
    await flushDrafts();
    await clearDraft({ kind: 'reply', threadId: 1 });
    saveDraft({ kind: 'reply', threadId: 2 }, { text: '' });
    await flushDrafts();
    expect(Object.keys(stored())).toEqual(['reply:3']);
    await clearAllDrafts();
    runAppResets();
    expect(await loadDraft({ kind: 'reply', threadId: 3 })).toBeNull();
  });

  test('damaged storage and damaged entries read as no draft, keeping the sound ones', async () => {
    platform.storage.set(draftsStorageKey, 'not json');
    runAppResets();
    expect(await loadDraft({ kind: 'reply', threadId: 1 })).toBeNull();
    platform.storage.set(
      draftsStorageKey,
      JSON.stringify({
        'reply:1': { draft: { text: 5 }, at: 1 },
        'reply:2': { draft: { text: 'ok' }, at: 1 },
      }),
    );
    runAppResets();
    expect(await loadDraft({ kind: 'reply', threadId: 1 })).toBeNull();
    expect(await loadDraft({ kind: 'reply', threadId: 2 })).toEqual({ text: 'ok' });
  });

  test('past the limit the oldest drafts go first', async () => {
    for (let i = 0; i <= MAX_DRAFTS; i++) {
      saveDraft({ kind: 'reply', threadId: i }, { text: `draft ${i}` });
      await flushDrafts();
    }
    expect(Object.keys(stored())).toHaveLength(MAX_DRAFTS);
    expect(await loadDraft({ kind: 'reply', threadId: 0 })).toBeNull();
    expect(await loadDraft({ kind: 'reply', threadId: MAX_DRAFTS })).toEqual({
      text: `draft ${MAX_DRAFTS}`,
    });
  });
});
