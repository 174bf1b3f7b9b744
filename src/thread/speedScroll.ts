/**
 * The speed-scroll slider without a view: where the thumb stands for a
 * value, which value a thumb position stands for, and what a finished slide
 * asks of the thread screen.
 */
import type { Direction } from './threadLogic';

export interface SliderRange {
  minimumValue: number;
  maximumValue: number;
  step: number;
}

const clamp = (value: number, low: number, high: number) => Math.min(high, Math.max(low, value));

/**
 * The value at `offset` points along a track whose thumb can travel
 * `travel` points: the minimum at 0, the maximum at the far end, snapped to
 * the step.
 */
export function sliderValueAt(offset: number, travel: number, range: SliderRange): number {
  const { minimumValue: min, maximumValue: max, step } = range;
  if (!(travel > 0) || max <= min) return min;
  const raw = min + (clamp(offset, 0, travel) / travel) * (max - min);
  const stepped = step > 0 ? min + Math.round((raw - min) / step) * step : raw;
  return clamp(stepped, min, max);
}

/** Where the thumb stands for `value`, in points from the track's start. */
export function sliderOffsetOf(value: number, travel: number, range: SliderRange): number {
  const { minimumValue: min, maximumValue: max } = range;
  if (!(travel > 0) || max <= min) return 0;
  return ((clamp(value, min, max) - min) / (max - min)) * travel;
}

export interface SlideOutcome {
  /** The virtual page view of the slide, when it moved to another page. */
  virtualPath?: string;
  page: number;
  direction: Direction;
}

/**
 * What a slide released on `value` asks for. The position after the last
 * page stands for the thread's last post: the last page, landing on its end.
 * Any other position shows that page from its top, also the page already shown.
 */
export function slideOutcome(value: number, currentPage: number, totalPages: number): SlideOutcome {
  const virtualPath =
    value < currentPage
      ? '/virtual/thread/speedscroll/previous'
      : value > currentPage
        ? '/virtual/thread/speedscroll/more'
        : undefined;
  if (value > totalPages) return { virtualPath, page: totalPages, direction: 'previous' };
  return { virtualPath, page: value, direction: 'more' };
}

/** The overlay's words for a slider position. */
export const overlayText = (page: number, totalPages: number) =>
  page > totalPages ? 'Last Post' : 'Page\n' + page + ' of ' + totalPages;
