import { data } from '../api/data';
import type { Id, PickedImage } from '../api/types';
import type { GetSession } from '../core/session';
import { showAlert } from '../platform/alert';
import { pickImage, removeTempImages, type PickSource } from '../platform/imagePicker';

export type { PickSource } from '../platform/imagePicker';

/** Where an uploaded photo belongs: a reply's thread, or the forum a new thread goes into. */
export type PhotoTarget = { kind: 'thread'; threadId: Id } | { kind: 'forum'; forumId: Id };

export interface PhotoAttachRequest {
  source: PickSource;
  target: PhotoTarget;
  /** The attachment data that ties the photo to the post sent later. */
  postHash: string;
  postStartTime: string | number;
  getSession: GetSession;
}

/**
 * How a photo attach ends; never a rejection. `attached.tempFilesRemoved` settles
 * (never rejects) once the picker's temporary files are gone or their removal failed.
 */
export type PhotoAttachOutcome =
  | { kind: 'attached'; tag: string; tempFilesRemoved: Promise<void> }
  | { kind: 'cancelled' }
  | { kind: 'failed' };

/** The toast both composers show for a `failed` outcome. */
export const PHOTO_UPLOAD_FAILED =
  "Sorry, there's a problem uploading your image, please try again later.";

/** Deletes what the picker left behind; a failed removal is shown in a system alert. */
async function cleanUpTempFiles(): Promise<void> {
  try {
    await removeTempImages();
    // The one log line this flow writes; it names no member data.
    if (__DEV__) console.warn('removed all tmp images from tmp directory');
  } catch (error) {
    showAlert(error instanceof Error ? error.message : String(error));
  }
}

async function upload(request: PhotoAttachRequest, image: PickedImage) {
  const session = await request.getSession(true);
  if (session.error) return undefined;
  const { target } = request;
  const tag = await data.uploadPhoto(
    session.securityToken,
    image,
    target.kind,
    target.kind === 'thread' ? target.threadId : target.forumId,
    request.postHash,
    request.postStartTime,
  );
  return tag.ok ? tag.value : undefined;
}

/**
 * Picks one photo from the library or the camera, uploads it for `target` and
 * resolves with the "[attach]" + id + "[/attach]" tag to put in the text. A
 * cancelled pick is `cancelled`; a failed pick, session or upload is `failed`.
 * Once a photo was picked the picker's temporary files are removed whether the
 * upload worked or not, so a failed upload leaves nothing behind either.
 */
export async function attachPhoto(request: PhotoAttachRequest): Promise<PhotoAttachOutcome> {
  let picked;
  try {
    picked = await pickImage(request.source);
  } catch {
    return { kind: 'failed' };
  }
  if (picked.kind === 'cancelled') return { kind: 'cancelled' };
  if (picked.kind === 'failed') return { kind: 'failed' };

  let tag: string | undefined;
  try {
    tag = await upload(request, picked.image);
  } catch {
    // The session service's own storage failed: no upload was sent.
    tag = undefined;
  }
  const tempFilesRemoved = cleanUpTempFiles();
  return tag === undefined ? { kind: 'failed' } : { kind: 'attached', tag, tempFilesRemoved };
}

/**
 * `text` with `insertion` put in at `caret`, and the caret just after it. A caret
 * outside the text (or not a number) clamps to its nearer end (NaN: the end); a
 * fraction rounds down, and a caret inside a surrogate pair moves past it, so an
 * emoji is never split in two.
 */
export function insertAtCaret(
  text: string,
  caret: number,
  insertion: string,
): { text: string; caret: number } {
  let at = Number.isNaN(caret)
    ? text.length
    : Math.min(Math.max(Math.floor(caret), 0), text.length);
  if (at > 0 && at < text.length && isHighSurrogate(text, at - 1) && isLowSurrogate(text, at)) at++;
  return { text: text.slice(0, at) + insertion + text.slice(at), caret: at + insertion.length };
}

const isHighSurrogate = (text: string, i: number) => /[\uD800-\uDBFF]/.test(text[i] ?? '');
const isLowSurrogate = (text: string, i: number) => /[\uDC00-\uDFFF]/.test(text[i] ?? '');
