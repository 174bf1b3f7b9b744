import { useEffect, useState } from 'react';
import { Image as NativeImage, Pressable } from 'react-native';

import { useSceneDimensions } from '../controls/sceneColumn';
import { availableWidth, fitImage, type Size } from './imageFit';
import { usePictureGroup, usePictureInGroup } from './viewer/PictureGroup';
import { themedStyles } from '../theme/theme';

export interface ImageProps {
  source: string;
  maxWidth?: number;
  /** Defaults to the scene's width. */
  width?: number;
  offsetWidth?: number;
  /** What a screen reader says for the picture; in a post, unnamed pictures are named by it. */
  alt?: string;
  /** In a post, a tap opens it full screen (a smiley does not). */
  opens?: boolean;
}

/**
 * A picture fitted to the available width. It takes no space until its
 * natural size is known, and stays that way when the size cannot be learned
 * (a broken URL, a picture that does not load). The size is asked for once.
 * It never runs past the side of what holds it (a quote, a list item), where
 * it shrinks, keeping its proportions, instead of being cut.
 */
export function Image({
  source,
  maxWidth,
  width,
  offsetWidth = 40,
  alt,
  opens = true,
}: ImageProps) {
  const scene = useSceneDimensions();
  const [available] = useState(() => availableWidth(width ?? scene.width, offsetWidth, maxWidth));
  const [size, setSize] = useState<Size | null>(null);
  const [failed, setFailed] = useState(false);
  const group = usePictureGroup();
  const name = alt ?? group?.unnamed;
  const open = usePictureInGroup(group, source, name ?? 'Picture', opens);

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
  const box = { width: size.width, aspectRatio: size.width / size.height };
  const picture = (
    <NativeImage
      testID="FittedImage"
      source={{ uri: source }}
      style={open ? styles.fill : [box, styles.bounded]}
      resizeMode="contain"
      {...(open ? { accessible: false } : null)}
      {...(!open && name ? { accessibilityRole: 'image', accessibilityLabel: name } : null)}
      onError={() => setFailed(true)}
    />
  );
  if (!open) return picture;
  return (
    <Pressable
      testID="OpenPicture"
      accessibilityRole="button"
      accessibilityLabel={name}
      accessibilityHint="Opens the picture full screen"
      onPress={open}
      style={[box, styles.bounded]}
    >
      {picture}
    </Pressable>
  );
}

const styles = themedStyles(() => ({
  bounded: { maxWidth: '100%' },
  fill: { width: '100%', height: '100%' },
}));
