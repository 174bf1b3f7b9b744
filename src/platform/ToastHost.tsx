import { useSyncExternalStore } from 'react';
import { Text, View } from 'react-native';

import { toastQueue } from './toastQueue';
import { colors, themedStyles } from '../theme/theme';

/**
 * The in-app toast overlay (web and iOS; Android shows system toasts, so the
 * queue stays empty there and this renders nothing). Mount it once, at the
 * root, above the app's content.
 */
export function ToastHost() {
  const toast = useSyncExternalStore(toastQueue.subscribe, toastQueue.current, toastQueue.current);
  if (!toast) return null;
  return (
    <View style={styles.layer} testID="toast-layer">
      <View
        key={toast.id}
        style={styles.box}
        testID="toast"
        role="alert"
        accessible
        accessibilityLiveRegion="polite"
      >
        <Text style={styles.text} testID="toast-text">
          {toast.text}
        </Text>
      </View>
    </View>
  );
}

const styles = themedStyles(() => ({
  layer: {
    position: 'absolute',
    left: 0,
    right: 0,
    bottom: 72,
    alignItems: 'center',
    // Taps pass through to what lies beneath.
    pointerEvents: 'none',
  },
  box: {
    maxWidth: '84%',
    paddingHorizontal: 18,
    paddingVertical: 11,
    borderRadius: 20,
    backgroundColor: colors.bgDarkGreyA92,
  },
  text: {
    color: colors.textWhite,
    fontSize: 14,
    lineHeight: 20,
    textAlign: 'center',
  },
}));
