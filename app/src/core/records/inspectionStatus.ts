import { isJsonObject, type JsonObject, jsonList, textOf } from './json';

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
export function inspectionStatusOf(latestInspection: JsonObject | null): InspectionStatus {
  if (latestInspection === null) return InspectionStatus.none;
  const approval = approvalOf(latestInspection);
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

/** The back office's decision on an inspection, when the inspection carries one. */
export function approvalOf(latestInspection: JsonObject | null): JsonObject | null {
  const approval = latestInspection?.approval;
  return isJsonObject(approval) ? approval : null;
}

/**
 * The "file_path" of the first picture of a vehicle's picture list (also when the list comes as an
 * object keyed by index, see `jsonList`); null when there is none.
 */
export function firstImagePath(images: unknown): string | null {
  const list = jsonList(images);
  if (list === null || list.length === 0) return null;
  const first: unknown = list[0];
  return isJsonObject(first) ? textOf(first.file_path) : null;
}
