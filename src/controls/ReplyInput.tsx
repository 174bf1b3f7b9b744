import { type Ref, useImperativeHandle, useRef, useState } from 'react';
import {
  TextInput as PlatformTextInput,
  StyleSheet,
  type TextInputProps as PlatformTextInputProps,
} from 'react-native';

import type { TextFieldHandle } from './TextInput';

export interface ReplyInputProps extends Omit<
  PlatformTextInputProps,
  'onFocus' | 'onBlur' | 'onChangeText' | 'multiline'
> {
  initialHeight?: number;
  maxHeight?: number;
  focusHandler?: () => void;
  blurHandler?: () => void;
  updateHandler?: (text: string) => void;
  ref?: Ref<TextFieldHandle>;
}

/**
 * The reply field of the thread screen and the conversation view: multi-line, centred text
 * while at rest, top-aligned with the focused frame while typing. Everything else (placeholder,
 * value, editable, selection) goes straight to the platform field.
 */
export function ReplyInput({
  initialHeight = 27,
  maxHeight = 72,
  focusHandler,
  blurHandler,
  updateHandler,
  style,
  ref,
  ...fieldProps
}: ReplyInputProps) {
  const [focused, setFocused] = useState(false);
  const field = useRef<PlatformTextInput>(null);
  useImperativeHandle(ref, () => ({
    focus: () => field.current?.focus(),
    blur: () => field.current?.blur(),
  }));

  return (
    <PlatformTextInput
      {...fieldProps}
      ref={field}
      multiline
      underlineColorAndroid="transparent"
      style={[
        styles.field,
        focused ? styles.focused : styles.resting,
        style,
        { height: initialHeight, maxHeight },
      ]}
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
  );
}

const styles = StyleSheet.create({
  field: {
    flex: 1,
    backgroundColor: '#ffffff',
    borderWidth: 1,
    borderColor: '#c5d9e6',
    borderRadius: 4,
    paddingHorizontal: 8,
    paddingVertical: 4,
    fontSize: 14,
    color: '#333333',
  },
  resting: { textAlignVertical: 'center' },
  focused: { textAlignVertical: 'top', borderColor: '#3bb5e0' },
});
