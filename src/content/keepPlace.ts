/**
 * NATIVE: a view's place on screen is only known after layout, a frame late; the rows there
 * are left where the list puts them. `screenTop` yields null, and nothing is moved.
 */
export function screenTop(_view: unknown): number | null {
  return null;
}

export function scrollAncestorBy(_view: unknown, _dy: number): void {}
