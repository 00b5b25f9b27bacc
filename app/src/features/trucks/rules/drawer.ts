import type { AsyncValue } from '@/core/async/asyncValue';
import type { DrawerEntry } from '@/core/ui/drawer';
import type { DriverTruck } from '../records/DriverTruck';
import { isInspectionNeeded } from './inspectionDue';
import { type TruckClearanceInput, truckFacts } from './loadsAccess';

export interface LoadsEntryInput extends TruckClearanceInput {
  /** The value of driverTruckProvider. */
  readonly truck: AsyncValue<DriverTruck | null>;
}

/**
 * Whether the drawer offers "Loads": with a load under way always; otherwise only once the truck is
 * known, its inspection is not due and the back office has not held it up. Until the stored time is
 * read the answer is no, so that a due inspection is never skipped in that moment.
 */
export function drawerShowsLoads(input: LoadsEntryInput): boolean {
  if (input.hasActiveDispatch) return true;
  if (input.truck.status !== 'data' || input.truck.value === null) return false;
  if (input.timeReady.status === 'loading') return false;
  const truck = truckFacts(input.truck.value);
  if (
    isInspectionNeeded({
      storedTime: input.storedTime,
      hasServerInspection: truck.hasServerInspection,
      serverTime: truck.serverTime,
      now: input.now,
    })
  ) {
    return false;
  }
  if (input.localStatus === 'auto_approved' || truck.status === 'autoApproved') return true;
  if (input.localStatus === 'pending_admin_approval' || truck.status === 'pendingApproval') return false;
  if (input.localStatus === 'resolved') return true;
  return truck.status !== 'rejected';
}

/** Which drawer entries match the router's location (a path such as "/home/dispatch/view/12"). */
export function drawerHighlights(location: string): Readonly<Record<DrawerEntry, boolean>> {
  if (typeof location !== 'string')
    throw new TypeError(`drawerHighlights: the location must be text, got ${typeof location}`);
  const chassisInspection = location.includes('/chassis-list') || location.includes('/chassis-inspect');
  const truckInspection =
    !chassisInspection &&
    (location === '/home' || (location.includes('/inspection/') && !location.includes('/dispatch')));
  const loads =
    !chassisInspection && !truckInspection && (location === '/home/dispatch' || location.startsWith('/home/dispatch/'));
  const reports = location.includes('/reports') || location.includes('/report-problem');
  return { loads, truckInspection, chassisInspection, reports };
}
