import { useEffect, useState } from 'react';

/**
 * `value` once it has stayed the same for `delayMs`: every change restarts the wait, and the wait
 * still pending when the component goes away is dropped, so a burst of keystrokes gives one update.
 */
export function useDebouncedValue<T>(value: T, delayMs: number): T {
  const [settled, setSettled] = useState(value);
  useEffect(() => {
    const timer = setTimeout(() => setSettled(value), delayMs);
    return () => clearTimeout(timer);
  }, [value, delayMs]);
  return settled;
}
