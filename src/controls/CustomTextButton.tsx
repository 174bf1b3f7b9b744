import { useState } from 'react';
import {
  Pressable,
  type StyleProp,
  Text,
  type TextStyle,
  View,
  type ViewStyle,
} from 'react-native';

import { Spinner } from './Spinner';
import { colors, themedStyles } from '../theme/theme';

export interface CustomTextButtonProps {
  text: string;
  currentScreenAction: () => void;
  /** After a press, show a spinner in the button's place until the caller draws it again. */
  showSpinner?: boolean;
  outerStyle?: StyleProp<ViewStyle>;
  buttonStyle?: StyleProp<ViewStyle>;
  textStyle?: StyleProp<TextStyle>;
  testID?: string;
}

/** A framed line of text used as a button ("show more posts"). */
export function CustomTextButton(props: CustomTextButtonProps) {
  const { text, currentScreenAction, showSpinner, outerStyle, buttonStyle, textStyle, testID } =
    props;
  // `clicked` belongs to the settings it was pressed with: when the caller draws the button
  // again, React hands it a new props object, and the button comes back.
  const [clickedWith, setClickedWith] = useState<CustomTextButtonProps | undefined>();
  const clicked = clickedWith === props;

  if (clicked) return <Spinner marginTop={20} testID={testID ? `${testID}_spinner` : undefined} />;

  return (
    <View style={outerStyle}>
      <Pressable
        testID={testID}
        accessibilityRole="button"
        accessibilityLabel={text}
        style={({ pressed }) => [styles.button, buttonStyle, pressed && styles.pressed]}
        onPress={() => {
          currentScreenAction();
          if (showSpinner) setClickedWith(props);
        }}
      >
        <Text style={[styles.text, textStyle]}>{text}</Text>
      </Pressable>
    </View>
  );
}

const styles = themedStyles(() => ({
  button: {
    alignSelf: 'center',
    marginVertical: 10,
    paddingVertical: 8,
    paddingHorizontal: 18,
    borderWidth: 1,
    borderColor: colors.borderBlue3086bd,
    borderRadius: 16,
    backgroundColor: colors.bgWhiteFfffff,
  },
  pressed: { backgroundColor: colors.bgPaleBlueE3f3fa },
  // Darker than the frame's blue, so the words meet 4.5:1 on white and on the pressed tint.
  text: { color: colors.textDarkBlue246a99, fontSize: 14, textAlign: 'center' },
}));
