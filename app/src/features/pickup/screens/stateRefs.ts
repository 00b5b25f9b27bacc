import { useCallback, useRef, useState } from 'react';

/**
 * A state value and a ref that always holds its latest value, for code that runs after a wait. The
 * ref is written by the setter only, never while rendering.
 */
export function useStateRef<T>(initial: T, mounted?: { current: boolean }) {
  const [value, setValue] = useState<T>(initial);
  const ref = useRef<T>(initial);
  const set = useCallback(
    (next: T) => {
      ref.current = next;
      if (!mounted || mounted.current) setValue(next);
    },
    [mounted],
  );
  return [value, ref, set] as const;
}
