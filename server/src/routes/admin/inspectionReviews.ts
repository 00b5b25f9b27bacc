import type { FastifyInstance } from 'fastify';
import type { AppContext } from '../../context.ts';
import { fileUrl } from '../../lib/auth.ts';
import { ok } from '../../lib/envelope.ts';
import { HttpError } from '../../lib/errors.ts';
import { pathId, queryWord } from '../../lib/params.ts';
import { Checker } from '../../lib/validate.ts';
import type { Decision } from './loads.ts';

export const REVIEW_WORDS = ['pending', 'approved', 'rejected'] as const;

/** One answer of a submitted inspection as the back office reads it; photos as stored paths below uploads/. */
export interface ReviewedItem {
  problem_type: string;
  is_issue: boolean;
  photos: string[];
}

/** The fields that the truck and chassis inspections of the back office have in common. */
export interface ReviewedInspection {
  id: number;
  driver_id: number | null;
  driver_name: string | null;
  driver_email: string | null;
  remarks: string | null;
  created_at: string;
  approval_id: number;
  status: string;
  approval_remarks: string | null;
  decided_at: string | null;
  items: ReviewedItem[];
}

/** The submitted inspections of one table, each with its approval. */
export type InspectionTable = 'truck_inspections' | 'chassis_inspections';
const ITEM_TABLES: Record<InspectionTable, string> = {
  truck_inspections: 'truck_inspection_items',
  chassis_inspections: 'chassis_inspection_items',
};

/** The approval of one submitted inspection; 404 with `notFound` for an unknown or malformed id. */
export function inspectionApproval(
  ctx: AppContext,
  table: InspectionTable,
  rawId: string,
  notFound: string,
): { id: number; approval_id: number } {
  const id = pathId(rawId, 'id');
  const row =
    id === undefined
      ? undefined
      : (ctx.db.prepare(`SELECT approval_id FROM ${table} WHERE id = ?`).get(id) as
          | { approval_id: number }
          | undefined);
  if (id === undefined || !row) throw new HttpError(404, notFound);
  return { id, approval_id: row.approval_id };
}

/** Whether a submitted inspection answers any question "Yes", i.e. reports a problem. */
export function reportsProblem(ctx: AppContext, table: InspectionTable, id: number): boolean {
  return (
    ctx.db.prepare(`SELECT 1 FROM ${ITEM_TABLES[table]} WHERE inspection_id = ? AND is_issue = 1 LIMIT 1`).get(id) !==
    undefined
  );
}

/** GET /<path> of the admin API (optionally ?status=<word>): the rows, with photo addresses. */
export function reviewListRoute<Row extends ReviewedInspection>(
  app: FastifyInstance,
  path: string,
  list: (ctx: AppContext, status: string | null) => Row[],
): void {
  app.get<{ Querystring: Record<string, unknown> }>(`/${path}`, async (request) => {
    const v = new Checker();
    const status = queryWord(v, request.query.status, 'status', REVIEW_WORDS) ?? null;
    v.check();
    return ok(
      list(app.ctx, status).map((r) => ({
        ...r,
        items: r.items.map((item) => ({ ...item, photos: item.photos.map((p) => fileUrl(request, p)) })),
      })),
    );
  });
}

/** The list and decision routes of one kind of inspection in the admin API: GET /<path> and POST /<path>/:id/decide. */
export async function inspectionReviewRoutes<Row extends ReviewedInspection>(
  app: FastifyInstance,
  path: string,
  list: (ctx: AppContext, status: string | null) => Row[],
  decide: (ctx: AppContext, rawId: string, body: unknown) => Decision & { id: number },
): Promise<void> {
  reviewListRoute(app, path, list);
  app.post<{ Params: { id: string } }>(`/${path}/:id/decide`, async (request) =>
    ok(decide(app.ctx, request.params.id, request.body), 'Review saved'),
  );
}
