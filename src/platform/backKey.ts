/** The parts of a browser key event that decide what the Escape key does. */
export interface KeyPress {
  key: string;
  repeat?: boolean;
  isComposing?: boolean;
  defaultPrevented?: boolean;
}

export type BackKeyAction = 'none' | 'dismissKeyboard' | 'back';

/**
 * WEB ONLY: what a key press means when the Escape key stands for the
 * hardware back button. As on a phone, where the first back press with the
 * keyboard up only closes the keyboard, Escape in a text field lets go of
 * the field. Held keys count once, and an Escape that ends an input-method
 * composition or that something else already handled is not a back press.
 */
export function backKeyAction(press: KeyPress, textFieldFocused: boolean): BackKeyAction {
  if (press.key !== 'Escape' && press.key !== 'Esc') return 'none';
  if (press.repeat || press.isComposing || press.defaultPrevented) return 'none';
  return textFieldFocused ? 'dismissKeyboard' : 'back';
}
