/**
 * Starting a thread: sent under its key, started only when the site names the new thread, and
 * looked for on the forum's first page when the answer was lost or could not be read.
 */
import { mayHaveLanded, type Failure } from '../api/failure';
import { formTelling, postForm } from '../api/postForm';
import type { ForumSelectRecord, PostingAnswer } from '../api/types';
import { SEND_KEY_HEADER } from '../core/sendKeys';
import { sessionHasEnded } from '../core/sessionEnded';
import type { GetSession } from '../core/session';
import { showFailure } from '../platform/showFailure';
import { lookForThread } from './threadLanded';
import { FORM_MESSAGES, threadRequest } from './threadForm';

export type ThreadOutcome =
  | { kind: 'started'; threadId: number }
  | { kind: 'noSession' }
  | { kind: 'loggedOut' }
  | { kind: 'failed' };

/** The new thread's id in the answer, or null when it names none. */
export function threadIdOf(answer: unknown): number | null {
  const thread = (answer as { thread?: unknown } | null)?.thread;
  const id = typeof thread === 'number' || typeof thread === 'string' ? Number(thread) : NaN;
  return Number.isInteger(id) && id > 0 ? id : null;
}

/** Starts the thread; every failure has shown its toast (the session's own, or the form's). */
export async function startThread(deps: {
  getSession: GetSession;
  url: string;
  forum: ForumSelectRecord;
  title: string;
  message: string;
  anonymous: boolean;
  /** The post hash photos went up under, read when the thread goes. */
  attachment: () => { posthash: string; poststarttime: number | string };
  sendKey: string;
}): Promise<ThreadOutcome> {
  const session = await deps.getSession(true);
  if (session.error) return { kind: 'noSession' };
  if (!(Number(session.userId) > 0)) return { kind: 'loggedOut' };
  const answer = await postForm<PostingAnswer>(
    deps.url,
    threadRequest({ ...deps, ...deps.attachment(), token: session.securityToken }),
    { headers: { [SEND_KEY_HEADER]: deps.sendKey } },
  );
  const threadId = answer.ok ? threadIdOf(answer.value) : null;
  if (threadId !== null) return { kind: 'started', threadId };
  const failure: Failure = answer.ok ? { kind: 'shape', detail: 'no thread id' } : answer.failure;
  if (await sessionHasEnded(deps.getSession, failure)) return { kind: 'loggedOut' };
  if (mayHaveLanded(failure)) {
    const found = await lookForThread(deps.forum.forumId, {
      username: session.username,
      title: deps.title,
      anonymous: !!deps.forum.permissions?.anonymousPosting && deps.anonymous,
    });
    if (found !== null) return { kind: 'started', threadId: found };
  }
  showFailure(failure, formTelling(deps.url, FORM_MESSAGES.failed));
  return { kind: 'failed' };
}
