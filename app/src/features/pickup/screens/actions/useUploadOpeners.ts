import type { DispatchDetail } from '@/features/dispatch/records';
import { invalidateDispatchDetail, invalidateTicketStatus } from '@/features/dispatch';
import { canShowUploadButton } from '../../rules/uploadButtons';
import type { PickupViewState } from '../usePickupViewState';

/** The ticket and container picture screens, opened from the cards, the primary button or an arrival. */
export function useUploadOpeners(s: PickupViewState) {
  const { container } = s;

  const openTicketUpload = (d: DispatchDetail) => {
    if (d.loadId === null) return;
    const id = d.loadId;
    s.pushThen(`/home/dispatch/pickup/ticket-image/${id}`, { dispatchId: d.dispatchId }, () => {
      void invalidateTicketStatus(container, id);
      void invalidateDispatchDetail(container, d.dispatchId);
    });
  };

  const openContainerUpload = (d: DispatchDetail, dock = false) => {
    if (d.loadId === null) return;
    // "?dock=true" travels as a param: a query written into the path would lose the extras.
    s.pushThen(
      `/home/dispatch/pickup/container-images/${d.loadId}`,
      dock ? { dispatchId: d.dispatchId, dock: 'true' } : { dispatchId: d.dispatchId },
    );
  };

  /** The pickup card's upload: the ticket until it is approved, then the container sides. */
  const onUploadPickup = (d: DispatchDetail) => {
    if (s.isCompleted || d.loadId === null) return;
    if (s.ticketStatus?.approvalStatus === 'approved') {
      if (
        s.containerImages &&
        s.containerImages.length > 0 &&
        !canShowUploadButton('pickup', 'pickup', s.ticketStatus, { containerImages: s.containerImages })
      )
        return;
      openContainerUpload(d);
      return;
    }
    void invalidateTicketStatus(container, d.loadId);
    openTicketUpload(d);
  };

  /** The drop-off card's upload: the dock picture. */
  const onUploadDropoff = (d: DispatchDetail) => {
    if (s.isCompleted || d.loadId === null) return;
    openContainerUpload(d, true);
  };

  return { openTicketUpload, openContainerUpload, onUploadPickup, onUploadDropoff };
}

export type UploadOpeners = ReturnType<typeof useUploadOpeners>;
