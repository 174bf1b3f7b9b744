export type KeyboardChange = 'shown' | 'hidden';

/** The parts of a DOM element that tell whether it takes typed text. */
export interface FocusTarget {
  tagName?: string;
  type?: string;
  readOnly?: boolean;
  disabled?: boolean;
  isContentEditable?: boolean;
  closest?(selector: string): unknown;
}

/**
 * Marks an element whose controls serve the text field inside it (a composer's photo buttons
 * and "Send"): focus moving among them keeps the keyboard up, as a phone keeps it up while
 * those buttons are pressed.
 */
export const KEYBOARD_AREA_ATTRIBUTE = 'data-keyboard-area';

const areaOf = (target: FocusTarget | null | undefined) =>
  target && typeof target.closest === 'function'
    ? target.closest(`[${KEYBOARD_AREA_ATTRIBUTE}]`)
    : null;

/**
 * True for a control of a keyboard area (a composer's "Send"): the keyboard is still up for it,
 * so the back key puts the keyboard away (lets go of the control) before it goes back.
 */
export function isInKeyboardArea(target: FocusTarget | null | undefined): boolean {
  return areaOf(target) != null;
}

/** True when the focus moves between two elements of one keyboard area. */
export function staysInKeyboardArea(
  from: FocusTarget | null | undefined,
  to: FocusTarget | null | undefined,
): boolean {
  const area = areaOf(from);
  return area != null && area === areaOf(to);
}

// Input types that a phone answers with something other than a keyboard.
const nonTextInputs = new Set([
  'button',
  'checkbox',
  'color',
  'file',
  'hidden',
  'image',
  'radio',
  'range',
  'reset',
  'submit',
]);

/** True for an element that would bring up a phone's keyboard when focused. */
export function isTextField(target: FocusTarget | null | undefined): boolean {
  if (!target) return false;
  if (target.isContentEditable) return true;
  const tag = (target.tagName ?? '').toUpperCase();
  if (tag !== 'INPUT' && tag !== 'TEXTAREA') return false;
  if (target.readOnly || target.disabled) return false;
  return tag === 'TEXTAREA' || !nonTextInputs.has((target.type ?? 'text').toLowerCase());
}

/**
 * A browser has no keyboard height to report. Where the visual viewport has
 * shrunk (a phone browser with its keyboard up) the difference is the height;
 * elsewhere 40% of the window, about what a phone keyboard takes.
 */
export function estimateKeyboardHeight(windowHeight: number, visibleHeight?: number): number {
  if (visibleHeight !== undefined && windowHeight - visibleHeight > 100) {
    return Math.round(windowHeight - visibleHeight);
  }
  return Math.round(windowHeight * 0.4);
}

/**
 * WEB ONLY: turns focus moving between elements into keyboard shown and
 * hidden events. Focus passing straight from one text field to another keeps
 * the keyboard up, as it does on a phone, so it raises nothing; so does focus moving among
 * the controls of a keyboard area.
 */
export function createFocusKeyboard(
  emit: (change: KeyboardChange, height: number) => void,
  measure: () => number,
  initiallyShown = false,
) {
  let shown = initiallyShown;
  return {
    get shown() {
      return shown;
    },
    focusIn(target: FocusTarget | null) {
      if (shown || !isTextField(target)) return;
      shown = true;
      emit('shown', measure());
    },
    focusOut(nextTarget: FocusTarget | null, from?: FocusTarget | null) {
      if (!shown || isTextField(nextTarget) || staysInKeyboardArea(from, nextTarget)) return;
      shown = false;
      emit('hidden', 0);
    },
  };
}
