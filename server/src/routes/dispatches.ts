import type { FastifyInstance, FastifyRequest } from 'fastify';
import type { Db } from '../db/index.ts';
import { requireDriver, requireSession } from '../lib/auth.ts';
import {
  DISPATCH_STATUSES,
  type DispatchStatus,
  dispatchDetail,
  dispatchListItem,
  dispatchStatistics,
  dispatchTotal,
  findDriverLoad,
  imageGroups,
  listDispatchRows,
} from '../lib/dispatchView.ts';
import { ok } from '../lib/envelope.ts';
import { HttpError } from '../lib/errors.ts';
import { pathId, queryInt, queryWord } from '../lib/params.ts';
import { digits, exactObject } from '../lib/schema.ts';
import { Checker } from '../lib/validate.ts';

export const DEFAULT_PER_PAGE = 10;
export const MAX_PER_PAGE = 100;

const wholeNumber = (field: string) => ({
  type: 'string',
  pattern: '^[0-9]{1,9}$',
  message: `The ${field.replaceAll('_', ' ')} field must be an integer.`,
});
/** The list's query: status, page and per_page, each once. */
const LIST_QUERY = exactObject(
  { status: { type: 'string', enum: DISPATCH_STATUSES }, page: wholeNumber('page'), per_page: wholeNumber('per_page') },
  ['status', 'page', 'per_page'],
);

export const dispatchNotFound = () => new HttpError(404, 'Dispatch not found');

/** One page of the list as the app reads it, read from the database. */
function listPage(
  request: FastifyRequest,
  driverId: number,
  status: DispatchStatus | null,
  page: number,
  perPage: number,
) {
  const db = request.server.ctx.db;
  const statistics = dispatchStatistics(db, driverId);
  const total = dispatchTotal(statistics, status);
  const rows = listDispatchRows(db, driverId, status, page, perPage, statistics);
  const groups = imageGroups(
    request,
    db,
    rows.map((r) => r.id),
  );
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
}

/**
 * Where the driver's list stands: his number and the shared one of `list_versions`, which the
 * database's triggers move on with every change of what the list shows.
 */
function listVersionReader(db: Db): (driverId: number) => string {
  // Asked on every page request: prepared once, not for each request.
  const read = db
    .prepare(
      `SELECT coalesce((SELECT version FROM list_versions WHERE driver_id = @driver), 0),
              coalesce((SELECT version FROM list_versions WHERE driver_id = 0), 0)`,
    )
    .raw();
  return (driverId) => {
    const [mine, shared] = read.get({ driver: driverId }) as [number, number];
    return `${mine}.${shared}`;
  };
}

/** How many pages of the list are kept, the least recently read beyond that dropped. */
export const PAGES_KEPT = 500;

/**
 * The answers of the list's pages by driver, status, page and size, each with the list version it
 * was read at: the same page asked again (two screens reading it, a refresh, the next driver's tap
 * on the tab) is sent as it was while nothing it shows has changed.
 */
class PageCache {
  private readonly byKey = new Map<string, { version: string; body: string }>();
  constructor(private readonly size: number) {}

  get(key: string) {
    const entry = this.byKey.get(key);
    if (entry) {
      this.byKey.delete(key);
      this.byKey.set(key, entry);
    }
    return entry;
  }

  set(key: string, entry: { version: string; body: string }): void {
    this.byKey.delete(key);
    if (this.byKey.size >= this.size) this.byKey.delete(this.byKey.keys().next().value as string);
    this.byKey.set(key, entry);
  }
}

/** The signed-in driver's loads: the paged list by status and the full record of one. */
export async function dispatchRoutes(app: FastifyInstance): Promise<void> {
  const ctx = app.ctx;
  const pages = new PageCache(PAGES_KEPT);
  const listVersion = listVersionReader(ctx.db);

  // Without `status` the list holds every status; the app always names one.
  app.get<{ Querystring: Record<string, unknown> }>(
    '/driver/dispatches',
    { schema: { querystring: LIST_QUERY } },
    async (request, reply) => {
      const session = requireSession(request);
      const driverId = session.driver_id;
      const query = request.query ?? {};
      const v = new Checker();
      const status = queryWord(v, query.status, 'status', DISPATCH_STATUSES) ?? null;
      const page = queryInt(v, query.page, 'page', { min: 1, max: 1_000_000, fallback: 1 });
      const perPage = queryInt(v, query.per_page, 'per_page', {
        min: 1,
        max: MAX_PER_PAGE,
        fallback: DEFAULT_PER_PAGE,
      });
      v.check();

      // Its picture addresses are the session's and expire: a page is kept per session and expiry.
      const key = `${session.id} ${ctx.pictures.expiry()} ${status} ${page} ${perPage}`;
      const version = listVersion(driverId);
      const known = pages.get(key);
      let body: string;
      if (known?.version === version) {
        body = known.body;
      } else {
        body = JSON.stringify(listPage(request, driverId, status, page, perPage));
        pages.set(key, { version, body });
      }
      return reply.type('application/json; charset=utf-8').send(body);
    },
  );

  // Another driver's load answers exactly as an unknown id, so ids of others' loads are not disclosed.
  app.get<{ Params: { id: string } }>(
    '/driver/dispatches/:id',
    { schema: { params: exactObject({ id: digits('id') }) } },
    async (request) => {
      const { driver } = requireDriver(request);
      const id = pathId(request.params.id, 'id');
      const row = id === undefined ? undefined : findDriverLoad(ctx.db, driver.id, { id });
      if (!row) throw dispatchNotFound();
      return ok(dispatchDetail(request, ctx.db, row));
    },
  );
}
