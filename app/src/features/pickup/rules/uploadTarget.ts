import type { TicketStatus } from '@/features/dispatch/records';

export interface UploadTarget {
  path: string;
  extras: { dispatchId: number };
}

/**
 * Where a load's upload button leads: the ticket screen until the ticket is approved, then (for a
 * pickup) the container pictures. Null for any other button, or a load without a load id.
 */
export function uploadTargetFor(
  label: string,
  load: { dispatchId: number; loadId: number | null; dispatchType: string | null },
  ticket: TicketStatus | null | undefined,
): UploadTarget | null {
  if (load.loadId === null) return null;
  const extras = { dispatchId: load.dispatchId };
  const ticketScreen = { path: `/home/dispatch/pickup/ticket-image/${load.loadId}`, extras };
  if (label === 'Upload Ticket Image') return ticketScreen;
  if (label !== 'Upload Images' && label !== 'Reupload Images') return null;
  if (ticket?.isApproved && load.dispatchType !== 'DROPOFF') return { path: `/home/dispatch/pickup/container-images/${load.loadId}`, extras };
  return ticketScreen;
}
