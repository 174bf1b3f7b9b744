import { useCallback, useLayoutEffect, useRef } from 'react';

/**
 * A ref that holds the latest committed value, for handlers built once (scroll rules, timers,
 * pan responders, imperative handles) that must still see the newest props.
 */
export function useLatestRef<T>(value: T) {
  const ref = useRef(value);
  useLayoutEffect(() => {
    ref.current = value;
  });
  return ref;
}

/** The same as a stable getter, for code that reads the value through a call. */
export function useLatest<T>(value: T): () => T {
  const ref = useLatestRef(value);
  return useCallback(() => ref.current, [ref]);
}
