import type { SearchResult } from '../api/types';

/** Results the site sends a page. */
export const PER_PAGE = 10;

/** What the controller holds of the current search, and hands the list. */
export interface SearchRecord {
  currentpage: number;
  numofresults: number;
  /** The site counted no further than `numofresults`: there are more. */
  capped?: boolean;
  error: boolean;
  results: SearchResult[];
}

export function emptySearch(): SearchRecord {
  return { currentpage: 1, numofresults: 0, error: false, results: [] };
}

/** A term that holds nothing once every blank is gone is not searched for. */
export function isBlankTerm(term: string): boolean {
  return term.replace(/\s/g, '') === '';
}

/** 1234567 reads "1,234,567". */
export function formatNumOfResults(count: number): string {
  const whole = Number.isFinite(count) ? Math.trunc(count) : 0;
  const digits = String(Math.abs(whole));
  const grouped = digits.replace(/\B(?=(\d{3})+(?!\d))/g, ',');
  return (whole < 0 ? '-' : '') + grouped;
}

/** The count line over the results: "1,000+ results" where the site stopped counting. */
export function countLine(count: number, capped = false): string {
  if (capped) return formatNumOfResults(count) + '+ results';
  return formatNumOfResults(count) + (count === 1 ? ' result' : ' results');
}

/** More pages exist while the pages had so far hold fewer than the total. */
export function moreResults(record: Pick<SearchRecord, 'currentpage' | 'numofresults'>): boolean {
  return PER_PAGE * record.currentpage < record.numofresults;
}

/** Whether a scroll position is close enough to the content's end to ask for more. */
export function nearEnd(
  contentHeight: number,
  offset: number,
  visibleHeight: number,
  tolerance: number,
): boolean {
  return contentHeight - offset - visibleHeight < tolerance;
}

const asNumber = (value: unknown, fallback: number) =>
  typeof value === 'number' && Number.isFinite(value) ? value : fallback;

function isResult(value: unknown): value is SearchResult {
  if (typeof value !== 'object' || value === null) return false;
  const r = value as Partial<SearchResult>;
  return (
    (typeof r.cid === 'number' || typeof r.cid === 'string') &&
    (typeof r.threadid === 'number' || typeof r.threadid === 'string')
  );
}

/**
 * The record after a reply: its page and total taken over, its results added
 * to those already shown. Rows that name no post stay out of the list, and
 * missing counts fall back to what is known.
 */
export function withReply(
  record: SearchRecord,
  reply: unknown,
  requestedPage: number,
): SearchRecord {
  const r = (typeof reply === 'object' && reply !== null ? reply : {}) as Record<string, unknown>;
  const results = Array.isArray(r.results) ? r.results.filter(isResult) : [];
  return {
    // Without a page number of its own the reply is the page asked for, so paging moves on.
    currentpage: asNumber(r.currentpage, requestedPage),
    numofresults: asNumber(r.numofresults, record.numofresults),
    ...(r.numofresultscapped === true ? { capped: true } : {}),
    error: r.error === true,
    results: [...record.results, ...results],
  };
}
