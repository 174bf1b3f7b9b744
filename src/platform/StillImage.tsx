import { Image, type ImageSourcePropType, type ImageStyle, type StyleProp } from 'react-native';

export interface StillImageProps {
  source: ImageSourcePropType;
  /** A fixed size: the picture never tells its own. */
  style: StyleProp<ImageStyle>;
  testID?: string;
  /** What the picture shows, for screen readers; without one it is decoration and says nothing. */
  label?: string;
}

/** A picture of a known size that nothing waits on (no load or layout events). */
export function StillImage({ source, style, testID, label }: StillImageProps) {
  return (
    <Image
      source={source}
      style={style}
      testID={testID}
      accessible={!!label}
      {...(label ? { accessibilityRole: 'image' as const, accessibilityLabel: label } : null)}
    />
  );
}
