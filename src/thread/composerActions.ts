/**
 * What the reply composer sends: a reply or an edit. Each fetches the
 * session anew first, shows its own toasts and ends in an outcome; none
 * rejects, so the composer only has to put its state back.
 */
import { data } from '../api/data';
import { describeFailure, networkGone } from '../api/http';
import { isRequestFailure } from '../api/failure';
import { flushDrafts } from '../app/drafts';
import { postForm } from '../api/postForm';
import type { PostingAnswer, ThreadRecord } from '../api/types';
import type { GetSession } from '../app/session';
import { showToast } from '../platform/toast';

export const REPLY_FAILURE = "Couldn't add your post - an error occurred";
export const EDIT_FAILURE = "Sorry, there's a problem editing the post, please try again later.";

type Thread = Pick<ThreadRecord, 'threadId' | 'posthash' | 'poststarttime'>;

export type SendOutcome =
  | { kind: 'sent'; postId: number | null }
  /** The session could not be had: nothing was sent. */
  | { kind: 'noSession' }
  | { kind: 'failed' };

/** Sends a reply to the thread; the toast of every failure has been shown. */
export async function sendReply(deps: {
  getSession: GetSession;
  apiEndpoint: string;
  thread: Thread;
  message: string;
  anonymous: boolean;
  /** Runs once the session has come, just before the request goes. */
  onSending?: () => void;
}): Promise<SendOutcome> {
  const session = await deps.getSession(true);
  if (session.error) {
    if (networkGone()) keptOffline();
    return { kind: 'noSession' };
  }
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
  try {
    const answer = await postForm<PostingAnswer>(
      deps.apiEndpoint + '/post/create',
      fields,
      REPLY_FAILURE,
    );
    const postId = Number(answer?.post);
    return { kind: 'sent', postId: Number.isFinite(postId) && postId > 0 ? postId : null };
  } catch (err) {
    if (isRequestFailure(err) && err.kind === 'offline') keptOffline();
    else showToast(describeFailure(err));
    return { kind: 'failed' };
  }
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
  let answer: Awaited<ReturnType<typeof data.editPost>>;
  try {
    answer = await data.editPost({
      postId: deps.postId,
      message: deps.message,
      postHash: '',
      postStartTime: '',
      securitytoken: session.securityToken,
    });
  } catch (err) {
    showToast(describeFailure(err));
    return 'refused';
  }
  if (answer.error) {
    // An HTTP error status names no reason the member could act on.
    showToast(EDIT_FAILURE);
    return 'refused';
  }
  if (answer.status === 'success') {
    showToast('Post has been edited successfully.');
    return 'saved';
  }
  if (answer.status === 'error') showToast(EDIT_FAILURE);
  const reason = firstError(answer);
  if (reason) showToast(reason);
  return 'refused';
}
