/**
 * The formats of a text node as the layout reads them: each format's style (a later one wins),
 * the first link format's target, and the parameters of a node, none of which is trusted.
 */
import type { TextStyle } from 'react-native';

import type { FormatRecord } from '../api/types';
import type { RouteRecord } from '../core/routes';
import { colors, textSize } from '../theme/theme';

/** What pressing a piece of linked text does. */
export type Link = { kind: 'url'; url: string } | { kind: 'route'; route: RouteRecord };

export const bold: TextStyle = { fontWeight: 'bold' };
const linkDecoration: TextStyle = { textDecorationLine: 'underline', textDecorationStyle: 'solid' };

const FIXED_FORMATS: Record<string, TextStyle> = {
  b: bold,
  i: { fontStyle: 'italic' },
  u: { textDecorationLine: 'underline', textDecorationStyle: 'solid' },
  strike: { textDecorationLine: 'line-through', textDecorationStyle: 'solid' },
};

const HEADING_SIZES: Record<string, number> = { h2: 24, h3: 18, h4: 14 };

const FONT_SIZES: Record<string, number> = { 1: 10, 2: 13, 3: 16, 4: 18, 5: 24, 6: 32, 7: 48 };

const LINK_FORMATS = new Set(['url', 'forum', 'thread', 'post']);

/** White space of every kind: JavaScript's \s covers Unicode's set but for NEL. */
const WHITE_SPACE = /[\s\u0085]+/g;

function own<T>(table: Record<string, T>, key: string): T | undefined {
  return Object.prototype.hasOwnProperty.call(table, key) ? table[key] : undefined;
}

export function isRecord(value: unknown): value is Record<string, unknown> {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

export function nodesOf(value: unknown): unknown[] {
  return Array.isArray(value) ? value : [];
}

/** A parameter as text: numbers are written out, anything else is absent. */
export function param(p: unknown, index: number): string | undefined {
  if (!Array.isArray(p)) return undefined;
  const value: unknown = p[index];
  if (typeof value === 'string') return value;
  if (typeof value === 'number' && Number.isFinite(value)) return String(value);
  return undefined;
}

/** A parameter that is present and not empty. */
export function givenParam(p: unknown, index: number): string | undefined {
  const value = param(p, index);
  return value === undefined || value === '' ? undefined : value;
}

/** The style one format adds; none for unknown formats. */
export function formatStyle(format: FormatRecord): TextStyle | undefined {
  const fixed = own(FIXED_FORMATS, format.n);
  if (fixed) return fixed;
  // Colours of the theme and sizes at the member's text size, read when laid out.
  if (LINK_FORMATS.has(format.n)) return { ...linkDecoration, color: colors.textBlue3bb0d7 };
  if (format.n === 'highlight') return { fontWeight: 'bold', color: colors.textRedFf0000 };
  const heading = own(HEADING_SIZES, format.n);
  if (heading !== undefined) return { fontWeight: 'bold', fontSize: textSize(heading) };
  if (format.n === 'size') {
    const size = own(FONT_SIZES, param(format.p, 0) ?? '');
    return size === undefined ? undefined : { fontSize: textSize(size) };
  }
  if (format.n === 'color') {
    const color = givenParam(format.p, 0);
    return color === undefined ? undefined : { color: color.toLowerCase() };
  }
  return undefined;
}

export function formatsOf(value: unknown): FormatRecord[] {
  return nodesOf(value).filter((f): f is FormatRecord => isRecord(f) && typeof f.n === 'string');
}

/** The default style, then each format over it in order: a later format wins. */
export function resolveStyle(
  formats: readonly FormatRecord[],
  defaultStyle: TextStyle | undefined,
): TextStyle {
  const style: TextStyle = { ...defaultStyle };
  for (const format of formats) Object.assign(style, formatStyle(format));
  return style;
}

/**
 * The link of a text node: the first link format decides, with its own
 * parameter as target, else the node's text. Only web pages open outside the
 * app, and forum, thread and post links need a decimal id, since the id ends
 * up in a request path.
 */
export function linkOf(formats: readonly FormatRecord[], text: string): Link | undefined {
  const format = formats.find((f) => LINK_FORMATS.has(f.n));
  if (!format) return undefined;
  const target = (givenParam(format.p, 0) ?? text).trim();
  if (format.n === 'url') {
    return /^https?:\/\//i.test(target) ? { kind: 'url', url: target } : undefined;
  }
  if (!/^\d+$/.test(target)) return undefined;
  const id = Number(target);
  // A post link knows only its post: it opens the thread screen by post id
  // (the thread is found from the post), with the id in `id` as well.
  const route: RouteRecord =
    format.n === 'post' ? { path: 'post', id, postId: id } : { path: format.n, id };
  return { kind: 'route', route };
}

/** A text as it shows: every run of white space as one blank. */
export function collapseWhiteSpace(text: string): string {
  return text.replace(WHITE_SPACE, ' ');
}
