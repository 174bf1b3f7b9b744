/**
 * What the discussion routes share: reading ids and paging from paths and bodies.
 */
import { badRequest } from '../../http/errors';

/** The most items one page of any list may ask for. */
export const MAX_PER_PAGE = 100;

const ID = /^-?\d{1,10}$/;

/** An id from the path: a whole number, negative ones included (pseudo-forums). */
export function idParam(text: string, name: string): number {
  const value = Number(text);
  if (!ID.test(text) || !Number.isSafeInteger(value)) {
    throw badRequest(`${name} must be a whole number`);
  }
  return value;
}

export interface Paging {
  /** Counted from 1. */
  page: number;
  perPage: number;
  offset: number;
}

/** "page/{page}/perpage/{perPage}": page 0 counts as 1; a page size must be 1 to 100. */
export function pagingParams(pageText: string, perPageText: string): Paging {
  const page = Math.max(1, idParam(pageText, 'page'));
  const perPage = idParam(perPageText, 'perpage');
  if (perPage < 1 || perPage > MAX_PER_PAGE) {
    throw badRequest(`perpage must be between 1 and ${MAX_PER_PAGE}`);
  }
  return { page, perPage, offset: (page - 1) * perPage };
}

/** Pages of `perPage` that `total` items fill: 0 for none. */
export function pageCount(total: number, perPage: number): number {
  return Math.ceil(total / perPage);
}

/** An id in a JSON body: a whole number, or the same number as decimal text. */
export function idField(body: Record<string, unknown>, name: string): number {
  const value = body[name];
  if (typeof value === 'number' && Number.isSafeInteger(value)) return value;
  if (typeof value === 'string' && ID.test(value) && Number.isSafeInteger(Number(value))) {
    return Number(value);
  }
  throw badRequest(`${name} must be a whole number`);
}

/** The `watch` field: 1 (or true) to watch, 0 (or false) to stop. */
export function watchField(body: Record<string, unknown>): boolean {
  const value = body.watch;
  if (value === 1 || value === '1' || value === true) return true;
  if (value === 0 || value === '0' || value === false) return false;
  throw badRequest('watch must be 1 or 0');
}
