import { type Ref, useImperativeHandle, useRef, useState } from 'react';
import {
  Platform,
  TextInput as PlatformTextInput,
  type TextInputProps as PlatformTextInputProps,
} from 'react-native';

import { isSendKey } from './keyActivation';
import type { TextFieldHandle } from './TextInput';
import { colors, themedStyles } from '../theme/theme';

/** The reply field's handle: focus, and text put in from code where the field keeps its own. */
export interface ReplyFieldHandle extends TextFieldHandle {
  /**
   * WEB ONLY: the field holds `text` with the caret at `caret`, set on the page's own field.
   * A field left to keep its text (no `value`) draws nothing of React's per keystroke; what
   * code puts in goes straight to the element, so the caret is where the caller says and the
   * keyboard does not move. Elsewhere it does nothing: phones are given `value` and `selection`.
   */
  setText(text: string, caret: number): void;
}

export interface ReplyInputProps extends Omit<
  PlatformTextInputProps,
  'onFocus' | 'onBlur' | 'onChangeText' | 'multiline'
> {
  initialHeight?: number;
  maxHeight?: number;
  focusHandler?: () => void;
  blurHandler?: () => void;
  updateHandler?: (text: string) => void;
  /** Ctrl+Enter (Cmd+Enter) in the field, which then adds no line: what "Send" does. */
  sendKeyHandler?: () => void;
  ref?: Ref<ReplyFieldHandle>;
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
  sendKeyHandler,
  style,
  ref,
  ...fieldProps
}: ReplyInputProps) {
  const [focused, setFocused] = useState(false);
  const field = useRef<PlatformTextInput>(null);
  useImperativeHandle(ref, () => ({
    focus: () => field.current?.focus(),
    blur: () => field.current?.blur(),
    setText: (text: string, caret: number) => {
      const node = field.current as unknown as HTMLTextAreaElement | null;
      if (Platform.OS !== 'web' || !node || typeof node.setSelectionRange !== 'function') return;
      node.value = text;
      node.setSelectionRange(caret, caret);
    },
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
      onKeyPress={(event) => {
        fieldProps.onKeyPress?.(event);
        // WEB ONLY in effect: phones report the key alone, without its modifiers.
        if (!sendKeyHandler || !isSendKey(event.nativeEvent as WebKeyPress)) return;
        event.preventDefault();
        sendKeyHandler();
      }}
    />
  );
}

/** A key press as react-native-web reports it: the page's own keyboard event. */
type WebKeyPress = Parameters<typeof isSendKey>[0];

const styles = themedStyles(() => ({
  field: {
    flex: 1,
    backgroundColor: colors.bgWhiteFfffff,
    borderWidth: 1,
    borderColor: colors.borderLightBlueC5d9e6,
    borderRadius: 4,
    paddingHorizontal: 8,
    paddingVertical: 4,
    fontSize: 14,
    color: colors.textDarkGrey333333,
  },
  resting: { textAlignVertical: 'center' },
  focused: { textAlignVertical: 'top', borderColor: colors.borderBlue3bb5e0 },
}));
