import type { KeptStorageService } from '../../platform/keptStorage';
import type { ShareOutcome, ShareService } from '../../platform/share';

/** Kept answers in memory; a test may make the store refuse writes, as a full one does. */
export function fakeKeptStorage() {
  const entries = new Map<string, string>();
  let refusing = false;
  const impl: KeptStorageService = {
    get: async (key) => entries.get(key) ?? null,
    async set(key, text) {
      if (refusing) return false;
      entries.set(key, text);
      return true;
    },
    async remove(keys) {
      for (const key of keys) entries.delete(key);
    },
  };
  return {
    impl,
    entries,
    refuseWrites: (refuse: boolean) => void (refusing = refuse),
    reset() {
      entries.clear();
      refusing = false;
    },
  };
}

/** A share sheet that records what it was handed and answers as the test says. */
export function fakeShare() {
  const shared: { url: string; title: string }[] = [];
  const copied: string[] = [];
  let outcome: ShareOutcome = 'shared';
  const impl: ShareService = {
    async share(content) {
      shared.push(content);
      return outcome;
    },
    async copyText(text) {
      copied.push(text);
      return true;
    },
  };
  return {
    impl,
    shared,
    copied,
    answerWith: (next: ShareOutcome) => void (outcome = next),
    reset() {
      shared.length = 0;
      copied.length = 0;
      outcome = 'shared';
    },
  };
}
