import type { AnswerKeeper } from '../../api/offline';
import { keptStorage } from '../../platform/keptStorage';
import { onAppReset } from '../../platform/restart';

/**
 * The answers kept for reading offline: the forum home, the feeds' first pages, the Watched
 * lists and the last thread pages read, per member. Each answer is one stored text; an index
 * per member names them, oldest first, with their sizes and what finds them.
 *
 * Bounds: at most `MAX_THREAD_PAGES` thread pages and `MAX_BYTES` of answers per member;
 * keeping one more drops the oldest until both hold. An answer bigger than `MAX_ENTRY_BYTES`
 * is not kept. When the device refuses a write (storage full), the oldest answers are
 * dropped one by one and the write tried again; when nothing is left to drop it is given
 * up. None of this ever fails the screen that asked.
 */

export const MAX_BYTES = 5 * 1024 * 1024;
export const MAX_ENTRY_BYTES = 1024 * 1024;
export const MAX_THREAD_PAGES = 30;
const INDEX_VERSION = 1;

export interface KeptEntry {
  key: string;
  /** The stored text's length in UTF-16 units, near enough its bytes for a bound. */
  size: number;
  tags: string[];
}

export interface Limits {
  maxBytes: number;
  maxThreadPages: number;
}

const LIMITS: Limits = { maxBytes: MAX_BYTES, maxThreadPages: MAX_THREAD_PAGES };

const isThreadPage = (key: string) => key.startsWith('thread:');

/**
 * The index after keeping `entry` (replacing one of its key, as the newest), and the keys
 * that go to make room. Pure: the store writes what it says.
 */
export function planKeep(
  index: readonly KeptEntry[],
  entry: KeptEntry,
  limits: Limits = LIMITS,
): { index: KeptEntry[]; dropped: string[] } {
  const next = [...index.filter((e) => e.key !== entry.key), entry];
  const dropped: string[] = [];
  let threadPages = next.filter((e) => isThreadPage(e.key)).length;
  let bytes = next.reduce((sum, e) => sum + e.size, 0);
  while (next.length > 1 && (bytes > limits.maxBytes || threadPages > limits.maxThreadPages)) {
    // The oldest that helps: over the page bound only thread pages go, over bytes any.
    const i = bytes > limits.maxBytes ? 0 : next.findIndex((e) => isThreadPage(e.key));
    if (i < 0 || next[i] === entry) break;
    const [gone] = next.splice(i, 1);
    dropped.push(gone.key);
    bytes -= gone.size;
    if (isThreadPage(gone.key)) threadPages -= 1;
  }
  return { index: next, dropped };
}

/** The newest entry that the first matching candidate finds (by key or tag). */
export function findKept(
  index: readonly KeptEntry[],
  candidates: readonly string[],
): KeptEntry | null {
  for (const candidate of candidates) {
    for (let i = index.length - 1; i >= 0; i--) {
      const e = index[i];
      if (e.key === candidate || e.tags.includes(candidate)) return e;
    }
  }
  return null;
}

const isEntry = (v: unknown): v is KeptEntry => {
  if (typeof v !== 'object' || v === null) return false;
  const e = v as KeptEntry;
  return (
    typeof e.key === 'string' &&
    typeof e.size === 'number' &&
    Array.isArray(e.tags) &&
    e.tags.every((t) => typeof t === 'string')
  );
};

export function parseIndex(text: string | null): KeptEntry[] {
  if (!text) return [];
  try {
    const record = JSON.parse(text) as { v?: unknown; entries?: unknown };
    if (record?.v !== INDEX_VERSION || !Array.isArray(record.entries)) return [];
    return record.entries.filter(isEntry);
  } catch {
    return [];
  }
}

const PREFIX = '@Discussions:offline:';
export const indexKey = (member: number) => PREFIX + member;
/** The device's last member, with their session answer (no token): one for the device. */
export const memberKey = PREFIX + 'member';
export const entryKey = (member: number, key: string) => PREFIX + member + ':' + key;

// ---- The store ----

const indexes = new Map<number, Promise<KeptEntry[]>>();
let queue: Promise<unknown> = Promise.resolve();

function indexOf(member: number): Promise<KeptEntry[]> {
  let index = indexes.get(member);
  if (!index) {
    index = keptStorage().get(indexKey(member)).then(parseIndex);
    indexes.set(member, index);
  }
  return index;
}

/** One change at a time, so two keeps never write indexes over each other. */
function serially<T>(work: () => Promise<T>): Promise<T> {
  const run = queue.then(work, work);
  queue = run.catch(() => undefined);
  return run;
}

async function writeIndex(member: number, index: KeptEntry[]): Promise<void> {
  indexes.set(member, Promise.resolve(index));
  await keptStorage().set(indexKey(member), JSON.stringify({ v: INDEX_VERSION, entries: index }));
}

async function keepFor(member: number, key: string, text: string, tags: string[]): Promise<void> {
  if (text.length > MAX_ENTRY_BYTES) return;
  const storage = keptStorage();
  const planned = planKeep(await indexOf(member), { key, size: text.length, tags });
  let index = planned.index;
  if (planned.dropped.length) await storage.remove(planned.dropped.map((k) => entryKey(member, k)));
  // Storage full: make room from the oldest and try again, until only this one is left.
  while (!(await storage.set(entryKey(member, key), text))) {
    const oldest = index.find((e) => e.key !== key);
    if (!oldest) {
      index = index.filter((e) => e.key !== key);
      break;
    }
    index = index.filter((e) => e !== oldest);
    await storage.remove([entryKey(member, oldest.key)]);
  }
  await writeIndex(member, index);
}

async function forgetFor(member: number, key: string): Promise<void> {
  const index = await indexOf(member);
  if (!index.some((e) => e.key === key)) return;
  await keptStorage().remove([entryKey(member, key)]);
  await writeIndex(
    member,
    index.filter((e) => e.key !== key),
  );
}

/** Keeps a stored text for `member`: the answer as JSON, written when its turn comes. */
export function keepText(member: number, key: string, text: string, tags: readonly string[]): void {
  void serially(() => keepFor(member, key, text, [...tags])).catch(() => undefined);
}

export async function recallFor(
  member: number,
  candidates: readonly string[],
): Promise<{ key: string; body: unknown } | null> {
  try {
    await queue;
    const found = findKept(await indexOf(member), candidates);
    if (!found) return null;
    const text = await keptStorage().get(entryKey(member, found.key));
    if (text === null) {
      forgetKept(member, found.key);
      return null;
    }
    return { key: found.key, body: JSON.parse(text) as unknown };
  } catch {
    return null;
  }
}

export function forgetKept(member: number, key: string): void {
  void serially(() => forgetFor(member, key)).catch(() => undefined);
}

const MEMBER_VERSION = 1;

/** Keeps `member` as the device's last member, with their session answer as `text`. */
export function keepMember(member: number, text: string): void {
  const record = JSON.stringify({ v: MEMBER_VERSION, member, session: text });
  void serially(() => keptStorage().set(memberKey, record)).catch(() => undefined);
}

function readMember(text: string | null): { member: number; session: string } | null {
  if (!text) return null;
  try {
    const record = JSON.parse(text) as { v?: unknown; member?: unknown; session?: unknown };
    const { member, session } = record ?? {};
    if (record?.v !== MEMBER_VERSION || typeof session !== 'string') return null;
    if (typeof member !== 'number' || !Number.isInteger(member) || member <= 0) return null;
    return { member, session };
  } catch {
    return null;
  }
}

export async function recallMember(): Promise<{ member: number; body: unknown } | null> {
  try {
    await queue;
    const kept = readMember(await keptStorage().get(memberKey));
    return kept ? { member: kept.member, body: JSON.parse(kept.session) as unknown } : null;
  } catch {
    return null;
  }
}

/**
 * Forgets everything kept for reading offline for a member on this device: to be called when
 * their session ends (logout), with their user id. The device's last member goes too when it
 * is them, so a start without network no longer opens as them. Never rejects.
 */
export function dropMember(userId: number): Promise<void> {
  return serially(async () => {
    const storage = keptStorage();
    const index = await indexOf(userId);
    const last = readMember(await storage.get(memberKey));
    await storage.remove([
      ...index.map((e) => entryKey(userId, e.key)),
      indexKey(userId),
      ...(last?.member === userId ? [memberKey] : []),
    ]);
    indexes.set(userId, Promise.resolve([]));
  }).catch(() => undefined);
}

/** The store as the API client reaches it. */
export const offlineKeeper: AnswerKeeper = {
  keep: keepText,
  recall: recallFor,
  forget: forgetKept,
  keepMember,
  recallMember,
};

/** Resolves once every change asked for so far is written. */
export async function settled(): Promise<void> {
  await queue;
}

/** Forgets what was read of the device (a restart, a test): the next use reads it again. */
export function resetOfflineStore(): void {
  indexes.clear();
}

onAppReset(resetOfflineStore);
