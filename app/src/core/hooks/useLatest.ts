import { type RefObject, useLayoutEffect, useRef } from 'react';

/**
 * A ref that holds `value` of the last committed render, for handlers and subscriptions made once
 * that must see current props and state. Written after the commit, never while rendering: a render
 * React throws away leaves the ref as it was.
 */
export function useLatest<T>(value: T): RefObject<T> {
  const ref = useRef(value);
  useLayoutEffect(() => {
    ref.current = value;
  });
  return ref;
}
