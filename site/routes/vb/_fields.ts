/**
 * Reading the fields of the forum's form posts: ids, flags and texts, each
 * refused with 400 when it is there but malformed.
 */
import { badRequest } from '../../http/errors';
import { fieldText, requiredText } from '../../http/forms';

const ID_PATTERN = /^\d{1,12}$/;

/** A positive id in text; undefined when it is not one. */
export function idOf(text: string | undefined): number | undefined {
  if (text === undefined || !ID_PATTERN.test(text.trim())) return undefined;
  const id = Number(text.trim());
  return id > 0 ? id : undefined;
}

/** A required id field (digits, above 0). */
export function requiredId(fields: Record<string, unknown>, name: string): number {
  const id = idOf(requiredText(fields, name));
  if (id === undefined) throw badRequest(`${name} must be a positive whole number`);
  return id;
}

/** An id in a JSON body: a number or digits in text. */
export function jsonId(body: Record<string, unknown>, name: string): number {
  const value = body[name];
  const id =
    typeof value === 'number' && Number.isSafeInteger(value) && value > 0
      ? value
      : typeof value === 'string'
        ? idOf(value)
        : undefined;
  if (id === undefined) throw badRequest(`${name} must be a positive whole number`);
  return id;
}

/** A page number from the query: 1 when absent. */
export function pageOf(value: unknown): number {
  if (value === undefined) return 1;
  const page = typeof value === 'string' ? idOf(value) : undefined;
  if (page === undefined) throw badRequest('page must be a positive whole number');
  return page;
}

/** A count from a JSON body or form, within 1 and `max`; `fallback` when absent. */
export function limitOf(value: unknown, fallback: number, max: number): number {
  if (value === undefined || value === null || value === '') return fallback;
  const limit = typeof value === 'number' ? value : typeof value === 'string' ? Number(value) : NaN;
  if (!Number.isInteger(limit) || limit < 1)
    throw badRequest('limit must be a positive whole number');
  return Math.min(limit, max);
}

const ON = new Set(['1', 'true', 'on', 'yes']);
const OFF = new Set(['', '0', 'false', 'off', 'no']);

/** A flag field: off when absent; "1", "true" or "on" turn it on. */
export function flagField(fields: Record<string, unknown>, name: string): boolean {
  if (!Object.hasOwn(fields, name)) return false;
  const text = fieldText(fields, name)?.trim().toLowerCase();
  if (text !== undefined && ON.has(text)) return true;
  if (text !== undefined && OFF.has(text)) return false;
  throw badRequest(`${name} must be 1 or 0`);
}

/** An optional text field; undefined when absent or empty. */
export function optionalText(fields: Record<string, unknown>, name: string): string | undefined {
  if (!Object.hasOwn(fields, name)) return undefined;
  const text = fieldText(fields, name);
  if (text === undefined) throw badRequest(`${name} must be a single text`);
  return text === '' ? undefined : text;
}

/** A text field that must be present (it may be empty). */
export function presentText(fields: Record<string, unknown>, name: string): string {
  const text = fieldText(fields, name);
  if (text === undefined) throw badRequest(`Missing field: ${name}`);
  return text;
}
