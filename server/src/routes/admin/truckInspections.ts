import type { FastifyInstance } from 'fastify';
import type { AppContext } from '../../context.ts';
import { inspectionItems } from '../../lib/trucks.ts';
import { inspectionApproval, inspectionReviewRoutes, type ReviewedInspection } from './inspectionReviews.ts';
import { type Decision, decideInspection } from './loads.ts';
import { ADMIN_LIST_MAX } from '../../lib/lists.ts';

export interface TruckInspectionAdminRow extends ReviewedInspection {
  truck_id: number;
  truck_number: string;
  plate_number: string;
}

/** Submitted truck inspections, newest first, optionally of one review state. */
export function listTruckInspections(ctx: AppContext, status: string | null = null): TruckInspectionAdminRow[] {
  const rows = ctx.db
    .prepare(
      `SELECT i.id, i.truck_id, t.truck_number, t.plate_number, i.driver_id, d.name AS driver_name, d.email AS driver_email,
              i.remarks, i.created_at, i.approval_id, a.status, a.remarks AS approval_remarks, a.decided_at
       FROM truck_inspections i
       JOIN trucks t ON t.id = i.truck_id
       JOIN approvals a ON a.id = i.approval_id
       LEFT JOIN drivers d ON d.id = i.driver_id
       WHERE (@status IS NULL OR a.status = @status)
       ORDER BY i.created_at DESC, i.id DESC
       LIMIT ${ADMIN_LIST_MAX}`,
    )
    .all({ status }) as Omit<TruckInspectionAdminRow, 'items'>[];
  return rows.map((r) => ({ ...r, items: inspectionItems(ctx.db, r.id) }));
}

/** The back office's decision on a truck inspection (see decideInspection). */
export function decideTruckInspection(ctx: AppContext, rawId: string, body: unknown): Decision & { id: number } {
  const { id, approval_id } = inspectionApproval(ctx, 'truck_inspections', rawId, 'Truck inspection not found');
  return { id, ...decideInspection(ctx, approval_id, body) };
}

/** Truck inspections for the back office; registered inside the admin API (behind its token). */
export async function adminTruckInspectionRoutes(app: FastifyInstance): Promise<void> {
  await inspectionReviewRoutes(app, 'truck-inspections', listTruckInspections, decideTruckInspection);
}
