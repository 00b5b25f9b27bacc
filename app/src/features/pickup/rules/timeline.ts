import type { ContainerImage, DispatchDetail, TicketStatus } from '@/features/dispatch/records';

/** Where a load stands on the detail screen, in the order it moves through them. */
export const TimelineStage = { start: 'start', pickup: 'pickup', dropoff: 'dropoff' } as const;
export type TimelineStage = (typeof TimelineStage)[keyof typeof TimelineStage];

export function deriveStageFromStatuses(
  currentStage: TimelineStage,
  ticketStatus: TicketStatus | null,
  containerImages: readonly ContainerImage[] | null,
  detail: DispatchDetail,
): TimelineStage {
  // The arrivals the backend recorded: a load opened again after one stands where they left it.
  if (detail.times?.dropoffArriveTime != null) return TimelineStage.dropoff;
  if (detail.isAtPickupAwaitingTicketUpload) return TimelineStage.pickup;
  // Never back: an arrival the driver reported here outranks reviews that have not caught up.
  if (currentStage !== TimelineStage.start) return currentStage;
  if (detail.times?.pickupArriveTime != null) return TimelineStage.pickup;
  if (
    (ticketStatus !== null && ticketStatus.ticketImage !== null) ||
    (containerImages !== null && containerImages.length > 0)
  )
    return TimelineStage.pickup;
  return TimelineStage.start;
}

/** The stage after an arrival reported at stage `from`. */
export function stageAfterArrival(from: TimelineStage): TimelineStage {
  return from === TimelineStage.start ? TimelineStage.pickup : TimelineStage.dropoff;
}

/** The arrival event's location type at a stage; none at the drop-off, where nothing is sent. */
export function arrivalLocationType(from: TimelineStage): 'pickup' | 'dropoff' | null {
  if (from === TimelineStage.start) return 'pickup';
  if (from === TimelineStage.pickup) return 'dropoff';
  return null;
}

/** The tracker's location type when Start GPS is tapped at a stage; none at the drop-off. */
export function trackingLocationType(from: TimelineStage): 'current' | 'pickup' | null {
  if (from === TimelineStage.start) return 'current';
  if (from === TimelineStage.pickup) return 'pickup';
  return null;
}

/**
 * The leg whose tracking the screen resumes when it finds the leg started by the backend (after a
 * restart of the app, or when the load is opened again): "current" on the way to the pickup,
 * "pickup" on the way to the drop-off. The way to the drop-off counts only once the detail knows of
 * the arrival at the pickup and not yet of the one at the drop-off: a detail fetched before the
 * arrival at the pickup still reports the first leg's GPS, which must never start the second.
 */
export function resumeLocationType(i: {
  detail: DispatchDetail;
  stage: TimelineStage;
  gpsOn: boolean;
  isActive: boolean;
  isCompleted: boolean;
  actionInProgress: boolean;
}): 'current' | 'pickup' | null {
  if (i.isCompleted || !i.isActive || i.actionInProgress || !i.gpsOn) return null;
  if (i.stage === TimelineStage.start) return 'current';
  if (i.stage !== TimelineStage.pickup || i.detail.startGps !== true) return null;
  const times = i.detail.times;
  return times?.pickupArriveTime != null && times.dropoffArriveTime == null ? 'pickup' : null;
}

/** The key of a map load: a change of any part reloads the map. */
export function routeKeyOf(
  detail: DispatchDetail,
  stage: TimelineStage,
  isCompleted: boolean,
  isPending: boolean,
): string {
  return `${detail.dispatchId}_${stage}_${isCompleted}_${isPending}_h${detail.dispatchLocationHistory.length}`;
}
