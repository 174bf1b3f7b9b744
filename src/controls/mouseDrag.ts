/** What a paged container tells the mouse drag about itself. */
export interface DragPaging {
  pageWidth(): number;
  pageCount(): number;
  goToPage(page: number): void;
}

/**
 * NATIVE: fingers page the container by themselves; there is no mouse to
 * drag with. Returns the function that detaches (nothing here).
 */
export function attachMouseDrag(_scroller: unknown, _paging: DragPaging): () => void {
  return () => undefined;
}
