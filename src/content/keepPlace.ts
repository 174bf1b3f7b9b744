/**
 * NATIVE: a view's place on screen is only known after layout, a frame late. `screenTop`
 * yields null, and the content keeps its place through the list's `ScrollShiftContext`
 * instead, from its own layout.
 */
export function screenTop(_view: unknown): number | null {
  return null;
}

export function scrollAncestorBy(_view: unknown, _dy: number): void {}
