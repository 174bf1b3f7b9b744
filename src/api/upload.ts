import { failed, parseJson, success, type Result } from './failure';
import { send, TIMEOUTS } from './http';
import type { Id, PickedImage } from './types';

export type AppendImage = (
  form: FormData,
  field: string,
  image: PickedImage,
  fileName: string,
) => Promise<void>;

const lastOf = (value: string, separator: string): string => value.split(separator).pop() ?? '';

/**
 * The name an uploaded photo goes by: the path's last segment, with "." + the
 * MIME subtype appended when the subtype is jpg, jpeg or png and is not already
 * the extension (so "a.jpg" as image/jpeg becomes "a.jpg.jpeg").
 */
export function uploadFileName(path: string, mime: string): string {
  // WEB ONLY: a data: URI names no file, and its last "/" segment is a piece of base64.
  const name = path.startsWith('data:') ? 'image' : lastOf(path, '/');
  const extension = lastOf(name, '.');
  const subtype = lastOf(mime, '/');
  if ((subtype === 'jpg' || subtype === 'jpeg' || subtype === 'png') && subtype !== extension) {
    return name + '.' + subtype;
  }
  return name;
}

export interface UploadRequest {
  securityToken: string;
  image: PickedImage;
  /** "thread" for a reply; anything else (callers pass "forum") for a new thread. */
  targetKind: string;
  targetId: Id;
  postHash: string;
  postStartTime: string | number;
}

/** The photo upload's multipart body, its parts in the order the site reads them. */
export async function uploadForm(
  request: UploadRequest,
  appendImage: AppendImage,
): Promise<FormData> {
  const { image } = request;
  const form = new FormData();
  await appendImage(form, 'attachment[]', image, uploadFileName(image.path, image.mime));
  form.append('ajax', '1');
  form.append('securitytoken', request.securityToken);
  form.append(
    request.targetKind === 'thread' ? 'values[t]' : 'values[f]',
    String(request.targetId),
  );
  form.append('do', 'manageattach');
  form.append('upload', '1');
  form.append('contenttypeid', '1');
  form.append('posthash', request.postHash);
  form.append('poststarttime', String(request.postStartTime));
  form.append('api', '1');
  return form;
}

/**
 * Uploads to `url`; yields the BBCode that shows the new attachment. A photo that cannot be
 * read is "unreadable" before anything is sent; an error status, or an answer without an
 * attachment id, is the site saying no ("http").
 */
export async function uploadTo(
  url: string,
  request: UploadRequest,
  appendImage: AppendImage,
): Promise<Result<string>> {
  let form: FormData;
  try {
    form = await uploadForm(request, appendImage);
  } catch (err) {
    return failed({ kind: 'unreadable', detail: 'the photo: ' + String(err) });
  }
  // No Content-Type of our own: the HTTP client writes the multipart boundary.
  const sent = await send(
    url,
    {
      method: 'POST',
      headers: { Accept: 'application/json' },
      body: form,
    },
    { timeoutMs: TIMEOUTS.upload },
  );
  if (!sent.ok) return sent;
  const res = sent.value;
  const refused = failed<string>({
    kind: 'http',
    status: res.status,
    statusText: res.statusText,
    message: false,
  });
  if (!res.ok) return refused;
  const answer = parseJson(await res.text());
  if (!answer.ok) return answer;
  if (typeof answer.value === 'object' && answer.value !== null) {
    const { success: done, attachmentid } = answer.value as {
      success?: unknown;
      attachmentid?: unknown;
    };
    if (
      done === true &&
      attachmentid !== undefined &&
      attachmentid !== null &&
      attachmentid !== ''
    ) {
      return success('[attach]' + String(attachmentid) + '[/attach]');
    }
  }
  return refused;
}
