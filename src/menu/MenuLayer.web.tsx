import { useWindowDimensions, View, type ViewStyle } from 'react-native';

import { columnLeft } from '../controls/sceneColumn';

import type { MenuLayerProps } from './MenuLayer';
import { themedStyles } from '../theme/theme';

export type { MenuLayerProps } from './MenuLayer';

/**
 * WEB ONLY: the menu's layer is fixed to the window and stays in the page
 * while hidden (taking no touches; the closed menu draws nothing), so that
 * opening the menu only starts its animation: mounting it on the tap would
 * cost the opening's first frame.
 * Fixed, it escapes the header's clipping; inline (not in a portal), the
 * toasts drawn after the app still show over it. The back key reaches the
 * app's back handlers as the Escape key, so `onBack` is not needed here.
 * On a wide window it covers the scenes' column only, so the menu's circle and cover stay
 * over the scene they belong to.
 */
export function MenuLayer({ visible, children }: MenuLayerProps) {
  const inset = columnLeft(useWindowDimensions().width);
  return (
    <View
      style={[styles.layer, { left: inset, right: inset }]}
      pointerEvents={visible ? 'box-none' : 'none'}
      aria-hidden={!visible}
      testID="menu-layer"
    >
      {children}
    </View>
  );
}

const styles = themedStyles(() => ({
  // react-native-web passes "fixed" to the page; React Native's types know only its own values.
  layer: {
    position: 'fixed' as ViewStyle['position'],
    top: 0,
    left: 0,
    right: 0,
    bottom: 0,
    zIndex: 1000,
    overflow: 'hidden',
  },
}));
