import { onAppReset } from '../platform/restart';
import { getStoredText, storeText } from '../platform/storage';

/**
 * Unsent writing, kept on the device so that leaving a screen, a failed send or a restart
 * loses nothing: a reply per thread and a new thread per forum, all under one storage key
 * as one JSON record ("reply:<thread id>" / "thread:<forum id>" → the draft). Edits of a
 * posted post are never kept. A draft goes when its send succeeds; all go on logout.
 */
export const draftsStorageKey = '@Discussions:drafts';

export interface ReplyDraft {
  text: string;
  anonymous?: boolean;
}

export interface ThreadDraft {
  title: string;
  message: string;
  anonymous?: boolean;
}

export type DraftTarget =
  { kind: 'reply'; threadId: number | string } | { kind: 'thread'; forumId: number | string };

type DraftFor<T extends DraftTarget> = T extends { kind: 'reply' } ? ReplyDraft : ThreadDraft;

interface StoredDraft {
  draft: ReplyDraft | ThreadDraft;
  /** When it was last written, so the oldest go first once there are too many. */
  at: number;
}

/** Enough for any member; the oldest beyond it are dropped. */
export const MAX_DRAFTS = 50;
/** How long typing may pause before the draft is written. */
export const SAVE_DELAY_MS = 400;

let drafts: Record<string, StoredDraft> | null = null;
let loading: Promise<Record<string, StoredDraft>> | null = null;
let pending = new Map<string, ReplyDraft | ThreadDraft | null>();
let timer: ReturnType<typeof setTimeout> | null = null;
let writing: Promise<unknown> = Promise.resolve();

const keyOf = (target: DraftTarget) =>
  target.kind === 'reply' ? `reply:${target.threadId}` : `thread:${target.forumId}`;

function isDraft(value: unknown): value is StoredDraft {
  if (!value || typeof value !== 'object') return false;
  const { draft, at } = value as StoredDraft;
  if (!draft || typeof draft !== 'object' || typeof at !== 'number') return false;
  return 'text' in draft
    ? typeof draft.text === 'string'
    : typeof (draft as ThreadDraft).title === 'string' &&
        typeof (draft as ThreadDraft).message === 'string';
}

function parse(text: string | null): Record<string, StoredDraft> {
  if (!text) return {};
  try {
    const record: unknown = JSON.parse(text);
    if (!record || typeof record !== 'object' || Array.isArray(record)) return {};
    // A damaged entry is dropped alone; the others stay.
    return Object.fromEntries(Object.entries(record).filter(([, value]) => isDraft(value)));
  } catch {
    return {};
  }
}

function load(): Promise<Record<string, StoredDraft>> {
  if (drafts) return Promise.resolve(drafts);
  loading ??= getStoredText(draftsStorageKey).then((text) => {
    // Writes made while the load was out win over what was stored.
    drafts = { ...parse(text), ...(drafts ?? {}) };
    loading = null;
    return drafts;
  });
  return loading;
}

const isEmpty = (draft: ReplyDraft | ThreadDraft) =>
  'text' in draft ? draft.text === '' : draft.title === '' && draft.message === '';

function apply(
  all: Record<string, StoredDraft>,
  key: string,
  draft: ReplyDraft | ThreadDraft | null,
) {
  if (!draft || isEmpty(draft)) {
    delete all[key];
    return;
  }
  all[key] = { draft: { ...draft }, at: Date.now() };
  const keys = Object.keys(all);
  if (keys.length > MAX_DRAFTS) {
    keys.sort((a, b) => all[a].at - all[b].at);
    for (const old of keys.slice(0, keys.length - MAX_DRAFTS)) delete all[old];
  }
}

function write(): Promise<unknown> {
  const changes = pending;
  pending = new Map();
  // Writes go one after the other, so an older record never lands after a newer one.
  writing = writing.then(async () => {
    const all = await load();
    for (const [key, draft] of changes) apply(all, key, draft);
    await storeText(draftsStorageKey, JSON.stringify(all));
  });
  return writing;
}

/** The kept draft for this thread's reply or this forum's new thread, or null. */
export async function loadDraft<T extends DraftTarget>(target: T): Promise<DraftFor<T> | null> {
  const key = keyOf(target);
  if (pending.has(key)) return (pending.get(key) as DraftFor<T> | null) ?? null;
  const entry = (await load())[key];
  if (!entry) return null;
  const isReply = 'text' in entry.draft;
  return isReply === (target.kind === 'reply') ? (entry.draft as DraftFor<T>) : null;
}

/** Keeps the draft a moment after the last call (an empty draft removes it). */
export function saveDraft<T extends DraftTarget>(target: T, draft: DraftFor<T>): void {
  pending.set(keyOf(target), { ...draft });
  if (timer) clearTimeout(timer);
  timer = setTimeout(() => {
    timer = null;
    void write();
  }, SAVE_DELAY_MS);
}

/** Forgets the draft (its send succeeded). */
export function clearDraft(target: DraftTarget): Promise<unknown> {
  pending.set(keyOf(target), null);
  return flushDrafts();
}

/** Writes what is waiting now (leaving a screen, the app going to the background). */
export function flushDrafts(): Promise<unknown> {
  if (timer) clearTimeout(timer);
  timer = null;
  return pending.size ? write() : writing;
}

/** Forgets every draft (logout). */
export function clearAllDrafts(): Promise<unknown> {
  if (timer) clearTimeout(timer);
  timer = null;
  pending = new Map();
  writing = writing.then(async () => {
    drafts = {};
    await storeText(draftsStorageKey, '{}');
  });
  return writing;
}

// A restart reads the device again; what waits is written first so nothing is lost.
onAppReset(() => {
  void flushDrafts();
  drafts = null;
  loading = null;
});
