import { checkedFailureText } from '../api/checked';
import { unreadableFailure } from '../api/failure';
import { describeFailure, send } from '../api/http';
import { liveOrKept } from '../api/offline';

/**
 * A plain GET's outcome: the answer read as JSON (null for an empty one), or
 * a failure with the text to show for it.
 */
export type PlainAnswer = { ok: true; value: unknown } | { ok: false; failure: string };

/** The request as sent; only a transport failure (no answer at all) rejects. */
async function fetchPlain(url: string, name: string): Promise<PlainAnswer> {
  const res = await send(url, { method: 'GET' });
  const text = await res.text();
  if (!res.ok) {
    return { ok: false, failure: 'Error: ' + checkedFailureText(name, { msg: res.statusText }) };
  }
  if (text.trim() === '') return { ok: true, value: null };
  try {
    return { ok: true, value: JSON.parse(text) as unknown };
  } catch (err) {
    return { ok: false, failure: describeFailure(unreadableFailure(err, text)) };
  }
}

/**
 * A plain GET of one of the whole-list feeds: no body, no extra headers.
 * A transport failure, an error status or an answer that is not JSON is a
 * failure, worded as the checked call words it for the request `name`; an
 * empty answer is the value null. With `keepAs`, a good answer is kept for
 * reading offline under that key, and stands in when the network is gone
 * (the feed's own check then decides whether it can be drawn).
 */
export async function plainGet(url: string, name: string, keepAs?: string): Promise<PlainAnswer> {
  try {
    if (!keepAs) return await fetchPlain(url, name);
    return await liveOrKept<PlainAnswer>(() => fetchPlain(url, name), {
      keepAs: () => ({ key: keepAs }),
      candidates: [keepAs],
      check: (body) =>
        typeof body === 'object' && body !== null && (body as PlainAnswer).ok === true
          ? { ok: true, value: (body as { value?: unknown }).value ?? null }
          : null,
      good: (answer) => answer.ok && answer.value !== null,
    });
  } catch (err) {
    return { ok: false, failure: describeFailure(err) };
  }
}
