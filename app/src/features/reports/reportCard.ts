import type { InspectionStatus } from '@/core/records/inspectionStatus';
import type { Dispatch } from '@/features/dispatch/records';
import type { CardInspectionStatus } from '@/shared/widgets/inspection/types';
import { latestReport, type ProblemReport, type ReportedVehicle, ReportStatus } from './ProblemReport';

export interface ReportCardModel {
  status: CardInspectionStatus;
  remarks: string | null;
  /**
   * What the remarks lead to: "reports" reads the reports again, "inspect" takes up the rejected
   * inspection itself; null without remarks.
   */
  remarksAction: 'reports' | 'inspect' | null;
  /** Whether the card offers "Report a problem". */
  canReport: boolean;
}

/**
 * The card's review state: the latest report about its truck or chassis decides; without one, the
 * inspection's own state (with the remarks of its approval when rejected).
 */
export function reportCard(
  reports: readonly ProblemReport[],
  vehicle: ReportedVehicle,
  inspection: { status: InspectionStatus; remarks: string | null },
): ReportCardModel {
  const report = latestReport(reports, vehicle);
  let status: CardInspectionStatus;
  let remarks: string | null = null;
  let remarksAction: ReportCardModel['remarksAction'] = null;
  if (report !== null) {
    status =
      report.status === ReportStatus.rejected
        ? 'rejected'
        : report.status === ReportStatus.approved
          ? 'approved'
          : 'pending';
    if (status === 'rejected') {
      remarks = report.remarks;
      remarksAction = 'reports';
    }
  } else {
    status =
      inspection.status === 'autoApproved'
        ? 'approved'
        : inspection.status === 'pendingApproval'
          ? 'pending'
          : inspection.status === 'rejected'
            ? 'rejected'
            : 'none';
    if (status === 'rejected') {
      remarks = inspection.remarks;
      if (remarks !== null && remarks !== '') remarksAction = 'inspect';
    }
  }
  return { status, remarks, remarksAction, canReport: status === 'none' || status === 'approved' };
}

/**
 * The chassis of the current load: the first loaded dispatch with a chassis (the first one when none
 * has one), from the active list, else from the dispatch list.
 */
type ChassisHolder = Pick<Dispatch, 'id' | 'chassisId'>;

export function currentChassis(
  active: readonly ChassisHolder[] | null,
  listed: readonly ChassisHolder[] | null,
): { chassisId: number; dispatchId: number } | null {
  for (const list of [active, listed]) {
    if (list === null || list.length === 0) continue;
    const chosen = list.find((d) => d.chassisId !== null) ?? list[0];
    return chosen.chassisId !== null ? { chassisId: chosen.chassisId, dispatchId: chosen.id } : null;
  }
  return null;
}

/** The report form can be sent: some issue, and every issue of a list with issues has a photo. */
export function canSubmitReport(
  truckItems: readonly { isIssue?: boolean | null; photos: readonly unknown[] }[],
  chassisItems: typeof truckItems,
): boolean {
  const issues = [...truckItems, ...chassisItems].filter((item) => item.isIssue === true);
  return issues.length > 0 && issues.every((item) => item.photos.length > 0);
}
