import { useCallback, useLayoutEffect, useRef } from 'react';

/**
 * A stable getter for the latest committed value, for handlers that are built once (a pan
 * responder, a timer-driven detector) yet must call the caller's newest callbacks.
 */
export function useLatest<T>(value: T): () => T {
  const ref = useRef(value);
  useLayoutEffect(() => {
    ref.current = value;
  });
  return useCallback(() => ref.current, []);
}
