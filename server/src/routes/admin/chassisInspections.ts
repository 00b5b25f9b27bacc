import type { FastifyInstance } from "fastify";
import type { AppContext } from "../../context.ts";
import { fileUrl } from "../../lib/auth.ts";
import { type ChassisItemView, chassisInspectionItems } from "../../lib/chassisInspections.ts";
import { ok } from "../../lib/envelope.ts";
import { HttpError } from "../../lib/errors.ts";
import { pathId, queryWord } from "../../lib/params.ts";
import { Checker } from "../../lib/validate.ts";
import { sendApprovalDecision } from "../../lib/decisionMessages.ts";
import { type Decision, decideInspection } from "./loads.ts";

const WORDS = ["pending", "approved", "rejected"] as const;

export interface ChassisInspectionAdminRow {
  id: number;
  chassis_id: number;
  chassis_number: string;
  load_ref: number | null;
  load_number: string | null;
  driver_id: number | null;
  driver_name: string | null;
  driver_email: string | null;
  remarks: string | null;
  created_at: string;
  approval_id: number;
  status: string;
  approval_remarks: string | null;
  decided_at: string | null;
  problem_resolved_at: string | null;
  items: ChassisItemView[];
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
       ORDER BY i.created_at DESC, i.id DESC`,
    )
    .all({ status }) as Omit<ChassisInspectionAdminRow, "items">[];
  return rows.map((r) => ({ ...r, items: chassisInspectionItems(ctx.db, r.id) }));
}

function inspectionRow(ctx: AppContext, rawId: string): { id: number; approval_id: number; reported: boolean } {
  const id = pathId(rawId, "id");
  const row =
    id === undefined ? undefined : (ctx.db.prepare("SELECT approval_id FROM chassis_inspections WHERE id = ?").get(id) as { approval_id: number } | undefined);
  if (id === undefined || !row) throw new HttpError(404, "Chassis inspection not found");
  const reported = ctx.db.prepare("SELECT 1 FROM chassis_inspection_items WHERE inspection_id = ? AND is_issue = 1 LIMIT 1").get(id) !== undefined;
  return { id, approval_id: row.approval_id, reported };
}

/** The back office's decision on a chassis inspection (see decideInspection). */
export function decideChassisInspection(ctx: AppContext, rawId: string, body: unknown): Decision & { id: number } {
  const row = inspectionRow(ctx, rawId);
  return { id: row.id, ...decideInspection(ctx, row.approval_id, body) };
}

/**
 * Marks the problem a driver reported on the chassis as dealt with: the inspection counts as
 * approved from then on, which lets the drop-off pictures of the load go.
 */
export function resolveChassisProblem(ctx: AppContext, rawId: string): { id: number } {
  const row = inspectionRow(ctx, rawId);
  if (!row.reported) throw new HttpError(409, "This inspection reports no problem to resolve.");
  const now = ctx.now().toISOString();
  ctx.db.transaction(() => {
    ctx.db.prepare("UPDATE approvals SET status = 'approved', remarks = NULL, decided_at = ? WHERE id = ?").run(now, row.approval_id);
    ctx.db.prepare("UPDATE chassis_inspections SET problem_resolved_at = ? WHERE id = ?").run(now, row.id);
  })();
  sendApprovalDecision(ctx, row.approval_id);
  return { id: row.id };
}

/** Chassis inspections for the back office; registered inside the admin API (behind its token). */
export async function adminChassisInspectionRoutes(app: FastifyInstance): Promise<void> {
  const ctx = app.ctx;

  app.get<{ Querystring: Record<string, unknown> }>("/chassis-inspections", async (request) => {
    const v = new Checker();
    const status = queryWord(v, request.query.status, "status", WORDS) ?? null;
    v.check();
    return ok(
      listChassisInspections(ctx, status).map((r) => ({
        ...r,
        items: r.items.map((item) => ({ ...item, photos: item.photos.map((p) => fileUrl(request, p)) })),
      })),
    );
  });

  app.post<{ Params: { id: string } }>("/chassis-inspections/:id/decide", async (request) =>
    ok(decideChassisInspection(ctx, request.params.id, request.body), "Review saved"),
  );

  app.post<{ Params: { id: string } }>("/chassis-inspections/:id/resolve", async (request) =>
    ok(resolveChassisProblem(ctx, request.params.id), "Problem marked resolved"),
  );
}
