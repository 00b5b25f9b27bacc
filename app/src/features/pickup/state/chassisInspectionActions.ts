import { AppException } from '@/core/api/AppException';
import type { AppContainer } from '@/core/container/AppContainer';
import { sessionChangedSince } from '@/core/container/sessionRegistry';
import {
  dispatchInspectionStatusProvider,
  resolveDispatchIdForChassisInspection,
  setChassisInspectionStatus,
  setLastChassisIdValue,
  invalidateActiveDispatchList,
  invalidateDispatchDetail,
  invalidateDispatchList,
  invalidateDriverChassis,
  saveLastChassisId,
} from '@/features/dispatch';
import {
  type ChassisInspectionItem,
  dispatchIdRequired,
  type DropoffFacts,
  type DropoffKind,
  dropoffPlan,
  dropoffPlanSendsNothingDue,
  dropoffSuccessMessage,
  missingPictures,
  missingPicturesMessage,
  noChassisToInspect,
  unableToFindDispatch,
} from '../rules/chassisInspection';
import { sendChassisInspection } from '../services/chassisInspectionRequest';
import { pickupTexts } from '../texts';

export type ChassisActionContainer = Pick<AppContainer, 'apiService' | 'queryClient' | 'preferences' | 'session'>;

/**
 * The dispatch an inspection is filed under: the route's, else the one found for the chassis. Raises
 * the text the driver is shown when there is none.
 */
export async function findInspectionDispatch(
  container: ChassisActionContainer,
  chassisId: number | null,
  dispatchId: number | null,
): Promise<number> {
  if (dispatchId !== null) return dispatchId;
  if (chassisId === null) throw new AppException(dispatchIdRequired());
  const found = await resolveDispatchIdForChassisInspection(container, chassisId);
  if (found === null) throw new AppException(unableToFindDispatch());
  return found;
}

/**
 * What a confirmed chassis inspection changes on the device: the local word is dropped (the record
 * now speaks), the chassis is remembered and fetched again, a sent inspection marks its dispatch as
 * waiting for approval, and the loads that show it are fetched again.
 */
export async function recordChassisInspection(
  container: ChassisActionContainer,
  done: { chassisId: number | null; dispatchId: number; inspectionSent: boolean; detailToInvalidate: number | null },
): Promise<void> {
  setChassisInspectionStatus(container, null);
  if (done.chassisId !== null) {
    await saveLastChassisId(container, done.chassisId);
    setLastChassisIdValue(container, done.chassisId);
    void invalidateDriverChassis(container, done.chassisId);
  }
  if (done.inspectionSent) await dispatchInspectionStatusProvider(container).setStatus(done.dispatchId);
  if (done.detailToInvalidate !== null) void invalidateDispatchDetail(container, done.detailToInvalidate);
  invalidateDispatchList(container);
  invalidateActiveDispatchList(container);
}

/**
 * The pickup inspection: one request tied to the dispatch, then the device's records. The records are
 * brought up to date whether the form is still open or not: a driver who went back while it was sending
 * would otherwise find the load and the chassis offering an inspection the backend already holds.
 * Returns the chassis whose list comes next, or null when another session began while it was sending
 * (then nothing is stored); raises what the driver is shown on failure, leaving the form as it is.
 */
export async function submitPickupChassisInspection(
  container: ChassisActionContainer,
  form: {
    chassisId: number | null;
    dispatchId: number | null;
    items: readonly ChassisInspectionItem[];
    remarks: string;
  },
): Promise<number | null> {
  const sessionChanged = sessionChangedSince(container.session);
  const dispatchId = await findInspectionDispatch(container, form.chassisId, form.dispatchId);
  if (form.chassisId === null) throw new AppException(noChassisToInspect());
  await sendChassisInspection(container.apiService, {
    chassisId: form.chassisId,
    items: form.items,
    remarks: form.remarks,
    dispatchId,
    fallback: pickupTexts.t('chassis.uploadFailed'),
  });
  if (sessionChanged()) return null;
  await recordChassisInspection(container, {
    chassisId: form.chassisId,
    dispatchId,
    inspectionSent: true,
    detailToInvalidate: dispatchId,
  });
  return form.chassisId;
}

/** The drop-off picture upload, by group. */
export type DropoffPictureUpload = (
  dispatchId: number,
  paths: {
    containerImages?: readonly string[];
    sealNumberImages?: readonly string[];
    chassisNumberImages?: readonly string[];
  },
) => Promise<void>;

export interface DropoffSubmission {
  readonly facts: DropoffFacts;
  readonly chassisId: number | null;
  readonly dispatchId: number | null;
  readonly remarks: string;
  /** The local paths of the picked pictures, by kind. */
  readonly pictures: Readonly<Record<DropoffKind, readonly string[]>>;
  /** The backend confirmed this screen's inspection already (the pictures after it failed). */
  readonly inspectionDone: boolean;
}

const GROUP_OF: Record<DropoffKind, 'containerImages' | 'sealNumberImages' | 'chassisNumberImages'> = {
  container: 'containerImages',
  seal: 'sealNumberImages',
  chassis: 'chassisNumberImages',
};

/**
 * The drop-off inspection: the pictures due are checked first, then the inspection goes out (when it
 * is due), then the pictures (when no reported problem holds them back), then the device's records.
 * All of it runs whether the screen is still open or not, so that the pickup view and the lists show
 * what the backend holds. Returns the text of the success, or null when another session began while it
 * was sending (nothing more is sent or stored); raises what the driver is shown, leaving what he picked
 * and typed on screen. An inspection confirmed once is not sent again when only the pictures after it failed.
 */
export async function submitDropoffChassisInspection(
  container: ChassisActionContainer,
  s: DropoffSubmission,
  hooks: {
    upload: DropoffPictureUpload;
    onInspectionSent?: () => void;
    onPicturesSent?: (kinds: readonly DropoffKind[]) => void;
  },
): Promise<string | null> {
  const sessionChanged = sessionChangedSince(container.session);
  const missing = missingPictures(s.facts);
  if (missing.length > 0) throw new AppException(missingPicturesMessage(missing));
  const dispatchId = await findInspectionDispatch(container, s.chassisId, s.dispatchId);
  const plan = dropoffPlan(s.facts);
  if (!s.inspectionDone && dropoffPlanSendsNothingDue(s.facts, plan)) throw new AppException(noChassisToInspect());
  const sendInspection = plan.sendInspection && !s.inspectionDone;
  if (sendInspection && s.chassisId !== null) {
    await sendChassisInspection(container.apiService, {
      chassisId: s.chassisId,
      items: s.facts.items,
      remarks: s.remarks,
      dispatchId,
      fallback: pickupTexts.t('chassis.inspectionFailed'),
    });
    if (sessionChanged()) return null;
    hooks.onInspectionSent?.();
  }
  if (plan.sendKinds.length > 0) {
    await hooks.upload(
      dispatchId,
      Object.fromEntries(plan.sendKinds.map((kind) => [GROUP_OF[kind], s.pictures[kind]])),
    );
    if (sessionChanged()) return null;
    hooks.onPicturesSent?.(plan.sendKinds);
  }
  const inspectionSent = sendInspection || s.inspectionDone;
  await recordChassisInspection(container, {
    chassisId: s.chassisId,
    dispatchId,
    inspectionSent,
    detailToInvalidate: s.dispatchId,
  });
  return dropoffSuccessMessage({ sendInspection: inspectionSent, sendKinds: plan.sendKinds });
}
