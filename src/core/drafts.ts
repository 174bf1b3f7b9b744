import { onAppReset } from '../platform/restart';
import { addStoredTextListener, getStoredText, storeText } from '../platform/storage';
import { showToast } from '../platform/toast';
import { currentSessionMember, followSessionMember } from './session';

/**
 * Unsent writing, kept on the device so that leaving a screen, a failed send or a restart
 * loses nothing: a reply per thread and a new thread per forum. Every draft belongs to one
 * member of one site ("<site>#<user id>") and only that member's drafts are ever read back.
 * Edits of a posted post are never kept.
 *
 * All members' drafts live under one storage key as one JSON record, which other tabs (web)
 * write too: every write reads the record again and merges entry by entry, the newest `at`
 * winning, so two tabs never erase each other's drafts.
 *
 * The record also names the member whose session the app last saw (`owner`). When the session
 * the app sees is no longer that member's (it ended: a guest answer, a write refused as logged
 * out; or another member logged in), the former member's drafts are dropped, so nothing
 * written by one member is left on the device for the next.
 */
export const draftsStorageKey = '@Discussions:drafts';

/** The key of a send under way, made when the member first sent this very text. */
export interface SendKey {
  key: string;
  /** The text the key was made for; different text is a different send. */
  text: string;
}

export interface ReplyDraft {
  text: string;
  anonymous?: boolean;
  send?: SendKey;
}

export interface ThreadDraft {
  title: string;
  message: string;
  anonymous?: boolean;
  send?: SendKey;
}

export type DraftTarget =
  { kind: 'reply'; threadId: number | string } | { kind: 'thread'; forumId: number | string };

type DraftFor<T extends DraftTarget> = T extends { kind: 'reply' } ? ReplyDraft : ThreadDraft;
type AnyDraft = ReplyDraft | ThreadDraft;

interface StoredDraft {
  draft: AnyDraft;
  /** When it was last written: the newest wins a merge, the oldest go first past the limit. */
  at: number;
}

type MemberDrafts = Record<string, StoredDraft>;

interface DraftsRecord {
  v: 2;
  /** The member whose session was last seen; null after it ended; absent before any was seen. */
  owner?: string | null;
  members: Record<string, MemberDrafts>;
  /** Entries of an older build, which named no member: the first member seen takes them. */
  unowned?: MemberDrafts;
}

/** Enough for any member; the oldest of a member's drafts beyond it are dropped. */
export const MAX_DRAFTS = 50;
/** How long typing may pause before the draft is written. */
export const SAVE_DELAY_MS = 400;

interface Change {
  member: string;
  key: string;
  draft: AnyDraft | null;
  at: number;
  /** Kept for a member whose session has just ended (the refused write comes back at their next login). */
  forEndedSession?: boolean;
}

let pending = new Map<string, Change>();
let timer: ReturnType<typeof setTimeout> | null = null;
let writing: Promise<unknown> = Promise.resolve();
let refusalShown = false;
let lastAt = 0;

export const DRAFTS_REFUSED =
  "Drafts can't be kept on this device: its storage is full or turned off.";

const keyOf = (target: DraftTarget) =>
  target.kind === 'reply' ? `reply:${target.threadId}` : `thread:${target.forumId}`;
const pendingKey = (member: string, key: string) => member + '\n' + key;
const siteOf = (member: string) => member.slice(0, member.lastIndexOf('#'));

/** Strictly rising, so of two writes in the same millisecond the later still counts as newer. */
function stamp(): number {
  lastAt = Math.max(Date.now(), lastAt + 1);
  return lastAt;
}

const isRecord = (value: unknown): value is Record<string, unknown> =>
  !!value && typeof value === 'object' && !Array.isArray(value);

function readSendKey(value: unknown): SendKey | undefined {
  if (!isRecord(value) || typeof value.key !== 'string' || typeof value.text !== 'string') {
    return undefined;
  }
  return { key: value.key, text: value.text };
}

/** A sound entry as this build writes it, or null; what is damaged of an entry goes alone. */
function readEntry(value: unknown): StoredDraft | null {
  if (!isRecord(value) || !isRecord(value.draft)) return null;
  const { draft } = value;
  const at = typeof value.at === 'number' && Number.isFinite(value.at) ? value.at : 0;
  const extras = {
    ...(typeof draft.anonymous === 'boolean' ? { anonymous: draft.anonymous } : {}),
    ...(readSendKey(draft.send) ? { send: readSendKey(draft.send) } : {}),
  };
  if (typeof draft.text === 'string') return { draft: { text: draft.text, ...extras }, at };
  if (typeof draft.title === 'string' || typeof draft.message === 'string') {
    const title = typeof draft.title === 'string' ? draft.title : '';
    const message = typeof draft.message === 'string' ? draft.message : '';
    return { draft: { title, message, ...extras }, at };
  }
  return null;
}

function readEntries(value: unknown): MemberDrafts {
  if (!isRecord(value)) return {};
  const entries: MemberDrafts = {};
  for (const [key, entry] of Object.entries(value)) {
    const read = /^(reply|thread):/.test(key) ? readEntry(entry) : null;
    if (read) entries[key] = read;
  }
  return entries;
}

/** The stored record; damaged parts read as nothing, an older build's entries as unowned. */
export function parseDrafts(text: string | null): DraftsRecord {
  let value: unknown;
  try {
    value = text ? JSON.parse(text) : null;
  } catch {
    value = null;
  }
  if (!isRecord(value)) return { v: 2, members: {} };
  if (value.v !== 2) {
    // An older build kept one flat record for whoever was logged in.
    const unowned = readEntries(value);
    return Object.keys(unowned).length ? { v: 2, members: {}, unowned } : { v: 2, members: {} };
  }
  const members: Record<string, MemberDrafts> = {};
  if (isRecord(value.members)) {
    for (const [member, entries] of Object.entries(value.members)) {
      const read = readEntries(entries);
      if (member.includes('#') && Object.keys(read).length) members[member] = read;
    }
  }
  const record: DraftsRecord = { v: 2, members };
  if (typeof value.owner === 'string' || value.owner === null) record.owner = value.owner;
  const unowned = readEntries(value.unowned);
  if (Object.keys(unowned).length) record.unowned = unowned;
  return record;
}

/**
 * Brings the record in line with the session now seen (`member`, null for a guest or an
 * ended session). True when it changed.
 */
function reconcile(record: DraftsRecord, member: string | null): boolean {
  const before = JSON.stringify(record);
  if (member === null) {
    // The owner's session ended: their drafts go with it.
    if (record.owner) delete record.members[record.owner];
    if (record.owner !== undefined) delete record.unowned;
  } else {
    // A member of this site is here: no other member's writing of this site stays.
    const site = siteOf(member);
    for (const other of Object.keys(record.members)) {
      if (other !== member && siteOf(other) === site) delete record.members[other];
    }
    // An older build's drafts were written by whoever was logged in then: the member first
    // seen after the update, unless a session had already been seen (and ended) since.
    if (record.unowned && record.owner === undefined) {
      record.members[member] = { ...record.unowned, ...(record.members[member] ?? {}) };
    }
    delete record.unowned;
  }
  record.owner = member;
  return JSON.stringify(record) !== before;
}

function apply(record: DraftsRecord, change: Change): void {
  const entries = (record.members[change.member] ??= {});
  const stored = entries[change.key];
  // Another tab wrote this entry after this change was made: its writing is newer.
  if (stored && stored.at > change.at) return;
  const { draft } = change;
  const empty = !draft || ('text' in draft ? draft.text === '' : !draft.title && !draft.message);
  if (empty) delete entries[change.key];
  else entries[change.key] = { draft: { ...draft }, at: change.at };
  const keys = Object.keys(entries);
  if (keys.length > MAX_DRAFTS) {
    keys.sort((a, b) => entries[a].at - entries[b].at);
    for (const old of keys.slice(0, keys.length - MAX_DRAFTS)) delete entries[old];
  }
  if (!Object.keys(entries).length) delete record.members[change.member];
}

async function readRecord(): Promise<DraftsRecord> {
  return parseDrafts(await getStoredText(draftsStorageKey));
}

async function store(record: DraftsRecord): Promise<void> {
  const stored = await storeText(draftsStorageKey, JSON.stringify(record));
  if (!stored && !refusalShown) {
    refusalShown = true;
    showToast(DRAFTS_REFUSED);
  }
}

/** Writes what waits, merged into what is stored now; writes go one after the other. */
function write(): Promise<unknown> {
  const changes = [...pending.values()];
  pending = new Map();
  // The session as it is when the write is asked for (undefined: none seen yet in this run).
  const member = currentSessionMember();
  writing = writing.then(async () => {
    const record = await readRecord();
    let changed = member === undefined ? false : reconcile(record, member);
    for (const change of changes) {
      // Typing of a member whose session has ended since is not kept.
      if (member !== undefined && change.member !== member && !change.forEndedSession) continue;
      apply(record, change);
      changed = true;
    }
    if (changed) await store(record);
  });
  return writing;
}

function queue(change: Change, delayed: boolean): Promise<unknown> {
  pending.set(pendingKey(change.member, change.key), change);
  if (timer) clearTimeout(timer);
  timer = null;
  if (!delayed) return write();
  timer = setTimeout(() => {
    timer = null;
    void write();
  }, SAVE_DELAY_MS);
  return writing;
}

/** The member drafts are kept for now, or null (a guest, or no session seen yet). */
export function currentDraftMember(): string | null {
  return currentSessionMember() ?? null;
}

/** The current member's kept draft for this thread's reply or this forum's new thread, or null. */
export async function loadDraft<T extends DraftTarget>(target: T): Promise<DraftFor<T> | null> {
  const member = currentDraftMember();
  if (!member) return null;
  const key = keyOf(target);
  const waiting = pending.get(pendingKey(member, key));
  let draft: AnyDraft | null | undefined = waiting?.draft;
  if (!waiting) {
    await writing;
    const record = await readRecord();
    if (currentDraftMember() !== member) return null;
    reconcile(record, member);
    draft = record.members[member]?.[key]?.draft ?? null;
  }
  if (!draft) return null;
  const isReply = 'text' in draft;
  return isReply === (target.kind === 'reply') ? (draft as DraftFor<T>) : null;
}

/** Keeps the current member's draft a moment after the last call (an empty draft removes it). */
export function saveDraft<T extends DraftTarget>(target: T, draft: DraftFor<T>): void {
  const member = currentDraftMember();
  if (!member) return;
  void queue({ member, key: keyOf(target), draft: { ...draft }, at: stamp() }, true);
}

/**
 * Keeps a draft for `member` whose session has just ended (a send refused as logged out):
 * it comes back when the same member logs in again, and goes when another does.
 */
export function keepDraftOf<T extends DraftTarget>(
  member: string,
  target: T,
  draft: DraftFor<T>,
): Promise<unknown> {
  const change = { member, key: keyOf(target), draft: { ...draft }, at: stamp() };
  return queue({ ...change, forEndedSession: true }, false);
}

/** Forgets the current member's draft (its send succeeded). */
export function clearDraft(target: DraftTarget): Promise<unknown> {
  const member = currentDraftMember();
  if (!member) return flushDrafts();
  return queue({ member, key: keyOf(target), draft: null, at: stamp() }, false);
}

/** Writes what is waiting now (leaving a screen, the app going to the background). */
export function flushDrafts(): Promise<unknown> {
  if (timer) clearTimeout(timer);
  timer = null;
  return pending.size ? write() : writing;
}

/** Brings the stored record in line with the session just seen (drops an ended member's drafts). */
export function sessionChanged(): Promise<unknown> {
  return write();
}

/** Forgets every draft of `member` (they logged out), whatever else the record holds. */
export function dropMemberDrafts(member: string): Promise<unknown> {
  for (const [key, change] of pending) if (change.member === member) pending.delete(key);
  writing = writing.then(async () => {
    const record = await readRecord();
    delete record.members[member];
    if (record.owner === member) record.owner = null;
    if (record.owner === undefined || record.owner === null) delete record.unowned;
    await store(record);
  });
  return writing;
}

/** Forgets every draft of everyone. */
export function clearAllDrafts(): Promise<unknown> {
  if (timer) clearTimeout(timer);
  timer = null;
  pending = new Map();
  writing = writing.then(() => store({ v: 2, members: {} }));
  return writing;
}

// WEB ONLY: another tab wrote the record. Nothing is cached, so the next read sees its
// writing; an open composer hears of it to fill a field that is still empty.
const listeners = new Set<() => void>();
addStoredTextListener(draftsStorageKey, () => {
  for (const listener of listeners) listener();
});

/** Hears when another tab changed the drafts; returns the function that stops it. */
export function onDraftsChangedElsewhere(listener: () => void): () => void {
  listeners.add(listener);
  return () => listeners.delete(listener);
}

// The store follows the session from now on, and catches up with the one already seen.
followSessionMember(() => void sessionChanged());
if (currentSessionMember() !== undefined) void sessionChanged();

// A restart: what waits is written first so nothing is lost; the refusal may be told again.
onAppReset(() => {
  void flushDrafts();
  refusalShown = false;
});
