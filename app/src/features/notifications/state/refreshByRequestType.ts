import type { AppContainer } from '@/core/container/AppContainer';
import {
  invalidateActiveDispatchList,
  invalidateContainerImagesStatus,
  invalidateDispatchDetail,
  invalidateDispatchList,
  invalidateDriverChassis,
  invalidateTicketStatus,
  DISPATCH_DETAIL_PROVIDER,
} from '@/features/dispatch';
import type { DispatchDetail } from '@/features/dispatch/records';
import { invalidateReports } from '@/features/reports';
import { invalidateDriverTruck, setInspectionStatus } from '@/features/trucks';
import { type RefreshTarget, refreshPlan } from '../rules/refreshPlan';

export type RefreshContainer = Pick<AppContainer, 'queryClient' | 'apiService'>;

/** Marks what a target names; the screens that watch it fetch again. */
function drop(container: RefreshContainer, target: RefreshTarget): void {
  switch (target.kind) {
    case 'bothLists':
      invalidateDispatchList(container);
      invalidateActiveDispatchList(container);
      return;
    case 'dispatchDetail':
      void invalidateDispatchDetail(container, target.dispatchId);
      return;
    case 'ticketStatus':
      void invalidateTicketStatus(container, target.loadId);
      return;
    case 'containerImages':
      void invalidateContainerImagesStatus(container, target.loadId);
      return;
    case 'driverTruck':
      void invalidateDriverTruck(container);
      return;
    case 'truckInspectionStatus':
      // A state provider that is dropped starts again from its first value: nothing known locally.
      setInspectionStatus(container, null);
      return;
    case 'driverChassis':
      void invalidateDriverChassis(container, target.chassisId);
      return;
    case 'dispatchDetailsOfChassis':
      // A detail not fetched yet (or failed) may be the chassis's load too: it is fetched again as well.
      void container.queryClient.invalidateQueries({
        queryKey: [DISPATCH_DETAIL_PROVIDER],
        predicate: (query) => {
          const detail = query.state.data as DispatchDetail | undefined;
          return detail === undefined || detail.chassisId === target.chassisId;
        },
      });
      return;
    case 'reports':
      void invalidateReports(container);
      return;
  }
}

export function refreshByRequestType(container: RefreshContainer, requestType: string | null, id: number | null): void {
  for (const target of refreshPlan(requestType, id)) drop(container, target);
}
