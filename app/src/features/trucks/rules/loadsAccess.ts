import type { DispatchResponse } from '@/features/dispatch/records';
import type { AsyncValue } from '@/core/async/asyncValue';
import type { DriverTruck } from '../records/DriverTruck';
import type { LocalInspectionStatus } from '../state/truckProviders';

/** What the truck card and the drawer read to decide whether the driver may go on to his loads. */
export interface TruckClearanceInput {
  /** Whether the active dispatch list holds data with at least one dispatch (see `hasActiveDispatch`). */
  readonly hasActiveDispatch: boolean;
  /** Whether the device has read its stored last-inspection time yet. */
  readonly timeReady: AsyncValue<unknown>;
  /** The time of the last inspection sent from this device. */
  readonly storedTime: Date | null;
  /** The value of inspectionStatusProvider. */
  readonly localStatus: LocalInspectionStatus | null;
  /** Milliseconds since the epoch. */
  readonly now: number;
}

/** A driver with a load under way may always reach it, whatever his truck's inspection says. */
export function hasActiveDispatch(activeList: AsyncValue<DispatchResponse> | null | undefined): boolean {
  return activeList?.status === 'data' && activeList.value.data.length > 0;
}

/** The truck's facts that the two rules read. */
export function truckFacts(truck: DriverTruck) {
  return {
    status: truck.inspectionStatus,
    hasServerInspection: truck.latestInspection !== null,
    serverTime: truck.lastInspectionTimestampFromApi,
  };
}
