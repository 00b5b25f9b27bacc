import type { AppContainer } from '@/core/container/AppContainer';
import { invalidateActiveDispatchList, invalidateDispatchDetail, invalidateDispatchList } from '@/features/dispatch';

/** The load's detail and both lists are asked for again after a step of the trip. */
export function invalidateTrip(container: AppContainer, dispatchId: number): void {
  void invalidateDispatchDetail(container, dispatchId);
  invalidateDispatchList(container);
  invalidateActiveDispatchList(container);
}
