import type { FastifyInstance } from 'fastify';
import type { AppContext } from '../../context.ts';
import { chassisInspectionItems } from '../../lib/chassisInspections.ts';
import { ok } from '../../lib/envelope.ts';
import { HttpError } from '../../lib/errors.ts';
import {
  inspectionApproval,
  inspectionReviewRoutes,
  type ReviewedInspection,
  reportsProblem,
} from './inspectionReviews.ts';
import { acceptPickupLoad } from '../../lib/pickupAcceptance.ts';
import { announceDecision, type Decision, decideInspection } from './loads.ts';
import { ADMIN_LIST_MAX } from '../../lib/lists.ts';

export interface ChassisInspectionAdminRow extends ReviewedInspection {
  chassis_id: number;
  chassis_number: string;
  load_ref: number | null;
  load_number: string | null;
  problem_resolved_at: string | null;
}

/** Submitted chassis inspections, newest first, optionally of one review state. */
export function listChassisInspections(ctx: AppContext, status: string | null = null): ChassisInspectionAdminRow[] {
  const rows = ctx.db
    .prepare(
      `SELECT i.id, i.chassis_id, c.chassis_number, i.load_ref, l.load_number, i.driver_id, d.name AS driver_name,
              d.email AS driver_email, i.remarks, i.created_at, i.approval_id, a.status, a.remarks AS approval_remarks,
              a.decided_at, i.problem_resolved_at
       FROM chassis_inspections i
       JOIN chassis c ON c.id = i.chassis_id
       JOIN approvals a ON a.id = i.approval_id
       LEFT JOIN loads l ON l.id = i.load_ref
       LEFT JOIN drivers d ON d.id = i.driver_id
       WHERE (@status IS NULL OR a.status = @status)
       ORDER BY i.created_at DESC, i.id DESC
       LIMIT ${ADMIN_LIST_MAX}`,
    )
    .all({ status }) as Omit<ChassisInspectionAdminRow, 'items'>[];
  return rows.map((r) => ({ ...r, items: chassisInspectionItems(ctx.db, r.id) }));
}

const approvalOf = (ctx: AppContext, rawId: string) =>
  inspectionApproval(ctx, 'chassis_inspections', rawId, 'Chassis inspection not found');

/** The back office's decision on a chassis inspection (see decideInspection). */
export function decideChassisInspection(ctx: AppContext, rawId: string, body: unknown): Decision & { id: number } {
  const { id, approval_id } = approvalOf(ctx, rawId);
  return { id, ...decideInspection(ctx, approval_id, body) };
}

/**
 * Marks the problem a driver reported on the chassis as dealt with: the inspection counts as
 * approved from then on, which lets the drop-off pictures of the load go.
 */
export function resolveChassisProblem(ctx: AppContext, rawId: string): { id: number } {
  const { id, approval_id } = approvalOf(ctx, rawId);
  if (!reportsProblem(ctx, 'chassis_inspections', id))
    throw new HttpError(409, 'This inspection reports no problem to resolve.');
  const now = ctx.now().toISOString();
  const accepted = ctx.db.transaction(() => {
    ctx.db
      .prepare("UPDATE approvals SET status = 'approved', remarks = NULL, decided_at = ? WHERE id = ?")
      .run(now, approval_id);
    ctx.db.prepare('UPDATE chassis_inspections SET problem_resolved_at = ? WHERE id = ?').run(now, id);
    return acceptPickupLoad(ctx, approval_id, now);
  })();
  announceDecision(ctx, approval_id, accepted);
  return { id };
}

/** Chassis inspections for the back office; registered inside the admin API (behind its token). */
export async function adminChassisInspectionRoutes(app: FastifyInstance): Promise<void> {
  const ctx = app.ctx;
  await inspectionReviewRoutes(app, 'chassis-inspections', listChassisInspections, decideChassisInspection);

  app.post<{ Params: { id: string } }>('/chassis-inspections/:id/resolve', async (request) =>
    ok(resolveChassisProblem(ctx, request.params.id), 'Problem marked resolved'),
  );
}
