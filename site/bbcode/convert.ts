/**
 * BBCode as stored in posts and messages, turned into the content nodes the
 * app renders: inline tags become formats on "text" nodes, block tags become
 * containers with children, and the few self-standing tags become leaves.
 *
 * Whatever the writer typed, conversion never throws: a tag that is not
 * closed, a closer with no opener, an unknown tag or a parameter that makes no
 * sense shows as the text that was typed.
 */
import { parse } from '@bbob/parser';

import type { ContentNode, FormatRecord } from '../../src/api/types';
import { findSmilies } from './smilies';

/** A tag as the parser gives it; `end` is absent when the tag was never closed. */
interface TagNode {
  tag: string;
  attrs?: Record<string, unknown>;
  content?: Raw[] | null;
  start?: { from: number; to: number };
  end?: { from: number; to: number };
}
type Raw = string | TagNode;

/** Containers nested deeper than this are dropped, their content kept in the parent. */
export const MAX_DEPTH = 24;
/** Formats beyond this many on one text are dropped, their text kept. */
const MAX_FORMATS = 16;
/**
 * What one post may expand to. A post is capped in characters, but each
 * character can become a node of its own (":) " repeated, "[b]a[/b]" over and
 * over), and every reader of the page pays for them: past MAX_SMILIES the
 * codes stay text, and a post whose nodes would pass MAX_NODES is shown as
 * its plain lines instead.
 */
export const MAX_SMILIES = 200;
export const MAX_NODES = 2000;

/** Inline tags: the format they put on their text (the names the app styles). */
const FORMATS: Record<string, string> = {
  b: 'b',
  i: 'i',
  u: 'u',
  s: 'strike',
  strike: 'strike',
  h2: 'h2',
  h3: 'h3',
  h4: 'h4',
  size: 'size',
  color: 'color',
  highlight: 'highlight',
  font: 'font',
  url: 'url',
  email: 'url',
  forum: 'forum',
  thread: 'thread',
  post: 'post',
  user: 'user',
};

/** Formats whose parameter is an id: a parameter that is not one drops the format. */
const ID_FORMATS = new Set(['forum', 'thread', 'post', 'user']);

/** Block tags the app lays out. */
const CONTAINERS = new Set(['quote', 'spoiler', 'expand', 'list', 'left', 'center', 'right']);

/** Block tags the app does not show; their content is kept as typed, markup included. */
const VERBATIM = ['code', 'php', 'html', 'noparse'];
/** Further block tags the app does not show; their content is converted as usual. */
const HIDDEN = new Set(['table', 'tr', 'td', 'video', 'youtube', 'media']);
/** Tags the app has no look for but whose words matter: the words are kept, the tag dropped. */
const TRANSPARENT = new Set(['indent', 'sub', 'sup', 'noindent']);

const LIST_STYLES = new Set(['1', 'a', 'A', 'i', 'I']);
const DIGITS = /^\d+$/;

interface Context {
  formats: FormatRecord[];
  depth: number;
  /** Off inside links and verbatim blocks, where ":p" is part of an address or of code. */
  smilies: boolean;
  inList: boolean;
  /** Scheme and host that the site's own picture paths ("/pictures/...") are made absolute with. */
  origin: string;
  /** Shared by the whole conversion. */
  budget: Budget;
}

interface Budget {
  nodes: number;
  smilies: number;
}

/** Thrown when a text would expand past MAX_NODES; caught where the conversion starts. */
class TooManyNodes extends Error {}

export interface ConvertOptions {
  /**
   * Scheme and host of the site, e.g. "http://localhost:8080": an image given
   * by a path on the site gets it in front, since the app loads pictures by
   * absolute address. Without it such paths stay as written.
   */
  origin?: string;
}

/** Collects nodes, joining neighbouring texts that carry the same formats. */
class Output {
  readonly nodes: ContentNode[] = [];
  private lastText: ContentNode | undefined;
  private lastFormats: FormatRecord[] | undefined;

  constructor(private readonly budget: Budget) {}

  private count() {
    this.budget.nodes += 1;
    if (this.budget.nodes > MAX_NODES) throw new TooManyNodes();
  }

  text(text: string, formats: FormatRecord[]) {
    if (text === '') return;
    const last = this.nodes[this.nodes.length - 1];
    if (last !== undefined && last === this.lastText && formats === this.lastFormats) {
      last.p = [last.p![0] + text];
      return;
    }
    this.count();
    const node: ContentNode = { n: 'text', p: [text], f: formats.map(copyFormat) };
    this.nodes.push(node);
    this.lastText = node;
    this.lastFormats = formats;
  }

  push(node: ContentNode) {
    this.count();
    this.nodes.push(node);
  }
}

function copyFormat(format: FormatRecord): FormatRecord {
  return format.p ? { n: format.n, p: [...format.p] } : { n: format.n };
}

/** The content nodes of a BBCode text. */
export function toContentNodes(bbcode: string, options: ConvertOptions = {}): ContentNode[] {
  const source = normalise(bbcode);
  const origin = (options.origin ?? '').replace(/\/+$/, '');
  const start = (smilies: boolean): Context => ({
    formats: [],
    depth: 0,
    smilies,
    inList: false,
    origin,
    budget: { nodes: 0, smilies: 0 },
  });
  try {
    const raw = parse(source, {
      caseFreeTags: true,
      contextFreeTags: VERBATIM,
    }) as unknown as Raw[];
    const ctx = start(true);
    const out = new Output(ctx.budget);
    walk(raw, ctx, out, source);
    return out.nodes;
  } catch {
    // The parser gave up on this text, or it expands past what one post may:
    // show it as typed.
    return plainLines(source);
  }
}

/** A text as typed, one node per line; lines past the node cap run on in the last node. */
function plainLines(source: string): ContentNode[] {
  const nodes: ContentNode[] = [];
  const lines = source.split('\n');
  const shown = Math.max(1, Math.floor((MAX_NODES + 1) / 2));
  lines.slice(0, shown).forEach((line, index) => {
    if (index > 0) nodes.push({ n: 'newline' });
    const rest = index === shown - 1 ? lines.slice(shown - 1).join(' ') : line;
    if (rest !== '') nodes.push({ n: 'text', p: [rest], f: [] });
  });
  return nodes;
}

function normalise(bbcode: unknown): string {
  return typeof bbcode === 'string' ? bbcode.replace(/\r\n?/g, '\n') : '';
}

function walk(items: Raw[], ctx: Context, out: Output, source: string) {
  const list = ctx.inList ? groupItems(items) : items;
  for (const item of list) {
    if (typeof item === 'string') appendText(item, ctx, out);
    else if (item && typeof item === 'object') appendTag(item, ctx, out, source);
  }
}

/** Text with its line breaks as "newline" nodes and its smiley codes as "s" nodes. */
function appendText(text: string, ctx: Context, out: Output) {
  const lines = text.split('\n');
  lines.forEach((line, index) => {
    if (index > 0) out.push({ n: 'newline' });
    if (!ctx.smilies) {
      out.text(line, ctx.formats);
      return;
    }
    let at = 0;
    for (const found of findSmilies(line)) {
      if (ctx.budget.smilies >= MAX_SMILIES) break;
      ctx.budget.smilies += 1;
      out.text(line.slice(at, found.index), ctx.formats);
      out.push({ n: 's', p: [found.name] });
      at = found.index + found.code.length;
    }
    out.text(line.slice(at), ctx.formats);
  });
}

function appendTag(tag: TagNode, ctx: Context, out: Output, source: string) {
  const name = String(tag.tag).toLowerCase();
  const content = (Array.isArray(tag.content) ? tag.content : []) as Raw[];
  const param = paramOf(tag);
  const closed = tag.end !== undefined;

  if (name === 'hr') {
    out.push(param !== undefined && DIGITS.test(param) ? { n: 'hr', p: [param] } : { n: 'hr' });
    walk(content, ctx, out, source);
    return;
  }
  if (name === '*' && ctx.inList) {
    out.push({ n: '*', c: convertChildren(content, { ...ctx, inList: false }, source) });
    return;
  }
  if (!closed || name === '*') {
    // An opener that is never closed is text; so is a list item outside a list.
    appendText(openingText(tag, source), ctx, out);
    walk(content, ctx, out, source);
    return;
  }

  if (name === 'img') {
    const address = plainContent(content).trim();
    if (isImageAddress(address)) {
      out.push({ n: 'img', p: [address.startsWith('/') ? ctx.origin + address : address] });
    } else appendTyped(tag, content, ctx, out, source);
    return;
  }
  if (name === 'attach') {
    const id = plainContent(content).trim();
    if (DIGITS.test(id)) out.push({ n: 'attach', p: [String(Number(id))] });
    else appendTyped(tag, content, ctx, out, source);
    return;
  }

  const format = FORMATS[name];
  if (format !== undefined) {
    appendFormatted(format, name, param, content, ctx, out, source);
    return;
  }

  if (TRANSPARENT.has(name)) {
    walk(content, ctx, out, source);
    return;
  }

  const verbatim = VERBATIM.includes(name);
  if (CONTAINERS.has(name) || HIDDEN.has(name) || verbatim) {
    if (ctx.depth >= MAX_DEPTH) {
      walk(content, ctx, out, source);
      return;
    }
    const childCtx: Context = {
      ...ctx,
      depth: ctx.depth + 1,
      smilies: ctx.smilies && !verbatim,
      inList: name === 'list',
    };
    const node: ContentNode = { n: name };
    const params = containerParams(name, param);
    if (params) node.p = params;
    node.c = verbatim
      ? convertChildren([plainContent(content)], childCtx, source)
      : convertChildren(content, childCtx, source);
    out.push(node);
    return;
  }

  // A tag the site does not know, such as "[citation needed]...[/citation needed]".
  appendTyped(tag, content, ctx, out, source);
}

function appendFormatted(
  format: string,
  name: string,
  param: string | undefined,
  content: Raw[],
  ctx: Context,
  out: Output,
  source: string,
) {
  let record: FormatRecord | undefined =
    param === undefined ? { n: format } : { n: format, p: [param] };
  if (format === 'url') {
    const target = param ?? plainContent(content).trim();
    const address = name === 'email' ? mailAddress(target) : linkAddress(target);
    // The checked address always travels as the parameter: without one the app
    // would take each piece's own text as the target, and a link holding tags
    // ("[url]http://a/[b]javascript:x[/b][/url]") is made of several pieces.
    record = address === undefined ? undefined : { n: 'url', p: [address] };
  } else if (ID_FORMATS.has(format) && param !== undefined && !DIGITS.test(param)) {
    record = undefined;
  } else if (
    format === 'color' &&
    param !== undefined &&
    !/^(#[0-9a-f]{3,8}|[a-z]+)$/i.test(param)
  ) {
    record = undefined;
  }
  if (record === undefined || ctx.formats.length >= MAX_FORMATS) {
    walk(content, ctx, out, source);
    return;
  }
  const isLink = format === 'url' || ID_FORMATS.has(format);
  walk(
    content,
    { ...ctx, formats: [...ctx.formats, record], smilies: ctx.smilies && !isLink },
    out,
    source,
  );
}

/** A tag shown as typed: its opener, its converted content, its closer. */
function appendTyped(tag: TagNode, content: Raw[], ctx: Context, out: Output, source: string) {
  appendText(openingText(tag, source), ctx, out);
  walk(content, ctx, out, source);
  if (tag.end) appendText(source.slice(tag.end.from, tag.end.to), ctx, out);
}

function convertChildren(content: Raw[], ctx: Context, source: string): ContentNode[] {
  const out = new Output(ctx.budget);
  walk(content, ctx, out, source);
  return out.nodes;
}

function containerParams(name: string, param: string | undefined): string[] | undefined {
  if (param === undefined || param === '') return undefined;
  if (name === 'quote') {
    // "[QUOTE=name;postid]", as the app writes it; a name may itself hold ";".
    const cut = param.lastIndexOf(';');
    if (cut > 0 && DIGITS.test(param.slice(cut + 1)))
      return [param.slice(0, cut), param.slice(cut + 1)];
    return [param];
  }
  if (name === 'list') return LIST_STYLES.has(param) ? [param] : undefined;
  if (name === 'expand' || name === 'spoiler') return [param];
  return undefined;
}

/**
 * The tag's option, as in [quote=name] or [list=1]: the parser keeps it as an
 * attribute whose name and value are the option itself.
 */
function paramOf(tag: TagNode): string | undefined {
  const attrs = tag.attrs;
  if (!attrs) return undefined;
  for (const [key, value] of Object.entries(attrs)) {
    if (key === value && typeof value === 'string') return value;
  }
  return undefined;
}

function openingText(tag: TagNode, source: string): string {
  if (tag.start) return source.slice(tag.start.from, tag.start.to);
  const param = paramOf(tag);
  return param === undefined ? `[${tag.tag}]` : `[${tag.tag}=${param}]`;
}

/** The text of a tag's content, markup included, as it was typed. */
function plainContent(content: Raw[]): string {
  return content
    .map((item) =>
      typeof item === 'string' ? item : item && typeof item === 'object' ? typedTag(item) : '',
    )
    .join('');
}

function typedTag(tag: TagNode): string {
  const param = paramOf(tag);
  const open = param === undefined ? `[${tag.tag}]` : `[${tag.tag}=${param}]`;
  const inner = plainContent((Array.isArray(tag.content) ? tag.content : []) as Raw[]);
  return tag.end ? `${open}${inner}[/${tag.tag}]` : open + inner;
}

/**
 * The items of a list: the parser gives "[*]" as an empty tag followed by its
 * content as siblings. Each item takes what follows it up to the next item.
 * Blanks and line breaks between items stay between them as line breaks only,
 * so that the items of a list count 1, 2, 3.
 */
function groupItems(items: Raw[]): Raw[] {
  const grouped: Raw[] = [];
  let run: Raw[] = [];
  let item: TagNode | undefined;
  const flush = () => {
    let cut = run.length;
    while (cut > 0 && isBlank(run[cut - 1])) cut -= 1;
    if (item) grouped.push({ ...item, tag: '*', content: run.slice(0, cut) });
    else if (cut > 0) grouped.push(...run.slice(0, cut));
    for (const piece of run.slice(cut)) {
      for (const char of piece as string) if (char === '\n') grouped.push('\n');
    }
    run = [];
  };
  for (const piece of items) {
    if (typeof piece === 'object' && piece && String(piece.tag) === '*') {
      flush();
      item = piece;
      run = [...((piece.content ?? []) as Raw[])];
    } else {
      run.push(piece);
    }
  }
  flush();
  return grouped;
}

const isBlank = (piece: Raw) => typeof piece === 'string' && piece.trim() === '';

/**
 * A path on the site: one leading "/" and no backslash anywhere, since
 * browsers read "/\\host" as "//host", another site.
 */
const SITE_PATH = /^\/(?:[^/\\\s"<>][^\\\s"<>]*)?$/;

function isImageAddress(address: string): boolean {
  return /^https?:\/\/[^\s"<>]+$/i.test(address) || (address !== '/' && SITE_PATH.test(address));
}

/** A link target the app may open: web and mail addresses, and the site's own paths. */
function linkAddress(target: string): string | undefined {
  if (/^(https?:\/\/|mailto:)[^\s<>"]+$/i.test(target)) return target;
  if (/^www\.[^\s<>"]+$/i.test(target)) return `http://${target}`;
  if (SITE_PATH.test(target)) return target;
  return undefined;
}

function mailAddress(target: string): string | undefined {
  const address = target.replace(/^mailto:/i, '');
  return /^[^\s@<>"]+@[^\s@<>"]+$/.test(address) ? `mailto:${address}` : undefined;
}
