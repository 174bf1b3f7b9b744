import { plainAnswer } from '../api/answer';
import { send } from '../api/http';
import { onAppReset } from '../platform/restart';
import type { TagMember } from './composerLogic';

/**
 * The mention cache: three-letter lower-case prefix to the members the user
 * search answered. One cache serves every thread screen for the whole run.
 */
const tags = new Map<string, TagMember[]>();

onAppReset(() => tags.clear());

export function cachedTags(key: string): TagMember[] | undefined {
  return tags.get(key);
}

const isMember = (value: unknown): value is TagMember =>
  typeof value === 'object' &&
  value !== null &&
  typeof (value as TagMember).username === 'string' &&
  (value as TagMember).userid !== undefined &&
  (value as TagMember).userid !== null;

/**
 * Asks the site's member search for names beginning with `key` and keeps the
 * answer in the cache. Yields the members, or null for a failed search or an
 * answer without `_s` and a `usersearch` list (which changes nothing).
 */
export async function getTagging(rootEndpoint: string, key: string): Promise<TagMember[] | null> {
  // The key is typed text: encoded, so a "&" or "#" in it stays part of the name searched for.
  const url =
    rootEndpoint + '/zap.php?i%5Busersearch%5D=' + encodeURIComponent(key) + '&t%5B%5D=usersearch';
  const sent = await plainAnswer(send(url, { method: 'GET' }));
  if (!sent.ok) return null;
  const answer = sent.value;
  if (typeof answer !== 'object' || answer === null || !('_s' in answer)) return null;
  const list = (answer as { usersearch?: unknown }).usersearch;
  if (!Array.isArray(list)) return null;
  const members = list.filter(isMember);
  tags.set(key, members);
  return members;
}
