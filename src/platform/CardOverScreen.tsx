import type { ReactNode } from 'react';
import { Pressable, Text, View, type StyleProp, type TextStyle } from 'react-native';
import { colors, themedStyles } from '../theme/theme';

// Apart from `ModalCard`, so that a card drawn over everything already costs the first bundle
// no modal layer.

/** The card and its dimmed screen alone, for a place that is already over everything. */
export function CardOverScreen({
  role,
  testID,
  backdropTestID,
  children,
}: {
  role: 'dialog' | 'alertdialog';
  children: ReactNode;
  testID?: string;
  backdropTestID?: string;
}) {
  return (
    <View style={styles.backdrop} testID={backdropTestID}>
      <View style={styles.dialog} testID={testID} role={role} aria-modal>
        {children}
      </View>
    </View>
  );
}

export interface ModalCardButtonProps {
  label: string;
  onPress(): void;
  testID: string;
  /** Shown faded; the caller's onPress decides what a press does then. */
  disabled?: boolean;
  /** On the label, e.g. the red of a destructive choice. */
  textStyle?: StyleProp<TextStyle>;
}

/** One of a card's answers, in the row at its foot. */
export function ModalCardButton({
  label,
  onPress,
  testID,
  disabled,
  textStyle,
}: ModalCardButtonProps) {
  return (
    <Pressable
      role="button"
      accessibilityLabel={label}
      {...(disabled !== undefined ? { accessibilityState: { disabled } } : {})}
      testID={testID}
      onPress={onPress}
      style={[styles.button, disabled && styles.disabled]}
    >
      <Text style={[styles.buttonText, textStyle]}>{label}</Text>
    </Pressable>
  );
}

const styles = themedStyles(() => ({
  backdrop: {
    position: 'absolute',
    top: 0,
    left: 0,
    right: 0,
    bottom: 0,
    alignItems: 'center',
    justifyContent: 'center',
    backgroundColor: colors.bgBlackA50,
  },
  dialog: {
    width: '86%',
    maxWidth: 360,
    paddingTop: 22,
    paddingHorizontal: 24,
    paddingBottom: 10,
    borderRadius: 6,
    backgroundColor: colors.bgWhiteFfffff,
  },
  button: { paddingVertical: 10, paddingHorizontal: 12, marginLeft: 4 },
  disabled: { opacity: 0.4 },
  buttonText: { fontSize: 14, fontWeight: 'bold', color: colors.textBlue3086bd },
}));
