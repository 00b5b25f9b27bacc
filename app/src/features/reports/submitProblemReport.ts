import { AppException } from '@/core/api/AppException';
import type { AppContainer } from '@/core/container/AppContainer';
import { sessionChangedSince } from '@/core/container/sessionRegistry';
import {
  resolveDispatchIdForChassisInspection,
  setChassisInspectionStatus,
  invalidateDriverChassis,
} from '@/features/dispatch';
import type { InspectionItem } from '@/features/trucks/records';
import { invalidateDriverTruck, setInspectionStatus } from '@/features/trucks';
import { invalidateReports, reportServiceProvider } from './reportProviders';
import { reportsTexts } from './texts';

type ReportContainer = Pick<AppContainer, 'apiService' | 'queryClient' | 'preferences' | 'session'>;

export interface ProblemReportSubmission {
  /** The truck's report when it is due and not confirmed yet by an earlier try. */
  readonly truck: { readonly items: readonly InspectionItem[]; readonly truckId: number } | null;
  /** The screen's chassis, with its report when `due`; a dispatch id of 0 or less is looked up for the chassis. */
  readonly chassis: {
    readonly items: readonly InspectionItem[];
    readonly chassisId: number;
    readonly dispatchId: number;
    readonly due: boolean;
  } | null;
  readonly remarks: string | null;
}

/**
 * Sends the truck's report, then the chassis's, and brings the cards up to date with the backend, whether
 * the form is still open or not. A truck report the backend took is told at once (`onTruckSent`) and its
 * card refreshed, also when the chassis's report then fails: a second try sends the chassis's alone.
 * Returns false when another session began while it was sending (nothing more is sent or stored);
 * raises what the driver is shown.
 */
export async function submitProblemReport(
  container: ReportContainer,
  report: ProblemReportSubmission,
  onTruckSent: () => void,
): Promise<boolean> {
  const sessionChanged = sessionChangedSince(container.session);
  const service = reportServiceProvider(container);
  // Each card is fetched again once per report the backend took: the truck and the list right after
  // the truck's report, the list again only when a chassis report joined it.
  let truckRefreshed = false;
  let chassisSent = false;
  if (report.truck) {
    await service.submitTruckInspection(report.truck.items, report.remarks, report.truck.truckId);
    if (sessionChanged()) return false;
    onTruckSent();
    setInspectionStatus(container, null);
    void invalidateDriverTruck(container);
    void invalidateReports(container);
    truckRefreshed = true;
  }
  if (report.chassis?.due) {
    const { chassisId, dispatchId, items } = report.chassis;
    const target = dispatchId > 0 ? dispatchId : await resolveDispatchIdForChassisInspection(container, chassisId);
    if (sessionChanged()) return false;
    if (target === null) throw new AppException(reportsTexts.t('failures.noDispatch'));
    await service.submitChassisInspection(chassisId, target, items, report.remarks);
    if (sessionChanged()) return false;
    chassisSent = true;
  }
  setInspectionStatus(container, null);
  if (report.chassis) setChassisInspectionStatus(container, null);
  if (!truckRefreshed) void invalidateDriverTruck(container);
  if (report.chassis) void invalidateDriverChassis(container, report.chassis.chassisId);
  if (!truckRefreshed || chassisSent) void invalidateReports(container);
  return true;
}
