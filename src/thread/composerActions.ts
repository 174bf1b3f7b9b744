/**
 * What the reply composer sends: a reply or an edit. Each fetches the
 * session anew first, shows its own toasts and ends in an outcome; none
 * rejects, so the composer only has to put its state back.
 */
import { data } from '../api/data';
import { mayHaveLanded, type Failure } from '../api/failure';
import { networkGone } from '../api/http';
import { flushDrafts } from '../core/drafts';
import { formTelling, postForm } from '../api/postForm';
import type { PostingAnswer, ThreadRecord } from '../api/types';
import { SEND_KEY_HEADER } from '../core/sendKeys';
import { sessionHasEnded } from '../core/sessionEnded';
import type { GetSession } from '../core/session';
import { showFailure } from '../platform/showFailure';
import { showToast } from '../platform/toast';
import { lookForReply } from './landed';

export const REPLY_FAILURE = "Couldn't add your post - an error occurred";
export const EDIT_FAILURE = "Sorry, there's a problem editing the post, please try again later.";

type Thread = Pick<ThreadRecord, 'threadId' | 'posthash' | 'poststarttime'>;

export type SendOutcome =
  | { kind: 'sent'; postId: number }
  /** The session could not be had: nothing was sent. */
  | { kind: 'noSession' }
  /** The member's session has ended: nothing was stored; their text waits for their next login. */
  | { kind: 'loggedOut' }
  | { kind: 'failed' };

/** The new post's id in a reply's answer, or null when the answer names none. */
export function postIdOf(answer: unknown): number | null {
  const post = (answer as { post?: unknown } | null)?.post;
  const id = typeof post === 'number' || typeof post === 'string' ? Number(post) : NaN;
  return Number.isInteger(id) && id > 0 ? id : null;
}

/**
 * Sends a reply to the thread under its key; the toast of every failure has been shown. A
 * reply is sent only when the site names the stored post. When its answer was lost or could
 * not be read, the thread's last page decides whether it was stored after all.
 */
export async function sendReply(deps: {
  getSession: GetSession;
  apiEndpoint: string;
  thread: Thread;
  message: string;
  anonymous: boolean;
  /** The send's idempotency key (see `sendKeys`). */
  sendKey: string;
  /** Runs once the session has come, just before the request goes. */
  onSending?: () => void;
}): Promise<SendOutcome> {
  const session = await deps.getSession(true);
  if (session.error) {
    if (networkGone()) keptOffline();
    return { kind: 'noSession' };
  }
  if (!(Number(session.userId) > 0)) return { kind: 'loggedOut' };
  showToast('Sending your post...');
  const fields: Record<string, string | number> = {
    t: deps.thread.threadId,
    token: session.securityToken,
    message: deps.message,
    posthash: deps.thread.posthash ?? '',
    poststarttime: deps.thread.poststarttime ?? '',
  };
  if (deps.anonymous) fields.anonymous = 1;
  deps.onSending?.();
  const url = deps.apiEndpoint + '/post/create';
  const answer = await postForm<PostingAnswer>(url, fields, {
    headers: { [SEND_KEY_HEADER]: deps.sendKey },
  });
  const postId = answer.ok ? postIdOf(answer.value) : null;
  if (postId !== null) return { kind: 'sent', postId };
  const failure: Failure = answer.ok ? { kind: 'shape', detail: 'no post id' } : answer.failure;
  if (await sessionHasEnded(deps.getSession, failure)) return { kind: 'loggedOut' };
  // A connection that broke on the way may have carried the post all the same: it is looked
  // for like any other answer that was lost.
  if (mayHaveLanded(failure)) {
    const found = await lookForReply(Number(deps.thread.threadId), {
      username: session.username,
      message: deps.message,
    });
    if (found !== null) return { kind: 'sent', postId: found };
  }
  showFailure(failure, formTelling(url, REPLY_FAILURE));
  return { kind: 'failed' };
}

export const OFFLINE_REPLY =
  "You're offline. Your reply is kept and can be sent when you're back online.";

/** No network: the reply stays in its field and is written to the device as a draft now. */
function keptOffline(): void {
  void flushDrafts();
  showToast(OFFLINE_REPLY);
}

const firstError = (answer: { errors?: unknown; message?: unknown }): string | null => {
  if (Array.isArray(answer.errors) && answer.errors.length > 0 && answer.errors[0]) {
    return String(answer.errors[0]);
  }
  if (typeof answer.message === 'string' && answer.message !== '') return answer.message;
  return null;
};

export type EditOutcome = 'saved' | 'refused' | 'noSession';

/** Saves the new text of one of the member's posts; the toast of every ending has been shown. */
export async function saveEdit(deps: {
  getSession: GetSession;
  postId: number;
  message: string;
}): Promise<EditOutcome> {
  const session = await deps.getSession(true);
  if (session.error) {
    showToast(EDIT_FAILURE);
    return 'noSession';
  }
  showToast('Editing post, please wait...');
  const sent = await data.editPost({
    postId: deps.postId,
    message: deps.message,
    postHash: '',
    postStartTime: '',
    securitytoken: session.securityToken,
  });
  if (!sent.ok) {
    // An HTTP error status names no reason the member could act on.
    showFailure(sent.failure, { answered: EDIT_FAILURE });
    return 'refused';
  }
  const answer = sent.value;
  if (answer.status === 'success') {
    // Saved only when the site names the post it saved; any other success is not one.
    if (postIdOf(answer) === deps.postId) {
      showToast('Post has been edited successfully.');
      return 'saved';
    }
    showToast(EDIT_FAILURE);
    return 'refused';
  }
  // Every answer but a success says the edit failed, also one that gives no reason.
  const reason = firstError(answer);
  if (answer.status === 'error' || !reason) showToast(EDIT_FAILURE);
  if (reason) showToast(reason);
  return 'refused';
}
