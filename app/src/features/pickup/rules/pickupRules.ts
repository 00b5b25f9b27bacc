import { logger } from '@/core/logger/logger';
import {
  type ContainerImage,
  type DispatchDetail,
  type DriverChassis,
  dispatchTypeOf,
  TicketStatus,
} from '@/features/dispatch/records';
import { InspectionStatus } from '@/core/records/inspectionStatus';
import { textOf } from '@/core/records/json';
import { CONTAINER_SIDES, type ContainerSide, recentContainerImages } from '@/features/dispatch/rules';
import { WAITING_REASONS } from '@/features/dispatch/rules/primaryAction';

/** Where a load stands on the detail screen, in the order it moves through them. */
export const TimelineStage = { start: 'start', pickup: 'pickup', dropoff: 'dropoff' } as const;
export type TimelineStage = (typeof TimelineStage)[keyof typeof TimelineStage];

/** The chassis card's state as the inspection cards draw it. */
export type CardInspectionStatus = 'none' | 'pending' | 'approved' | 'rejected';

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

export interface ChassisValues {
  readonly cardStatus: CardInspectionStatus;
  readonly approved: boolean;
  readonly remarks: string | null;
  readonly decision: string | null;
  readonly awaitingApproval: boolean;
  /** "container", "seal", "chassis" to remarks; only for a pending drop-off load. */
  readonly rejectedImages: Readonly<Record<string, string>>;
}

function remarksOfApproval(inspection: Record<string, unknown> | null): string | null {
  const approval = inspection?.approval;
  if (approval === null || typeof approval !== 'object' || Array.isArray(approval)) return null;
  return textOf((approval as Record<string, unknown>).remarks);
}

export function chassisValues(input: {
  detail: DispatchDetail;
  chassis: DriverChassis | null;
  dispatchType: string | null | undefined;
  isPending: boolean;
}): ChassisValues {
  const { detail, chassis, isPending } = input;
  const dropoff = isDropoffLoad(input.dispatchType);
  let decision: string | null = null;
  let card: CardInspectionStatus = 'none';
  let approved = false;
  let remarks: string | null = null;

  if (chassis !== null) {
    switch (chassis.inspectionStatus) {
      case InspectionStatus.autoApproved:
        decision = 'approved';
        card = 'approved';
        approved = true;
        break;
      case InspectionStatus.pendingApproval:
        decision = 'pending';
        card = 'pending';
        break;
      case InspectionStatus.rejected:
        decision = 'rejected';
        card = 'rejected';
        remarks = remarksOfApproval(chassis.latestInspection);
        break;
      default:
        break;
    }
  }

  const detailWord = detail.chassisInspectionStatus;
  if (decision === null || (dropoff && detailWord !== null)) {
    decision = detailWord;
    if (detailWord === 'approved') {
      card = 'approved';
      approved = true;
    } else if (detailWord === 'pending') {
      card = 'pending';
    } else if (detailWord === 'rejected') {
      card = 'rejected';
      remarks = detail.chassisInspectionRemarks ?? remarksOfApproval(detail.latestInspection);
    }
  }

  const hasInspection = detail.chassisInspection !== null || detail.latestInspection !== null || chassis !== null;
  const rejectedImages: Record<string, string> = {};

  if (dropoff && isPending) {
    const groups = [
      ['container', detail.containerImages],
      ['seal', detail.sealNumberImages],
      ['chassis', detail.chassisNumberImages],
    ] as const;
    const words = groups.map(([, g]) => g?.status ?? null);
    if (decision === 'rejected' || words.includes('rejected')) card = 'rejected';
    else if (decision === 'pending' || words.includes('pending')) card = 'pending';
    else if (card !== 'approved') card = 'none';
    for (const [name, g] of groups) if (g?.status === 'rejected') rejectedImages[name] = g.remarks ?? '';
  } else {
    const s = detailWord;
    if (s === 'pending' && hasInspection) card = 'pending';
    else if (s === 'approved') {
      card = 'approved';
      approved = true;
    } else if (s === 'rejected') card = 'rejected';
    else if (s === null && !hasInspection) card = 'none';
  }

  const awaitingApproval = isPending && card === 'pending' && (!dropoff || decision === 'pending');
  return { cardStatus: card, approved, remarks, decision, awaitingApproval, rejectedImages };
}

/** The newest picture of each side, in the order roof, floor, left, right. */
export function getRecentContainerImages(images: readonly ContainerImage[] | null): Map<ContainerSide, ContainerImage> {
  const ordered = new Map<ContainerSide, ContainerImage>();
  if (!images || images.length === 0) return ordered;
  const recent = recentContainerImages(images);
  for (const side of CONTAINER_SIDES) {
    const image = recent.get(side);
    if (image) ordered.set(side, image);
  }
  return ordered;
}

export function areAllRecentContainerImagesApproved(images: readonly ContainerImage[] | null): boolean {
  const recent = getRecentContainerImages(images);
  return recent.size === 4 && [...recent.values()].every((i) => i.isApproved);
}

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
    if (ticketStatus?.approvalStatus !== 'approved') return true;
    if (isDropoffLoad(opts.dispatchType)) return false;
    if (!containerImages || containerImages.length === 0) return true;
    return !areAllRecentContainerImagesApproved(containerImages);
  }
  if (stage !== TimelineStage.dropoff) return false;
  // A drop-off load's pictures went with its chassis inspection: its arrival at the return location ends it.
  if (isDropoffLoad(opts.dispatchType)) return false;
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
  if (sides.length < 4 || sides.some((side) => !side.isPending && !side.isApproved)) return null;
  return sides.some((side) => side.isPending) ? GREY_REASONS.sidesPending : null;
}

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

const nonEmpty = (text: string | null | undefined): text is string =>
  text !== null && text !== undefined && text !== '';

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

export function getDropoffRemarks(containerImages: readonly ContainerImage[] | null): string | null {
  const dock = firstDock(containerImages ?? []);
  if (dock?.approval && dock.approval.status === 'rejected' && nonEmpty(dock.approval.remarks))
    return dock.approval.remarks;
  return null;
}

/** What the active-load buttons are decided from. */
export interface ActiveLoadInputs {
  readonly detail: DispatchDetail;
  readonly chassisApproved: boolean;
  readonly ticketStatus: TicketStatus | null;
  readonly containerImages: readonly ContainerImage[] | null;
  readonly actionInProgress: boolean;
  /** The state's stage, not the one derived in this build. */
  readonly currentStage: TimelineStage;
  readonly dispatchType: string | null | undefined;
  readonly listGpsStarted: boolean | null;
  readonly gpsStartedHere: boolean;
  readonly trackingThisDispatch: boolean;
  /** The chassis card's state, which names why Start GPS waits for the chassis. */
  readonly chassisCardStatus?: CardInspectionStatus;
}

/** Whether a button can be used, and when it cannot, why: one line the driver reads under it. */
export interface Availability {
  readonly enabled: boolean;
  readonly reason: string | null;
}

export const GREY_REASONS = {
  gpsOn: WAITING_REASONS.gpsOn,
  chassisPending: WAITING_REASONS.chassis,
  chassisRejected: 'The chassis inspection was rejected: open the chassis list',
  chassisMissing: 'Start GPS opens once the chassis inspection is approved',
  atDropoff: 'You have arrived at the drop-off',
  ticketNotApproved: 'Start GPS opens once the port ticket is approved',
  sidesNotApproved: 'Start GPS opens once all four container sides are approved',
  ticketPending: 'The port ticket is waiting for approval',
  dropoffTicketNotApproved: 'Start GPS to Dropoff opens once the ticket is approved',
  dropoffTicketPending: 'The ticket is waiting for approval',
  sidesPending: 'The container pictures are waiting for approval',
  arriveNeedsGps: 'Arrive opens once the back office has the GPS start',
  arriveNoLoad: 'Arrive opens once the load has a load id',
  passNotIssued: 'Accept opens once the express pass is issued',
  picturesPending: WAITING_REASONS.pictures,
  noChassis: 'Accept opens once the load has a chassis',
  reject: 'Only the back office can turn down a load',
} as const;

const open: Availability = { enabled: true, reason: null };
const closed = (reason: string): Availability => ({ enabled: false, reason });

/** canStartGPS with its reason. */
export function startGpsAvailability(i: ActiveLoadInputs): Availability {
  if (i.detail.startGps === true || i.listGpsStarted === true || i.gpsStartedHere || i.trackingThisDispatch)
    return closed(GREY_REASONS.gpsOn);
  if (!i.chassisApproved) {
    if (i.chassisCardStatus === 'pending') return closed(GREY_REASONS.chassisPending);
    if (i.chassisCardStatus === 'rejected') return closed(GREY_REASONS.chassisRejected);
    return closed(GREY_REASONS.chassisMissing);
  }
  if (i.currentStage === TimelineStage.start) {
    logger.log('can start gps: true');
    return open;
  }
  if (i.currentStage === TimelineStage.dropoff) {
    logger.log('can start gps at dropoff: false');
    return closed(GREY_REASONS.atDropoff);
  }
  if (i.ticketStatus?.approvalStatus !== 'approved')
    return closed(
      isDropoffLoad(i.dispatchType) ? GREY_REASONS.dropoffTicketNotApproved : GREY_REASONS.ticketNotApproved,
    );
  if (isDropoffLoad(i.dispatchType)) {
    logger.log('can start gps at pickup (dropoff): true');
    return open;
  }
  const allApproved =
    i.containerImages !== null &&
    i.containerImages.length > 0 &&
    areAllRecentContainerImagesApproved(i.containerImages);
  return allApproved ? open : closed(GREY_REASONS.sidesNotApproved);
}

export function canStartGPS(i: ActiveLoadInputs): boolean {
  return startGpsAvailability(i).enabled;
}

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
    if (recent.size === 4) {
      const sides = [...recent.values()];
      if (sides.some((s) => s.isPending)) return row(4, 'Waiting for approval', 'none', GREY_REASONS.sidesPending);
      if (sides.every((s) => s.isApproved)) return startGps(5, 'Start GPS');
    }
    return row(6, 'Upload Container Images', 'containerUpload');
  }
  if (i.currentStage === TimelineStage.start) return startGps(7, 'Start GPS');
  return row(8, 'Upload Ticket Image', 'ticketUpload');
}

/** Arrive needs the backend's word that GPS runs; a start reported only here does not count. */
export function canArrive(i: Pick<ActiveLoadInputs, 'detail' | 'actionInProgress' | 'listGpsStarted'>): boolean {
  return arriveAvailability(i).enabled;
}

/** canArrive with its reason; a running action shows its spinner instead of a reason. */
export function arriveAvailability(
  i: Pick<ActiveLoadInputs, 'detail' | 'actionInProgress' | 'listGpsStarted'>,
): Availability {
  if (i.actionInProgress) return { enabled: false, reason: null };
  if (i.detail.loadId === null) return closed(GREY_REASONS.arriveNoLoad);
  if (i.detail.startGps !== true && i.listGpsStarted !== true) return closed(GREY_REASONS.arriveNeedsGps);
  return open;
}

/** Why the left button of a pending load does nothing when tapped; none when it acts. */
export function acceptReason(p: {
  cardStatus: CardInspectionStatus;
  decision: string | null;
  passIssued: boolean;
  chassisId: number | null;
}): string | null {
  if (p.cardStatus === 'pending')
    return p.decision === 'pending' ? GREY_REASONS.chassisPending : GREY_REASONS.picturesPending;
  if (p.cardStatus === 'rejected') return p.chassisId === null ? GREY_REASONS.noChassis : null;
  if (!p.passIssued) return GREY_REASONS.passNotIssued;
  if (p.chassisId === null) return GREY_REASONS.noChassis;
  return null;
}

/** GPS counts as on for the map and the speed line when any source says so. */
export function isGpsOn(
  i: Pick<ActiveLoadInputs, 'detail' | 'listGpsStarted' | 'gpsStartedHere' | 'trackingThisDispatch'>,
): boolean {
  return i.detail.startGps === true || i.listGpsStarted === true || i.gpsStartedHere || i.trackingThisDispatch;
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

/** The header's one line. */
export function bookingHeaderText(
  params: Pick<PickupViewParams, 'loadId' | 'loadNumber'>,
  detail: DispatchDetail,
): string {
  const loadNumber = params.loadNumber ?? detail.loadNumber;
  if (nonEmpty(loadNumber)) return loadNumber;
  const loadId = params.loadId ?? detail.loadId;
  if (loadId !== null && loadId !== undefined) return `Load ID: ${loadId}`;
  if (nonEmpty(detail.bookingNumber)) return detail.bookingNumber;
  return 'N/A';
}
