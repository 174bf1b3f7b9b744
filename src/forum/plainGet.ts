import { send } from '../api/http';

/** A plain GET's outcome: the answer read as JSON (null for an empty one), or a failure. */
export type PlainAnswer = { ok: true; value: unknown } | { ok: false };

/**
 * A plain GET of one of the whole-list feeds: no body, no extra headers.
 * A transport failure, an error status or an answer that is not JSON is a
 * failure; an empty answer is the value null.
 */
export async function plainGet(url: string): Promise<PlainAnswer> {
  try {
    const res = await send(url, { method: 'GET' });
    const text = await res.text();
    if (!res.ok) return { ok: false };
    if (text.trim() === '') return { ok: true, value: null };
    return { ok: true, value: JSON.parse(text) as unknown };
  } catch {
    return { ok: false };
  }
}
