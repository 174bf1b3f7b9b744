import type { ReactNode } from 'react';
import {
  Image,
  Pressable,
  type StyleProp,
  Text,
  type TextStyle,
  View,
  type ViewStyle,
} from 'react-native';
import { colors, themedStyles } from '../theme/theme';

const stemPicture = require('../../assets/icons/controls/cta_stem.png');

export interface CTAProps {
  header: string;
  /** Shown under the header. */
  body?: ReactNode;
  /** No band, edge or stem: the header alone, as a link. */
  transparent?: boolean;
  /** Keeps the band but ends it with a plain edge. */
  noStem?: boolean;
  /** Replaces the band's blue. */
  backgroundColor?: string;
  style?: StyleProp<ViewStyle>;
  textStyle?: StyleProp<TextStyle>;
  onPress?: () => void;
  testID?: string;
}

/** A button shaped like a speech bubble: header on a blue band, a white edge and a stem. */
export function CTA({
  header,
  body,
  transparent = false,
  noStem = false,
  backgroundColor,
  style,
  textStyle,
  onPress,
  testID,
}: CTAProps) {
  const stem = !transparent && !noStem;
  return (
    <Pressable
      testID={testID}
      accessibilityRole="button"
      accessibilityLabel={header}
      onPress={onPress}
      style={({ pressed }) => [styles.bubble, pressed && styles.pressed, style]}
    >
      <View
        style={
          transparent
            ? styles.plain
            : [styles.band, !stem && styles.bandEnd, backgroundColor ? { backgroundColor } : null]
        }
      >
        <Text style={[styles.header, textStyle]}>{header}</Text>
        {body ?? null}
      </View>
      {stem ? (
        <>
          <View style={styles.edge} />
          <Image
            testID={testID ? `${testID}_stem` : undefined}
            source={stemPicture}
            style={styles.stem}
          />
        </>
      ) : null}
    </Pressable>
  );
}

const RADIUS = 6;

const styles = themedStyles(() => ({
  bubble: { alignSelf: 'stretch', marginHorizontal: 10, marginVertical: 6 },
  pressed: { opacity: 0.6 },
  plain: { paddingVertical: 8, paddingHorizontal: 4 },
  band: {
    backgroundColor: colors.bgBlue3086bd,
    paddingVertical: 10,
    paddingHorizontal: 12,
    borderTopLeftRadius: RADIUS,
    borderTopRightRadius: RADIUS,
  },
  bandEnd: { borderBottomLeftRadius: RADIUS, borderBottomRightRadius: RADIUS },
  header: { color: colors.textWhite, fontSize: 15, fontWeight: 'bold' },
  edge: {
    height: 6,
    backgroundColor: colors.bgWhiteFfffff,
    borderBottomLeftRadius: RADIUS,
    borderBottomRightRadius: RADIUS,
  },
  stem: { width: 20, height: 10, marginLeft: 18 },
}));
