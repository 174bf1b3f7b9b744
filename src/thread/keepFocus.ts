import { useEffect, type RefObject } from 'react';
import type { View } from 'react-native';

/**
 * WEB ONLY in effect: a mouse press on a page element takes the focus from
 * the text field, which would close the reply row (and the suggestions) before
 * the press on its button lands. Pressing inside `area` leaves the focus where
 * it is, as a tap on a phone's buttons leaves the keyboard up. On a phone the
 * view has no DOM listeners and nothing happens.
 */
export function useKeepFocus(area: RefObject<View | null>): void {
  useEffect(() => {
    const element = area.current as unknown as {
      addEventListener?: (type: string, listener: (event: Event) => void) => void;
      removeEventListener?: (type: string, listener: (event: Event) => void) => void;
    } | null;
    if (!element || typeof element.addEventListener !== 'function') return;
    const keep = (event: Event) => {
      const target = event.target as { tagName?: string } | null;
      // The field itself takes presses as usual: they place the caret.
      if (target?.tagName === 'TEXTAREA') return;
      event.preventDefault();
    };
    element.addEventListener('mousedown', keep);
    return () => element.removeEventListener?.('mousedown', keep);
  }, [area]);
}
