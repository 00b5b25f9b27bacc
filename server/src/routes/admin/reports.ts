import type { FastifyInstance } from 'fastify';
import type { AppContext } from '../../context.ts';
import { ok } from '../../lib/envelope.ts';
import { HttpError } from '../../lib/errors.ts';
import { type ReportKind, reportNumber } from '../../lib/reports.ts';
import { listChassisInspections } from './chassisInspections.ts';
import {
  type InspectionTable,
  inspectionApproval,
  type ReviewedInspection,
  reportsProblem,
  reviewListRoute,
} from './inspectionReviews.ts';
import { type Decision, decideInspection } from './loads.ts';
import { listTruckInspections } from './truckInspections.ts';

export const REPORT_KINDS = ['truck', 'chassis'] as const;

export interface ReportAdminRow extends ReviewedInspection {
  kind: ReportKind;
  report_number: string;
  /** The truck number, or the chassis number. */
  subject: string;
  /** The truck's plate, or the load the chassis was reported on. */
  subject_detail: string | null;
}

const TABLES: Record<ReportKind, InspectionTable> = { truck: 'truck_inspections', chassis: 'chassis_inspections' };

/** Truck and chassis reports (inspections that name a problem), newest first, optionally of one review state. */
export function listReports(ctx: AppContext, status: string | null = null): ReportAdminRow[] {
  const reported = (r: ReviewedInspection) => r.items.some((item) => item.is_issue);
  const trucks = listTruckInspections(ctx, status)
    .filter(reported)
    .map(({ truck_id: _t, truck_number, plate_number, ...r }) => ({
      ...r,
      kind: 'truck' as const,
      report_number: reportNumber('truck', r.id),
      subject: truck_number,
      subject_detail: plate_number,
    }));
  const chassis = listChassisInspections(ctx, status)
    .filter(reported)
    .map(({ chassis_id: _c, chassis_number, load_ref: _l, load_number, problem_resolved_at: _p, ...r }) => ({
      ...r,
      kind: 'chassis' as const,
      report_number: reportNumber('chassis', r.id),
      subject: chassis_number,
      subject_detail: load_number,
    }));
  return [...trucks, ...chassis].sort((a, b) => b.created_at.localeCompare(a.created_at) || b.id - a.id);
}

/**
 * The back office's answer to a report: approved, approved with remarks, or rejected with remarks.
 * The app reads remarks as the answer whatever the word, so an approval keeps the remarks given.
 */
export function decideReport(
  ctx: AppContext,
  rawKind: string,
  rawId: string,
  body: unknown,
): Decision & { kind: ReportKind; id: number } {
  const kind = REPORT_KINDS.find((k) => k === rawKind);
  if (!kind) throw new HttpError(404, 'Report not found');
  const { id, approval_id } = inspectionApproval(ctx, TABLES[kind], rawId, 'Report not found');
  if (!reportsProblem(ctx, TABLES[kind], id)) throw new HttpError(404, 'Report not found');
  return { kind, id, ...decideInspection(ctx, approval_id, body, true) };
}

/** Problem reports for the back office; registered inside the admin API (behind its token). */
export async function adminReportRoutes(app: FastifyInstance): Promise<void> {
  const ctx = app.ctx;

  reviewListRoute(app, 'reports', listReports);

  app.post<{ Params: { kind: string; id: string } }>('/reports/:kind/:id/decide', async (request) =>
    ok(decideReport(ctx, request.params.kind, request.params.id, request.body), 'Answer saved'),
  );
}
