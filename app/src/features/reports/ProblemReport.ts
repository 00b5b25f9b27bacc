import { parseIsoDateTime } from '@/core/records/apiDateTime';
import {
  isJsonObject,
  type JsonObject,
  lenientInt,
  objectOrNull,
  requireObject,
  strictInt,
  textOf,
} from '@/core/records/json';

export enum ReportStatus {
  pending = 'pending',
  approved = 'approved',
  rejected = 'rejected',
}

/** Remarks from the back office answer the report: it reads rejected whatever the approval says. */
export function reportStatusOf(approval: JsonObject | null): ReportStatus {
  if (approval === null) return ReportStatus.pending;
  const remarks = textOf(approval.remarks);
  if (remarks !== null && remarks !== '') return ReportStatus.rejected;
  return (textOf(approval.status) ?? '').toLowerCase() === 'approved' ? ReportStatus.approved : ReportStatus.pending;
}

/** `created_at` as ISO-8601 text; none for anything else (a bare year, a day and month in another order). */
function parseTime(value: unknown): Date | null {
  if (typeof value !== 'string') return null;
  return parseIsoDateTime(value)?.toDate() ?? null;
}

/** One of the driver's problem reports with the back office's answer. */
export class ProblemReport {
  private constructor(
    readonly createdAt: Date | null,
    readonly status: ReportStatus,
    readonly remarks: string | null,
    readonly truckInspection: JsonObject | null,
    readonly chassisInspection: JsonObject | null,
  ) {}

  /** Raises on a malformed element; the list it belongs to fails as a whole. */
  static fromJson(value: unknown): ProblemReport {
    const json = requireObject(value, 'ProblemReport');
    strictInt(json.id, 'ProblemReport.id');
    strictInt(json.dispatch_id, 'ProblemReport.dispatch_id');
    strictInt(json.load_id, 'ProblemReport.load_id');
    const approval = objectOrNull(json.approval, 'ProblemReport.approval');
    const truckInspection = objectOrNull(json.truck_inspection, 'ProblemReport.truck_inspection');
    const chassisInspection = objectOrNull(json.chassis_inspection, 'ProblemReport.chassis_inspection');
    return new ProblemReport(
      parseTime(json.created_at),
      reportStatusOf(approval),
      approval !== null && isJsonObject(approval) ? textOf(approval.remarks) : null,
      truckInspection,
      chassisInspection,
    );
  }
}

/** The vehicle a card shows: the driver's truck, or one chassis. */
export interface ReportedVehicle {
  readonly kind: 'truck' | 'chassis';
  readonly id: number;
}

/** Whether a report is about this very truck or chassis: its inspection names the vehicle's id. */
export function reportConcerns(report: ProblemReport, vehicle: ReportedVehicle): boolean {
  const inspection = vehicle.kind === 'truck' ? report.truckInspection : report.chassisInspection;
  if (inspection === null) return false;
  return lenientInt(vehicle.kind === 'truck' ? inspection.truck_id : inspection.chassis_id) === vehicle.id;
}

/**
 * The latest of the reports about the card's truck or chassis; a report without time counts as
 * 1 January 1970. A report about another chassis (of an earlier load) never answers for this one.
 */
export function latestReport(reports: readonly ProblemReport[], vehicle: ReportedVehicle): ProblemReport | null {
  let latest: ProblemReport | null = null;
  for (const report of reports) {
    if (!reportConcerns(report, vehicle)) continue;
    if (latest === null || (report.createdAt?.getTime() ?? 0) > (latest.createdAt?.getTime() ?? 0)) latest = report;
  }
  return latest;
}
