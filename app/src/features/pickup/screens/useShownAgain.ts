import { useFocusEffect } from 'expo-router';
import { useCallback, useRef } from 'react';
import type { AppContainer } from '@/core/container/AppContainer';
import { type Extras, push } from '@/core/routes/navigation';
import type { DispatchDetail } from '@/features/dispatch/records';
import { containerImagesStatusProvider, dispatchDetailProvider, ticketStatusProvider } from '@/features/dispatch';

/** The load's detail and the reviews of its load id, fetched again unless a fetch is already on its way. */
function refreshShownLoad(container: AppContainer, dispatchId: number): void {
  const client = container.queryClient;
  const again = { cancelRefetch: false };
  void client.invalidateQueries({ queryKey: dispatchDetailProvider(container, dispatchId).queryKey }, again);
  const loadId = client.getQueryData<DispatchDetail>(dispatchDetailProvider(container, dispatchId).queryKey)?.loadId;
  if (loadId == null) return;
  void client.invalidateQueries({ queryKey: ticketStatusProvider(container, loadId).queryKey }, again);
  void client.invalidateQueries({ queryKey: containerImagesStatusProvider(container, loadId).queryKey }, again);
}

/**
 * Shown again (a pushed screen was closed, or the driver came back to it): what the screen above
 * changed is dropped, and the load and its reviews are asked for again, so the view shows what the
 * backend holds now (an upload that went through after the driver left its screen, a review decided
 * meanwhile). A fetch already on its way is waited for, not sent again.
 */
export function useShownAgain(container: AppContainer, dispatchId: number) {
  const onReturn = useRef<(() => void) | null>(null);
  const focused = useRef(false);
  useFocusEffect(
    useCallback(() => {
      const back = onReturn.current;
      onReturn.current = null;
      back?.();
      if (focused.current) refreshShownLoad(container, dispatchId);
      focused.current = true;
    }, [container, dispatchId]),
  );
  /** Opens a screen above this one; `after` runs once this one is shown again. */
  const pushThen = (path: string, extras: Extras, after?: () => void) => {
    onReturn.current = after ?? null;
    push(path, extras);
  };
  return { onReturn, pushThen };
}
