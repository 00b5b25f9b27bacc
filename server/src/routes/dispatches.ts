import type { FastifyInstance } from "fastify";
import { requireDriver } from "../lib/auth.ts";
import {
  DISPATCH_STATUSES,
  dispatchDetail,
  dispatchListItem,
  dispatchStatistics,
  dispatchTotal,
  findDriverLoad,
  imageGroups,
  listDispatchRows,
} from "../lib/dispatchView.ts";
import { ok } from "../lib/envelope.ts";
import { HttpError } from "../lib/errors.ts";
import { pathId, queryInt, queryWord } from "../lib/params.ts";
import { digits, exactObject } from "../lib/schema.ts";
import { Checker } from "../lib/validate.ts";

export const DEFAULT_PER_PAGE = 10;
export const MAX_PER_PAGE = 100;

const wholeNumber = (field: string) => ({ type: "string", pattern: "^[0-9]{1,9}$", message: `The ${field.replaceAll("_", " ")} field must be an integer.` });
/** The list's query: status, page and per_page, each once. */
const LIST_QUERY = exactObject({ status: { type: "string", enum: DISPATCH_STATUSES }, page: wholeNumber("page"), per_page: wholeNumber("per_page") }, [
  "status",
  "page",
  "per_page",
]);

export const dispatchNotFound = () => new HttpError(404, "Dispatch not found");

/** The signed-in driver's loads: the paged list by status and the full record of one. */
export async function dispatchRoutes(app: FastifyInstance): Promise<void> {
  const ctx = app.ctx;

  // Without `status` the list holds every status; the app always names one.
  app.get<{ Querystring: Record<string, unknown> }>("/driver/dispatches", { schema: { querystring: LIST_QUERY } }, async (request) => {
    const { driver } = requireDriver(request);
    const query = request.query ?? {};
    const v = new Checker();
    const status = queryWord(v, query.status, "status", DISPATCH_STATUSES) ?? null;
    const page = queryInt(v, query.page, "page", { min: 1, max: 1_000_000, fallback: 1 });
    const perPage = queryInt(v, query.per_page, "per_page", { min: 1, max: MAX_PER_PAGE, fallback: DEFAULT_PER_PAGE });
    v.check();

    const statistics = dispatchStatistics(ctx.db, driver.id);
    const total = dispatchTotal(statistics, status);
    const rows = listDispatchRows(ctx.db, driver.id, status, page, perPage, statistics);
    const groups = imageGroups(request, ctx.db, rows.map((r) => r.id));
    const from = rows.length > 0 ? (page - 1) * perPage + 1 : null;
    return ok({
      data: {
        current_page: page,
        data: rows.map((r) => dispatchListItem(request, r, groups.get(r.id))),
        from,
        to: from === null ? null : from + rows.length - 1,
        last_page: Math.max(1, Math.ceil(total / perPage)),
        per_page: perPage,
        total,
      },
      statistics,
    });
  });

  // Another driver's load answers exactly as an unknown id, so ids of others' loads are not disclosed.
  app.get<{ Params: { id: string } }>("/driver/dispatches/:id", { schema: { params: exactObject({ id: digits("id") }) } }, async (request) => {
    const { driver } = requireDriver(request);
    const id = pathId(request.params.id, "id");
    const row = id === undefined ? undefined : findDriverLoad(ctx.db, driver.id, { id });
    if (!row) throw dispatchNotFound();
    return ok(dispatchDetail(request, ctx.db, row));
  });
}
