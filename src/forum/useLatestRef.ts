import { useLayoutEffect, useRef } from 'react';

/**
 * A ref that holds the latest committed value, for handlers built once (scroll
 * rules, timers, imperative handles) that must still see the newest props.
 */
export function useLatestRef<T>(value: T) {
  const ref = useRef(value);
  useLayoutEffect(() => {
    ref.current = value;
  });
  return ref;
}
