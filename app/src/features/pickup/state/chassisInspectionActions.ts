import { AppException } from '@/core/api/AppException';
import type { AppContainer } from '@/core/container/AppContainer';
import { dispatchInspectionStatusProvider } from '@/features/dispatch/state/DispatchInspectionStatusNotifier';
import {
  resolveDispatchIdForChassisInspection,
  setChassisInspectionStatus,
  setLastChassisIdValue,
} from '@/features/dispatch/state/chassisProviders';
import {
  invalidateActiveDispatchList,
  invalidateDispatchDetail,
  invalidateDispatchList,
  invalidateDriverChassis,
} from '@/features/dispatch/state/dispatchProviders';
import { saveLastChassisId } from '@/features/dispatch/state/lastChassisId';
import { type ChassisInspectionItem, DISPATCH_ID_REQUIRED, NO_CHASSIS_TO_INSPECT, UNABLE_TO_FIND_DISPATCH } from '../rules/chassisInspection';
import { PICKUP_INSPECTION_FALLBACK, sendChassisInspection } from '../services/chassisInspectionRequest';

export type ChassisActionContainer = Pick<AppContainer, 'apiService' | 'queryClient' | 'preferences'>;

/**
 * The dispatch an inspection is filed under: the route's, else the one found for the chassis. Raises
 * the text the driver is shown when there is none.
 */
export async function findInspectionDispatch(container: ChassisActionContainer, chassisId: number | null, dispatchId: number | null): Promise<number> {
  if (dispatchId !== null) return dispatchId;
  if (chassisId === null) throw new AppException(DISPATCH_ID_REQUIRED);
  const found = await resolveDispatchIdForChassisInspection(container, chassisId);
  if (found === null) throw new AppException(UNABLE_TO_FIND_DISPATCH);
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
 * The pickup inspection: one request tied to the dispatch, then the device's records. Returns the
 * chassis whose list comes next; raises what the driver is shown on failure, leaving the form as it is.
 */
export async function submitPickupChassisInspection(
  container: ChassisActionContainer,
  form: { chassisId: number | null; dispatchId: number | null; items: readonly ChassisInspectionItem[]; remarks: string },
  isShown: () => boolean,
): Promise<number | null> {
  const dispatchId = await findInspectionDispatch(container, form.chassisId, form.dispatchId);
  if (form.chassisId === null) throw new AppException(NO_CHASSIS_TO_INSPECT);
  await sendChassisInspection(container.apiService, {
    chassisId: form.chassisId,
    items: form.items,
    remarks: form.remarks,
    dispatchId,
    fallback: PICKUP_INSPECTION_FALLBACK,
  });
  if (!isShown()) return null;
  await recordChassisInspection(container, { chassisId: form.chassisId, dispatchId, inspectionSent: true, detailToInvalidate: dispatchId });
  return form.chassisId;
}
