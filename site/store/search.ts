/**
 * Full-text search of posts over the `search_index` FTS5 table.
 *
 * What a member types never reaches FTS5 as query syntax: it is cut into
 * words, and each word goes in as a quoted phrase, so quotes, stars, "NEAR",
 * "-" or a stray parenthesis are only text. A post matches when its own words
 * hold every term; an opening post also matches through its thread's title
 * (`search_index_opening`), so a thread found by its title shows once, not
 * once per reply.
 */
import type { ContentNode } from '../../src/api/types';
import type { SiteDatabase } from '../db/open';
import { POST_SHOWN } from './posts';
import { FEEDS_VERSION, KeptByVersion, versionReader } from './versions';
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

/**
 * Results are counted up to this many; past it the count reads "1,000+" and
 * only these are ranked and paged through.
 */
export const RESULT_CAP = 1000;
/** Matches looked at for one search at most, shown or not. */
export const SCAN_LIMIT = 10 * RESULT_CAP;

interface Match {
  id: number;
  rank: number;
}

/** One search's results as kept: post ids best first, and how many there are. */
interface Ranked {
  ids: readonly number[];
  /** At most RESULT_CAP. */
  total: number;
  /** More results exist than `total` (or were not looked at). */
  capped: boolean;
}

export interface SearchPage {
  total: number;
  capped: boolean;
  rows: SearchRow[];
}

/** Searches kept at once, and pages of them. */
const KEPT_SEARCHES = 256;
const KEPT_PAGES = 1024;

export type SearchStore = ReturnType<typeof searchStore>;

/**
 * Search in bounded time, however many posts match. The newest matches are
 * walked, newest first, straight from the two full-text indexes (a post's own
 * words, and each opening post with its thread's title), until RESULT_CAP + 1
 * that the reader may see have been found; only those are ranked, by FTS5's
 * bm25 as the walk reads them (a reply by its own words, an opening post
 * found through its title by its title and words), and kept, per query and
 * per reader who can see a private thread, until the content changes.
 */
export function searchStore(db: SiteDatabase) {
  // Each match with its bm25 rank (lower is better) in the index it was found in.
  const bodyMatches = db.prepare<[string], Match>(
    `SELECT rowid AS id, rank FROM search_index WHERE search_index MATCH ? ORDER BY rowid DESC`,
  );
  const openingMatches = db.prepare<[string], Match>(
    `SELECT rowid AS id, rank FROM search_index_opening WHERE search_index_opening MATCH ?
      ORDER BY rowid DESC`,
  );
  // Which of a batch of matches the reader may see, newest first.
  const shown = db.prepare<{ ids: string; viewer: number }, { id: number; createdAt: number }>(
    `SELECT p.id, p.created_at AS createdAt FROM posts p JOIN threads t ON t.id = p.thread_id
       JOIN forums f ON f.id = t.forum_id
      WHERE p.id IN (SELECT value FROM json_each(@ids)) AND ${POST_SHOWN} AND ${THREAD_SEEN_BY_VIEWER}
      ORDER BY p.id DESC`,
  );
  // The id goes in as a BigInt: FTS5 takes a JavaScript number bound for
  // "rowid =" (a double to it) as no constraint at all and answers every
  // match; and a range ("BETWEEN") it walks from the first match on.
  const row = db.prepare<{ all: string; post: bigint }, SearchRow>(`
    SELECT p.id AS postId, t.id AS threadId, p.created_at AS createdAt, t.reply_count AS replies,
           highlight(search_index, 0, char(1), char(2)) AS markedTitle,
           highlight(search_index, 1, char(1), char(2)) AS markedBody
      FROM search_index JOIN posts p ON p.id = search_index.rowid
      JOIN threads t ON t.id = p.thread_id
     WHERE search_index MATCH @all AND search_index.rowid = @post`);
  // A reader who started a visible thread in a private forum finds it; others share answers.
  const seesPrivate = db
    .prepare<[number], number>(
      `SELECT EXISTS (SELECT 1 FROM forum_thread_counts c JOIN forums f ON f.id = c.forum_id
                       WHERE c.author_id = ? AND c.visible > 0 AND f.is_private = 1)`,
    )
    .pluck();

  const version = versionReader(db, FEEDS_VERSION);
  const keptSearches = new KeptByVersion<string, Ranked>(version, KEPT_SEARCHES);
  const keptPages = new KeptByVersion<string, readonly SearchRow[]>(version, KEPT_PAGES);

  /**
   * Two lists of matches by descending id merged, descending, each once; a
   * post found in both goes by its own words' rank.
   */
  function* newestFirst(a: Iterator<Match>, b: Iterator<Match>): Generator<Match> {
    let x = a.next();
    let y = b.next();
    while (!x.done || !y.done) {
      if (y.done || (!x.done && x.value.id > y.value.id)) {
        yield x.value;
        x = a.next();
      } else if (x.done || y.value.id > x.value.id) {
        yield y.value;
        y = b.next();
      } else {
        yield x.value;
        x = a.next();
        y = b.next();
      }
    }
  }

  function rank(expression: string, viewer: number): Ranked {
    // A post matches by its own words; an opening post also through its title.
    const body = bodyMatches.iterate(`body : (${expression})`);
    const opening = openingMatches.iterate(expression);
    const found: { id: number; createdAt: number }[] = [];
    let looked = 0;
    let more = false;
    let batch: number[] = [];
    const rankOf = new Map<number, number>();
    // Matches are looked at in batches, the first one small: a rare word is done with at once.
    let batchSize = 64;
    const take = () => {
      for (const row of shown.iterate({ ids: JSON.stringify(batch), viewer })) {
        if (found.length === RESULT_CAP) {
          more = true;
          break;
        }
        found.push(row);
      }
      batch = [];
      batchSize = Math.min(batchSize * 4, 1024);
    };
    try {
      for (const match of newestFirst(body, opening)) {
        if (looked >= SCAN_LIMIT) {
          more = true;
          break;
        }
        looked += 1;
        rankOf.set(match.id, match.rank);
        batch.push(match.id);
        if (batch.length >= batchSize) take();
        if (more) break;
      }
      if (!more && batch.length > 0) take();
    } finally {
      body.return?.();
      opening.return?.();
    }
    if (found.length === 0) return { ids: [], total: 0, capped: more };
    const createdAt = new Map(found.map((f) => [f.id, f.createdAt]));
    // Best first; among equals the newer post, as before.
    const ids = found
      .map((f) => f.id)
      .sort(
        (a, b) => rankOf.get(a)! - rankOf.get(b)! || createdAt.get(b)! - createdAt.get(a)! || b - a,
      );
    return { ids, total: ids.length, capped: more };
  }

  return {
    /**
     * One page of the posts that the reader (member id, 0 for a guest) may
     * see, best first, with how many there are (at most RESULT_CAP; `capped`
     * when there are more).
     */
    search(terms: string[], viewer: number, offset: number, limit: number): SearchPage {
      if (terms.length === 0) return { total: 0, capped: false, rows: [] };
      const expression = matchExpression(terms);
      const reader = viewer > 0 && seesPrivate.get(viewer) === 1 ? viewer : 0;
      const current = version();
      // The numbers first: what follows the first "/" is the expression, whatever it holds.
      const ranked = keptSearches.get(
        `${reader}/${expression}`,
        () => rank(expression, reader),
        current,
      );
      const rows = keptPages.get(
        `${reader}/${offset}/${limit}/${expression}`,
        () =>
          ranked.ids
            .slice(offset, offset + limit)
            .map((post) => row.get({ all: expression, post: BigInt(post) }))
            .filter((found): found is SearchRow => found !== undefined),
        current,
      );
      return { total: ranked.total, capped: ranked.capped, rows: [...rows] };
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
 * A spoiler (or expand) box holding no other: what it hides is left out of
 * snippets, its header stands in its place as the collapsed box shows it.
 */
const HIDING = new RegExp(
  `\\[${MARK}(spoiler|expand)${MARK}(?:=([^\\]]*))?\\]` +
    `((?:(?!\\[${MARK}(?:spoiler|expand)${MARK}[=\\]])[\\s\\S])*?)\\[/${MARK}\\1${MARK}\\]`,
  'gi',
);
/** A spoiler opened and never closed: what follows it stays hidden too. */
const UNCLOSED_HIDING = new RegExp(
  `\\[${MARK}(?:spoiler|expand)${MARK}(?:=[^\\]]*)?\\][\\s\\S]*$`,
  'i',
);
/** The app's header of a spoiler box; an expand box shows its own title where it has one. */
export const SPOILER_HEADER = 'Spoiler:';

function withoutHidden(bbcode: string): string {
  let text = bbcode;
  for (let previous = ''; previous !== text;) {
    previous = text;
    text = text.replace(HIDING, (_all, name: string, title: string | undefined) => {
      const own = name.toLowerCase() === 'expand' ? withoutMarks(title ?? '').trim() : '';
      return ` ${own || SPOILER_HEADER} `;
    });
  }
  return text.replace(UNCLOSED_HIDING, ` ${SPOILER_HEADER} `);
}

/**
 * A post body without its markup, white space runs made single blanks; the
 * highlight marks stay. (The BBCode parser would take a marked tag for text.)
 * What a spoiler hides is left out: its header stands in its place.
 */
export function plainText(bbcode: string): string {
  return withoutHidden(bbcode)
    .replace(ADDRESS_TAGS, ' ')
    .replace(ANY_TAG, ' ')
    .replace(/\s+/g, ' ')
    .trim();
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
