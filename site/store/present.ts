/**
 * How forum data is written into answers: absolute picture addresses, forum
 * addresses of threads and posts, HTML-escaped titles and short plain-text
 * snippets of BBCode.
 */
import type { FastifyRequest } from 'fastify';

import { toPlainText } from '../bbcode';
import { TextMemo } from '../bbcode/cache';

/**
 * Scheme and host that addresses in answers start with, e.g.
 * "http://localhost:8080": the configured origin, or the allow-listed host
 * the request came to, never the Host header as sent.
 */
export function siteOrigin(request: FastifyRequest): string {
  return request.server.site.guard.originOf(request);
}

/** The absolute address of a stored avatar path, or "" when the member has none. */
export function avatarUrl(origin: string, path: string | null | undefined): string {
  return path ? origin + path : '';
}

/** A post's forum address; the app reads the thread id after "t=" and the post id after "#post". */
export function postUrl(threadId: number, postId: number): string {
  return `/showthread.php?t=${threadId}&p=${postId}#post${postId}`;
}

export function threadUrl(threadId: number): string {
  return `/showthread.php?t=${threadId}`;
}

const HTML_ESCAPES: Record<string, string> = {
  '&': '&amp;',
  '<': '&lt;',
  '>': '&gt;',
  '"': '&quot;',
  "'": '&#039;',
};

/** Titles travel with HTML character entities, as the forum's own pages write them. */
export function escapeHtml(text: string): string {
  return text.replace(/[&<>"']/g, (char) => HTML_ESCAPES[char]);
}

/** Snippets by length and text: lists and feeds show the same opening posts again and again. */
const snippets = new TextMemo<string>(20_000, 4_000_000);

/** Plain text of a BBCode body, white space collapsed, cut to `max` characters with "...". */
export function snippetOf(bbcode: string, max = 200): string {
  return snippets.get(`${max}:${bbcode}`, () => {
    const text = toPlainText(bbcode).replace(/\s+/g, ' ').trim();
    if (text.length <= max) return text;
    return `${text.slice(0, max - 3).trimEnd()}...`;
  });
}

/** The name shown for a post's author: anonymous posts never name their author. */
export const ANONYMOUS_NAME = 'Anonymous';

export const secondsOf = (milliseconds: number) => Math.floor(milliseconds / 1000);

/** The content type of JSON answers written as text (as Fastify writes it for objects). */
export const JSON_TYPE = 'application/json; charset=utf-8';

/**
 * The UTF-8 bytes of `JSON.stringify(value)` for a plain object, except that
 * the members named in `raw` are copied from JSON bytes made before (kept
 * between requests) rather than serialised and encoded again. Members keep
 * the object's own order, so a member written from `raw` still needs its
 * place in `value`.
 *
 * Bytes rather than text: an answer sent as text is scanned once for its
 * length and encoded again on its way out, which for a page of kept posts
 * costs more than all the rest of building it.
 */
export function jsonBytesWith<T extends object>(
  value: T,
  raw: { [K in keyof T]?: Buffer },
): Buffer {
  // Text and kept bytes by turns; the text between two kept members is one piece.
  const pieces: (string | Buffer)[] = [];
  let text = '{';
  let separator = '';
  for (const key of Object.keys(value) as (keyof T & string)[]) {
    const kept = Object.hasOwn(raw, key);
    const json = kept ? undefined : JSON.stringify(value[key]);
    const bytes = kept ? raw[key] : undefined;
    if (json === undefined && bytes === undefined) continue;
    text += `${separator}${JSON.stringify(key)}:`;
    separator = ',';
    if (bytes === undefined) {
      text += json;
    } else {
      pieces.push(text, bytes);
      text = '';
    }
  }
  pieces.push(`${text}}`);
  let size = 0;
  for (const piece of pieces)
    size += typeof piece === 'string' ? Buffer.byteLength(piece) : piece.length;
  // Every byte is written below, so the buffer needs no clearing first.
  const out = Buffer.allocUnsafe(size);
  let at = 0;
  for (const piece of pieces)
    at += typeof piece === 'string' ? out.write(piece, at) : piece.copy(out, at);
  return out;
}
