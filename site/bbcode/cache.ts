/**
 * Conversions kept in memory. What a text converts to depends on the text
 * alone (and the origin given), so it is kept under the text itself: an
 * edited post is another text and is converted afresh, and no edit has to
 * tell the cache anything. What is kept is bounded by its count and by the
 * characters of the texts; the oldest goes first.
 */
import type { ContentNode } from '../../src/api/types';
import { toContentNodes, type ConvertOptions } from './convert';

/** Values kept under text keys, within a count and a number of characters. */
export class TextMemo<V> {
  private readonly entries = new Map<string, V>();
  private chars = 0;

  constructor(
    private readonly maxEntries: number,
    private readonly maxChars: number,
  ) {}

  /** The value kept under `key`, made (and kept, if it fits) when there is none. */
  get(key: string, make: () => V): V {
    const kept = this.entries.get(key);
    if (kept !== undefined) return kept;
    const value = make();
    if (key.length > this.maxChars) return value;
    this.entries.set(key, value);
    this.chars += key.length;
    while (this.entries.size > this.maxEntries || this.chars > this.maxChars) {
      const oldest = this.entries.keys().next().value as string;
      this.entries.delete(oldest);
      this.chars -= oldest.length;
    }
    return value;
  }

  get size(): number {
    return this.entries.size;
  }
}

function deepFreeze<T>(value: T): T {
  if (typeof value === 'object' && value !== null && !Object.isFrozen(value)) {
    Object.freeze(value);
    for (const inner of Object.values(value)) deepFreeze(inner);
  }
  return value;
}

const contentNodes = new TextMemo<ContentNode[]>(20_000, 4_000_000);

/**
 * `toContentNodes`, kept. The nodes are shared by every answer that holds the
 * same text, so they come frozen: read them, serialise them, never change them.
 */
export function cachedContentNodes(bbcode: string, options: ConvertOptions = {}): ContentNode[] {
  const origin = options.origin ?? '';
  // The origin's length first keeps "origin + text" from ever reading as another pair.
  return contentNodes.get(`${origin.length}:${origin}${bbcode}`, () =>
    deepFreeze(toContentNodes(bbcode, options)),
  );
}
