/**
 * "/newattachment.php" (uploading a picture while writing a post) and
 * "/attachment.php" (an attachment inline with "&p=", or as a download with
 * "&d="). Attachments are found by their id in the database; nothing from the
 * request ever names a file.
 */
import type { FastifyPluginAsync } from 'fastify';

import type { UploadAnswer } from '../../../src/api/types';
import { requireToken } from '../../auth/token';
import { UPLOAD_LIMITS } from '../../config';
import { badRequest, SiteError } from '../../http/errors';
import { bodyFields, fieldText, fileParts, requiredText } from '../../http/forms';
import { IMAGE_TYPES, POSTHASH_PATTERN, uploadStore } from '../../store/uploads';
import { idOf } from '../vb/_fields';
import { postingOf } from '../vb/_posting';

/** The filename parameters of Content-Disposition: a plain fallback and the UTF-8 name. */
export function dispositionOf(kind: 'inline' | 'attachment', filename: string): string {
  const plain = filename.replace(/[^\x20-\x7e]|["\\]/g, '_');
  const encoded = encodeURIComponent(filename).replace(
    /['()*]/g,
    (char) => `%${char.charCodeAt(0).toString(16).toUpperCase()}`,
  );
  return `${kind}; filename="${plain}"; filename*=UTF-8''${encoded}`;
}

const DAY_SECONDS = 24 * 60 * 60;
export const DAILY_BUDGET_USED =
  'You have uploaded as many pictures as a day allows. Please try again later';

const INLINE_TYPES = new Set(IMAGE_TYPES.map((type) => type.mime));

const refusal = (status: number, message: string) =>
  new SiteError(status, message, { success: false });

const attachmentRoutes: FastifyPluginAsync = async (app) => {
  const uploads = uploadStore(app.site.db, app.site.now);
  const posting = postingOf(app);
  const { uploadBytesPerDay } = app.site.memberLimits;
  // Every upload of the last day counts, posted or not: posting does not free the budget.
  const uploadedToday = app.site.db
    .prepare<[number, number], number>(
      `SELECT COALESCE(SUM(size), 0) FROM attachments WHERE member_id = ? AND dateline > ?`,
    )
    .pluck();
  const usedToday = (memberId: number) =>
    uploadedToday.get(memberId, Math.floor(app.site.now() / 1000) - DAY_SECONDS)!;

  app.post(
    '/newattachment.php',
    {
      // A member whose day is used up is told so before the picture is read.
      onRequest: (request, _reply, done) => {
        const { visitor } = request;
        done(
          visitor.kind === 'member' && usedToday(visitor.memberId) >= uploadBytesPerDay
            ? refusal(413, DAILY_BUDGET_USED)
            : undefined,
        );
      },
    },
    async (request): Promise<UploadAnswer> => {
      const fields = bodyFields(request);
      const member = requireToken(request, fieldText(fields, 'securitytoken'));
      const posthash = requiredText(fields, 'posthash');
      if (!POSTHASH_PATTERN.test(posthash)) throw badRequest('posthash is not a post hash');

      // The picture goes into a reply in thread values[t], or into a new thread in forum values[f].
      const threadId = idOf(fieldText(fields, 'values[t]'));
      const forumId = idOf(fieldText(fields, 'values[f]'));
      if (threadId !== undefined) {
        if (!posting.canReply(member.memberId, threadId)) {
          throw refusal(403, 'You cannot reply in this thread');
        }
      } else if (forumId !== undefined) {
        if (!posting.takesThreads(forumId)) throw refusal(403, 'This forum does not take threads');
      } else {
        throw badRequest('values[t] or values[f] must name the thread or forum');
      }

      const files = fileParts(fields, 'attachment[]');
      if (files.length !== 1 || !files[0].toBuffer) {
        throw badRequest('Send one picture as attachment[]');
      }
      const data = await files[0].toBuffer();
      if (data.length === 0) throw badRequest('The picture is empty');
      if (data.length > UPLOAD_LIMITS.fileSize) throw refusal(413, 'The picture is too large');
      if (usedToday(member.memberId) + data.length > uploadBytesPerDay) {
        throw refusal(413, DAILY_BUDGET_USED);
      }
      const saved = uploads.save(member.memberId, posthash, files[0].filename, data);
      if ('refused' in saved) throw refusal(saved.status ?? 415, saved.refused);
      return { success: true, attachmentid: saved.attachmentid };
    },
  );

  app.get<{ Querystring: Record<string, unknown> }>('/attachment.php', async (request, reply) => {
    const { attachmentid } = request.query;
    const id = typeof attachmentid === 'string' ? idOf(attachmentid) : undefined;
    if (id === undefined) throw badRequest('attachmentid must be an attachment id');
    const file = uploads.find(id, request.visitor.memberId);
    if (!file) throw new SiteError(404, 'There is no such attachment');
    // Only the picture types the site checks uploads for are shown inline; anything else downloads.
    const showable = INLINE_TYPES.has(file.mime);
    const download =
      !showable || (Object.hasOwn(request.query, 'd') && !Object.hasOwn(request.query, 'p'));
    reply
      .type(file.mime)
      .header(
        'content-disposition',
        dispositionOf(download ? 'attachment' : 'inline', file.filename),
      )
      .header('x-content-type-options', 'nosniff')
      .header('content-security-policy', "default-src 'none'; sandbox")
      // Who may see it depends on the login, so only the member's own browser keeps it.
      .header('cache-control', 'private, max-age=86400');
    return file.data;
  });
};

export default attachmentRoutes;
