import type { ReactNode } from 'react';
import { Modal } from 'react-native';

export interface MenuLayerProps {
  visible: boolean;
  /** The hardware back button, which a modal layer takes for itself. */
  onBack(): void;
  children: ReactNode;
}

/**
 * NATIVE: the menu's full-screen layer is a modal, so it covers the whole
 * screen from wherever the header places the menu. Its content exists only
 * while it is shown.
 */
export function MenuLayer({ visible, onBack, children }: MenuLayerProps) {
  return (
    <Modal
      visible={visible}
      transparent
      animationType="none"
      statusBarTranslucent
      onRequestClose={onBack}
    >
      {visible ? children : null}
    </Modal>
  );
}
