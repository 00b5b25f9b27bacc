import type { TicketStatus } from '@/features/dispatch/records';
import { type SendState, sendStateBadge } from '@/core/upload/sendState';
import { LOCAL_PICTURE_BADGE, NO_IMAGE_BADGE, type UploadBadge, reviewWordBadge } from '@/core/upload/uploadColors';
import { pickupTexts } from '../texts';

/** A picture picked on the device and not sent yet. */
export interface PickedPicture {
  readonly uri: string;
}

/** The status an uploaded picture gives the two cards: a ticket's goes to the ticket card, a trouble picture's to the other. */
export function ticketCardStatuses(status: TicketStatus | null | undefined): {
  ticket: TicketStatus | null;
  trouble: TicketStatus | null;
} {
  if (!hasStatusImage(status)) return { ticket: null, trouble: null };
  return status.isTrouble ? { ticket: null, trouble: status } : { ticket: status, trouble: null };
}

export function hasStatusImage(
  status: TicketStatus | null | undefined,
): status is TicketStatus & { ticketImage: string } {
  return !!status && typeof status.ticketImage === 'string' && status.ticketImage !== '';
}

/**
 * Once the backend holds a picture its review word decides; a fresh pick reads "Uploaded" only while
 * there is none.
 */
export function ticketCardBadge(
  status: TicketStatus | null,
  hasLocalFile: boolean,
  sendState: SendState | null = null,
): UploadBadge {
  if (sendState) return sendStateBadge(sendState);
  if (hasStatusImage(status)) return reviewWordBadge(status.approvalStatus) ?? NO_IMAGE_BADGE;
  return hasLocalFile ? LOCAL_PICTURE_BADGE : NO_IMAGE_BADGE;
}

/** The remarks a card offers to read, or null. */
export function ticketCardRemarks(status: TicketStatus | null): string | null {
  const remarks = status?.approvalRemarks;
  return remarks && remarks.length > 0 ? remarks : null;
}

export type TicketPreview = { kind: 'local'; uri: string } | { kind: 'remote'; uri: string } | { kind: 'none' };

/** A rejected picture is not shown again, so that the driver takes a new one. */
export function ticketCardPreview(status: TicketStatus | null, localFile: PickedPicture | null): TicketPreview {
  if (localFile) return { kind: 'local', uri: localFile.uri };
  if (hasStatusImage(status) && status.approvalStatus !== 'rejected')
    return { kind: 'remote', uri: status.ticketImage };
  return { kind: 'none' };
}

export interface TicketForm<F extends PickedPicture = PickedPicture> {
  readonly troubleMode: boolean;
  readonly ticketFile: F | null;
  readonly troubleFile: F | null;
}

/** The file that Submit sends: the trouble card's in trouble mode, else the ticket card's. */
export function fileToSubmit<F extends PickedPicture>(form: TicketForm<F>): F | null {
  return form.troubleMode ? form.troubleFile : form.ticketFile;
}

export function canSubmitTicket(form: TicketForm, isSubmitting: boolean): boolean {
  return !isSubmitting && fileToSubmit(form) !== null;
}

/** Why Submit is grey: the picture it would send is not picked yet (a send under way shows its spinner). */
export function ticketSubmitReason(form: TicketForm, isSubmitting: boolean): string | null {
  if (isSubmitting || fileToSubmit(form) !== null) return null;
  return pickupTexts.t(form.troubleMode ? 'upload.pickTrouble' : 'upload.pickTicket');
}

/** A pick replaces the file of its card and clears the other card's. */
export function pickTicketFile<F extends PickedPicture>(
  form: TicketForm<F>,
  card: 'ticket' | 'trouble',
  file: F,
): TicketForm<F> {
  return card === 'trouble'
    ? { ...form, troubleFile: file, ticketFile: null }
    : { ...form, ticketFile: file, troubleFile: null };
}

export const EMPTY_TICKET_FORM: TicketForm<never> = { troubleMode: false, ticketFile: null, troubleFile: null };
