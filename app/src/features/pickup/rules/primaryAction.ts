/*
 * Chooses the main button of an active load from its reviews and its stage. The ticket's review is
 * asked first; an approved ticket leads on to the load type and the container sides, and the stage
 * picks the row only when the ticket is neither pending, rejected nor approved. Rows that start
 * GPS take their enabled flag and reason from startGpsAvailability, so button and rule cannot
 * disagree.
 */
import { type ActiveLoadInputs, GREY_REASONS, startGpsAvailability } from './availability';
import { getRecentContainerImages } from './containerImages';
import { isDropoffLoad } from './loadView';
import { TimelineStage } from './timeline';

export type ActiveActionLabel =
  | 'Waiting for approval'
  | 'Re-Upload Ticket'
  | 'Start GPS to Dropoff'
  | 'Start GPS'
  | 'Upload Container Images'
  | 'Upload Ticket Image';

export type ActiveActionTap = 'none' | 'ticketUpload' | 'startGps' | 'containerUpload';

export interface ActiveAction {
  readonly row: number;
  readonly label: ActiveActionLabel;
  readonly tap: ActiveActionTap;
  /** The row counts as enabled (its colour); while an action runs no row can be tapped. */
  readonly enabled: boolean;
  /** Why a grey or waiting button does nothing; none when it acts. */
  readonly reason: string | null;
}

/** The primary action of the active-load buttons: the first matching row of the table. */
export function activePrimaryAction(i: ActiveLoadInputs): ActiveAction {
  const t = i.ticketStatus?.approvalStatus ?? null;
  const row = (
    n: number,
    label: ActiveActionLabel,
    tap: ActiveActionTap,
    reason: string | null = null,
  ): ActiveAction => ({
    row: n,
    label,
    tap,
    enabled: true,
    reason,
  });
  // A refused start keeps its row, label and tap; only enabled and reason change.
  const startGps = (n: number, label: ActiveActionLabel): ActiveAction => {
    const a = startGpsAvailability(i);
    return { row: n, label, tap: 'startGps', enabled: a.enabled, reason: a.reason };
  };
  if (t === 'pending')
    return row(
      1,
      'Waiting for approval',
      'none',
      isDropoffLoad(i.dispatchType) ? GREY_REASONS.dropoffTicketPending : GREY_REASONS.ticketPending,
    );
  if (t === 'rejected') return row(2, 'Re-Upload Ticket', 'ticketUpload');
  if (t === 'approved') {
    if (isDropoffLoad(i.dispatchType)) return startGps(3, 'Start GPS to Dropoff');
    const recent = getRecentContainerImages(i.containerImages);
    // Holds the newest picture per side, so 4 means that no side is missing.
    if (recent.size === 4) {
      const sides = [...recent.values()];
      // Asked before approval: one pending side makes the driver wait even if another was
      // rejected.
      if (sides.some((s) => s.isPending)) return row(4, 'Waiting for approval', 'none', GREY_REASONS.sidesPending);
      if (sides.every((s) => s.isApproved)) return startGps(5, 'Start GPS');
    }
    // Reached with fewer than four sides, or with four where none is pending and at least one is
    // not approved.
    return row(6, 'Upload Container Images', 'containerUpload');
  }
  if (i.currentStage === TimelineStage.start) return startGps(7, 'Start GPS');
  // Covers the drop-off stage as well as the pickup.
  return row(8, 'Upload Ticket Image', 'ticketUpload');
}
