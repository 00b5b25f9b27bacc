import {
  type Dispatch,
  type DispatchDetail,
  type DispatchDetailEntry,
  type DispatchDetailKey,
  type DispatchStatusTab,
  type DriverChassis,
  detailLabel,
  detailText,
  NOT_ISSUED,
} from '../records';
import { dispatchTexts } from '../texts';
import { isJsonObject, textOf } from '@/core/records/json';
import type { AsyncValue } from '@/core/async/asyncValue';
import { DispatchColors } from './colors';
import {
  type DispatchPrimaryAction,
  type DispatchPrimaryActionKey,
  primaryActionKey,
  primaryActionLabel,
  startsGps,
  WAITING_REASONS,
} from './primaryAction';

// ---------------------------------------------------------------------------------------------
// Detail rows

/** What the right-hand side of a card row shows. */
export type DetailRowValue =
  /** The value as bold text in the given colour. */
  | { readonly kind: 'text'; readonly color: string }
  /** "View" as a link to the express pass picture; `address` is null when there is nothing to open. */
  | { readonly kind: 'expressPassLink'; readonly address: string | null }
  /** "View" as a link to the gallery of the pictures that prove the number. */
  | { readonly kind: 'galleryLink'; readonly title: string; readonly images: readonly string[] };

export interface DetailRow {
  /** Which detail the row shows, whatever the language. */
  readonly key: DispatchDetailKey;
  readonly label: string;
  readonly value: string;
  readonly background: string;
  readonly display: DetailRowValue;
}

/** The rows of a card, one per displayed detail, with alternating grounds starting light blue. */
export function cardDetailRows(dispatch: Dispatch): DetailRow[] {
  return dispatch.getDetailEntries().map((entry, index) => ({
    key: entry.key,
    label: detailLabel(entry.key),
    value: detailText(entry),
    background: index % 2 === 0 ? DispatchColors.rowLightBlue : DispatchColors.white,
    display: detailRowValue(dispatch, entry),
  }));
}

/** The picture lists behind the numbers a drop-off load proves with photos. */
function proofImages(dispatch: Dispatch, key: DispatchDetailKey): readonly string[] | null | undefined {
  switch (key) {
    case 'containerNo':
      return dispatch.containerImages;
    case 'sealNo':
      return dispatch.sealNumberImages;
    case 'chassisNo':
      return dispatch.chassisNumberImages;
    default:
      return undefined;
  }
}

export function detailRowValue(dispatch: Dispatch, entry: DispatchDetailEntry): DetailRowValue {
  if (entry.key === 'expressPass' && entry.word === 'view') {
    return { kind: 'expressPassLink', address: dispatch.expressPass ? dispatch.expressPass : null };
  }
  const images = dispatch.dispatchType === 'DROPOFF' ? proofImages(dispatch, entry.key) : undefined;
  // While the pictures are reviewed or rejected the value reads "Pending"/"Rejected" and shows no link.
  if (images !== undefined && entry.word !== 'pending' && entry.word !== 'rejected') {
    if (images !== null && images.length > 0) return { kind: 'galleryLink', title: detailLabel(entry.key), images };
    return { kind: 'text', color: DispatchColors.valueGrey };
  }
  return { kind: 'text', color: valueColor(entry) };
}

function valueColor(entry: DispatchDetailEntry): string {
  if (entry.word === 'notIssued' || entry.word === 'rejected') return DispatchColors.valueRed;
  if (entry.word === 'pending') return DispatchColors.valueOrange;
  return DispatchColors.valueGrey;
}

// ---------------------------------------------------------------------------------------------
// Buttons

/** What a tap on a card button does. */
export type CardButtonTap = 'openDispatch' | 'openChassisList' | 'none';

export interface CardButton {
  readonly label: string;
  readonly backgroundColor: string;
  readonly textColor: string;
  /** Null: no border of its own. */
  readonly borderColor: string | null;
  readonly tap: CardButtonTap;
  /** Why the button does nothing or waits, when it does not open the load. */
  readonly reason?: string | null;
}

/** The left button of a card (beside "View"), chosen by the selected tab and the dispatch's own status. */
export type CardButtonRow =
  | { readonly kind: 'chassisAccept'; readonly chassisId: number }
  | { readonly kind: 'primaryAction'; readonly key: DispatchPrimaryActionKey }
  | { readonly kind: 'completed'; readonly button: CardButton };

/** A light grey button that does nothing, with the label given in the language shown now. */
const greyButton = (label: string): CardButton =>
  Object.freeze({
    label,
    backgroundColor: DispatchColors.lightGrey,
    textColor: DispatchColors.white,
    borderColor: null,
    tap: 'none',
  });

/**
 * An upcoming load with a chassis is accepted by inspecting that chassis, so its button follows the
 * chassis inspection; other open loads follow their primary action.
 */
export function chooseButtonRow(selectedTab: DispatchStatusTab, dispatch: Dispatch): CardButtonRow {
  if (selectedTab === 'pending' && dispatch.status === 'pending' && dispatch.chassisId !== null) {
    return { kind: 'chassisAccept', chassisId: dispatch.chassisId };
  }
  if (selectedTab !== 'completed' && dispatch.status !== 'completed') {
    return {
      kind: 'primaryAction',
      key: primaryActionKey({
        dispatchId: dispatch.id,
        dispatchType: dispatch.dispatchType,
        status: selectedTab,
        listGpsStarted: dispatch.gpsStarted,
      }),
    };
  }
  return { kind: 'completed', button: greyButton(primaryActionLabel('completed')) };
}

/** How a primary action shows on the card, including while it loads or after it failed. */
export function primaryActionButton(action: AsyncValue<DispatchPrimaryAction>): CardButton {
  if (action.status === 'loading') {
    return {
      label: primaryActionLabel('startGps'),
      backgroundColor: DispatchColors.lightGrey,
      textColor: DispatchColors.white,
      borderColor: null,
      tap: 'none',
    };
  }
  if (action.status === 'error') {
    return {
      label: primaryActionLabel('startGps'),
      backgroundColor: DispatchColors.green,
      textColor: DispatchColors.white,
      borderColor: null,
      tap: 'openDispatch',
    };
  }
  const value = action.value;
  const tap: CardButtonTap = value.opensChassisList ? 'openChassisList' : value.isEnabled ? 'openDispatch' : 'none';
  // A Start GPS that cannot be tapped (GPS already runs) is dimmed so it does not read as the next step.
  const dimmed = !value.isEnabled && !value.opensChassisList && startsGps(value);
  if (dimmed) {
    return {
      label: value.label,
      backgroundColor: DispatchColors.dimmedFill,
      textColor: DispatchColors.dimmedText,
      borderColor: DispatchColors.dimmedBorder,
      tap,
      reason: value.reason,
    };
  }
  return {
    label: value.label,
    backgroundColor: value.backgroundColor,
    textColor: value.foregroundColor,
    borderColor: null,
    tap,
    reason: value.reason,
  };
}

// ---------------------------------------------------------------------------------------------
// Chassis-based accept

export interface ChassisAcceptButton {
  readonly button: CardButton;
  /**
   * The back office has decided on the chassis inspection, so the locally remembered "pending" of
   * this dispatch is stale: the screen removes it after the current frame.
   */
  readonly clearRememberedStatus: boolean;
}

const IMAGE_GROUPS = ['containerImages', 'sealNumberImages', 'chassisNumberImages'] as const;

/**
 * The accept button of an upcoming load with a chassis.
 *
 * @param chassis the entry's chassis; its value is null when the backend knows no such chassis.
 * @param cachedDetail the dispatch's detail when it is already loaded (never fetched for this).
 * @param rememberedStatuses dispatch id → inspection word remembered on this device after the
 *   driver submitted a chassis inspection; it bridges the time until the backend shows it.
 */
export function chassisAcceptButton(
  entry: Dispatch,
  chassis: AsyncValue<DriverChassis | null>,
  cachedDetail: DispatchDetail | null,
  rememberedStatuses: ReadonlyMap<number, string>,
): ChassisAcceptButton {
  if (chassis.status === 'loading') {
    return { button: greyButton(dispatchTexts.t('buttons.loading')), clearRememberedStatus: false };
  }
  if (chassis.status === 'error') {
    // Without the chassis only the load's own numbers can tell whether it may be opened.
    const fill = entry.canStart ? DispatchColors.green : DispatchColors.lightGrey;
    return {
      button: {
        label: primaryActionLabel('accept'),
        backgroundColor: fill,
        textColor: DispatchColors.white,
        borderColor: fill,
        tap: entry.canStart ? 'openDispatch' : 'none',
      },
      clearRememberedStatus: false,
    };
  }

  const imagesRejected =
    entry.containerImagesStatus === 'rejected' ||
    entry.sealNumberImagesStatus === 'rejected' ||
    entry.chassisNumberImagesStatus === 'rejected' ||
    (cachedDetail !== null && IMAGE_GROUPS.some((group) => cachedDetail[group]?.status === 'rejected'));

  const backendWord = latestApprovalWord(chassis.value);
  const decided = backendWord === 'approved' || backendWord === 'rejected';
  const remembered = rememberedStatuses.get(entry.id);
  const chassisWord = !decided && remembered !== undefined ? remembered : backendWord;

  let canAccept = entry.expressPass !== null && entry.expressPass !== '' && entry.expressPass !== NOT_ISSUED;
  let name: 'responseFromAdmin' | 'waitingForApproval' | 'accept';
  if (imagesRejected) name = 'responseFromAdmin';
  else if (chassisWord === 'pending') {
    name = 'waitingForApproval';
    canAccept = false;
  } else if (chassisWord === 'rejected') name = 'responseFromAdmin';
  else name = 'accept';

  const tap: CardButtonTap = canAccept
    ? 'openDispatch'
    : name === 'waitingForApproval' && chassisWord === 'pending'
      ? 'openChassisList'
      : 'none';

  let backgroundColor: string;
  if (name === 'waitingForApproval') backgroundColor = DispatchColors.yellow;
  else if (name === 'responseFromAdmin') backgroundColor = DispatchColors.blue;
  else backgroundColor = canAccept ? DispatchColors.green : DispatchColors.grey;

  let borderColor: string = DispatchColors.lightGrey;
  if (canAccept) borderColor = name === 'responseFromAdmin' ? DispatchColors.blue : DispatchColors.green;

  return {
    button: {
      label: primaryActionLabel(name),
      backgroundColor,
      textColor: backgroundColor === DispatchColors.yellow ? DispatchColors.black : DispatchColors.white,
      borderColor,
      tap,
      reason:
        name === 'waitingForApproval'
          ? WAITING_REASONS.chassis
          : name === 'accept' && !canAccept
            ? acceptNeedsPass()
            : null,
    },
    clearRememberedStatus: decided && remembered !== undefined,
  };
}

/** Why a grey "Accept" of a card does nothing, in the language shown now. */
export const acceptNeedsPass = (): string => dispatchTexts.t('reasons.acceptNeedsPass');

/** The review word of the chassis's latest inspection as the backend wrote it; null without one. */
function latestApprovalWord(chassis: DriverChassis | null): string | null {
  const approval = chassis?.latestInspection?.approval;
  return isJsonObject(approval) ? textOf(approval.status) : null;
}
