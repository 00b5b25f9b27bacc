/*
 * Reloads the load's detail first and then, by the load id found in it, the upload statuses that
 * hang on that id.
 */
import type { DispatchDetail } from '@/features/dispatch/records';
import {
  dispatchDetailProvider,
  invalidateContainerImagesStatus,
  invalidateDispatchDetail,
  invalidateTicketStatus,
} from '@/features/dispatch';
import type { PickupViewState } from '../usePickupViewState';

/** Pull to refresh (or the refresh button) and the error view's Retry. */
export function useRefreshLoad(s: PickupViewState) {
  const { container, dispatchId, mounted, map, dropoffLoad } = s;

  const onRefresh = async () => {
    s.setRefreshing(true);
    map.routeKey.current = null;
    try {
      await invalidateDispatchDetail(container, dispatchId);
      // Read from the query cache after the wait, so a load id that the refetch brought in is used
      // at once.
      const fresh = container.queryClient.getQueryData<DispatchDetail>(
        dispatchDetailProvider(container, dispatchId).queryKey,
      );
      if (fresh?.loadId != null) {
        // A pickup load refreshes ticket and container pictures; a drop-off load only the ticket,
        // and not while pending.
        if (!dropoffLoad) {
          void invalidateTicketStatus(container, fresh.loadId);
          void invalidateContainerImagesStatus(container, fresh.loadId);
        } else if (!s.isPending) void invalidateTicketStatus(container, fresh.loadId);
      }
    } finally {
      // In finally, so a failed refetch ends the spinner too.
      if (mounted.current) s.setRefreshing(false);
    }
  };

  const retry = () => void invalidateDispatchDetail(container, dispatchId);

  return { onRefresh, retry };
}
