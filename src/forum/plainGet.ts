import { checkedFailureText } from '../api/checked';
import { unreadableFailure } from '../api/failure';
import { describeFailure, send } from '../api/http';

/**
 * A plain GET's outcome: the answer read as JSON (null for an empty one), or
 * a failure with the text to show for it.
 */
export type PlainAnswer = { ok: true; value: unknown } | { ok: false; failure: string };

/**
 * A plain GET of one of the whole-list feeds: no body, no extra headers.
 * A transport failure, an error status or an answer that is not JSON is a
 * failure, worded as the checked call words it for the request `name`; an
 * empty answer is the value null.
 */
export async function plainGet(url: string, name: string): Promise<PlainAnswer> {
  let text: string;
  try {
    const res = await send(url, { method: 'GET' });
    text = await res.text();
    if (!res.ok) {
      return { ok: false, failure: 'Error: ' + checkedFailureText(name, { msg: res.statusText }) };
    }
  } catch (err) {
    return { ok: false, failure: describeFailure(err) };
  }
  if (text.trim() === '') return { ok: true, value: null };
  try {
    return { ok: true, value: JSON.parse(text) as unknown };
  } catch (err) {
    return { ok: false, failure: describeFailure(unreadableFailure(err, text)) };
  }
}
