import { plainAnswer } from '../api/answer';
import type { Telling } from '../api/failure';
import { send } from '../api/http';
import { onAppReset } from '../platform/restart';
import { getTagging } from './mentions';

/**
 * What a member card needs to know beyond the post: the member's id (for following and their
 * page), whether the reader follows them, and the site's pages to open.
 *
 * The site's answers carry no follow state, so the card counts a member as followed when the
 * reader followed them from a card in this run, or when their posts are among the followed
 * members' posts the site lists (members who have posted lately); otherwise it offers
 * "Follow", and following someone already followed changes nothing on the site.
 */

/** The member named exactly `username` (ignoring case) in the site's member search. */
export function exactMember(
  members: readonly { userid: unknown; username: unknown }[] | null,
  username: string,
): number | null {
  const wanted = username.toLowerCase();
  const found = members?.find(
    (m) => typeof m.username === 'string' && m.username.toLowerCase() === wanted,
  );
  const id = Number(found?.userid);
  return Number.isInteger(id) && id > 0 ? id : null;
}

export async function memberIdOf(root: string, username: string): Promise<number | null> {
  if (username.trim() === '') return null;
  return exactMember(await getTagging(root, username), username);
}

/** The names whose posts the followed-threads answer lists. */
export function followedNamesOf(answer: unknown): Set<string> {
  const names = new Set<string>();
  const threads =
    typeof answer === 'object' && answer !== null
      ? (answer as { threads?: unknown }).threads
      : null;
  if (!Array.isArray(threads)) return names;
  for (const item of threads) {
    const name = (item as { postusername?: unknown } | null)?.postusername;
    if (typeof name === 'string' && name !== '') names.add(name.toLowerCase());
  }
  return names;
}

const followedHere = new Map<string, boolean>();
onAppReset(() => followedHere.clear());

export function noteFollowed(username: string, followed: boolean): void {
  followedHere.set(username.toLowerCase(), followed);
}

/** Whether the reader follows the member, as far as the app can tell. */
export async function isFollowed(followingUrl: string, username: string): Promise<boolean> {
  const here = followedHere.get(username.toLowerCase());
  if (here !== undefined) return here;
  const answer = await plainAnswer(send(followingUrl, { method: 'GET' }));
  return answer.ok && followedNamesOf(answer.value).has(username.toLowerCase());
}

/** The site's page of a member: by id where it is known, else by name. */
export function memberPageAddress(root: string, memberId: number | null, username: string): string {
  const base = root.replace(/\/+$/, '') + '/member.php';
  return memberId !== null
    ? base + '?u=' + memberId
    : base + '?username=' + encodeURIComponent(username);
}

/** The site's page where the reader takes members off their ignore list. */
export function ignoreListAddress(root: string): string {
  return root.replace(/\/+$/, '') + '/profile.php?do=ignorelist';
}

/** How a follow that did not succeed is told: the words of an answer that says it failed, if any. */
export const FOLLOW_TELLING: Telling = { request: 'Follow', ownWords: true };
