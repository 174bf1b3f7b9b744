import type { ReactNode } from 'react';
import { Modal, useWindowDimensions, View } from 'react-native';

import { sceneWidth } from '../controls/sceneColumn';
import { themedStyles } from '../theme/theme';

export interface MenuLayerProps {
  visible: boolean;
  /** The hardware back button, which a modal layer takes for itself. */
  onBack(): void;
  children: ReactNode;
}

/**
 * NATIVE: the menu's full-screen layer is a modal, so it covers the whole
 * screen from wherever the header places the menu. Its content exists only
 * while it is shown. On a wide screen (a tablet) it is drawn in the scenes' column.
 */
export function MenuLayer({ visible, onBack, children }: MenuLayerProps) {
  const width = sceneWidth(useWindowDimensions().width);
  return (
    <Modal
      visible={visible}
      transparent
      animationType="none"
      statusBarTranslucent
      onRequestClose={onBack}
    >
      <View style={[styles.column, { width }]}>{visible ? children : null}</View>
    </Modal>
  );
}

const styles = themedStyles(() => ({
  column: { flex: 1, alignSelf: 'center', overflow: 'hidden' },
}));
