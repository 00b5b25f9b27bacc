import type { FastifyInstance } from "fastify";
import type { AppContext } from "../../context.ts";
import { fileUrl } from "../../lib/auth.ts";
import { ok } from "../../lib/envelope.ts";
import { HttpError } from "../../lib/errors.ts";
import { pathId, queryWord } from "../../lib/params.ts";
import { type InspectionItemView, inspectionItems } from "../../lib/trucks.ts";
import { Checker } from "../../lib/validate.ts";
import { type Decision, decideInspection } from "./loads.ts";

const WORDS = ["pending", "approved", "rejected"] as const;

export interface TruckInspectionAdminRow {
  id: number;
  truck_id: number;
  truck_number: string;
  plate_number: string;
  driver_id: number | null;
  driver_name: string | null;
  driver_email: string | null;
  remarks: string | null;
  created_at: string;
  approval_id: number;
  status: string;
  approval_remarks: string | null;
  decided_at: string | null;
  /** Photos as stored paths below uploads/. */
  items: InspectionItemView[];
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
       ORDER BY i.created_at DESC, i.id DESC`,
    )
    .all({ status }) as Omit<TruckInspectionAdminRow, "items">[];
  return rows.map((r) => ({ ...r, items: inspectionItems(ctx.db, r.id) }));
}

/** The back office's decision on a truck inspection (see decideInspection). */
export function decideTruckInspection(ctx: AppContext, rawId: string, body: unknown): Decision & { id: number } {
  const id = pathId(rawId, "id");
  const row =
    id === undefined
      ? undefined
      : (ctx.db.prepare("SELECT approval_id FROM truck_inspections WHERE id = ?").get(id) as { approval_id: number } | undefined);
  if (id === undefined || !row) throw new HttpError(404, "Truck inspection not found");
  return { id, ...decideInspection(ctx, row.approval_id, body) };
}

/** Truck inspections for the back office; registered inside the admin API (behind its token). */
export async function adminTruckInspectionRoutes(app: FastifyInstance): Promise<void> {
  const ctx = app.ctx;

  app.get<{ Querystring: Record<string, unknown> }>("/truck-inspections", async (request) => {
    const v = new Checker();
    const status = queryWord(v, request.query.status, "status", WORDS) ?? null;
    v.check();
    return ok(
      listTruckInspections(ctx, status).map((r) => ({
        ...r,
        items: r.items.map((item) => ({ ...item, photos: item.photos.map((p) => fileUrl(request, p)) })),
      })),
    );
  });

  app.post<{ Params: { id: string } }>("/truck-inspections/:id/decide", async (request) =>
    ok(decideTruckInspection(ctx, request.params.id, request.body), "Review saved"),
  );
}
