/*
 * Shows the remarks on a rejected picture and, from the dialog's callback, opens the chassis
 * inspection with that one picture marked as rejected.
 */
import { push } from '@/core/routes/navigation';
import type { DispatchDetail } from '@/features/dispatch/records';
import { invalidateDispatchDetail } from '@/features/dispatch';
import { showRejectedImageRemarksDialog } from '../RejectedImageRemarksDialog';
import type { PickupViewState } from '../usePickupViewState';

/** A rejected picture of a pending drop-off load: its remarks, then the inspection to send it again. */
export function useRejectedPictures(s: PickupViewState) {
  const { container, dispatchId } = s;

  const onRejected = (d: DispatchDetail, label: string, remarks: string) => {
    // Labels are matched exactly: 'SEAL NO' sends { seal: remarks }, and any unlisted label counts
    // as chassis.
    const kind = label === 'CONTAINER NO' ? 'container' : label === 'SEAL NO' ? 'seal' : 'chassis';
    showRejectedImageRemarksDialog(remarks, () => {
      // Set before the push, so the detail's refetch is in place before the inspection opens.
      s.onReturn.current = () => void invalidateDispatchDetail(container, dispatchId);
      push('/home/dispatch/chassis-inspect', {
        chassisId: d.chassisId,
        loadId: d.loadId,
        dispatchId: d.dispatchId,
        isDropoff: true,
        rejectedImages: { [kind]: remarks },
      });
    });
  };

  return { onRejected };
}
