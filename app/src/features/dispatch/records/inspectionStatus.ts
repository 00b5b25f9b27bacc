import { type JsonObject, textOf } from './json';

/** The state of a truck's or a chassis's latest inspection. */
export const InspectionStatus = {
  none: 'none',
  autoApproved: 'autoApproved',
  pendingApproval: 'pendingApproval',
  rejected: 'rejected',
} as const;
export type InspectionStatus = (typeof InspectionStatus)[keyof typeof InspectionStatus];

/**
 * The one rule for trucks and chassis alike. Remarks on the approval mean the back office turned the
 * inspection down, whatever its status word says; a missing approval or an unknown word means the
 * decision is still open.
 */
export function inspectionStatusOf(latestInspection: JsonObject | null, approval: JsonObject | null): InspectionStatus {
  if (latestInspection === null) return InspectionStatus.none;
  if (approval === null) return InspectionStatus.pendingApproval;
  const remarks = textOf(approval.remarks);
  if (remarks !== null && remarks !== '') return InspectionStatus.rejected;
  switch (textOf(approval.status)?.toLowerCase()) {
    case 'approved':
      return InspectionStatus.autoApproved;
    case 'rejected':
      return InspectionStatus.rejected;
    default:
      return InspectionStatus.pendingApproval;
  }
}
