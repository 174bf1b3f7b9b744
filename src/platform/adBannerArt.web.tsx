import { Image } from 'react-native';

import type { AdArtProps } from './adBannerArt';

export type { AdArtProps } from './adBannerArt';

// WEB ONLY: the browser draws the house ads' SVG pictures itself.
export function AdArt({ uri, width, height, onError }: AdArtProps) {
  return (
    <Image
      source={{ uri, width, height }}
      style={{ width, height }}
      onError={(event) => onError(event.nativeEvent.error)}
    />
  );
}
