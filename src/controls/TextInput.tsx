import { type Ref, useImperativeHandle, useRef, useState } from 'react';
import {
  type LayoutChangeEvent,
  Platform,
  TextInput as PlatformTextInput,
  type StyleProp,
  type TextInputProps as PlatformTextInputProps,
  type TextStyle,
  View,
  type ViewStyle,
} from 'react-native';

import { fieldHeight } from './fieldHeight';
import { colors, themedStyles } from '../theme/theme';

export interface TextFieldHandle {
  focus(): void;
  blur(): void;
}

export interface TextInputProps extends Omit<
  PlatformTextInputProps,
  'onFocus' | 'onBlur' | 'onChangeText' | 'style' | 'onLayout'
> {
  /** Frame height in points. */
  height?: number;
  /** Frame height while focused, when larger than `height`. */
  expandFocused?: number;
  /** Styles for the text. */
  extraStyles?: StyleProp<TextStyle>;
  /** Placement of the frame. */
  style?: StyleProp<ViewStyle>;
  onLayout?: (event: LayoutChangeEvent) => void;
  focusHandler?: () => void;
  blurHandler?: () => void;
  updateHandler?: (text: string) => void;
  ref?: Ref<TextFieldHandle>;
}

/** The app's framed text field, single-line unless `multiline` is set. */
export function TextInput({
  height = 38,
  expandFocused = 38,
  multiline = false,
  placeholderTextColor = colors.textPaleBlueCceeff,
  extraStyles,
  style,
  onLayout,
  focusHandler,
  blurHandler,
  updateHandler,
  ref,
  testID,
  ...fieldProps
}: TextInputProps) {
  const [focused, setFocused] = useState(false);
  const field = useRef<PlatformTextInput>(null);
  useImperativeHandle(ref, () => ({
    focus: () => field.current?.focus(),
    blur: () => field.current?.blur(),
  }));

  return (
    <View
      testID={testID ? `${testID}_frame` : undefined}
      style={[
        styles.frame,
        focused && styles.frameFocused,
        style,
        { height: fieldHeight(height, expandFocused, focused) },
      ]}
      onLayout={onLayout}
    >
      <PlatformTextInput
        {...fieldProps}
        ref={field}
        testID={testID}
        multiline={multiline}
        placeholderTextColor={placeholderTextColor}
        underlineColorAndroid="transparent"
        style={[styles.text, multiline && styles.multiline, extraStyles]}
        onFocus={() => {
          setFocused(true);
          focusHandler?.();
        }}
        onBlur={() => {
          setFocused(false);
          blurHandler?.();
        }}
        onChangeText={(text) => updateHandler?.(text)}
      />
    </View>
  );
}

const styles = themedStyles(() => ({
  frame: {
    alignSelf: 'stretch',
    borderWidth: 1,
    borderColor: colors.borderWhiteA55,
    borderRadius: 4,
    backgroundColor: colors.bgWhiteA10,
    paddingHorizontal: 10,
  },
  frameFocused: { borderColor: colors.borderLightBlue85d1ef, backgroundColor: colors.bgWhiteA16 },
  text: {
    flex: 1,
    color: colors.textWhite,
    fontSize: 15,
    padding: 0,
    // WEB ONLY: the frame shows the focus; the browser's own ring would draw over it.
    ...Platform.select<TextStyle>({
      web: { outlineStyle: 'none' } as unknown as TextStyle,
      default: {},
    }),
  },
  multiline: { textAlignVertical: 'top', paddingVertical: 8 },
}));
