/** The parts of a key press that decide whether it activates a control. */
export interface ActivationKey {
  key: string;
  repeat?: boolean;
  altKey?: boolean;
  ctrlKey?: boolean;
  metaKey?: boolean;
  shiftKey?: boolean;
}

/**
 * True for Enter or Space pressed on its own: what a keyboard user presses to
 * act on a focused row or button. A held key activates once, and a press with
 * a modifier belongs to the browser or the system.
 */
export function isActivationKey(press: ActivationKey): boolean {
  if (press.repeat || press.altKey || press.ctrlKey || press.metaKey) return false;
  return press.key === 'Enter' || press.key === ' ' || press.key === 'Spacebar';
}

/**
 * True for the keys that open a context menu (the menu key, Shift+F10): the
 * keyboard's long press.
 */
export function isContextMenuKey(press: ActivationKey): boolean {
  if (press.repeat || press.altKey || press.ctrlKey || press.metaKey) return false;
  return press.key === 'ContextMenu' || (press.key === 'F10' && !!press.shiftKey);
}

/**
 * True for Ctrl+Enter (Cmd+Enter on a Mac): the key that sends what a multi-line
 * field holds, where Enter alone starts a new line. A held key sends once, and a
 * press that ends an input-method composition belongs to the composition.
 */
export function isSendKey(press: ActivationKey & { isComposing?: boolean }): boolean {
  if (press.repeat || press.isComposing || press.altKey || press.shiftKey) return false;
  return press.key === 'Enter' && (!!press.ctrlKey || !!press.metaKey);
}

/**
 * WEB ONLY: true for a click that no pointer press made: a screen reader's
 * activation, or `element.click()`. Such a click has no count of presses
 * (`detail` 0) and, where clicks are pointer events, no pointer type.
 */
export function isAssistiveClick(click: { detail?: number; pointerType?: string }): boolean {
  return click.detail === 0 || click.pointerType === '';
}

/** The shape of react-native-web's key events, which React Native's types do not know. */
export interface WebKeyEvent {
  nativeEvent: ActivationKey;
  target?: unknown;
  currentTarget?: unknown;
  preventDefault(): void;
}

/** True for Escape pressed on its own, not held and not ending an input-method composition. */
export function isEscapeKey(press: ActivationKey & { isComposing?: boolean }): boolean {
  if (press.repeat || press.isComposing || press.altKey || press.ctrlKey || press.metaKey) {
    return false;
  }
  return press.key === 'Escape' || press.key === 'Esc';
}
