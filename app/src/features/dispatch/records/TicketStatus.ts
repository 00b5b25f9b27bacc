import { requireObject, textOf } from '@/core/records/json';

/** The review of a load's port ticket (or of the trouble picture sent in its place). */
export class TicketStatus {
  /** The address of the uploaded picture. */
  readonly ticketImage: string | null;
  /** The picture shows a problem at the port instead of a ticket. */
  readonly isTrouble: boolean;
  /** "none" while no picture is uploaded, then "pending", "approved" or "rejected". */
  readonly approvalStatus: string;
  readonly approvalRemarks: string | null;

  constructor(init: {
    ticketImage?: string | null;
    isTrouble?: boolean;
    approvalStatus: string;
    approvalRemarks?: string | null;
  }) {
    this.ticketImage = init.ticketImage ?? null;
    this.isTrouble = init.isTrouble ?? false;
    this.approvalStatus = init.approvalStatus;
    this.approvalRemarks = init.approvalRemarks ?? null;
  }

  /**
   * Reads the ticket object of the status answer, or the `ticketUrl` of a dispatch detail. Without a
   * picture there is nothing to review, so the status is "none" whatever the backend's word says.
   */
  static fromJson(value: unknown): TicketStatus {
    const json = requireObject(value, 'TicketStatus');
    const ticketImage = textOf(json.ticket_image);
    return new TicketStatus({
      ticketImage,
      isTrouble: readTroubleFlag(json.is_trouble),
      approvalStatus: ticketImage ? (textOf(json.approval_status) ?? 'pending') : 'none',
      approvalRemarks: textOf(json.approval_remarks),
    });
  }

  get isApproved(): boolean {
    return this.approvalStatus === 'approved';
  }

  get isPending(): boolean {
    return this.approvalStatus === 'pending';
  }

  get isRejected(): boolean {
    return this.approvalStatus === 'rejected';
  }
}

/**
 * The backend marks trouble uploads with true, 1 or the word "true"; the text "1" is not one of
 * its forms and counts as false, like every other value.
 */
function readTroubleFlag(value: unknown): boolean {
  if (value === true || value === 1) return true;
  return typeof value === 'string' && value.toLowerCase() === 'true';
}
