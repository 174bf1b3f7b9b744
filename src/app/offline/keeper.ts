import { currentMemberId } from '../../api/member';
import { setAnswerKeeper, type AnswerKeeper } from '../../api/offline';
import { loadLazyModule } from '../lazy';

/**
 * The offline store as the API client reaches it. The store's code (and its storage) is not
 * needed for the first screen: it comes with the first answer to keep, and each call waits
 * for it. An answer is turned into text and its member taken at once, as it came.
 */

type Store = typeof import('./offlineStore');

let loading: Promise<Store> | null = null;

function store(): Promise<Store> {
  loading ??= loadLazyModule(() => import('./offlineStore')).catch((err: unknown) => {
    loading = null;
    throw err;
  });
  return loading;
}

export const offlineKeeper: AnswerKeeper = {
  keep(key, body, tags = []) {
    const member = currentMemberId();
    let text: string;
    try {
      text = JSON.stringify(body);
    } catch {
      return;
    }
    store().then(
      (s) => s.keepText(member, key, text, tags),
      () => undefined,
    );
  },
  recall(candidates) {
    const member = currentMemberId();
    return store().then(
      (s) => s.recallFor(member, candidates),
      () => null,
    );
  },
  forget(key) {
    const member = currentMemberId();
    store().then(
      (s) => s.forgetKept(member, key),
      () => undefined,
    );
  },
};

/**
 * Forgets everything kept for reading offline for a member on this device: call it when
 * their session ends (logout), with their user id.
 */
export function dropMember(userId: number): Promise<void> {
  return store().then(
    (s) => s.dropMember(userId),
    () => undefined,
  );
}

/** Puts the store behind the API client; called once at start-up. */
export function installOfflineStore(): void {
  setAnswerKeeper(offlineKeeper);
}

/** Resolves once every keep, forget and drop asked for so far is written (tests, restarts). */
export async function offlineSettled(): Promise<void> {
  const s = await store().catch(() => null);
  await s?.settled();
}
