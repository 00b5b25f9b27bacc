import type { FastifyInstance } from 'fastify';
import { requireDriver } from '../lib/auth.ts';
import { chassisInspectionById } from '../lib/chassisInspections.ts';
import { ok } from '../lib/envelope.ts';
import { DRIVER_REPORTS_MAX } from '../lib/lists.ts';
import { type ReportKind, reportNumber } from '../lib/reports.ts';
import { findTruckInspection, truckInspectionView } from '../lib/trucks.ts';

interface ReportRow {
  kind: ReportKind;
  id: number;
  created_at: string;
  status: string;
  approval_remarks: string | null;
  decided_at: string | null;
  dispatch_id: number | null;
  load_id: number | null;
  dispatch_type: string | null;
}

/**
 * A problem report is an inspection of the truck or of a chassis that names at least one problem:
 * the app sends both through the inspection endpoints, and the back office answers them there.
 */
const REPORTS = `
  SELECT 'truck' AS kind, i.id AS id, i.created_at AS created_at, a.status, a.remarks AS approval_remarks, a.decided_at,
         NULL AS dispatch_id, NULL AS load_id, NULL AS dispatch_type
  FROM truck_inspections i JOIN approvals a ON a.id = i.approval_id
  WHERE i.driver_id = @driver AND EXISTS (SELECT 1 FROM truck_inspection_items t WHERE t.inspection_id = i.id AND t.is_issue = 1)
  UNION ALL
  SELECT 'chassis' AS kind, i.id AS id, i.created_at AS created_at, a.status, a.remarks AS approval_remarks, a.decided_at,
         l.id AS dispatch_id, l.load_id AS load_id, l.type AS dispatch_type
  FROM chassis_inspections i JOIN approvals a ON a.id = i.approval_id LEFT JOIN loads l ON l.id = i.load_ref
  WHERE i.driver_id = @driver AND EXISTS (SELECT 1 FROM chassis_inspection_items c WHERE c.inspection_id = i.id AND c.is_issue = 1)
  ORDER BY created_at DESC, id DESC
  LIMIT ${DRIVER_REPORTS_MAX}`;

export async function reportRoutes(app: FastifyInstance): Promise<void> {
  const ctx = app.ctx;

  /** The signed-in driver's own reports, newest first, each with the back office's answer. */
  app.get('/driver/reports', async (request) => {
    const { driver } = requireDriver(request);
    const rows = ctx.db.prepare(REPORTS).all({ driver: driver.id }) as ReportRow[];
    return ok(
      rows.map((r) => {
        const truck = r.kind === 'truck' ? findTruckInspection(ctx.db, r.id) : undefined;
        return {
          id: r.id,
          report_number: reportNumber(r.kind, r.id),
          dispatch_type: r.dispatch_type,
          dispatch_id: r.dispatch_id,
          load_id: r.load_id,
          created_at: r.created_at,
          updated_at: r.status === 'pending' ? r.created_at : (r.decided_at ?? r.created_at),
          approval: { status: r.status, remarks: r.approval_remarks },
          truck_inspection: truck ? truckInspectionView(request, ctx.db, truck) : null,
          chassis_inspection: r.kind === 'chassis' ? (chassisInspectionById(ctx.db, r.id) ?? null) : null,
        };
      }),
    );
  });
}
