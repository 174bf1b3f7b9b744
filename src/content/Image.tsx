import { useEffect, useState } from 'react';
import { Image as NativeImage} from 'react-native';

import { availableWidth, fitImage, type Size } from './imageFit';
import { useSceneDimensions } from '../controls/sceneColumn';

export interface ImageProps {
  source: string;
  maxWidth?: number;
  /** Defaults to the window width. */
  width?: number;
  offsetWidth?: number;
  /** What a screen reader says for the picture. */
  alt?: string;
}

/**
 * A picture fitted to the available width. It takes no space until its
 * natural size is known, and stays that way when the size cannot be learned
 * (a broken URL, a picture that does not load). The size is asked for once.
 */
export function Image({ source, maxWidth, width, offsetWidth = 40, alt }: ImageProps) {
  const window = useSceneDimensions();
  const [available] = useState(() => availableWidth(width ?? window.width, offsetWidth, maxWidth));
  const [size, setSize] = useState<Size | null>(null);
  const [failed, setFailed] = useState(false);

  useEffect(() => {
    let live = true;
    const learned = (w: number, h: number) => {
      if (live) setSize(fitImage({ width: w, height: h }, available));
    };
    try {
      NativeImage.getSize(source, learned, () => undefined);
    } catch {
      // A source the platform refuses outright is treated like one that fails to load.
    }
    return () => {
      live = false;
    };
    // The size is learned once, for the source the element was created with.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);

  if (!size || failed) return null;
  return (
    <NativeImage
      testID="FittedImage"
      source={{ uri: source }}
      style={{ width: size.width, height: size.height }}
      resizeMode="contain"
      {...(alt ? { accessibilityRole: 'image', accessibilityLabel: alt } : null)}
      onError={() => setFailed(true)}
    />
  );
}
