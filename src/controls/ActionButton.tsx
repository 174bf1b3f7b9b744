import { Image, Pressable, type StyleProp, StyleSheet, type ViewStyle } from 'react-native';

const crossPicture = require('../../assets/icons/controls/action_cross.png');

export interface ActionButtonProps {
  /** "cross" shows the cross; any other kind an empty circle. */
  iconType?: string;
  /** Distance from the container's bottom edge, in points. */
  bottom?: number;
  currentScreenAction: () => void;
  accessibilityLabel?: string;
  style?: StyleProp<ViewStyle>;
  testID?: string;
}

const SIZE = 56;

/** The round floating button that starts something new, drawn over what lies below it. */
export function ActionButton({
  iconType,
  bottom = 10,
  currentScreenAction,
  accessibilityLabel = 'Create new',
  style,
  testID = 'ActionButton',
}: ActionButtonProps) {
  return (
    <Pressable
      testID={testID}
      accessibilityRole="button"
      accessibilityLabel={accessibilityLabel}
      style={({ pressed }) => [styles.button, { bottom }, pressed && styles.pressed, style]}
      onPress={currentScreenAction}
    >
      {iconType === 'cross' ? <Image source={crossPicture} style={styles.cross} /> : null}
    </Pressable>
  );
}

const styles = StyleSheet.create({
  button: {
    position: 'absolute',
    right: 16,
    zIndex: 10,
    width: SIZE,
    height: SIZE,
    borderRadius: SIZE / 2,
    backgroundColor: '#3bb5e0',
    borderWidth: 2,
    borderColor: '#ffffff',
    alignItems: 'center',
    justifyContent: 'center',
    elevation: 6,
    shadowColor: '#000000',
    shadowOpacity: 0.3,
    shadowRadius: 4,
    shadowOffset: { width: 0, height: 2 },
  },
  pressed: { backgroundColor: '#3086bd' },
  cross: { width: 24, height: 24 },
});
