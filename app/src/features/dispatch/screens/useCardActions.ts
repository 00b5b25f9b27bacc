/*
 * Builds the callbacks with which a dispatch card navigates. Opening a load raises a flag in a
 * ref, and the next focus of the screen using the hook consumes it to invalidate the list; opening
 * the chassis list leaves the flag alone.
 */
import { useFocusEffect } from 'expo-router';
import { useCallback, useMemo, useRef } from 'react';
import type { AppContainer } from '@/core/container/AppContainer';
import { push } from '@/core/routes/navigation';
import type { Dispatch } from '../records';
import { invalidateDispatchDetail, invalidateDispatchList } from '../state/dispatchProviders';
import type { CardActions } from './DispatchCard';

/** What a card opens; back on the list after a load was opened, the list is read again. */
export function useCardActions(container: AppContainer): CardActions {
  const openedDispatch = useRef(false);
  useFocusEffect(
    useCallback(() => {
      if (openedDispatch.current) {
        // Cleared before the reload, so a later focus without a newly opened load keeps the list
        // as it is.
        openedDispatch.current = false;
        invalidateDispatchList(container);
      }
    }, [container]),
  );
  return useMemo(
    () => ({
      openDispatch(dispatch: Dispatch) {
        // The callback waits for a coming frame, so the push below is issued before the detail is
        // invalidated.
        requestAnimationFrame(() => void invalidateDispatchDetail(container, dispatch.id));
        openedDispatch.current = true;
        push(`/home/dispatch/view/${dispatch.id}`, {
          dispatchType: dispatch.dispatchType,
          status: dispatch.status,
          loadId: dispatch.loadId,
          loadNumber: dispatch.loadNumber,
        });
      },
      openChassisList(dispatch: Dispatch) {
        push(
          dispatch.chassisId !== null
            ? `/home/dispatch/chassis-list/${dispatch.chassisId}`
            : '/home/dispatch/chassis-list',
        );
      },
    }),
    [container],
  );
}
