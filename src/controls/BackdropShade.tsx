import { StyleSheet, View } from 'react-native';

import { colors, currentAppearance } from '../theme/theme';

/**
 * The dark theme's veil over the blue backdrop picture, first child of every picture
 * background: the picture keeps its texture, the screen its dark ground. Nothing in the
 * light theme, which draws the picture as it is.
 */
export function BackdropShade() {
  if (currentAppearance().theme !== 'dark') return null;
  return (
    <View
      pointerEvents="none"
      style={[StyleSheet.absoluteFill, { backgroundColor: colors.bgBackdropShade }]}
    />
  );
}
