/**
 * The layout of a content-node list: the server's parsed BBCode turned into a
 * plain tree of blocks and lines, with no React in it. `BBCodeRenderer` and
 * `SearchRenderer` only map this tree onto views, so everything that decides
 * what shows where is a pure function of the nodes, testable and cheap.
 *
 * Content comes from posts and messages, so nothing here trusts its shape:
 * entries that are not nodes, parameters of the wrong type and unknown names
 * are skipped, never thrown over.
 */
import type { TextStyle } from 'react-native';

import {
  bold,
  collapseWhiteSpace,
  formatsOf,
  givenParam,
  isRecord,
  linkOf,
  nodesOf,
  param,
  resolveStyle,
  type Link,
} from './bbcodeFormats';
import { listStyleOf, type ListStyle } from './listMarker';

export { collapseWhiteSpace, formatStyle, linkOf, resolveStyle, type Link } from './bbcodeFormats';

export type Align = 'start' | 'center' | 'end';

/** One node's text, in one style, with its link. */
export interface TextRun {
  key: string;
  text: string;
  style: TextStyle;
  link?: Link;
}

/**
 * What a line holds. The text of neighbouring text nodes shares one group,
 * which is drawn as one wrapping text element instead of one element a word.
 */
export type Inline =
  | { kind: 'text'; key: string; runs: TextRun[] }
  /**
   * `alt`: what a screen reader says for the picture, where the content names it (a smiley,
   * a named attachment); else the post it is in names it. `opens`: a tap shows it full
   * screen (every picture but a smiley).
   */
  | { kind: 'image'; key: string; source: string; alt?: string; opens: boolean };

export type Block =
  /** A spacer: the 1-point gap before every block, and the blank spaces. */
  | { kind: 'space'; key: string; height: number }
  | { kind: 'line'; key: string; align: Align; items: Inline[] }
  | { kind: 'quote'; key: string; username: string; children: Block[] }
  | { kind: 'spoiler'; key: string; header: string; children: Block[] }
  | { kind: 'list'; key: string; children: Block[] }
  | { kind: 'item'; key: string; listStyle: ListStyle; index: number; children: Block[] }
  | { kind: 'align'; key: string; children: Block[] }
  | { kind: 'rule'; key: string; thickness: number };

export interface LayoutOptions {
  /** Prefix of the element keys (the post id for posts). */
  id?: string | number;
  /** The base style of every word (already flattened). */
  defaultStyle?: TextStyle;
  /** The forum root, for inline attachments. */
  rootEndpoint: string;
  /** The static-content prefix, for smilies. */
  staticPrefix: string;
  /** At most this many nodes are laid out; `MAX_NODES` unless told. */
  maxNodes?: number;
}

export const SPOILER_HEADER = 'Spoiler:';
/** Height of the space after a quote box, and of each repeated newline. */
export const QUOTE_SPACE = 5;
export const NEWLINE_SPACE = 20;

/**
 * Containers nested deeper than this are treated as unknown containers. Real
 * posts stay far below it; it keeps a hostile body from exhausting the stack.
 */
export const MAX_DEPTH = 400;

/**
 * Nodes laid out from one node list, containers and their contents counted
 * together; the rest is left out. A long real post has a few thousand; a body
 * of endless smilies would otherwise be drawn element by element.
 */
export const MAX_NODES = 10_000;

/**
 * Whether a picture's address may be drawn: a web address, or a path on the
 * site. "//host" and "/\host" are not site paths: a browser reads both as
 * another host.
 */
export function isPictureAddress(address: string): boolean {
  if (/[\s\u0000-\u001f\u007f]/.test(address)) return false;
  return /^https?:\/\/[^/\\]/i.test(address) || /^\/(?![/\\])/.test(address);
}

interface Context {
  keyPrefix: string;
  serial: number;
  /** Nodes still to be laid out before `MAX_NODES` is reached. */
  budget: number;
  options: LayoutOptions;
  /** Shared by the whole rendering: set by alignment blocks and lists, restored after them. */
  align: Align;
  listStyle: ListStyle;
}

const nextKey = (ctx: Context) => `${ctx.keyPrefix}${++ctx.serial}`;
const nextSpacerKey = (ctx: Context) => `nl_${++ctx.serial}`;

const ALIGNMENTS: Record<string, Align> = { left: 'start', center: 'center', right: 'end' };

function textRun(ctx: Context, node: Record<string, unknown>): TextRun | null {
  const text = param(node.p, 0);
  if (text === undefined || text === '') return null;
  const formats = formatsOf(node.f);
  let shown = collapseWhiteSpace(text);
  if (formats[0]?.n === 'user') shown = '@' + shown;
  const run: TextRun = {
    key: nextKey(ctx),
    text: shown,
    style: resolveStyle(formats, ctx.options.defaultStyle),
  };
  const link = linkOf(formats, text);
  if (link) run.link = link;
  return run;
}

function imageSource(ctx: Context, node: Record<string, unknown>): string | undefined {
  const { rootEndpoint, staticPrefix } = ctx.options;
  switch (node.n) {
    case 'img': {
      const address = givenParam(node.p, 0)?.trim();
      return address !== undefined && isPictureAddress(address) ? address : undefined;
    }
    case 'attach': {
      const id = givenParam(node.p, 0);
      if (id === undefined) return undefined;
      const dateline = param(node.p, 1) ?? '';
      return `${rootEndpoint}/attachment.php?attachmentid=${encodeURIComponent(id)}&p=${encodeURIComponent(dateline)}`;
    }
    case 's': {
      const name = givenParam(node.p, 0);
      return name === undefined ? undefined : `${staticPrefix}images/smilies/${name}.gif`;
    }
    default:
      return undefined;
  }
}

/**
 * A picture's text alternative where the content gives one: a smiley's name (its code on the
 * wire), an attachment's name (its file name without the extension) where the post's
 * attachment list gave one. A picture from an address has none of its own: the last part of
 * an address ("seed-1.png") names a file, not what the picture shows.
 */
export function imageAlt(node: Record<string, unknown>): string | undefined {
  if (node.n === 's') return givenParam(node.p, 0) ?? 'smiley';
  if (node.n === 'attach') {
    const file = givenParam(node.p, 2);
    return file === undefined ? undefined : attachmentName(file);
  }
  return undefined;
}

/** What a screen reader calls an attachment: its file name less the extension. */
export function attachmentName(filename: string): string {
  const name = filename.trim();
  const dot = name.lastIndexOf('.');
  return dot > 0 ? name.slice(0, dot) : name;
}

/** The blocks of one node list; `ctx` carries the options shared by the whole rendering. */
function layoutList(nodes: unknown[], ctx: Context, depth: number): Block[] {
  const blocks: Block[] = [];
  let line: Inline[] = [];
  let afterNewline = false;
  let count = 0;

  const closeLine = () => {
    if (line.length === 0) return;
    blocks.push({ kind: 'space', key: nextSpacerKey(ctx), height: 1 });
    blocks.push({ kind: 'line', key: nextKey(ctx), align: ctx.align, items: line });
    line = [];
  };
  const spacer = (height: number) => {
    blocks.push({ kind: 'space', key: nextSpacerKey(ctx), height });
  };
  const children = (node: Record<string, unknown>) => layoutList(nodesOf(node.c), ctx, depth + 1);
  const appendRun = (run: TextRun) => {
    const last = line[line.length - 1];
    if (last?.kind === 'text') last.runs.push(run);
    else line.push({ kind: 'text', key: nextKey(ctx), runs: [run] });
  };

  for (const node of nodes) {
    if (!isRecord(node)) continue;
    if (ctx.budget <= 0) break;
    ctx.budget -= 1;
    const name = typeof node.n === 'string' ? node.n : '';
    if (name !== 'newline') count += 1;

    if (node.c != null) {
      afterNewline = false;
      closeLine();
      if (depth >= MAX_DEPTH) continue;
      switch (name) {
        case 'quote': {
          spacer(1);
          const key = nextKey(ctx);
          const username = param(node.p, 0) ?? '';
          blocks.push({ kind: 'quote', key, username, children: children(node) });
          spacer(QUOTE_SPACE);
          break;
        }
        case 'spoiler':
        case 'expand': {
          spacer(1);
          const key = nextKey(ctx);
          const header = (name === 'expand' && givenParam(node.p, 0)) || SPOILER_HEADER;
          blocks.push({ kind: 'spoiler', key, header, children: children(node) });
          break;
        }
        case 'list': {
          const saved = ctx.listStyle;
          ctx.listStyle = listStyleOf(param(node.p, 0));
          spacer(1);
          const key = nextKey(ctx);
          blocks.push({ kind: 'list', key, children: children(node) });
          ctx.listStyle = saved;
          break;
        }
        case '*': {
          spacer(1);
          const key = nextKey(ctx);
          const { listStyle } = ctx;
          blocks.push({ kind: 'item', key, listStyle, index: count, children: children(node) });
          break;
        }
        case 'left':
        case 'center':
        case 'right': {
          const saved = ctx.align;
          ctx.align = ALIGNMENTS[name];
          spacer(1);
          const key = nextKey(ctx);
          blocks.push({ kind: 'align', key, children: children(node) });
          ctx.align = saved;
          break;
        }
        // Any other container (code, html, tables...) is not shown at all.
      }
      continue;
    }

    switch (name) {
      case 'newline':
        closeLine();
        if (afterNewline) spacer(NEWLINE_SPACE);
        afterNewline = true;
        break;
      case 'text': {
        afterNewline = false;
        const run = textRun(ctx, node);
        if (run) appendRun(run);
        break;
      }
      case 'img':
      case 'attach':
      case 's': {
        afterNewline = false;
        const source = imageSource(ctx, node);
        if (source !== undefined) {
          const alt = imageAlt(node);
          line.push({
            kind: 'image',
            key: nextKey(ctx),
            source,
            opens: name !== 's',
            ...(alt === undefined ? null : { alt }),
          });
        }
        break;
      }
      case 'hr': {
        afterNewline = false;
        closeLine();
        const given = param(node.p, 0);
        const thickness = given !== undefined && /^\d+$/.test(given) ? Number(given) : 1;
        blocks.push({ kind: 'rule', key: nextSpacerKey(ctx), thickness });
        break;
      }
      // Any other leaf shows nothing and leaves the line open.
    }
  }
  closeLine();
  return blocks;
}

/** The full renderer's layout of a node list. */
export function layoutContent(contents: unknown, options: LayoutOptions): Block[] {
  const ctx: Context = {
    keyPrefix: `${options.id ?? ''}_bbc_`,
    serial: 0,
    budget: options.maxNodes ?? MAX_NODES,
    options,
    align: 'start',
    listStyle: '',
  };
  return layoutList(nodesOf(contents), ctx, 0);
}

export interface SearchLayoutOptions {
  id?: string | number;
  defaultStyle?: TextStyle;
  textStyle?: TextStyle;
}

/**
 * The search renderer's layout: top-level text only, bold the one format with
 * a style, no "@" and no links. Containers end the line and are not shown;
 * every other node, newlines included, is passed over.
 */
export function layoutSearch(contents: unknown, options: SearchLayoutOptions): Block[] {
  const ctx: Context = {
    keyPrefix: `${options.id ?? ''}_bbc_`,
    serial: 0,
    budget: MAX_NODES,
    options: { rootEndpoint: '', staticPrefix: '' },
    align: 'start',
    listStyle: '',
  };
  const base: TextStyle = { ...options.defaultStyle, ...options.textStyle };
  const blocks: Block[] = [];
  let runs: TextRun[] = [];
  const closeLine = () => {
    if (runs.length === 0) return;
    blocks.push({ kind: 'space', key: nextSpacerKey(ctx), height: 1 });
    const key = nextKey(ctx);
    const items: Inline[] = [{ kind: 'text', key: nextKey(ctx), runs }];
    blocks.push({ kind: 'line', key, align: 'start', items });
    runs = [];
  };

  for (const node of nodesOf(contents)) {
    if (!isRecord(node)) continue;
    if (node.c != null) {
      closeLine();
      continue;
    }
    if (node.n !== 'text') continue;
    const text = param(node.p, 0);
    if (text === undefined || text === '') continue;
    const isBold = formatsOf(node.f).some((f) => f.n === 'b');
    runs.push({
      key: nextKey(ctx),
      text: collapseWhiteSpace(text),
      style: isBold ? { ...base, ...bold } : base,
    });
  }
  closeLine();
  return blocks;
}
