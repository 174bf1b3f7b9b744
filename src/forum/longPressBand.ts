import type { ListLayout, RowKind, RowLayout } from './types';

/**
 * Where the pressed row sits on screen once its list has scrolled it to the
 * top, when the row cannot be measured there: the list is taken to reach the
 * bottom of the window, less a margin that differs for forum rows.
 */
export function estimatedRowTop(
  windowHeight: number,
  listLayout: ListLayout,
  kind: RowKind,
): number {
  return windowHeight - listLayout.height - listLayout.y - (kind === 'forum' ? 15 : 25);
}

/** How long a row's own measurement may take before the estimate stands in. */
export const MEASURE_WAIT_MS = 80;

/**
 * The pressed row's top on screen: measured when the row can be measured
 * (then its measured height counts too), else estimated.
 */
export function findRowBand(
  windowHeight: number,
  listLayout: ListLayout,
  rowLayout: RowLayout,
  kind: RowKind,
  found: (band: { topCoord: number; bottomCoord: number }) => void,
): () => void {
  let answered = false;
  const answer = (top: number, height: number) => {
    if (answered) return;
    answered = true;
    clearTimeout(timer);
    found({ topCoord: top, bottomCoord: top + height });
  };
  const estimate = () => answer(estimatedRowTop(windowHeight, listLayout, kind), rowLayout.height);
  const timer = setTimeout(estimate, rowLayout.measureInWindow ? MEASURE_WAIT_MS : 0);
  rowLayout.measureInWindow?.((_x, y, _width, height) => {
    if (Number.isFinite(y) && Number.isFinite(height) && height > 0) answer(y, height);
    else estimate();
  });
  return () => {
    answered = true;
    clearTimeout(timer);
  };
}
