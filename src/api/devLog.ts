/**
 * The development log of request failures: the raw words of a parser or the
 * runtime, which the member never sees. A short ring, readable in a debugger
 * or a browser console as `globalThis.__requestFailures`.
 */
export interface RawFailure {
  at: number;
  kind: string;
  detail: string;
}

const LIMIT = 50;
const entries: RawFailure[] = [];

(globalThis as { __requestFailures?: RawFailure[] }).__requestFailures = entries;

export function logRaw(kind: string, detail: string): void {
  entries.push({ at: Date.now(), kind, detail });
  if (entries.length > LIMIT) entries.splice(0, entries.length - LIMIT);
}

export function rawFailures(): readonly RawFailure[] {
  return entries;
}
