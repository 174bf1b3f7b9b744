/**
 * The reply composer's rules that need no view: where a mention starts and
 * what it asks for, what picking a name writes, the quote of a post, and where
 * a long-pressed post is brought to rest with its popup band.
 */

/** A member the site's user search answered with. */
export interface TagMember {
  userid: number | string;
  username: string;
}

/** Letters typed after "@" before the member search runs; they are also the cache key. */
export const MENTION_KEY_LENGTH = 3;
/** Names the suggestion list shows at most. */
export const MAX_SUGGESTIONS = 5;

export interface MentionQuery {
  /** Index of the "@" that starts the mention; 0 when there is none. */
  pos: number;
  /** What is typed after the "@" up to the caret; empty when there is no mention. */
  query: string;
}

/**
 * The mention being typed, for the text as it is now and the caret just after
 * the last character typed. An "@" starts a mention at the start of the text or
 * after a blank or a line break; "me@home" is no mention.
 */
export function findMention(text: string, caret: number): MentionQuery {
  const end = Math.max(0, Math.min(caret, text.length));
  const at = end > 0 ? text.lastIndexOf('@', end - 1) : -1;
  if (at < 0) return { pos: 0, query: '' };
  const before = at === 0 ? '' : text[at - 1];
  if (at !== 0 && before !== ' ' && before !== '\n' && before !== '\t') {
    return { pos: 0, query: '' };
  }
  return { pos: at, query: text.slice(at + 1, end) };
}

/** The member search's key for a query: its first three letters in lower case, or none. */
export function mentionKey(query: string): string | null {
  return query.length >= MENTION_KEY_LENGTH
    ? query.slice(0, MENTION_KEY_LENGTH).toLowerCase()
    : null;
}

/** The cached members whose names begin with the query, ignoring case, in order, at most five. */
export function showTags(members: readonly TagMember[], query: string): TagMember[] {
  const start = query.toLowerCase();
  const shown: TagMember[] = [];
  for (const member of members) {
    if (shown.length >= MAX_SUGGESTIONS) break;
    if (String(member.username).toLowerCase().startsWith(start)) shown.push(member);
  }
  return shown;
}

/** The mention's BBCode. */
export const mentionTag = (userid: number | string, username: string) =>
  '[user=' + userid + ']' + username + '[/user]';

/**
 * The text after a name is picked: what stood before the "@", the mention,
 * then what stood after the caret. `caret` is where the caret lands, after it.
 */
export function insertMention(
  text: string,
  pos: number,
  caret: number,
  member: TagMember,
): { text: string; caret: number } {
  const head = text.slice(0, pos) + mentionTag(member.userid, member.username);
  return { text: head + text.slice(Math.max(pos, caret)), caret: head.length };
}

/**
 * A post's source without its quotes: one stretch, from the first "[quote" to
 * the end of the last "[/quote]" after it, with the blanks after that, goes
 * (nested quotes go with their outer one). A source whose first opening quote
 * has no closing one after it stays whole.
 */
export function removeQuotes(source: string): string {
  const lower = source.toLowerCase();
  const start = lower.indexOf('[quote');
  if (start < 0) return source;
  const close = lower.lastIndexOf('[/quote]');
  if (close < start) return source;
  let end = close + '[/quote]'.length;
  while (end < source.length && /\s/.test(source[end])) end++;
  return source.slice(0, start) + source.slice(end);
}

export interface QuotedPost {
  postContent: string;
  postID: number | string;
  postUser: string;
}

/** The quote of a post that a reply takes in, ending in two line breaks. */
export function createQuote(record: QuotedPost): string {
  return (
    '[QUOTE=' +
    record.postUser +
    ';' +
    record.postID +
    ']' +
    removeQuotes(record.postContent ?? '') +
    '[/QUOTE]\n\n'
  );
}

/** How far above the list's foot a long-pressed post comes to rest. */
export const POST_LONGPRESS_Y_OFFSET = 100;

export interface PostPlacement {
  /** The list's scroll offset that brings the post into place. */
  scrollY: number;
  /** The gap between the post's bottom and the list's bottom once there. */
  gap: number;
}

/**
 * Where the list scrolls so the pressed post's bottom rests 100 points above
 * the list's bottom; a post near the list's start is not scrolled past it.
 */
export function placePost(postY: number, postHeight: number, listHeight: number): PostPlacement {
  const offset = postY + postHeight - (listHeight - POST_LONGPRESS_Y_OFFSET);
  if (offset < 0) return { scrollY: 0, gap: POST_LONGPRESS_Y_OFFSET - offset };
  return { scrollY: offset, gap: POST_LONGPRESS_Y_OFFSET };
}

/**
 * The popup's clear band over the post once it is in place. `listTop` is the
 * list's top on the screen. A post taller than the room gets a band from the
 * list's top to the gap above its foot.
 */
export function postBand(
  listTop: number,
  listHeight: number,
  postHeight: number,
  gap: number,
): { topCoord: number; bottomCoord: number } {
  const room = listHeight - postHeight - gap;
  if (room > 0) {
    const topCoord = listTop + room;
    return { topCoord, bottomCoord: topCoord + postHeight };
  }
  return { topCoord: listTop, bottomCoord: listTop + listHeight - gap };
}
