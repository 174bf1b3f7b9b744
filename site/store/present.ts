/**
 * How forum data is written into answers: absolute picture addresses, forum
 * addresses of threads and posts, HTML-escaped titles and short plain-text
 * snippets of BBCode.
 */
import type { FastifyRequest } from 'fastify';

import { toPlainText } from '../bbcode';

/** Scheme and host the request came to, e.g. "http://localhost:8080". */
export function siteOrigin(request: FastifyRequest): string {
  return `${request.protocol}://${request.host}`;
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

/** Plain text of a BBCode body, white space collapsed, cut to `max` characters with "...". */
export function snippetOf(bbcode: string, max = 200): string {
  const text = toPlainText(bbcode).replace(/\s+/g, ' ').trim();
  if (text.length <= max) return text;
  return `${text.slice(0, max - 3).trimEnd()}...`;
}

/** The name shown for a post's author: anonymous posts never name their author. */
export const ANONYMOUS_NAME = 'Anonymous';

export const secondsOf = (milliseconds: number) => Math.floor(milliseconds / 1000);
