import type { InspectionItem } from '../records/InspectionItem';
import {
  type LastInspectionTimeContainer,
  lastTruckInspectionTimeProvider,
  reloadDriverTruck,
  setInspectionStatus,
  type TruckServiceContainer,
  truckServiceProvider,
} from './truckProviders';

type SubmitContainer = TruckServiceContainer & LastInspectionTimeContainer & Parameters<typeof reloadDriverTruck>[0];

/**
 * Sends the truck inspection, then brings the device up to date with the backend's answer: the time of
 * the last inspection, the truck and the device's word on its inspection. All of it runs whether the
 * form is still open or not: a driver who went back while it was sending would otherwise see "Start
 * Inspection" on his card for an inspection the backend already holds, and be invited to send a second.
 * When another session began while it was sending, the truck and the time are no longer this driver's and
 * nothing more is done. Raises the failure of the send or of the truck's fetch.
 */
export async function submitTruckInspection(
  container: SubmitContainer,
  items: readonly InspectionItem[],
  remarks: string | null,
  truckId: number,
): Promise<void> {
  const times = lastTruckInspectionTimeProvider(container);
  const notifier = times.current();
  await truckServiceProvider(container).submitInspection(items, remarks, truckId);
  // A sign-out or another driver's sign-in replaces the notifier.
  if (times.current() !== notifier) return;
  void notifier.setLastInspectionTime(new Date());
  const truck = await reloadDriverTruck(container);
  if (truck && times.current() === notifier) {
    setInspectionStatus(container, null);
    if (truck.inspectionStatus === 'autoApproved') setInspectionStatus(container, 'auto_approved');
    else if (truck.inspectionStatus === 'pendingApproval') setInspectionStatus(container, 'pending_admin_approval');
  }
}
