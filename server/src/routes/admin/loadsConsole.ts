import multipart from '@fastify/multipart';
import type { FastifyInstance, FastifyReply } from 'fastify';
import type { AppContext } from '../../context.ts';
import { DISPATCH_STATUSES } from '../../lib/dispatchView.ts';
import { HttpError } from '../../lib/errors.ts';
import { html, type SafeHtml } from '../../lib/html.ts';
import { pathId, queryInt, queryWord } from '../../lib/params.ts';
import { APPROVE_AND_ACTIVATE, pickupLoadAcceptedBy } from '../../lib/pickupAcceptance.ts';
import { bodyObject, Checker } from '../../lib/validate.ts';
import { listDrivers } from './data.ts';
import { page, send, table } from './layout.ts';
import {
  activateLoad,
  assignLoad,
  completeLoad,
  decideApproval,
  decideGroup,
  issueExpressPass,
  issuePin,
  type LoadListRow,
  loadExists,
  readDecision,
  type TrackPoint,
  UPLOAD_LIMITS,
} from './loads.ts';

/** What a console action did, shown above the table after it; a fixed set, so no text travels in the address. */
const NOTICES: Record<string, string> = {
  assigned: 'Driver assignment saved',
  pin: 'PIN issued',
  pass: 'Express pass issued',
  review: 'Review saved',
  activated: 'Load activated',
  completed: 'Load completed',
};

/** "40 s ago", "3 min ago", "2 h ago", "4 d ago". */
export function ageText(seconds: number): string {
  if (seconds < 60) return `${seconds} s ago`;
  if (seconds < 3600) return `${Math.floor(seconds / 60)} min ago`;
  if (seconds < 86_400) return `${Math.floor(seconds / 3600)} h ago`;
  return `${Math.floor(seconds / 86_400)} d ago`;
}

const place = (p: { latitude: number; longitude: number }) => `${p.latitude.toFixed(5)}, ${p.longitude.toFixed(5)}`;

/** One review of a load as the console lists it, with where its decision is posted. */
interface ReviewLine {
  kind: string;
  label: string;
  status: string;
  remarks: string | null;
  action: string;
  /** The stored pictures under review (relative paths), shown large enough to judge. */
  images: string[];
  /** The approve button's text when approving does more than approve. */
  approveLabel?: string;
}

const SIDE_LABELS: Record<string, string> = {
  roof: 'Roof',
  floor: 'Floor',
  left: 'Left side',
  right: 'Right side',
  dock: 'Dock',
};
const GROUP_LABELS: Record<string, string> = {
  container: 'Container',
  seal_number: 'Seal number',
  chassis_number: 'Chassis number',
};

/**
 * The reviews of the loads `loadRefs`, by load, each kind read for all of them in one query: a page
 * of the console costs the same few queries whatever number of loads it shows.
 */
function reviewLinesOf(ctx: AppContext, loadRefs: readonly number[]): Map<number, ReviewLine[]> {
  const db = ctx.db;
  const ids = JSON.stringify(loadRefs);
  const inPage = 'IN (SELECT value FROM json_each(?))';
  const tickets = db
    .prepare(
      `SELECT t.id, t.load_ref, t.image, t.is_trouble, t.approval_id, a.status, a.remarks
       FROM ticket_uploads t JOIN approvals a ON a.id = t.approval_id WHERE t.load_ref ${inPage} ORDER BY t.id`,
    )
    .all(ids) as {
    load_ref: number;
    image: string | null;
    is_trouble: number;
    approval_id: number;
    status: string;
    remarks: string | null;
  }[];
  const containers = db
    .prepare(
      `SELECT ci.id, ci.load_ref, ci.image, ci.type, ci.approval_id, a.status, a.remarks
       FROM container_images ci JOIN approvals a ON a.id = ci.approval_id WHERE ci.load_ref ${inPage} ORDER BY ci.id`,
    )
    .all(ids) as {
    load_ref: number;
    image: string | null;
    type: string;
    approval_id: number;
    status: string | null;
    remarks: string | null;
  }[];
  const groups = db
    .prepare(
      `SELECT g.id, g.load_ref, g.kind, g.status, g.remarks FROM image_groups g WHERE g.load_ref ${inPage} ORDER BY g.id`,
    )
    .all(ids) as { id: number; load_ref: number; kind: string; status: string; remarks: string | null }[];
  const groupFiles = new Map<number, string[]>();
  for (const f of db
    .prepare(
      `SELECT f.group_id, f.image FROM image_group_files f JOIN image_groups g ON g.id = f.group_id WHERE g.load_ref ${inPage} ORDER BY f.id`,
    )
    .all(ids) as { group_id: number; image: string }[])
    groupFiles.set(f.group_id, [...(groupFiles.get(f.group_id) ?? []), f.image]);
  const inspections = db
    .prepare(
      `SELECT i.load_ref, i.approval_id, a.status, a.remarks
       FROM chassis_inspections i JOIN approvals a ON a.id = i.approval_id WHERE i.load_ref ${inPage} ORDER BY i.id`,
    )
    .all(ids) as { load_ref: number; approval_id: number; status: string; remarks: string | null }[];

  const byLoad = new Map<number, ReviewLine[]>(loadRefs.map((id) => [id, []]));
  const add = (loadRef: number, line: ReviewLine) => byLoad.get(loadRef)?.push(line);
  const one = (rel: string | null) => (typeof rel === 'string' ? [rel] : []);
  const approval = (loadRef: number, id: number) => `/admin/loads/${loadRef}/approvals/${id}`;
  for (const t of tickets)
    add(t.load_ref, {
      kind: 'ticket',
      label: t.is_trouble === 1 ? 'Ticket (trouble picture)' : 'Ticket',
      status: t.status,
      remarks: t.remarks,
      action: approval(t.load_ref, t.approval_id),
      images: one(t.image),
    });
  for (const c of containers)
    add(c.load_ref, {
      kind: `container-${c.type}`,
      label: `Container picture: ${SIDE_LABELS[c.type] ?? c.type}`,
      status: c.status ?? 'pending',
      remarks: c.remarks,
      action: approval(c.load_ref, c.approval_id),
      images: one(c.image),
    });
  for (const g of groups) {
    const images = groupFiles.get(g.id) ?? [];
    add(g.load_ref, {
      kind: `group-${g.kind}`,
      label: `Drop-off pictures: ${GROUP_LABELS[g.kind] ?? g.kind} (${images.length})`,
      status: g.status,
      remarks: g.remarks,
      action: `/admin/loads/${g.load_ref}/image-groups/${g.kind}`,
      images,
    });
  }
  for (const i of inspections)
    add(i.load_ref, {
      kind: 'chassis-inspection',
      label: 'Chassis inspection',
      status: i.status,
      remarks: i.remarks,
      action: approval(i.load_ref, i.approval_id),
      images: [],
      approveLabel: pickupLoadAcceptedBy(ctx, i.approval_id) !== null ? APPROVE_AND_ACTIVATE : undefined,
    });
  return byLoad;
}

const reviewLines = (ctx: AppContext, loadRef: number): ReviewLine[] =>
  reviewLinesOf(ctx, [loadRef]).get(loadRef) ?? [];

/** Loads on one page of the console. */
export const CONSOLE_PAGE_SIZE = 50;
/** Reports of a load that its row lists, the newest; the row gives their number in all. */
const TRACK_POINTS_SHOWN = 20;

interface ConsoleFilter {
  status: string | null;
  /** A part of the load number, any case. */
  search: string | null;
}

const FILTER_SQL = `FROM loads l LEFT JOIN drivers d ON d.id = l.driver_id
  WHERE (@status IS NULL OR l.status = @status)
    AND (@search IS NULL OR l.load_number LIKE '%' || @search || '%' ESCAPE '\\')`;

const filterParams = (f: ConsoleFilter) => ({
  status: f.status,
  search: f.search === null ? null : f.search.replace(/[\\%_]/g, (c) => `\\${c}`),
});

/** One page of loads, newest first, and how many the filter holds. */
function loadsPage(ctx: AppContext, filter: ConsoleFilter, pageNo: number): { rows: LoadListRow[]; total: number } {
  const params = filterParams(filter);
  const total = ctx.db.prepare(`SELECT count(*) ${FILTER_SQL}`).pluck().get(params) as number;
  const rows = ctx.db
    .prepare(
      `SELECT l.id, l.load_id, l.load_number, l.type, l.status, l.driver_id, d.name AS driver_name, l.scheduled_at,
              l.chassis_id, l.pin_number, l.express_pass_status, l.express_pass_image
       ${FILTER_SQL} ORDER BY l.id DESC LIMIT @limit OFFSET @offset`,
    )
    .all({ ...params, limit: CONSOLE_PAGE_SIZE, offset: (pageNo - 1) * CONSOLE_PAGE_SIZE }) as LoadListRow[];
  return { rows, total };
}

/** The page of the filter that shows the load `id` (newest first), for the return after an action. */
function pageOfLoad(ctx: AppContext, filter: ConsoleFilter, id: number): number {
  const before = ctx.db
    .prepare(`SELECT count(*) ${FILTER_SQL} AND l.id > @id`)
    .pluck()
    .get({ ...filterParams(filter), id }) as number;
  return Math.floor(before / CONSOLE_PAGE_SIZE) + 1;
}

interface PageTrack {
  count: number;
  /** The newest reports, oldest first. */
  points: TrackPoint[];
}

/** The reports of the page's loads: how many each has and its newest few, in two queries. */
function tracksOf(ctx: AppContext, loadRefs: readonly number[]): Map<number, PageTrack> {
  const ids = JSON.stringify(loadRefs);
  const tracks = new Map<number, PageTrack>();
  for (const r of ctx.db
    .prepare(
      'SELECT load_ref, count(*) AS n FROM load_locations WHERE load_ref IN (SELECT value FROM json_each(?)) GROUP BY load_ref',
    )
    .all(ids) as { load_ref: number; n: number }[])
    tracks.set(r.load_ref, { count: r.n, points: [] });
  const recent = ctx.db
    .prepare(
      `SELECT * FROM (
         SELECT load_ref, id, latitude, longitude, type, location_type, speed, heading, recorded_at, sent_late,
                row_number() OVER (PARTITION BY load_ref ORDER BY recorded_at DESC, id DESC) AS k
         FROM load_locations WHERE load_ref IN (SELECT value FROM json_each(?))
       ) WHERE k <= ? ORDER BY load_ref, recorded_at, id`,
    )
    .all(ids, TRACK_POINTS_SHOWN) as (TrackPoint & { load_ref: number })[];
  for (const p of recent) tracks.get(p.load_ref)?.points.push(p);
  return tracks;
}

/** A stored file's address on this server, for the console's own pages. */
/** A stored picture as the console shows it: behind the console's own session (`/admin/uploads/...`). */
export const uploadHref = (rel: string) => `/admin/uploads/${rel.split('/').map(encodeURIComponent).join('/')}`;

function loadRow(
  ctx: AppContext,
  l: LoadListRow,
  drivers: { id: number; name: string }[],
  back: string,
  reviews: ReviewLine[],
  track: PageTrack | undefined,
): SafeHtml {
  const base = `/admin/loads/${l.id}`;
  const driverCell =
    l.status === 'pending'
      ? html`<form method="post" action="${base}/assign${back}" class="inline">
          <select name="driver_id" data-testid="assign-driver" aria-label="Driver of ${l.load_number}">
            <option value="" ${l.driver_id === null ? html`selected` : ''}>Unassigned</option>
            ${drivers.map((d) => html`<option value="${d.id}" ${d.id === l.driver_id ? html`selected` : ''}>${d.name}</option>`)}
          </select>
          <button type="submit" data-testid="assign-submit">Assign</button>
        </form>`
      : html`<span data-testid="load-driver">${l.driver_name ?? html`<span class="muted">Unassigned</span>`}</span>`;
  const pass = l.express_pass_status === 'issued' && l.express_pass_image;
  const passCell = html`${
    pass
      ? html`<a href="${uploadHref(l.express_pass_image as string)}" target="_blank" data-testid="express-pass-link"><img class="pass" src="${uploadHref(l.express_pass_image as string)}" alt="Express pass of ${l.load_number}"></a>`
      : html`<span class="muted" data-testid="express-pass-none">Not issued</span>`
  }
    <form method="post" action="${base}/express-pass${back}" enctype="multipart/form-data" class="inline">
      <input type="file" name="file" accept="image/png,image/jpeg,image/webp" required data-testid="express-pass-file" aria-label="Express pass picture of ${l.load_number}">
      <button type="submit" data-testid="express-pass-submit">Issue pass</button>
    </form>`;
  const pinCell = html`<form method="post" action="${base}/pin${back}" class="inline">
      <input name="pin" value="${l.pin_number ?? ''}" size="8" maxlength="12" required data-testid="pin-input" aria-label="PIN of ${l.load_number}">
      <button type="submit" data-testid="pin-submit">Issue PIN</button>
    </form>`;
  const reviewCell = reviews.length
    ? html`<table class="reviews">${reviews.map(
        (r) => html`<tr data-testid="review-row" data-review-kind="${r.kind}">
          <td>${r.label}${
            r.images.length
              ? html`<div class="review-pictures">${r.images.map(
                  (rel, i) =>
                    html`<a href="${uploadHref(rel)}" target="_blank" data-testid="review-picture-link"><img class="review" loading="lazy" src="${uploadHref(rel)}" alt="${r.label}, picture ${i + 1}" data-testid="review-picture"></a>`,
                )}</div>`
              : ''
          }</td>
          <td class="word-${r.status}" data-testid="review-status">${r.status}</td>
          <td data-testid="review-remarks">${r.remarks ?? ''}</td>
          <td><form method="post" action="${r.action}${back}" class="inline">
            <input name="remarks" placeholder="Remarks for a rejection" data-testid="remarks" aria-label="Remarks: ${r.label}">
            <button type="submit" name="status" value="approved" data-testid="approve">${r.approveLabel ?? 'Approve'}</button>
            <button type="submit" name="status" value="rejected" data-testid="reject">Reject</button>
          </form></td></tr>`,
      )}</table>`
    : html`<span class="muted">Nothing to review</span>`;
  return html`<tr data-testid="load-row" data-load-number="${l.load_number}" data-load-id="${l.id}" id="load-${l.id}">
    <td><strong>${l.load_number}</strong><br><span class="muted">load id ${l.load_id}</span></td>
    <td>${l.type}</td><td data-testid="load-status">${l.status}</td>
    <td>${driverCell}</td><td>${passCell}</td><td>${pinCell}</td><td>${reviewCell}</td><td>${tripCell(ctx, l, back, track)}</td></tr>`;
}

/** The status actions the back office decides, the last position with its age, and every report in order. */
function tripCell(ctx: AppContext, l: LoadListRow, back: string, track: PageTrack | undefined): SafeHtml {
  const base = `/admin/loads/${l.id}`;
  const action =
    l.status === 'pending' && l.driver_id !== null
      ? html`<form method="post" action="${base}/activate${back}" class="inline"><button type="submit" data-testid="activate">Activate</button></form>`
      : l.status === 'active'
        ? html`<form method="post" action="${base}/complete${back}" class="inline"><button type="submit" data-testid="complete">Complete</button></form>`
        : '';
  const last = track?.points[track.points.length - 1];
  if (!track || !last)
    return html`${action}<span class="muted" data-testid="no-positions">No positions reported</span>`;
  const age = Math.max(0, Math.round((ctx.now().getTime() - Date.parse(last.recorded_at)) / 1000));
  return html`${action}<div data-testid="last-position">Last position ${place(last)}, <span data-testid="last-position-age">${ageText(age)}</span></div>
    <details><summary data-testid="positions-summary">${track.count} reports${track.count > track.points.length ? html`, the last ${track.points.length}` : ''}</summary><ol class="answers" data-testid="positions">${track.points.map(
      (p) =>
        html`<li data-testid="position" data-event="${p.type}" data-location-type="${p.location_type ?? ''}" data-sent-late="${p.sent_late ? 'true' : 'false'}">${p.recorded_at.slice(0, 19).replace('T', ' ')}: ${p.type}${p.location_type ? html` (${p.location_type})` : ''} at ${place(p)}${p.speed !== null ? html`, ${p.speed.toFixed(1)} km/h` : ''}${p.sent_late ? html` <span class="muted">(sent late)</span>` : ''}</li>`,
    )}</ol></details>`;
}

/** Where an action sends the console back to: the page of the filter that shows the load acted on. */
function doneRedirect(ctx: AppContext) {
  /** The status filter to return to after an action (`?back=`), only ever one of the known words. */
  const backTo = (raw: unknown): string | undefined =>
    typeof raw === 'string' && (DISPATCH_STATUSES as readonly string[]).includes(raw) ? raw : undefined;
  /** Back to the page of the filter that shows the load acted on. */
  const done = (reply: FastifyReply, notice: keyof typeof NOTICES, loadRef: number, back: unknown) => {
    const q = new URLSearchParams({ notice, load: String(loadRef) });
    const status = backTo(back);
    if (status) q.set('status', status);
    const at = pageOfLoad(ctx, { status: status ?? null, search: null }, loadRef);
    if (at > 1) q.set('page', String(at));
    return reply.redirect(`/admin/loads?${q}#load-${loadRef}`, 303);
  };
  return done;
}

type Done = ReturnType<typeof doneRedirect>;

/** The list of loads, filtered by status and load number, a page at a time. */
function loadsListRoute(app: FastifyInstance): void {
  const ctx = app.ctx;
  app.get<{ Querystring: Record<string, unknown> }>('/loads', async (request, reply) => {
    const v = new Checker();
    const status = queryWord(v, request.query.status, 'status', DISPATCH_STATUSES) ?? null;
    const pageNo = queryInt(v, request.query.page, 'page', { min: 1, max: 1_000_000, fallback: 1 });
    const rawSearch = typeof request.query.q === 'string' ? request.query.q.trim().slice(0, 40) : '';
    v.check();
    const search = rawSearch === '' ? null : rawSearch;
    const drivers = listDrivers(ctx);
    const { rows: loads, total } = loadsPage(ctx, { status, search }, pageNo);
    const reviews = reviewLinesOf(
      ctx,
      loads.map((l) => l.id),
    );
    const tracks = tracksOf(
      ctx,
      loads.map((l) => l.id),
    );
    const noticeKey = typeof request.query.notice === 'string' ? request.query.notice : '';
    const noticeLoad = loads.find((l) => String(l.id) === request.query.load);
    const notice = Object.hasOwn(NOTICES, noticeKey)
      ? html`<p class="notice" role="status" data-testid="notice">${NOTICES[noticeKey]}${noticeLoad ? html` for ${noticeLoad.load_number}` : ''}.</p>`
      : '';
    const back = status ? `?back=${status}` : '';
    const rows = loads.map((l) => loadRow(ctx, l, drivers, back, reviews.get(l.id) ?? [], tracks.get(l.id)));
    const filter = html`<form method="get" action="/admin/loads" class="inline">
        <label for="status">Status</label>
        <select id="status" name="status" data-testid="status-filter">
          <option value="" ${status === null ? html`selected` : ''}>All</option>
          ${DISPATCH_STATUSES.map((s) => html`<option value="${s}" ${s === status ? html`selected` : ''}>${s}</option>`)}
        </select>
        <label for="q">Load number</label>
        <input id="q" name="q" value="${search ?? ''}" maxlength="40" data-testid="load-search">
        <button type="submit" data-testid="status-filter-submit">Filter</button>
      </form>`;
    const lastPage = Math.max(1, Math.ceil(total / CONSOLE_PAGE_SIZE));
    const link = (to: number) => {
      const q = new URLSearchParams();
      if (status) q.set('status', status);
      if (search) q.set('q', search);
      q.set('page', String(to));
      return `/admin/loads?${q}`;
    };
    const paging = html`<p class="inline" data-testid="loads-paging">
        ${pageNo > 1 ? html`<a href="${link(pageNo - 1)}" data-testid="loads-previous">Newer</a> ` : ''}
        <span data-testid="loads-page">Page ${pageNo} of ${lastPage}, ${total} loads</span>
        ${pageNo < lastPage ? html` <a href="${link(pageNo + 1)}" data-testid="loads-next">Older</a>` : ''}
      </p>`;
    return send(
      reply,
      page(
        'Loads',
        html`${notice}${filter}${paging}
        ${table(['Load', 'Type', 'Status', 'Driver', 'Express pass', 'PIN', 'Reviews', 'Trip'], rows, 'loads')}${paging}`,
        '/admin/loads',
      ),
    );
  });
}

/** Activate, complete, assign, PIN and express pass: each a form on the load's row. */
function loadActionRoutes(app: FastifyInstance, done: Done): void {
  const ctx = app.ctx;
  type Action = { Params: { id: string }; Querystring: { back?: string } };

  app.post<Action>('/loads/:id/activate', async (request, reply) => {
    const id = loadExists(ctx, request.params.id);
    activateLoad(ctx, id);
    return done(reply, 'activated', id, request.query.back);
  });

  app.post<Action>('/loads/:id/complete', async (request, reply) => {
    const id = loadExists(ctx, request.params.id);
    completeLoad(ctx, id);
    return done(reply, 'completed', id, request.query.back);
  });

  app.post<Action>('/loads/:id/assign', async (request, reply) => {
    const id = loadExists(ctx, request.params.id);
    const raw = bodyObject(request.body).driver_id;
    // The select sends "" for "Unassigned" and the driver's id otherwise.
    const driverId =
      raw === '' || raw === undefined ? null : typeof raw === 'string' && /^\d{1,15}$/.test(raw) ? Number(raw) : raw;
    assignLoad(ctx, id, driverId);
    return done(reply, 'assigned', id, request.query.back);
  });

  app.post<Action>('/loads/:id/pin', async (request, reply) => {
    const id = loadExists(ctx, request.params.id);
    issuePin(ctx, id, bodyObject(request.body).pin);
    return done(reply, 'pin', id, request.query.back);
  });

  app.post<Action>('/loads/:id/express-pass', async (request, reply) => {
    const id = loadExists(ctx, request.params.id);
    await issueExpressPass(ctx, request, reply, id);
    return done(reply, 'pass', id, request.query.back);
  });
}

/** The decisions on a load's reviews: an approval, or a group of pictures. */
function reviewDecisionRoutes(app: FastifyInstance, done: Done): void {
  const ctx = app.ctx;
  /** The console's decision: remarks go along only with a rejection, whatever the box holds. */
  const formDecision = (body: unknown) => {
    const b = bodyObject(body);
    return readDecision({ status: b.status, remarks: b.status === 'rejected' ? b.remarks : undefined });
  };

  app.post<{ Params: { id: string; approvalId: string }; Querystring: { back?: string } }>(
    '/loads/:id/approvals/:approvalId',
    async (request, reply) => {
      const id = loadExists(ctx, request.params.id);
      const approvalId = pathId(request.params.approvalId, 'approval_id');
      // Only a review of this load, so a form can never decide another load's review.
      if (!reviewLines(ctx, id).some((r) => r.action === `/admin/loads/${id}/approvals/${approvalId}`))
        throw new HttpError(404, 'Review not found for this load');
      decideApproval(ctx, approvalId, formDecision(request.body));
      return done(reply, 'review', id, request.query.back);
    },
  );

  app.post<{ Params: { id: string; kind: string }; Querystring: { back?: string } }>(
    '/loads/:id/image-groups/:kind',
    async (request, reply) => {
      const id = loadExists(ctx, request.params.id);
      decideGroup(ctx, id, request.params.kind, formDecision(request.body));
      return done(reply, 'review', id, request.query.back);
    },
  );
}

/**
 * The Loads section of the console: every load with its driver, express pass, PIN and reviews,
 * and the forms that change them. The forms post to the same functions as the admin API, so what
 * the console does is exactly what a driver's app then reads.
 */
export async function consoleLoadRoutes(app: FastifyInstance): Promise<void> {
  await app.register(multipart, { limits: UPLOAD_LIMITS });
  const done = doneRedirect(app.ctx);
  loadsListRoute(app);
  loadActionRoutes(app, done);
  reviewDecisionRoutes(app, done);
}
