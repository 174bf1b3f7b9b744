import { SvgUri } from 'react-native-svg';

export interface AdArtProps {
  uri: string;
  width: number;
  height: number;
  onError(err: unknown): void;
}

// NATIVE ONLY: the image component draws no SVG, so the house ads' pictures
// go through the SVG renderer.
export function AdArt({ uri, width, height, onError }: AdArtProps) {
  return <SvgUri uri={uri} width={width} height={height} onError={onError} />;
}
