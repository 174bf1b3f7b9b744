import { useCallback, useRef } from 'react';

/**
 * A ref for a field that comes and goes (the message field gives its place to a spinner while
 * a photo is handled), and a `focus` that waits for the field to be drawn again when it is
 * not there yet, rather than focusing nothing.
 */
export function useFocusWhenDrawn<T extends { focus(): void }>() {
  const node = useRef<T | null>(null);
  const pending = useRef(false);
  const ref = useCallback((value: T | null) => {
    node.current = value;
    if (value && pending.current) {
      pending.current = false;
      value.focus();
    }
  }, []);
  const focus = useCallback(() => {
    if (node.current) node.current.focus();
    else pending.current = true;
  }, []);
  return { node, ref, focus };
}
