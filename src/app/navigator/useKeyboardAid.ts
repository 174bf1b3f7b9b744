import { useEffect, useRef } from 'react';

import { useServices } from '../../core/services';
import type { KeyboardHandler } from './stackRules';

/**
 * The shared keyboard aid: while the calling screen is shown, its
 * `onKeyboard(visible, event)` is on the navigator's keyboard-handler stack and
 * is called on every keyboard event; once the screen closes it is taken off.
 * The latest `onKeyboard` is always the one called, so screens need not
 * memoise it.
 */
export function useKeyboardAid(onKeyboard: KeyboardHandler): void {
  const { addKeyboardHandler, removeKeyboardHandler } = useServices();
  const latest = useRef(onKeyboard);
  useEffect(() => {
    latest.current = onKeyboard;
  });
  useEffect(() => {
    if (!addKeyboardHandler || !removeKeyboardHandler) return;
    const handler: KeyboardHandler = (visible, event) => latest.current(visible, event);
    addKeyboardHandler(handler);
    return () => removeKeyboardHandler(handler);
  }, [addKeyboardHandler, removeKeyboardHandler]);
}
