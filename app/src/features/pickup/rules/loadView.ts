import { type DispatchDetail, dispatchTypeOf, TicketStatus } from '@/features/dispatch/records';
import { pickupTexts } from '../texts';

/** What the screen was opened with besides its dispatch id. */
export interface PickupViewParams {
  readonly dispatchId: number;
  readonly status?: string | null;
  readonly loadId?: number | null;
  readonly loadNumber?: string | null;
  readonly dispatchType?: string | null;
}

/** Only an explicit "DROPOFF" makes a drop-off load. */
export const isDropoffLoad = (dispatchType: string | null | undefined): boolean => dispatchType === 'DROPOFF';

/**
 * The load's type: the one the route brought, else the load's own, read from its detail as the list
 * reads it (a tapped notification opens a load with no type); none while neither is known.
 */
export function loadTypeOf(
  routeType: string | null | undefined,
  detail: Pick<DispatchDetail, 'loadNumber'> | null,
): string | null {
  if (routeType) return routeType;
  return detail ? dispatchTypeOf(detail.loadNumber) : null;
}

/**
 * The load's status as the backend holds it: the detail's, once it has one. The list entry's status
 * only stands in for a detail without one; a load the back office activated or completed since the
 * list was read shows the buttons of its new state.
 */
export function effectiveStatusOf(params: Pick<PickupViewParams, 'status'>, detail: DispatchDetail): string | null {
  return detail.status ?? params.status ?? null;
}

/** Which reviews the screen watches for a load (Build, ticket status and container images). */
export function watchedReviews(detail: DispatchDetail, dispatchType: string | null | undefined, isPending: boolean) {
  if (detail.loadId === null) return { ticket: false, containerImages: false };
  if (!isDropoffLoad(dispatchType)) return { ticket: true, containerImages: true };
  return { ticket: !isPending, containerImages: false };
}

/** The ticket review: the watched value, else the detail's own ticket object. */
export function resolveTicketStatus(
  watched: TicketStatus | null | undefined,
  detail: DispatchDetail,
): TicketStatus | null {
  if (detail.loadId === null) return null;
  if (watched) return watched;
  return detail.ticketUrl ? TicketStatus.fromJson(detail.ticketUrl) : null;
}

export const nonEmpty = (text: string | null | undefined): text is string =>
  text !== null && text !== undefined && text !== '';

/** The header's one line. */
export function bookingHeaderText(
  params: Pick<PickupViewParams, 'loadId' | 'loadNumber'>,
  detail: DispatchDetail,
): string {
  const loadNumber = params.loadNumber ?? detail.loadNumber;
  if (nonEmpty(loadNumber)) return loadNumber;
  const loadId = params.loadId ?? detail.loadId;
  if (loadId !== null && loadId !== undefined) return pickupTexts.t('view.loadId', { id: loadId });
  if (nonEmpty(detail.bookingNumber)) return detail.bookingNumber;
  return pickupTexts.t('view.noNumber');
}
