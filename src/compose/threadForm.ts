import type { FieldValue } from '../api/encoding';
import type { ForumSelectRecord } from '../api/types';
import { ROOT_FORUM_ID } from './forumChoice';

export const TITLE_MAX_LENGTH = 100;

export const FORM_MESSAGES = {
  noForum: 'Please select a forum',
  badTitle: 'Please enter a valid title',
  longTitle: `Please keep your title to ${TITLE_MAX_LENGTH} characters`,
  badMessage: 'Please enter a valid message',
  started: 'Started your discussion!',
  failed: "Couldn't start your discussion - an error occurred",
} as const;

/*
 * A letter or digit of any script, an underscore, or a combining mark (which
 * belongs to the letter before it): what a real title is made of. Only the
 * first run of anything else is taken out, so "!!Hi" and "Ελλάδα" pass while
 * "!!!" and a single letter do not.
 */
const FIRST_OTHER_RUN = /[^\p{L}\p{N}\p{M}_]+/u;

/** At least two characters (code points, so an emoji counts once) remain once the first run of non-word characters is gone. */
export function isValidText(text: string): boolean {
  return [...text.replace(FIRST_OTHER_RUN, '')].length >= 2;
}

/** The first check that refuses the thread, in the order forum, title, message; null when it may go. */
export function threadProblem(
  forum: Pick<ForumSelectRecord, 'forumId'> | null | undefined,
  title: string,
  message: string,
): string | null {
  if (!forum || Number(forum.forumId) === ROOT_FORUM_ID) return FORM_MESSAGES.noForum;
  if (!isValidText(title)) return FORM_MESSAGES.badTitle;
  if ([...title.trim()].length > TITLE_MAX_LENGTH) return FORM_MESSAGES.longTitle;
  if (!isValidText(message)) return FORM_MESSAGES.badMessage;
  return null;
}

export interface ThreadRequestInput {
  forum: ForumSelectRecord;
  title: string;
  message: string;
  token: string;
  posthash: string;
  poststarttime: number | string;
  /** The switch; it counts only where the forum takes anonymous threads. */
  anonymous: boolean;
}

/** The fields of "/thread/create". */
export function threadRequest(input: ThreadRequestInput): Record<string, FieldValue> {
  return {
    f: input.forum.forumId,
    title: input.title,
    message: input.message,
    token: input.token,
    posthash: input.posthash,
    poststarttime: input.poststarttime,
    anonymous: !!input.forum.permissions?.anonymousPosting && input.anonymous,
  };
}
