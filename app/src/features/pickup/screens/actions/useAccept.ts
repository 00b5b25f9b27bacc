import { type Extras, push } from '@/core/routes/navigation';
import { type DispatchDetail, NOT_ISSUED } from '@/features/dispatch/records';
import { isPendingAcceptBlockedByActiveLoads } from '@/features/dispatch/rules';
import { showActiveLoadBlockingDialog, invalidateDispatchDetail, invalidateDriverChassis } from '@/features/dispatch';
import type { ChassisValues } from '../../rules/chassisCard';
import type { PickupViewState } from '../usePickupViewState';
import { invalidateTrip } from './tripQueries';

/** The express pass counts as issued when the detail holds one that is not the "Not issued" word. */
export const isPassIssued = (d: DispatchDetail) =>
  d.expressPass !== null && d.expressPass !== '' && d.expressPass !== NOT_ISSUED;

/** What the chassis inspection screen is opened with from a pending load. */
function inspectExtras(d: DispatchDetail, cid: number, chassisInfo: ChassisValues, dropoffLoad: boolean): Extras {
  const extra: Extras = { chassisId: cid, dispatchId: d.dispatchId, isDropoff: dropoffLoad };
  if (dropoffLoad && chassisInfo.cardStatus === 'rejected') {
    extra.isChassisRejected = true;
    if (chassisInfo.decision === 'rejected' && chassisInfo.remarks) extra.chassisRemarks = chassisInfo.remarks;
    if (Object.keys(chassisInfo.rejectedImages).length > 0) extra.rejectedImages = chassisInfo.rejectedImages;
  }
  return extra;
}

/**
 * Accept on a pending load: the chassis list while the inspection waits or was turned down there,
 * else the chassis inspection, unless the active loads hold the driver back.
 */
export function useAccept(s: PickupViewState) {
  const { container, dropoffLoad } = s;

  const onAccept = (d: DispatchDetail) => {
    const chassisInfo = s.chassisInfo;
    if (!chassisInfo) return;
    const card = chassisInfo.cardStatus;
    if (card === 'pending' && chassisInfo.awaitingApproval) {
      push(d.chassisId !== null ? `/home/dispatch/chassis-list/${d.chassisId}` : '/home/dispatch/chassis-list');
      return;
    }
    const canAccept = isPassIssued(d) && card !== 'pending';
    if ((!canAccept && card !== 'rejected') || d.chassisId === null) return;
    const cid = d.chassisId;
    if (!dropoffLoad && card === 'rejected') {
      void invalidateDriverChassis(container, cid);
      invalidateTrip(container, d.dispatchId);
      push(`/home/dispatch/chassis-list/${cid}`);
      return;
    }
    if (card !== 'rejected') {
      const activeCount = s.activeList?.statistics.active ?? 0;
      const loads = s.activeList?.data ?? [];
      if (isPendingAcceptBlockedByActiveLoads(activeCount, loads, cid, dropoffLoad ? 'DROPOFF' : 'PICKUP')) {
        showActiveLoadBlockingDialog();
        return;
      }
    }
    s.onReturn.current = () => {
      void invalidateDriverChassis(container, cid);
      void invalidateDispatchDetail(container, d.dispatchId);
    };
    push('/home/dispatch/chassis-inspect', inspectExtras(d, cid, chassisInfo, dropoffLoad));
  };

  return { onAccept };
}
