import type { DragPaging } from './mouseDrag';

export type { DragPaging } from './mouseDrag';

/** Pixels a press must travel sideways before it counts as a drag rather than a tap. */
const DRAG_START = 6;
/** A drag over this share of a page turns it, whatever its speed. */
const TURN_SHARE = 0.2;

interface Scrollable {
  getScrollableNode?: () => unknown;
}

function nodeOf(scroller: unknown): HTMLElement | null {
  const node = (scroller as Scrollable | null)?.getScrollableNode?.() ?? scroller;
  return typeof HTMLElement !== 'undefined' && node instanceof HTMLElement ? node : null;
}

/**
 * WEB ONLY: a mouse drags the pages sideways as a finger would, and a drag
 * ends on the page it was pulled towards. Touch screens scroll natively; this
 * only takes the mouse. While dragging, snapping is off (it would pull every
 * step back to a page) and the click that ends the drag is swallowed, so the
 * row under the pointer does not open.
 */
export function attachMouseDrag(scroller: unknown, paging: DragPaging): () => void {
  const node = nodeOf(scroller);
  if (!node) return () => undefined;

  let start: { x: number; y: number; left: number; time: number } | null = null;
  let dragging = false;

  const onMove = (event: MouseEvent) => {
    if (!start) return;
    const dx = event.clientX - start.x;
    if (!dragging) {
      if (Math.abs(dx) < DRAG_START || Math.abs(dx) < Math.abs(event.clientY - start.y)) return;
      dragging = true;
      node.style.scrollSnapType = 'none';
      node.style.cursor = 'grabbing';
    }
    event.preventDefault();
    node.scrollLeft = start.left - dx;
  };

  const swallowClick = (event: MouseEvent) => {
    event.stopPropagation();
    event.preventDefault();
  };

  const onUp = (event: MouseEvent) => {
    window.removeEventListener('mousemove', onMove, true);
    window.removeEventListener('mouseup', onUp, true);
    const began = start;
    start = null;
    if (!began || !dragging) return;
    dragging = false;
    node.style.cursor = '';
    const width = paging.pageWidth();
    const dx = event.clientX - began.x;
    const from = Math.round(began.left / width);
    const fast = Math.abs(dx) / Math.max(1, event.timeStamp - began.time) > 0.5;
    let page = from;
    if (Math.abs(dx) > width * TURN_SHARE || (fast && Math.abs(dx) > DRAG_START * 3)) {
      page = dx < 0 ? from + 1 : from - 1;
    }
    page = Math.max(0, Math.min(paging.pageCount() - 1, page));
    node.style.scrollSnapType = '';
    paging.goToPage(page);
    window.addEventListener('click', swallowClick, { capture: true, once: true });
    // A click that never comes (the pointer left the page) must not swallow a later one.
    setTimeout(() => window.removeEventListener('click', swallowClick, true), 0);
  };

  const onDown = (event: MouseEvent) => {
    // Only the innermost paged container takes a drag.
    const marked = event as MouseEvent & { pagingTaken?: boolean };
    if (event.button !== 0 || marked.pagingTaken) return;
    marked.pagingTaken = true;
    start = { x: event.clientX, y: event.clientY, left: node.scrollLeft, time: event.timeStamp };
    dragging = false;
    window.addEventListener('mousemove', onMove, true);
    window.addEventListener('mouseup', onUp, true);
  };

  node.addEventListener('mousedown', onDown);
  return () => {
    node.removeEventListener('mousedown', onDown);
    window.removeEventListener('mousemove', onMove, true);
    window.removeEventListener('mouseup', onUp, true);
    node.style.scrollSnapType = '';
  };
}
