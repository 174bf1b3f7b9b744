import type { DimensionValues } from '../../platform/tracker';

/** The custom dimensions of the app's analytics property, by key, with their index. */
export const DIMENSION_INDEX = {
  pagetype: 1,
  visitortype: 2,
  forumid: 3,
  forumcategoryid: 4,
} as const;

export type DimensionKey = keyof typeof DIMENSION_INDEX;

/** Dimensions by key; a key without a value is not sent. */
export type PageDimensions = Partial<Record<DimensionKey, string | null | undefined>>;

/** The dimensions as the tracker sends them: by index, keys without a value left out. */
export function dimensionValues(dimensions: PageDimensions): DimensionValues {
  const values: Record<string, string> = {};
  for (const key of Object.keys(DIMENSION_INDEX) as DimensionKey[]) {
    const value = dimensions[key];
    if (value !== undefined && value !== null && value !== '') {
      values[String(DIMENSION_INDEX[key])] = String(value);
    }
  }
  return values;
}

/**
 * A forum's category: the second-to-last entry of its `parentList` (the
 * comma-separated ids from the forum itself up to the root). None when the
 * forum has no list or the list is too short to have one.
 */
export function forumCategoryId(parentList: string | null | undefined): string | undefined {
  if (typeof parentList !== 'string' || parentList === '') return undefined;
  const ids = parentList.split(',');
  return ids.length >= 2 ? ids[ids.length - 2].trim() : undefined;
}
