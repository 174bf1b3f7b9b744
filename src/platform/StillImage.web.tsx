import type { ReactElement } from 'react';
import type { ImageSourcePropType } from 'react-native';

import type { StillImageProps } from './StillImage';

export type { StillImageProps } from './StillImage';

interface WebAsset {
  httpServerLocation: string;
  name: string;
  type: string;
  scales: number[];
}

/* eslint-disable @typescript-eslint/no-require-imports -- react-native-web ships no types */
// The module itself: the package's index would bring every component along.
const { default: createElement } = require('react-native-web/dist/exports/createElement') as {
  default(type: string, props: object): ReactElement;
};
const { getAssetByID } = require('react-native-web/dist/modules/AssetRegistry') as {
  getAssetByID(id: number): WebAsset | undefined;
};
/* eslint-enable @typescript-eslint/no-require-imports */

/** The address of a bundled picture at the scale nearest the screen's, or of a remote one. */
function pictureAddress(source: ImageSourcePropType, pixelRatio: number): string | null {
  if (typeof source === 'number') {
    const asset = getAssetByID(source);
    if (!asset) return null;
    const scale = asset.scales.reduce(
      (best, s) => (Math.abs(s - pixelRatio) < Math.abs(best - pixelRatio) ? s : best),
      asset.scales[0] ?? 1,
    );
    const suffix = scale !== 1 ? `@${scale}x` : '';
    return `${asset.httpServerLocation}/${asset.name}${suffix}.${asset.type}`;
  }
  if (Array.isArray(source)) return source[0]?.uri ?? null;
  return (source as { uri?: string }).uri ?? null;
}

/**
 * WEB ONLY: a plain `<img>`. The platform's Image keeps load state and
 * watches its own size with a layout observer, which every avatar of a long
 * list would pay for (a forced layout each) although its size is fixed.
 */
export function StillImage({ source, style, testID, label }: StillImageProps) {
  // The site draws the forum home's first screen too, where there is no window.
  const ratio = typeof window === 'undefined' ? 1 : window.devicePixelRatio || 1;
  const src = pictureAddress(source, ratio);
  if (!src) return null;
  return createElement('img', {
    src,
    // An empty alternative marks a picture as decoration.
    alt: label ?? '',
    draggable: false,
    decoding: 'async',
    style: [{ display: 'flex', objectFit: 'cover' }, style],
    testID,
  });
}
