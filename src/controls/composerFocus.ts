import { useEffect, useRef, useState, type RefObject } from 'react';
import type { View } from 'react-native';

import { KEYBOARD_AREA_ATTRIBUTE } from '../platform/webKeyboard';
import { useLatestRef } from './useLatest';

export interface ComposerFocus {
  /**
   * For the reply field's blur: true while the focus is going to another control of the
   * composer (Tab to the photo buttons or "Send"), which keeps the composer open.
   */
  movingInside(): boolean;
  /** Takes the focus off whatever in the composer has it (the field or one of its buttons). */
  release(): void;
}

/** The parts of a page element the watch uses. */
export interface ComposerElement {
  addEventListener(type: 'blur', listener: (event: FocusEvent) => void, capture: true): void;
  removeEventListener(type: 'blur', listener: (event: FocusEvent) => void, capture: true): void;
  contains(node: Node | null): boolean;
  setAttribute(name: string, value: string): void;
  ownerDocument: Document;
}

const isComposerElement = (value: unknown): value is ComposerElement =>
  !!value &&
  typeof (value as ComposerElement).addEventListener === 'function' &&
  typeof (value as ComposerElement).setAttribute === 'function';

const isTextField = (node: EventTarget | null) => {
  const tag = (node as { tagName?: string } | null)?.tagName;
  return tag === 'TEXTAREA' || tag === 'INPUT';
};

/**
 * WEB ONLY: watches the focus in a composer's element. The element becomes a keyboard area
 * (focus moving among its controls keeps the keyboard up), and `onLeave` runs when the focus
 * leaves it from one of its buttons; leaving from the field is the field's own blur, which
 * asks `movingInside` first. Returns the watch and the function that ends it.
 */
export function watchComposerFocus(
  element: ComposerElement,
  onLeave: () => void,
): ComposerFocus & { stop(): void } {
  let inside = false;
  element.setAttribute(KEYBOARD_AREA_ATTRIBUTE, '');
  // A blur, seen on its way down: it comes before the field's own blur listeners and before
  // the focusout that React's blur handlers run on.
  const onBlur = (event: FocusEvent) => {
    const next = event.relatedTarget as Node | null;
    inside = next != null && element.contains(next);
    if (!inside && !isTextField(event.target)) onLeave();
  };
  element.addEventListener('blur', onBlur, true);
  return {
    movingInside: () => inside,
    release() {
      const focused = element.ownerDocument.activeElement as HTMLElement | null;
      if (focused && element.contains(focused)) focused.blur();
    },
    stop: () => element.removeEventListener('blur', onBlur, true),
  };
}

/**
 * A composer that shows its buttons only while its field has the focus stays open while the
 * focus moves among its own controls, so Tab from the field reaches "Send" and Shift+Tab comes
 * back (`watchComposerFocus`, on web). On a phone the buttons take no focus, the field's blur
 * is all there is, and `movingInside` is always false.
 */
export function useComposerFocus(
  area: RefObject<View | null>,
  onLeave: () => void,
): ComposerFocus {
  const leave = useLatestRef(onLeave);
  const watch = useRef<{ element: unknown; focus: ReturnType<typeof watchComposerFocus> } | null>(
    null,
  );

  // After every commit: the composer's element may come and go with what the screen draws
  // (a conversation draws its reply bar only once it has loaded).
  useEffect(() => {
    const element: unknown = area.current;
    if (watch.current?.element === element) return;
    watch.current?.focus.stop();
    watch.current = isComposerElement(element)
      ? { element, focus: watchComposerFocus(element, () => leave.current()) }
      : null;
  });
  useEffect(
    () => () => {
      watch.current?.focus.stop();
      watch.current = null;
    },
    [],
  );

  const [focus] = useState<ComposerFocus>(() => ({
    movingInside: () => watch.current?.focus.movingInside() ?? false,
    release: () => watch.current?.focus.release(),
  }));
  return focus;
}
