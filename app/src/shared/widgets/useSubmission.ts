import { useCallback, useEffect, useRef, useState } from 'react';
import type { RefObject } from 'react';
import { errorMessage } from '@/core/api/AppException';
import { showMessage } from '@/core/ui/transientMessages';

/**
 * True while the screen is shown. Every step after an awaited call reads it first: a driver may leave
 * the screen while a request runs, and a gone screen must neither navigate nor touch state.
 */
export function useMountedRef(): RefObject<boolean> {
  const mounted = useRef(false);
  useEffect(() => {
    mounted.current = true;
    return () => {
      mounted.current = false;
    };
  }, []);
  return mounted;
}

export function wait(ms: number): Promise<void> {
  return new Promise((resolve) => setTimeout(resolve, ms));
}

/**
 * One submission at a time: `busy` disables the screen's main button, a second tap that arrives
 * before the re-render is ignored, and a failure shows its message in red, unless the screen is gone.
 * The action gets `isShown` to check after each of its own waits.
 */
export function useSubmission(failureMessageMs = 4000): {
  busy: boolean;
  run: (action: (isShown: () => boolean) => Promise<void>) => Promise<void>;
} {
  const mounted = useMountedRef();
  const [busy, setBusy] = useState(false);
  const running = useRef(false);
  const run = useCallback(
    async (action: (isShown: () => boolean) => Promise<void>) => {
      if (running.current) return;
      running.current = true;
      setBusy(true);
      try {
        await action(() => mounted.current);
      } catch (error) {
        if (mounted.current) showMessage(errorMessage(error), 'error', failureMessageMs);
      } finally {
        running.current = false;
        if (mounted.current) setBusy(false);
      }
    },
    [mounted, failureMessageMs],
  );
  return { busy, run };
}
