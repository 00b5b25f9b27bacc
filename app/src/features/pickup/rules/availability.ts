import { logger } from '@/core/logger/logger';
import type { ContainerImage, DispatchDetail, TicketStatus } from '@/features/dispatch/records';
import { WAITING_REASONS } from '@/features/dispatch/rules';
import type { CardInspectionStatus } from './chassisCard';
import { areAllRecentContainerImagesApproved } from './containerImages';
import { isDropoffLoad } from './loadView';
import { TimelineStage } from './timeline';
import { pickupTexts } from '../texts';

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

/** The reasons in the driver's language at the moment they are read. */
export const GREY_REASONS = {
  get gpsOn() {
    return WAITING_REASONS.gpsOn;
  },
  get chassisPending() {
    return WAITING_REASONS.chassis;
  },
  get picturesPending() {
    return WAITING_REASONS.pictures;
  },
  get chassisRejected() {
    return pickupTexts.t('reasons.chassisRejected');
  },
  get chassisMissing() {
    return pickupTexts.t('reasons.chassisMissing');
  },
  get atDropoff() {
    return pickupTexts.t('reasons.atDropoff');
  },
  get ticketNotApproved() {
    return pickupTexts.t('reasons.ticketNotApproved');
  },
  get sidesNotApproved() {
    return pickupTexts.t('reasons.sidesNotApproved');
  },
  get ticketPending() {
    return pickupTexts.t('reasons.ticketPending');
  },
  get dropoffTicketNotApproved() {
    return pickupTexts.t('reasons.dropoffTicketNotApproved');
  },
  get dropoffTicketPending() {
    return pickupTexts.t('reasons.dropoffTicketPending');
  },
  get sidesPending() {
    return pickupTexts.t('reasons.sidesPending');
  },
  get arriveNeedsGps() {
    return pickupTexts.t('reasons.arriveNeedsGps');
  },
  get arriveNoLoad() {
    return pickupTexts.t('reasons.arriveNoLoad');
  },
  get passNotIssued() {
    return pickupTexts.t('reasons.passNotIssued');
  },
  get noChassis() {
    return pickupTexts.t('reasons.noChassis');
  },
  get reject() {
    return pickupTexts.t('reasons.reject');
  },
};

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
