import type { ReactNode } from 'react';
import { Modal } from 'react-native';

import { CardOverScreen } from './CardOverScreen';

export { ModalCardButton, type ModalCardButtonProps } from './CardOverScreen';

export interface ModalCardProps {
  /** The back key or Escape; the card stays unless the caller closes it. */
  onRequestClose(): void;
  /** "alertdialog" for a message that needs an answer, "dialog" for a question with a field. */
  role: 'dialog' | 'alertdialog';
  testID: string;
  children: ReactNode;
}

/**
 * WEB: the in-app stand-in for a system dialog: a white card over the dimmed screen, fading
 * in, that holds the focus until answered.
 */
export function ModalCard({ onRequestClose, role, testID, children }: ModalCardProps) {
  return (
    <Modal transparent visible animationType="fade" onRequestClose={onRequestClose}>
      <CardOverScreen role={role} testID={testID}>
        {children}
      </CardOverScreen>
    </Modal>
  );
}
