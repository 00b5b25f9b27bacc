import type { ContainerImage, DispatchDetail, DispatchType, TicketStatus } from '../records';
import type { AsyncValue } from '@/core/async/asyncValue';
import { dispatchTexts } from '../texts';
import { DispatchColors } from './colors';

/** The buttons a card may offer, by their catalogue key. */
export type DispatchPrimaryActionName =
  | 'accept'
  | 'responseFromAdmin'
  | 'waitingForApproval'
  | 'uploadTicketImage'
  | 'uploadImages'
  | 'reuploadImages'
  | 'startGps'
  | 'startGpsToDropoff'
  | 'completed';

/** Why a button does not open the load, by its catalogue key. */
export type WaitingReason = 'pictures' | 'chassis' | 'gpsOn';

/** The one button a dispatch card offers for a load, with what a tap does. */
export interface DispatchPrimaryAction {
  /** Which button it is; the rules decide by it, never by the shown label. */
  readonly name: DispatchPrimaryActionName;
  /** The button's text in the language shown now. */
  readonly label: string;
  readonly backgroundColor: string;
  readonly foregroundColor: string;
  /** A tap opens the dispatch. */
  readonly isEnabled: boolean;
  /** A tap opens the chassis list of the dispatch instead; only while its chassis inspection is reviewed. */
  readonly opensChassisList: boolean;
  /** Why a tap does not open the load: one line the driver reads under the button, in the language shown now. */
  readonly reason: string | null;
}

/** The reasons of the buttons that do not open the load, in the driver's words, read in the language shown now. */
export const WAITING_REASONS: { readonly [R in WaitingReason]: string } = {
  get pictures() {
    return dispatchTexts.t('reasons.pictures');
  },
  get chassis() {
    return dispatchTexts.t('reasons.chassis');
  },
  get gpsOn() {
    return dispatchTexts.t('reasons.gpsOn');
  },
};

/** A button's label in the language shown now. */
export const primaryActionLabel = (name: DispatchPrimaryActionName): string => dispatchTexts.t(`buttons.${name}`);

/**
 * One button. Its label and reason are read each time they are asked for, so that a button kept
 * across a change of language speaks the new one; a copy (`{ ...action }`) takes the texts of then.
 */
function action(
  name: DispatchPrimaryActionName,
  backgroundColor: string,
  foregroundColor: string,
  isEnabled: boolean,
  opensChassisList = false,
  reason: WaitingReason | null = null,
): DispatchPrimaryAction {
  return Object.freeze({
    name,
    get label() {
      return primaryActionLabel(name);
    },
    backgroundColor,
    foregroundColor,
    isEnabled,
    opensChassisList,
    get reason() {
      return reason === null ? null : WAITING_REASONS[reason];
    },
  });
}

const { green, blue, yellow, lightGrey, white, black } = DispatchColors;

export const PrimaryActions = {
  accept: action('accept', green, white, true),
  responseFromAdmin: action('responseFromAdmin', blue, white, true),
  /** The ticket or the container pictures are under review: nothing to tap. */
  waitingForReview: action('waitingForApproval', yellow, black, false, false, 'pictures'),
  /** The chassis inspection is under review: a tap shows the chassis list with its state. */
  waitingForChassisReview: action('waitingForApproval', yellow, black, false, true, 'chassis'),
  uploadTicketImage: action('uploadTicketImage', green, white, true),
  uploadImages: action('uploadImages', green, white, true),
  reuploadImages: action('reuploadImages', green, white, true),
  startGps: action('startGps', green, white, true),
  startGpsDisabled: action('startGps', green, white, false, false, 'gpsOn'),
  startGpsToDropoff: action('startGpsToDropoff', green, white, true),
  // "Completed" says by itself why it does nothing.
  completed: action('completed', lightGrey, white, false),
} as const;

/** Whether the button starts the GPS: it cannot be tapped while the GPS already runs. */
export const startsGps = (a: Pick<DispatchPrimaryAction, 'name'>): boolean =>
  a.name === 'startGps' || a.name === 'startGpsToDropoff';

/**
 * What the primary action of a card depends on besides the fetched records. The same dispatch under
 * two status tabs has two keys, since the tab (not the dispatch's own status) picks the rule.
 */
export interface DispatchPrimaryActionKey {
  readonly dispatchId: number;
  readonly dispatchType: DispatchType;
  /** The status tab the list shows: "pending", "active" or "completed". */
  readonly status: string;
  /** The list entry's GPS flag; null when the backend did not say. */
  readonly listGpsStarted: boolean | null;
}

/** Builds a key; the dispatch id must be an integer, since providers and routes are addressed by it. */
export function primaryActionKey(init: {
  dispatchId: number;
  dispatchType: DispatchType;
  status: string;
  listGpsStarted?: boolean | null;
}): DispatchPrimaryActionKey {
  if (!Number.isSafeInteger(init.dispatchId)) {
    throw new RangeError(`Primary action key: dispatch id must be an integer, got ${String(init.dispatchId)}`);
  }
  return Object.freeze({
    dispatchId: init.dispatchId,
    dispatchType: init.dispatchType,
    status: init.status,
    listGpsStarted: init.listGpsStarted ?? null,
  });
}

export function primaryActionKeysEqual(a: DispatchPrimaryActionKey, b: DispatchPrimaryActionKey): boolean {
  return (
    a.dispatchId === b.dispatchId &&
    a.dispatchType === b.dispatchType &&
    a.status === b.status &&
    a.listGpsStarted === b.listGpsStarted
  );
}

/**
 * A text that is the same exactly for equal keys, for use as a map or cache key. The fields are
 * JSON-encoded as a list so that no text inside a field can make two different keys collide.
 */
export function primaryActionKeyHash(key: DispatchPrimaryActionKey): string {
  return JSON.stringify([key.dispatchId, key.dispatchType, key.status, key.listGpsStarted]);
}

export type ContainerSide = 'roof' | 'floor' | 'left' | 'right';

export const CONTAINER_SIDES: readonly ContainerSide[] = ['roof', 'floor', 'left', 'right'];

function isContainerSide(type: string): type is ContainerSide {
  return (CONTAINER_SIDES as readonly string[]).includes(type);
}

/**
 * The picture that counts for each side of the container: a side may have been uploaded again after
 * a rejection, and only the newest upload (highest id) is the one under review. Dock pictures belong
 * to the drop-off and never count here.
 */
export function recentContainerImages(images: readonly ContainerImage[]): ReadonlyMap<ContainerSide, ContainerImage> {
  const recent = new Map<ContainerSide, ContainerImage>();
  for (const image of images) {
    if (!isContainerSide(image.type)) continue;
    const current = recent.get(image.type);
    if (current === undefined || image.id > current.id) recent.set(image.type, image);
  }
  return recent;
}

/** The primary action never fails: every failure of its inputs falls back to "Start GPS". */
export type PrimaryActionValue = Exclude<AsyncValue<DispatchPrimaryAction>, { status: 'error' }>;

const ready = (value: DispatchPrimaryAction): PrimaryActionValue => ({ status: 'data', value });

/** A Start GPS button that waits since the GPS already runs; its label still follows the language. */
function disabledForGps(active: DispatchPrimaryAction): DispatchPrimaryAction {
  return action(active.name, active.backgroundColor, active.foregroundColor, false, active.opensChassisList, 'gpsOn');
}

/** Start GPS, which cannot be tapped while the load already reports its position. */
function startGpsUnless(gpsOn: boolean): DispatchPrimaryAction {
  return gpsOn ? PrimaryActions.startGpsDisabled : PrimaryActions.startGps;
}

/**
 * The primary action of a dispatch card. `ticket` and `containerImages` are only read for an active
 * load with a load id; for other loads any value (loading too) may be passed.
 */
export function computePrimaryAction(
  key: DispatchPrimaryActionKey,
  detail: AsyncValue<DispatchDetail>,
  ticket: AsyncValue<TicketStatus | null>,
  containerImages: AsyncValue<readonly ContainerImage[]>,
): PrimaryActionValue {
  const listGpsOn = key.listGpsStarted === true;
  if (detail.status === 'loading') {
    // A load the list already reports as moving gets its (disabled) button without waiting.
    return listGpsOn ? ready(PrimaryActions.startGpsDisabled) : { status: 'loading' };
  }
  if (detail.status === 'error') return ready(startGpsUnless(listGpsOn));

  const record = detail.value;
  const gpsOn = record.startGps === true || listGpsOn;
  switch (key.status.toLowerCase().trim()) {
    case 'pending':
      return ready(pendingAction(record));
    case 'active': {
      const chassisWord = record.chassisInspectionStatus?.toLowerCase().trim();
      if (chassisWord === 'rejected') return ready(PrimaryActions.responseFromAdmin);
      if (chassisWord === 'pending') return ready(PrimaryActions.waitingForChassisReview);
      if (record.loadId === null) return ready(startGpsUnless(gpsOn));
      if (ticket.status !== 'data' || containerImages.status !== 'data') {
        return ready(startGpsUnless(listGpsOn));
      }
      const active = activeAction(record, ticket.value, containerImages.value, key.dispatchType);
      if (gpsOn && startsGps(active)) return ready(disabledForGps(active));
      return ready(active);
    }
    case 'completed':
      return ready(PrimaryActions.completed);
    default:
      return ready(startGpsUnless(gpsOn));
  }
}

/**
 * An upcoming load. The backend writes these review words in lower case, and they are compared as
 * sent. Any rejection outranks any pending review: the driver must act on it first.
 */
function pendingAction(detail: DispatchDetail): DispatchPrimaryAction {
  const chassisWord = detail.chassisInspectionStatus;
  const words = [
    chassisWord,
    detail.containerImages?.status ?? null,
    detail.sealNumberImages?.status ?? null,
    detail.chassisNumberImages?.status ?? null,
  ];
  if (words.includes('rejected')) return PrimaryActions.responseFromAdmin;
  if (!words.includes('pending')) return PrimaryActions.accept;
  return chassisWord === 'pending' ? PrimaryActions.waitingForChassisReview : PrimaryActions.waitingForReview;
}

/** An active load with a load id: the next step of the pickup workflow. */
function activeAction(
  detail: DispatchDetail,
  ticket: TicketStatus | null,
  images: readonly ContainerImage[],
  dispatchType: DispatchType,
): DispatchPrimaryAction {
  const isDropoff = dispatchType === 'DROPOFF';
  // A drop-off load leaves its ticket at its first stop as a pickup load does: the card names it as the load view does.
  if (detail.isAtPickupAwaitingTicketUpload) return PrimaryActions.uploadTicketImage;

  switch (ticket?.approvalStatus) {
    case 'pending':
      return PrimaryActions.waitingForReview;
    case 'rejected':
      return PrimaryActions.reuploadImages;
    case 'approved':
      // A drop-off load takes no container pictures at the pickup.
      return isDropoff ? PrimaryActions.startGpsToDropoff : containerSidesAction(images);
    default: {
      const atStart = !detail.isAtPickupAwaitingTicketUpload && !ticket?.ticketImage && images.length === 0;
      return atStart ? PrimaryActions.startGps : PrimaryActions.uploadImages;
    }
  }
}

/** After the ticket is approved a pickup needs all four sides approved before it sets off. */
function containerSidesAction(images: readonly ContainerImage[]): DispatchPrimaryAction {
  if (images.length === 0) return PrimaryActions.uploadImages;
  const recent = [...recentContainerImages(images).values()];
  if (recent.length < CONTAINER_SIDES.length) return PrimaryActions.uploadImages;
  if (recent.some((image) => image.isPending)) return PrimaryActions.waitingForReview;
  if (recent.every((image) => image.isApproved)) return PrimaryActions.startGps;
  return recent.some((image) => image.isRejected) ? PrimaryActions.reuploadImages : PrimaryActions.uploadImages;
}
