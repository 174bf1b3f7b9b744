export interface Size {
  width: number;
  height: number;
}

/** The width an image may take: `maxWidth` when given, else `width`, less `offsetWidth`. */
export function availableWidth(width: number, offsetWidth: number, maxWidth?: number): number {
  return Math.max(0, (maxWidth ?? width) - offsetWidth);
}

/**
 * A picture wider than the available width is scaled down to it, keeping its
 * proportions; a narrower one keeps its natural size. A size that is not a
 * pair of positive numbers cannot be shown: null.
 */
export function fitImage(natural: Size, available: number): Size | null {
  const { width, height } = natural;
  if (!(width > 0 && height > 0 && Number.isFinite(width) && Number.isFinite(height))) return null;
  if (width <= available) return { width, height };
  return { width: available, height: (height * available) / width };
}
