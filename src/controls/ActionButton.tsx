import { Image, Pressable, type StyleProp, type ViewStyle } from 'react-native';
import { colors, themedStyles } from '../theme/theme';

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

const styles = themedStyles(() => ({
  button: {
    position: 'absolute',
    right: 16,
    zIndex: 10,
    width: SIZE,
    height: SIZE,
    borderRadius: SIZE / 2,
    backgroundColor: colors.bgBlue3bb5e0,
    borderWidth: 2,
    borderColor: colors.borderWhite,
    alignItems: 'center',
    justifyContent: 'center',
    elevation: 6,
    shadowColor: colors.shadowBlack,
    shadowOpacity: 0.3,
    shadowRadius: 4,
    shadowOffset: { width: 0, height: 2 },
  },
  pressed: { backgroundColor: colors.bgBlue3086bd },
  cross: { width: 24, height: 24 },
}));
