/**
 * Full-text search of posts over the `search_index` FTS5 table.
 *
 * What a member types never reaches FTS5 as query syntax: it is cut into
 * words, and each word goes in as a quoted phrase, so quotes, stars, "NEAR"
 * or a stray parenthesis are only text. A post matches when its own words
 * hold every term; an opening post also matches through its thread's title,
 * so a thread found by its title shows once, not once per reply.
 */
import type { ContentNode } from '../../src/api/types';
import type { SiteDatabase } from '../db/open';
import { POST_SHOWN } from './posts';
import { THREAD_SEEN_BY_VIEWER } from './visibility';

/** At most this many words of a query are searched for. */
export const MAX_TERMS = 12;

const MARK_START = '\u0001';
const MARK_END = '\u0002';

/** The words of a query: runs of letters and digits, lower-cased, each once. */
export function searchTerms(query: string): string[] {
  const words = query.toLowerCase().match(/[\p{L}\p{N}]+/gu) ?? [];
  return [...new Set(words)].slice(0, MAX_TERMS);
}

/** The FTS5 query for terms that must all occur: each a quoted phrase. */
export function matchExpression(terms: string[]): string {
  return terms.map((term) => `"${term.replace(/"/g, '""')}"`).join(' ');
}

export interface SearchRow {
  postId: number;
  threadId: number;
  createdAt: number;
  replies: number;
  /** The title and body with matched words between \u0001 and \u0002. */
  markedTitle: string;
  markedBody: string;
}

export type SearchStore = ReturnType<typeof searchStore>;

export function searchStore(db: SiteDatabase) {
  const conditions = `
    search_index MATCH @all
    AND (p.id = COALESCE(t.first_post_id,
                         (SELECT id FROM posts WHERE thread_id = t.id ORDER BY created_at, id LIMIT 1))
         OR p.id IN (SELECT rowid FROM search_index WHERE search_index MATCH @body))
    AND ${THREAD_SEEN_BY_VIEWER} AND ${POST_SHOWN}`;
  const joins = `
    JOIN posts p ON p.id = search_index.rowid
    JOIN threads t ON t.id = p.thread_id
    JOIN forums f ON f.id = t.forum_id`;

  const results = db.prepare<Record<string, number | string>, SearchRow>(`
    SELECT p.id AS postId, t.id AS threadId, p.created_at AS createdAt, t.reply_count AS replies,
           highlight(search_index, 0, char(1), char(2)) AS markedTitle,
           highlight(search_index, 1, char(1), char(2)) AS markedBody
      FROM search_index ${joins}
     WHERE ${conditions}
     ORDER BY bm25(search_index), p.created_at DESC, p.id DESC
     LIMIT @limit OFFSET @offset`);
  const total = db
    .prepare<Record<string, number | string>, number>(
      `SELECT COUNT(*) FROM search_index ${joins} WHERE ${conditions}`,
    )
    .pluck();

  return {
    /** One page of the posts that the reader (member id, 0 for a guest) may see, best first. */
    search(terms: string[], viewer: number, offset: number, limit: number) {
      if (terms.length === 0) return { total: 0, rows: [] as SearchRow[] };
      const expression = matchExpression(terms);
      const params = {
        viewer,
        all: expression,
        body: `body : (${expression})`,
        offset,
        limit,
      };
      return { total: total.get(params) ?? 0, rows: results.all(params) };
    },
  };
}

// ---- Plain text and highlighted texts ----

// Highlighting may have put marks round a tag's name, as in "[\u0001quote\u0002=...]":
// the tag patterns let one stand on each side of it.
const MARK = '[\\u0001\\u0002]?';
/** Tags whose content is an address or an id, not words. */
const ADDRESS_TAGS = new RegExp(
  `\\[${MARK}(img|attach|video|media|youtube)${MARK}(?:=[^\\]]*)?\\]([\\s\\S]*?)\\[/${MARK}\\1${MARK}\\]`,
  'gi',
);
/** An opening or closing tag: "[b]", "[/quote]", "[url=...]", "[*]". */
const ANY_TAG = new RegExp(`\\[/?${MARK}(?:[a-z][a-z0-9]*|\\*)${MARK}(?:=[^\\][]*)?\\]`, 'gi');

/**
 * A post body without its markup, white space runs made single blanks; the
 * highlight marks stay. (The BBCode parser would take a marked tag for text.)
 */
export function plainText(bbcode: string): string {
  return bbcode.replace(ADDRESS_TAGS, ' ').replace(ANY_TAG, ' ').replace(/\s+/g, ' ').trim();
}

/** Text nodes for a marked text: the matched words bold, the rest plain. */
export function highlightedNodes(marked: string): ContentNode[] {
  const nodes: ContentNode[] = [];
  let bold = false;
  for (const piece of marked.split(/([\u0001\u0002])/)) {
    if (piece === MARK_START) bold = true;
    else if (piece === MARK_END) bold = false;
    else if (piece !== '') nodes.push({ n: 'text', p: [piece], f: bold ? [{ n: 'b' }] : [] });
  }
  return nodes;
}

export function withoutMarks(marked: string): string {
  return marked.replace(/[\u0001\u0002]/g, '');
}

/** Characters of post text around the first match. */
const SNIPPET_LENGTH = 200;
const SNIPPET_LEAD = 60;

export interface Snippet {
  /** The stretch of the post's text around its first match, highlighted. */
  nodes: ContentNode[];
  /** The same stretch as plain text. */
  cleaned: string;
}

/**
 * The stretch of a marked post body that the result shows: its plain text
 * from a little before the first match, cut at blanks, with "..." where it
 * was cut.
 */
export function snippetOf(markedBody: string): Snippet {
  const text = plainText(markedBody);
  const first = text.indexOf(MARK_START);
  let start = Math.max(0, first - SNIPPET_LEAD);
  if (start > 0) {
    const blank = text.indexOf(' ', start);
    start = blank >= 0 && blank < first ? blank + 1 : start;
  }
  let end = Math.min(text.length, start + SNIPPET_LENGTH);
  if (end < text.length) {
    const blank = text.lastIndexOf(' ', end);
    if (blank > Math.max(start, first)) end = blank;
  }
  let stretch = text.slice(start, end);
  // A cut between a match's two marks would leave the rest of the text bold.
  if (stretch.lastIndexOf(MARK_START) > stretch.lastIndexOf(MARK_END)) stretch += MARK_END;
  const cleaned = withoutMarks(stretch).trim();
  const shown = `${start > 0 ? '...' : ''}${stretch.trim()}${end < text.length ? '...' : ''}`;
  return { nodes: highlightedNodes(shown), cleaned };
}
