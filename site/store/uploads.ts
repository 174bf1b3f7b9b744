/**
 * Uploaded attachments: stored in the database, typed by their content (never
 * by the name or type the client gave), served only to those who may see the
 * post they belong to. An upload waits under its post hash until the post it
 * was made for is saved.
 */
import type { SiteDatabase } from '../db/open';
import { secondsOf } from './present';
import { THREAD_SEEN_BY_VIEWER } from './visibility';

export interface ImageType {
  mime: string;
  extension: string;
  /** Extensions that name the same type and are kept as the client wrote them. */
  aliases: string[];
  magic: (bytes: Buffer) => boolean;
}

const startsWith = (bytes: Buffer, prefix: number[]) =>
  bytes.length >= prefix.length && prefix.every((byte, i) => bytes[i] === byte);

export const IMAGE_TYPES: ImageType[] = [
  {
    mime: 'image/jpeg',
    extension: 'jpg',
    aliases: ['jpg', 'jpeg', 'jpe'],
    magic: (b) => startsWith(b, [0xff, 0xd8, 0xff]),
  },
  {
    mime: 'image/png',
    extension: 'png',
    aliases: ['png'],
    magic: (b) => startsWith(b, [0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]),
  },
  {
    mime: 'image/gif',
    extension: 'gif',
    aliases: ['gif'],
    magic: (b) => b.length >= 6 && /^GIF8[79]a$/.test(b.subarray(0, 6).toString('latin1')),
  },
];

/** The picture type that the bytes begin with, or undefined. */
export function detectImage(bytes: Buffer): ImageType | undefined {
  return IMAGE_TYPES.find((type) => type.magic(bytes));
}

const MAX_FILENAME_LENGTH = 100;

/** Attachments that one post may carry. */
export const MAX_ATTACHMENTS_PER_POST = 10;

/** Uploads that no post took up within this time are deleted. */
export const UNATTACHED_LIFETIME_SECONDS = 24 * 60 * 60;

/** Bytes of uploads one member may have waiting for a post at once. */
export const MAX_UNATTACHED_BYTES = 64 * 1024 * 1024;

/** A post hash as the site hands them out: letters, digits, "_" and "-". */
export const POSTHASH_PATTERN = /^[A-Za-z0-9_-]{1,64}$/;

/**
 * The stored name and extension: the client's base name, cleaned, with the
 * extension of the detected type unless the name already has one of its aliases.
 */
export function storedName(clientName: string | undefined, type: ImageType) {
  const base = (clientName ?? '').split(/[/\\]/).pop() ?? '';
  let name = base
    .replace(/[\u0000-\u001f\u007f"<>:*?|]/g, '')
    .trim()
    .slice(0, MAX_FILENAME_LENGTH);
  const dot = name.lastIndexOf('.');
  const given = dot > 0 ? name.slice(dot + 1).toLowerCase() : '';
  if (type.aliases.includes(given)) return { filename: name, extension: given };
  if (!name || name.startsWith('.')) name = 'photo';
  return { filename: `${name}.${type.extension}`, extension: type.extension };
}

export interface StoredFile {
  filename: string;
  mime: string;
  size: number;
  data: Buffer;
}

export type SaveResult = { attachmentid: number } | { refused: string; status?: number };

export type UploadStore = ReturnType<typeof uploadStore>;

export function uploadStore(db: SiteDatabase, now: () => number) {
  const waiting = db
    .prepare<[number, string], number>(
      `SELECT COUNT(*) FROM attachments WHERE member_id = ? AND posthash = ? AND post_id IS NULL`,
    )
    .pluck();
  const waitingBytes = db
    .prepare<[number], number>(
      `SELECT COALESCE(SUM(size), 0) FROM attachments WHERE member_id = ? AND post_id IS NULL`,
    )
    .pluck();
  const expire = db.prepare<[number]>(
    `DELETE FROM attachments WHERE post_id IS NULL AND dateline < ?`,
  );
  const insert = db.prepare<[number, string, string, string, string, number, Buffer, number]>(`
    INSERT INTO attachments (member_id, posthash, filename, extension, mime, size, data, dateline)
    VALUES (?, ?, ?, ?, ?, ?, ?, ?)`);
  // An upload not yet in a post is seen by its uploader only.
  const visible = db.prepare<{ id: number; viewer: number }, StoredFile>(`
    SELECT a.filename, a.mime, a.size, a.data
      FROM attachments a
      LEFT JOIN posts p ON p.id = a.post_id
      LEFT JOIN threads t ON t.id = p.thread_id
      LEFT JOIN forums f ON f.id = t.forum_id
     WHERE a.id = @id
       AND ((a.post_id IS NULL AND a.member_id = @viewer)
            OR (p.is_visible = 1 AND ${THREAD_SEEN_BY_VIEWER}))`);

  return {
    save(
      memberId: number,
      posthash: string,
      clientName: string | undefined,
      data: Buffer,
    ): SaveResult {
      const type = detectImage(data);
      if (!type) return { refused: 'Only JPEG, PNG and GIF pictures can be attached' };
      expire.run(secondsOf(now()) - UNATTACHED_LIFETIME_SECONDS);
      if (waiting.get(memberId, posthash)! >= MAX_ATTACHMENTS_PER_POST) {
        return { refused: `A post can carry at most ${MAX_ATTACHMENTS_PER_POST} attachments` };
      }
      if (waitingBytes.get(memberId)! + data.length > MAX_UNATTACHED_BYTES) {
        return {
          refused: 'You have too many pictures waiting to be posted. Send or discard a post first',
          status: 413,
        };
      }
      const { filename, extension } = storedName(clientName, type);
      const result = insert.run(
        memberId,
        posthash,
        filename,
        extension,
        type.mime,
        data.length,
        data,
        secondsOf(now()),
      );
      return { attachmentid: Number(result.lastInsertRowid) };
    },

    /** The file, when the viewer (0 for a guest) may see it. */
    find(attachmentId: number, viewer: number): StoredFile | undefined {
      return visible.get({ id: attachmentId, viewer });
    },
  };
}
