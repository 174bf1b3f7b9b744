/**
 * WEB ONLY: keeping a tapped row where it was when content above it opens or closes. The page
 * is laid out as soon as React commits, so the row's new place can be read and the list shifted
 * by the difference before the browser paints: the reader sees no jump.
 */

function elementOf(view: unknown): HTMLElement | null {
  return typeof HTMLElement !== 'undefined' && view instanceof HTMLElement ? view : null;
}

/** The view's top on screen, in points. */
export function screenTop(view: unknown): number | null {
  return elementOf(view)?.getBoundingClientRect().top ?? null;
}

/** Scrolls the nearest scrolling container around the view by `dy` points. */
export function scrollAncestorBy(view: unknown, dy: number): void {
  let node = elementOf(view)?.parentElement ?? null;
  while (node) {
    const { overflowY } = getComputedStyle(node);
    if ((overflowY === 'auto' || overflowY === 'scroll') && node.scrollHeight > node.clientHeight) {
      node.scrollTop += dy;
      return;
    }
    node = node.parentElement;
  }
}
