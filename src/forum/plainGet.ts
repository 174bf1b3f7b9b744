import { plainAnswer } from '../api/answer';
import { success, type Result } from '../api/failure';
import { send } from '../api/http';
import { liveOrKept } from '../api/offline';

/** A plain GET's outcome: the answer read as JSON (null for an empty one), or its failure. */
export type PlainAnswer = Result<unknown>;

const fetchPlain = (url: string): Promise<PlainAnswer> => plainAnswer(send(url, { method: 'GET' }));

/**
 * A plain GET of one of the whole-list feeds: no body, no extra headers. A transport failure,
 * an error status or an answer that is not JSON is a failure (shown as the checked calls show
 * theirs, `{ request: name }`); an empty answer is the value null. With `keepAs`, a good answer
 * is kept for reading offline under that key, and stands in when the network is gone (the
 * feed's own check then decides whether it can be drawn).
 */
export function plainGet(url: string, keepAs?: string): Promise<PlainAnswer> {
  if (!keepAs) return fetchPlain(url);
  // Kept as `{ ok: true, value }`, the shape the feeds' answers have been kept in all along.
  return liveOrKept<{ ok: true; value: unknown }>(
    async () => {
      const answer = await fetchPlain(url);
      return answer.ok ? success(answer) : answer;
    },
    {
      keepAs: () => ({ key: keepAs }),
      candidates: [keepAs],
      check: (body) =>
        typeof body === 'object' && body !== null && (body as PlainAnswer).ok === true
          ? { ok: true, value: (body as { value?: unknown }).value ?? null }
          : null,
      good: (answer) => answer.value !== null,
    },
  ).then((kept) => (kept.ok ? kept.value : kept));
}
