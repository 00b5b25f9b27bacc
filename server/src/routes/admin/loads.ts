import multipart from '@fastify/multipart';
import type { FastifyInstance, FastifyReply, FastifyRequest } from 'fastify';
import type { AppContext } from '../../context.ts';
import { DISPATCH_STATUSES } from '../../lib/dispatchView.ts';
import {
  sendApprovalDecision,
  sendLoadActivated,
  sendLoadUpdate,
  sendPictureGroupDecision,
} from '../../lib/decisionMessages.ts';
import { ok } from '../../lib/envelope.ts';
import { HttpError } from '../../lib/errors.ts';
import { pathId, queryWord } from '../../lib/params.ts';
import { acceptPickupLoad } from '../../lib/pickupAcceptance.ts';
import { commitFiles, type FormRules, formError, receiveForm } from '../../lib/multipart.ts';
import { bodyObject, Checker } from '../../lib/validate.ts';
import { ADMIN_LIST_MAX } from '../../lib/lists.ts';

const WORDS = ['pending', 'approved', 'rejected'] as const;
type Word = (typeof WORDS)[number];
export const GROUP_KINDS = ['container', 'seal_number', 'chassis_number'] as const;
export type GroupKind = (typeof GROUP_KINDS)[number];
export type Decision = { status: Word; remarks: string | null };

/** Largest express pass picture taken; one file a request. */
export const EXPRESS_PASS_MAX_BYTES = 5 * 1024 * 1024;
/** Multipart limits of the back office's picture uploads (console and API alike). */
export const UPLOAD_LIMITS = { fileSize: EXPRESS_PASS_MAX_BYTES, files: 1, fields: 5, parts: 6, fieldSize: 1024 };
const REMARKS_MAX = 2000;

const loadNotFound = () => new HttpError(404, 'Load not found');

/**
 * A review decision from a request body: `status` one of the approval words; `remarks` only with
 * a rejection, because the app reads any remarks on a chassis inspection as a rejection. An answer
 * to a problem report (`answersReport`) may approve with remarks: the app shows them as the answer.
 */
export function readDecision(body: unknown, answersReport = false): Decision {
  const b = bodyObject(body);
  const v = new Checker();
  const status = b.status;
  if (typeof status !== 'string' || !(WORDS as readonly string[]).includes(status))
    v.add('status', 'The status must be one of pending, approved, rejected.');
  let remarks: string | null = null;
  if (b.remarks !== undefined && b.remarks !== null) {
    if (typeof b.remarks !== 'string') v.add('remarks', 'The remarks must be a text.');
    else if (b.remarks.trim().length > REMARKS_MAX)
      v.add('remarks', `The remarks must not be greater than ${REMARKS_MAX} characters.`);
    else remarks = b.remarks.trim() || null;
  }
  if (remarks !== null && status !== 'rejected' && !(answersReport && status === 'approved') && !v.has('status'))
    v.add('remarks', 'Remarks go with a rejection only.');
  v.check();
  return { status: status as Word, remarks };
}

export function loadExists(ctx: AppContext, raw: string): number {
  const id = pathId(raw, 'id');
  if (id === undefined || !ctx.db.prepare('SELECT 1 FROM loads WHERE id = ?').get(id)) throw loadNotFound();
  return id;
}

/** Every review of one load, with the ids the decision endpoints take. */
export function loadReviews(ctx: AppContext, loadRef: number) {
  const db = ctx.db;
  return {
    tickets: (
      db
        .prepare(
          `SELECT t.id, t.is_trouble, t.created_at, t.approval_id, a.status, a.remarks
           FROM ticket_uploads t JOIN approvals a ON a.id = t.approval_id WHERE t.load_ref = ? ORDER BY t.id`,
        )
        .all(loadRef) as { is_trouble: number }[]
    ).map((t) => ({ ...t, is_trouble: t.is_trouble === 1 })),
    container_images: db
      .prepare(
        `SELECT ci.id, ci.type, ci.created_at, ci.approval_id, a.status, a.remarks
         FROM container_images ci LEFT JOIN approvals a ON a.id = ci.approval_id WHERE ci.load_ref = ? ORDER BY ci.id`,
      )
      .all(loadRef),
    image_groups: db
      .prepare(
        `SELECT g.kind, g.status, g.remarks, g.updated_at, (SELECT count(*) FROM image_group_files f WHERE f.group_id = g.id) AS images
         FROM image_groups g WHERE g.load_ref = ? ORDER BY g.id`,
      )
      .all(loadRef),
    chassis_inspections: db
      .prepare(
        `SELECT i.id, i.chassis_id, i.driver_id, i.created_at, i.approval_id, a.status, a.remarks
         FROM chassis_inspections i JOIN approvals a ON a.id = i.approval_id WHERE i.load_ref = ? ORDER BY i.id`,
      )
      .all(loadRef),
  };
}

export interface LoadListRow {
  id: number;
  load_id: number;
  load_number: string;
  type: string;
  status: string;
  driver_id: number | null;
  driver_name: string | null;
  scheduled_at: string;
  chassis_id: number | null;
  pin_number: string | null;
  express_pass_status: string;
  express_pass_image: string | null;
}

/** Loads by status and driver (`"none"`: unassigned), in id order, the first ADMIN_LIST_MAX of them. */
export function listLoads(
  ctx: AppContext,
  filter: { status: string | null; driver: number | 'none' | null },
): LoadListRow[] {
  return ctx.db
    .prepare(
      `SELECT l.id, l.load_id, l.load_number, l.type, l.status, l.driver_id, d.name AS driver_name, l.scheduled_at,
              l.chassis_id, l.pin_number, l.express_pass_status, l.express_pass_image
       FROM loads l LEFT JOIN drivers d ON d.id = l.driver_id
       WHERE (@status IS NULL OR l.status = @status)
         AND (@driver IS NULL OR (@driver = 'none' AND l.driver_id IS NULL) OR l.driver_id = @driver)
       ORDER BY l.id
       LIMIT ${ADMIN_LIST_MAX}`,
    )
    .all(filter) as LoadListRow[];
}

/** Hands an upcoming load to a driver (or none): an active or completed one holds its driver's trip. */
export function assignLoad(ctx: AppContext, id: number, driverId: unknown): number | null {
  const v = new Checker();
  if (driverId !== null && !Number.isSafeInteger(driverId))
    v.add('driver_id', 'The driver id must be an integer or null.');
  else if (driverId !== null && !ctx.db.prepare('SELECT 1 FROM drivers WHERE id = ?').get(driverId))
    v.add('driver_id', 'The selected driver id is invalid.');
  v.check();
  const previous = ctx.db.prepare('SELECT driver_id FROM loads WHERE id = ?').pluck().get(id) as
    | number
    | null
    | undefined;
  const changed = ctx.db
    .prepare("UPDATE loads SET driver_id = ?, updated_at = ? WHERE id = ? AND status = 'pending'")
    .run(driverId as number | null, ctx.now().toISOString(), id).changes;
  if (changed === 0) throw new HttpError(409, 'Only an upcoming load can be assigned');
  if (previous !== driverId) {
    if (previous !== null && previous !== undefined)
      sendLoadUpdate(ctx, id, 'Load unassigned', 'Load {load} was taken off your list', previous);
    if (driverId !== null) sendLoadUpdate(ctx, id, 'New load assigned', 'Load {load} was assigned to you');
  }
  return driverId as number | null;
}

/**
 * The back office's decision on a truck or chassis inspection. Only approve or reject: a rejection
 * needs remarks, because the app offers the driver "Resolve" (a new inspection) only when remarks are
 * there, and remarks go with a rejection only, as the app reads any remarks as one.
 */
export function decideInspection(ctx: AppContext, approvalId: number, body: unknown, answersReport = false): Decision {
  const decision = readDecision(body, answersReport);
  const v = new Checker();
  if (decision.status === 'pending') v.add('status', 'The status must be approved or rejected.');
  else if (decision.status === 'rejected' && !decision.remarks)
    v.add('remarks', 'Remarks are required with a rejection.');
  v.check();
  const now = ctx.now().toISOString();
  const accepted = ctx.db.transaction(() => {
    ctx.db
      .prepare('UPDATE approvals SET status = ?, remarks = ?, decided_at = ? WHERE id = ?')
      .run(decision.status, decision.remarks, now, approvalId);
    return acceptPickupLoad(ctx, approvalId, now);
  })();
  announceDecision(ctx, approvalId, accepted);
  return decision;
}

/** Tells the driver of a decision, and of the load it made active (see acceptPickupLoad). */
export function announceDecision(ctx: AppContext, approvalId: number, activatedLoad: number | null): void {
  sendApprovalDecision(ctx, approvalId);
  if (activatedLoad !== null) sendLoadActivated(ctx, activatedLoad);
}

/** Ticket, container picture and chassis inspection reviews are approvals; their ids are in the reviews. */
export function decideApproval(ctx: AppContext, id: number | undefined, decision: Decision): void {
  if (id === undefined) throw new HttpError(404, 'Approval not found');
  const now = ctx.now().toISOString();
  const accepted = ctx.db.transaction(() => {
    const changed = ctx.db
      .prepare('UPDATE approvals SET status = ?, remarks = ?, decided_at = ? WHERE id = ?')
      .run(decision.status, decision.remarks, decision.status === 'pending' ? null : now, id).changes;
    if (changed === 0) throw new HttpError(404, 'Approval not found');
    return acceptPickupLoad(ctx, id, now);
  })();
  announceDecision(ctx, id, accepted);
}

/** The review of one drop-off picture group of a load. */
export function decideGroup(ctx: AppContext, loadRef: number, rawKind: unknown, decision: Decision): GroupKind {
  const v = new Checker();
  const kind = queryWord(v, rawKind, 'kind', GROUP_KINDS);
  v.check();
  const changed = ctx.db
    .prepare('UPDATE image_groups SET status = ?, remarks = ?, updated_at = ? WHERE load_ref = ? AND kind = ?')
    .run(decision.status, decision.remarks, ctx.now().toISOString(), loadRef, kind).changes;
  if (changed === 0) throw new HttpError(404, 'No pictures of this group were uploaded for the load');
  sendPictureGroupDecision(ctx, loadRef, kind as string);
  return kind as GroupKind;
}

/** The terminal's gate PIN for a load: 4 to 12 letters or digits, as the gate keypads take them. */
export function issuePin(ctx: AppContext, id: number, raw: unknown): string {
  const v = new Checker();
  const pin = typeof raw === 'string' ? raw.trim() : typeof raw === 'number' ? String(raw) : '';
  if (pin === '') v.add('pin', 'The pin field is required.');
  else if (!/^[A-Za-z0-9]{4,12}$/.test(pin)) v.add('pin', 'The pin must be 4 to 12 letters or digits.');
  v.check();
  ctx.db.prepare('UPDATE loads SET pin_number = ?, updated_at = ? WHERE id = ?').run(pin, ctx.now().toISOString(), id);
  sendLoadUpdate(ctx, id, 'Gate PIN issued', 'The gate PIN of load {load} was issued');
  return pin;
}

/** The back office's picture form: the one file part `file`; other fields are not read. */
const PICTURE_FORM: FormRules<null> = {
  limits: UPLOAD_LIMITS,
  texts: () => null,
  file(head, _texts, previous) {
    if (head.name !== 'file' || previous.length > 0) throw formError('Send the picture in the field file.', 'file');
  },
  end(_texts, files) {
    if (files.length === 0) throw formError('The file field is required.', 'file');
  },
};

/**
 * Receives the express pass picture of a load (field `file`, within UPLOAD_LIMITS; the bytes
 * decide, not the declared name or type), stores it under a fresh name and marks the pass issued.
 */
export async function issueExpressPass(
  ctx: AppContext,
  request: FastifyRequest,
  reply: FastifyReply,
  id: number,
): Promise<void> {
  await receiveForm(request, reply, 'admin', PICTURE_FORM, ({ files }) =>
    commitFiles(ctx, 'express-pass', files, ([rel]) => {
      ctx.db
        .prepare("UPDATE loads SET express_pass_status = 'issued', express_pass_image = ?, updated_at = ? WHERE id = ?")
        .run(rel, ctx.now().toISOString(), id);
    }),
  );
  sendLoadUpdate(ctx, id, 'Express pass issued', 'The express pass of load {load} was issued');
}

/**
 * The back office lets a drop-off load start once it has checked the driver's pictures and
 * chassis: an upcoming load with a driver becomes active.
 */
export function activateLoad(ctx: AppContext, id: number): void {
  const now = ctx.now().toISOString();
  const changed = ctx.db
    .prepare(
      "UPDATE loads SET status = 'active', accepted_at = coalesce(accepted_at, ?), updated_at = ? WHERE id = ? AND status = 'pending' AND driver_id IS NOT NULL",
    )
    .run(now, now, id).changes;
  if (changed === 0) throw new HttpError(409, 'Only an upcoming load with a driver can be activated');
  sendLoadActivated(ctx, id);
}

/** A load is done once its driver has arrived at the drop-off; GPS ends with it. */
export function completeLoad(ctx: AppContext, id: number): void {
  const now = ctx.now().toISOString();
  const changed = ctx.db
    .prepare(
      "UPDATE loads SET status = 'completed', gps_started = 0, completed_at = ?, updated_at = ? WHERE id = ? AND status = 'active' AND dropoff_arrived_at IS NOT NULL",
    )
    .run(now, now, id).changes;
  if (changed === 0)
    throw new HttpError(409, 'Only an active load whose driver has arrived at the drop-off can be completed');
  sendLoadUpdate(ctx, id, 'Load completed', 'Load {load} is completed');
}

export interface TrackPoint {
  id: number;
  latitude: number;
  longitude: number;
  type: string;
  location_type: string | null;
  speed: number | null;
  heading: number | null;
  recorded_at: string;
  /** 1 when the app kept the position through a dead zone and sent it later. */
  sent_late: number;
}

/** The reported positions and events of a load in the order they happened, and the last one with its age. */
export function loadTrack(ctx: AppContext, loadRef: number) {
  const points = ctx.db
    .prepare(
      `SELECT id, latitude, longitude, type, location_type, speed, heading, recorded_at, sent_late
       FROM load_locations WHERE load_ref = ? ORDER BY recorded_at, id`,
    )
    .all(loadRef) as TrackPoint[];
  const last = points[points.length - 1];
  return {
    points,
    last: last
      ? { ...last, age_seconds: Math.max(0, Math.round((ctx.now().getTime() - Date.parse(last.recorded_at)) / 1000)) }
      : null,
  };
}

/** Loads and their reviews for the back office; registered inside the admin API (behind its token). */
export async function adminLoadRoutes(app: FastifyInstance): Promise<void> {
  const ctx = app.ctx;
  await app.register(multipart, { limits: UPLOAD_LIMITS });

  app.get<{ Querystring: Record<string, unknown> }>('/loads', async (request) => {
    const v = new Checker();
    const status = queryWord(v, request.query.status, 'status', DISPATCH_STATUSES) ?? null;
    const rawDriver = request.query.driver_id;
    let driver: number | 'none' | null = null;
    if (rawDriver === 'none') driver = 'none';
    else if (rawDriver !== undefined && rawDriver !== '') {
      if (typeof rawDriver !== 'string' || !/^\d{1,15}$/.test(rawDriver))
        v.add('driver_id', 'The driver id must be an integer or none.');
      else driver = Number(rawDriver);
    }
    v.check();
    return ok(listLoads(ctx, { status, driver }).map(({ express_pass_image: _image, ...row }) => row));
  });

  app.get<{ Params: { id: string } }>('/loads/:id/reviews', async (request) => {
    const id = loadExists(ctx, request.params.id);
    return ok(loadReviews(ctx, id));
  });

  app.post<{ Params: { id: string } }>('/loads/:id/assign', async (request) => {
    const id = loadExists(ctx, request.params.id);
    const driverId = assignLoad(ctx, id, bodyObject(request.body).driver_id);
    return ok({ id, driver_id: driverId }, driverId === null ? 'Load unassigned' : 'Load assigned');
  });

  app.post<{ Params: { id: string } }>('/loads/:id/pin', async (request) => {
    const id = loadExists(ctx, request.params.id);
    const pin = issuePin(ctx, id, bodyObject(request.body).pin);
    return ok({ id, pin_number: pin }, 'PIN issued');
  });

  app.post<{ Params: { id: string } }>('/loads/:id/express-pass', async (request, reply) => {
    const id = loadExists(ctx, request.params.id);
    await issueExpressPass(ctx, request, reply, id);
    return ok({ id, express_pass_status: 'issued' }, 'Express pass issued');
  });

  app.get<{ Params: { id: string } }>('/loads/:id/track', async (request) =>
    ok(loadTrack(ctx, loadExists(ctx, request.params.id))),
  );

  app.post<{ Params: { id: string } }>('/loads/:id/activate', async (request) => {
    const id = loadExists(ctx, request.params.id);
    activateLoad(ctx, id);
    return ok({ id, status: 'active' }, 'Load activated');
  });

  app.post<{ Params: { id: string } }>('/loads/:id/complete', async (request) => {
    const id = loadExists(ctx, request.params.id);
    completeLoad(ctx, id);
    return ok({ id, status: 'completed' }, 'Load completed');
  });

  app.post<{ Params: { id: string } }>('/approvals/:id', async (request) => {
    const id = pathId(request.params.id, 'id');
    const decision = readDecision(request.body);
    decideApproval(ctx, id, decision);
    return ok({ id, ...decision }, 'Review saved');
  });

  app.post<{ Params: { id: string; kind: string } }>('/loads/:id/image-groups/:kind', async (request) => {
    const id = loadExists(ctx, request.params.id);
    const v = new Checker();
    queryWord(v, request.params.kind, 'kind', GROUP_KINDS);
    v.check();
    const decision = readDecision(request.body);
    const kind = decideGroup(ctx, id, request.params.kind, decision);
    return ok({ load: id, kind, ...decision }, 'Review saved');
  });
}
