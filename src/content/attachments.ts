import type { AttachmentRecord, ContentNode } from '../api/types';

/** Extensions shown as pictures; compared exactly, so "JPG" is a file. */
const IMAGE_EXTENSIONS: readonly string[] = ['bmp', 'gif', 'jpe', 'jpg', 'jpeg', 'png'];

export function isImageAttachment(attachment: AttachmentRecord): boolean {
  return IMAGE_EXTENSIONS.includes(attachment.extension);
}

function isAttachment(value: unknown): value is AttachmentRecord {
  return typeof value === 'object' && value !== null && 'attachmentid' in value;
}

/** A list's attachments as pictures and files, each in the list's order; empty entries skipped. */
export function splitAttachments(content: readonly (AttachmentRecord | null | undefined)[]): {
  images: AttachmentRecord[];
  files: AttachmentRecord[];
} {
  const images: AttachmentRecord[] = [];
  const files: AttachmentRecord[] = [];
  for (const entry of Array.isArray(content) ? content : []) {
    if (!isAttachment(entry)) continue;
    (isImageAttachment(entry) ? images : files).push(entry);
  }
  return { images, files };
}

/** The address of an attachment: shown as a picture ("p") or downloaded ("d"). */
export function attachmentURL(
  rootEndpoint: string,
  attachment: AttachmentRecord,
  mode: 'p' | 'd',
): string {
  return `${rootEndpoint}/attachment.php?attachmentid=${attachment.attachmentid}&${mode}=${attachment.dateline}`;
}

export interface SortedAttachments {
  /** The body, its inline attachments carrying their upload time as second parameter. */
  content: ContentNode[];
  /** The attachments the body does not show, in ascending attachment id. */
  attachments: AttachmentRecord[];
  numOfAttachments: number;
}

/** Containers whose content the renderer shows; an attachment inside any other is not seen. */
const SHOWN_CONTAINERS = new Set([
  'quote',
  'spoiler',
  'expand',
  'list',
  '*',
  'left',
  'center',
  'right',
]);

/**
 * Splits a post's attachments into those its body shows inline and the rest,
 * for the block under the body. Every "attach" node the body shows, at the top
 * level or inside a quote, list or alignment block, is inline: the node gets
 * the attachment's `dateline` as its second parameter (the picture's address
 * needs it), and the attachment leaves the list. Nodes are copied where they
 * change; the post's own content is left as it is.
 */
export function sortAttachments(
  content: readonly ContentNode[] | null | undefined,
  attachments: readonly AttachmentRecord[] | null | undefined,
): SortedAttachments {
  const byId = new Map<number, AttachmentRecord>();
  for (const entry of Array.isArray(attachments) ? attachments : []) {
    if (isAttachment(entry)) byId.set(Number(entry.attachmentid), entry);
  }
  const inline = new Set<number>();

  const visit = (nodes: readonly ContentNode[]): ContentNode[] => {
    let changed = false;
    const out = nodes.map((node) => {
      if (typeof node !== 'object' || node === null) return node;
      if (Array.isArray(node.c)) {
        if (!SHOWN_CONTAINERS.has(node.n)) return node;
        const children = visit(node.c);
        if (children === node.c) return node;
        changed = true;
        return { ...node, c: children };
      }
      if (node.n !== 'attach' || !Array.isArray(node.p)) return node;
      const id = Number(node.p[0]);
      const attachment = byId.get(id);
      if (!attachment) return node;
      inline.add(id);
      changed = true;
      // The file name goes along as the picture's text alternative.
      return { ...node, p: [node.p[0], String(attachment.dateline), String(attachment.filename)] };
    });
    return changed ? out : (nodes as ContentNode[]);
  };

  const shown = visit(Array.isArray(content) ? content : []);
  const remaining = [...byId.values()]
    .filter((a) => !inline.has(Number(a.attachmentid)))
    .sort((a, b) => Number(a.attachmentid) - Number(b.attachmentid));
  return { content: shown, attachments: remaining, numOfAttachments: remaining.length };
}
