/*
 * Decides from the stage, the ticket's review and the container pictures whether a card offers an
 * upload, why it must wait, and which rejection remarks it shows. At the pickup the ticket comes
 * first, and the four sides matter only once it is approved; at the drop-off the first dock
 * picture decides. The functions keep no state and read only their arguments.
 */
import type { ContainerImage, TicketStatus } from '@/features/dispatch/records';
import { GREY_REASONS } from './availability';
import { areAllRecentContainerImagesApproved, getRecentContainerImages } from './containerImages';
import { isDropoffLoad, nonEmpty } from './loadView';
import { TimelineStage } from './timeline';

/**
 * First means first in the given list; neither date nor id is compared.
 */
const firstDock = (images: readonly ContainerImage[]) => images.find((i) => i.type === 'dock') ?? null;

export function canShowUploadButton(
  stage: TimelineStage,
  target: 'pickup' | 'dropoff',
  ticketStatus: TicketStatus | null,
  opts: { containerImages?: readonly ContainerImage[] | null; dispatchType?: string | null } = {},
): boolean {
  const { containerImages } = opts;
  if (target === 'pickup') {
    if (stage !== TimelineStage.pickup) return false;
    // A missing, pending or rejected ticket keeps the button, whatever the pictures say.
    if (ticketStatus?.approvalStatus !== 'approved') return true;
    if (isDropoffLoad(opts.dispatchType)) return false;
    if (!containerImages || containerImages.length === 0) return true;
    return !areAllRecentContainerImagesApproved(containerImages);
  }
  if (stage !== TimelineStage.dropoff) return false;
  // A drop-off load's pictures went with its chassis inspection: its arrival at the return location ends it.
  if (isDropoffLoad(opts.dispatchType)) return false;
  // Undefined means the caller gave no pictures, so the button stays. Null goes on as an empty
  // list, which has no dock and gives true as well.
  if (containerImages === undefined) return true;
  const dock = firstDock(containerImages ?? []);
  return !(dock?.approval && dock.isApproved);
}

/**
 * Why the pickup card's upload has nothing to take now: the ticket is under review, or (after an
 * approved ticket) every one of the four sides is under review or approved with one at least under
 * review. None when a picture can be sent.
 */
export function pickupUploadWait(
  ticketStatus: TicketStatus | null,
  containerImages: readonly ContainerImage[] | null,
  dispatchType?: string | null,
): string | null {
  if (ticketStatus?.approvalStatus === 'pending')
    return isDropoffLoad(dispatchType) ? GREY_REASONS.dropoffTicketPending : GREY_REASONS.ticketPending;
  if (ticketStatus?.approvalStatus !== 'approved' || isDropoffLoad(dispatchType)) return null;
  const sides = [...getRecentContainerImages(containerImages).values()];
  // Three sides, or one neither pending nor approved, leave a picture to send, so there is no
  // wait.
  if (sides.length < 4 || sides.some((side) => !side.isPending && !side.isApproved)) return null;
  return sides.some((side) => side.isPending) ? GREY_REASONS.sidesPending : null;
}

/**
 * Passes the pictures on even when null, so an approved dock ends the need.
 */
export function needsDockUpload(
  stage: TimelineStage,
  ticketStatus: TicketStatus | null,
  containerImages: readonly ContainerImage[] | null,
  dispatchType?: string | null,
): boolean {
  return (
    stage === TimelineStage.dropoff &&
    canShowUploadButton(stage, 'dropoff', ticketStatus, { containerImages, dispatchType })
  );
}

/**
 * A rejected ticket without remarks does not end the search: the first rejected side that has some
 * is used.
 */
export function getPickupRemarks(
  ticketStatus: TicketStatus | null,
  containerImages: readonly ContainerImage[] | null,
): string | null {
  if (ticketStatus?.approvalStatus === 'rejected' && nonEmpty(ticketStatus.approvalRemarks))
    return ticketStatus.approvalRemarks;
  for (const image of getRecentContainerImages(containerImages).values())
    if (image.approval?.status === 'rejected' && nonEmpty(image.approval.remarks)) return image.approval.remarks;
  return null;
}

/**
 * Later dock pictures are not looked at, even when the first gives no remarks.
 */
export function getDropoffRemarks(containerImages: readonly ContainerImage[] | null): string | null {
  const dock = firstDock(containerImages ?? []);
  if (dock?.approval && dock.approval.status === 'rejected' && nonEmpty(dock.approval.remarks))
    return dock.approval.remarks;
  return null;
}
