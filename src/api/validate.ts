/**
 * One check per wire type, run on every good answer at the client's door.
 * They hold the fields the app decides on (ids, pages, lists, the flags that
 * choose a screen), not every field: a record that passes can be drawn, and
 * one that fails is a failed request, never a screen built from nothing.
 */

export type Validator = (body: Record<string, unknown>) => boolean;

type Raw = Record<string, unknown>;

const isRecord = (v: unknown): v is Raw => typeof v === 'object' && v !== null && !Array.isArray(v);
const isNumber = (v: unknown): v is number => typeof v === 'number' && Number.isFinite(v);
/** Ids and counts that the site's other scripts send as digits in text as often as not. */
const isNumeric = (v: unknown) =>
  isNumber(v) || (typeof v === 'string' && v.trim() !== '' && Number.isFinite(Number(v)));
const isText = (v: unknown): v is string => typeof v === 'string';
const optional = (v: unknown, check: (v: unknown) => boolean) => v === undefined || check(v);
const listOf = (check: (v: unknown) => boolean) => (v: unknown) =>
  Array.isArray(v) && v.every(check);

const threadSummary = (v: unknown) => isRecord(v) && isNumeric(v.threadId);
const forumRecord = (v: unknown) => isRecord(v) && isNumeric(v.forumId);
const post = (v: unknown) => isRecord(v) && isNumeric(v.postId) && Array.isArray(v.content);

/** Keyed by the name of the wire type in `types.ts` that each one checks. */
export const validators = {
  SessionRecord: (b) =>
    isNumber(b.userId) &&
    isText(b.username) &&
    isText(b.securityToken) &&
    optional(b.watchedIDs, Array.isArray) &&
    optional(b.forumWatchedIDs, Array.isArray) &&
    optional(b.ignoreList, Array.isArray),
  VersionAnswer: (b) => isText(b.status),
  DeviceAnswer: () => true,
  ForumPage: (b) =>
    listOf(Array.isArray)(b.navigation) &&
    forumRecord(b.forumTab) &&
    optional((b.forumTab as Raw).threads, listOf(threadSummary)) &&
    optional((b.forumTab as Raw).forums, listOf(forumRecord)),
  ThreadRecord: (b) =>
    isNumeric(b.threadId) &&
    isNumber(b.visible) &&
    isNumber(b.currentPage) &&
    isNumber(b.totalPages) &&
    listOf(post)(b.posts),
  ForumSelectRecord: (b) => isNumeric(b.forumId) && optional(b.parents, Array.isArray),
  WatchAnswer: () => true,
  WatchedPage: (b) =>
    isNumber(b.currentPage) &&
    isNumber(b.totalPages) &&
    optional(b.threads, listOf(threadSummary)) &&
    optional(b.forums, listOf(forumRecord)),
  SearchAnswer: (b) => isNumber(b.numofresults) && listOf(isRecord)(b.results),
  // A lookup that names no post is the search screen's own "could not be found".
  PostLookup: (b) => optional(b.threadid, isNumeric) && optional(b.postid, isNumeric),
  SocialLoginAnswer: (b) => isText(b.status),
  SocialRegisterAnswer: (b) => isText(b.status),
  RepAnswer: (b) => optional(b.status, isText),
  ScriptAnswer: (b) => optional(b.errors, Array.isArray),
  AttachmentData: (b) =>
    isText(b.posthash) && (isNumeric(b.poststarttime) || b.poststarttime === ''),
  SaveSettingsAnswer: () => true,
} satisfies Record<string, Validator>;
