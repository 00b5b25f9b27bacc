import type { FastifyRequest } from 'fastify';
import type { Db } from '../db/index.ts';
import { fileUrl } from './auth.ts';

/**
 * The JSON of the driver's loads ("dispatches") and of their reviews, as the app reads it.
 * Load times go out as the backend writes them (`loadTime`); the reviews' stamps are the stored
 * ISO-8601 UTC texts; pictures are absolute addresses (`fileUrl`).
 */

/** The time zone of the seeded places (the ports of Los Angeles and Long Beach). */
export const PLACES_TIME_ZONE = 'America/Los_Angeles';

const placesClock = new Intl.DateTimeFormat('en-CA', {
  timeZone: PLACES_TIME_ZONE,
  year: 'numeric',
  month: '2-digit',
  day: '2-digit',
  hour: '2-digit',
  minute: '2-digit',
  second: '2-digit',
  hourCycle: 'h23',
});

/**
 * A load time as the backend sends it: the places' wall-clock time, date and time separated by a
 * space, followed by the places' offset from UTC at that moment ("2025-03-05 06:00:00-08:00"). The
 * text names the moment, so the app shows it in the one zone it shows every time in (the phone's),
 * and a 06:00 departure in Long Beach reads 6:00 AM on a phone set to the places' zone.
 */
export function loadTime(stored: string | null): string | null {
  if (stored === null) return null;
  const t = Date.parse(stored);
  if (Number.isNaN(t)) return stored;
  const offset = placesOffset(t);
  const local = new Date(t + offset);
  const two = (n: number) => (n < 10 ? `0${n}` : String(n));
  const year = local.getUTCFullYear();
  if (year < 1000 || year > 9999) return `${placesTime(new Date(t))}${offsetText(offset)}`;
  return `${year}-${two(local.getUTCMonth() + 1)}-${two(local.getUTCDate())} ${two(local.getUTCHours())}:${two(local.getUTCMinutes())}:${two(local.getUTCSeconds())}${offsetText(offset)}`;
}

/** An offset from UTC in milliseconds as ISO-8601 writes it: "-08:00", "+05:30". */
function offsetText(ms: number): string {
  const minutes = Math.round(Math.abs(ms) / 60_000);
  const two = (n: number) => (n < 10 ? `0${n}` : String(n));
  return `${ms < 0 ? '-' : '+'}${two(Math.floor(minutes / 60))}:${two(minutes % 60)}`;
}

/** The places' wall-clock text of an instant, as the time zone database has it. */
function placesTime(at: Date): string {
  const p = Object.fromEntries(placesClock.formatToParts(at).map((x) => [x.type, x.value]));
  return `${p.year}-${p.month}-${p.day} ${p.hour}:${p.minute}:${p.second}`;
}

/**
 * The places' offset from UTC in milliseconds at an instant. Offsets change on whole quarter hours of
 * UTC only, so one is looked up once per quarter hour and remembered: a page of loads costs a few
 * additions instead of a time-zone conversion per time.
 */
const offsets = new Map<number, number>();
const QUARTER_HOUR = 15 * 60_000;
function placesOffset(t: number): number {
  const quarter = Math.floor(t / QUARTER_HOUR);
  let offset = offsets.get(quarter);
  if (offset === undefined) {
    const start = quarter * QUARTER_HOUR;
    const [date, time] = placesTime(new Date(start)).split(' ');
    offset = Date.parse(`${date}T${time}Z`) - start;
    if (offsets.size >= 100_000) offsets.clear();
    offsets.set(quarter, offset);
  }
  return offset;
}

export const DISPATCH_STATUSES = ['pending', 'active', 'completed'] as const;
export type DispatchStatus = (typeof DISPATCH_STATUSES)[number];

/** The columns of a load that a list entry shows. */
export interface ListRow {
  id: number;
  load_id: number;
  type: 'PICKUP' | 'DROPOFF';
  status: DispatchStatus;
  load_number: string;
  booking_number: string | null;
  container_number: string | null;
  seal_number: string | null;
  chassis_id: number | null;
  chassis_number: string | null;
  pin_number: string | null;
  express_pass_status: 'issued' | 'not_issued';
  express_pass_image: string | null;
  scheduled_at: string;
  gps_started: number;
  from_name: string;
  to_name: string;
}

export interface LoadRow extends ListRow {
  driver_id: number | null;
  pickup_started_at: string | null;
  pickup_arrived_at: string | null;
  dropoff_started_at: string | null;
  dropoff_arrived_at: string | null;
  port_ticket_uploaded_at: string | null;
  accepted_at: string | null;
  completed_at: string | null;
  from_address: string;
  from_city: string;
  from_zip: string;
  to_address: string;
  to_city: string;
  to_zip: string;
}

const LOAD_SELECT = `
  SELECT l.id, l.load_id, l.driver_id, l.type, l.status, l.load_number, l.booking_number, l.container_number,
         l.seal_number, l.chassis_id, c.chassis_number, l.pin_number, l.express_pass_status, l.express_pass_image,
         l.scheduled_at, l.gps_started, l.pickup_started_at, l.pickup_arrived_at, l.dropoff_started_at,
         l.dropoff_arrived_at, l.port_ticket_uploaded_at, l.accepted_at, l.completed_at,
         pp.name AS from_name, pp.address AS from_address, pp.city AS from_city, pp.zip AS from_zip,
         dp.name AS to_name, dp.address AS to_address, dp.city AS to_city, dp.zip AS to_zip
  FROM loads l
  JOIN places pp ON pp.id = l.pickup_place_id
  JOIN places dp ON dp.id = l.dropoff_place_id
  LEFT JOIN chassis c ON c.id = l.chassis_id`;

/** The list entry's columns, read as arrays: a page builds its objects itself (`listRow`). */
const LIST_SELECT = `
  SELECT l.id, l.load_id, l.type, l.status, l.load_number, l.booking_number, l.container_number, l.seal_number,
         l.chassis_id, c.chassis_number, l.pin_number, l.express_pass_status, l.express_pass_image, l.scheduled_at,
         l.gps_started, pp.name AS from_name, dp.name AS to_name
  FROM loads l
  JOIN places pp ON pp.id = l.pickup_place_id
  JOIN places dp ON dp.id = l.dropoff_place_id
  LEFT JOIN chassis c ON c.id = l.chassis_id`;

// biome-ignore lint/suspicious/noExplicitAny: the values of one row of LIST_SELECT, in its order
const listRow = (v: any[]): ListRow => ({
  id: v[0],
  load_id: v[1],
  type: v[2],
  status: v[3],
  load_number: v[4],
  booking_number: v[5],
  container_number: v[6],
  seal_number: v[7],
  chassis_id: v[8],
  chassis_number: v[9],
  pin_number: v[10],
  express_pass_status: v[11],
  express_pass_image: v[12],
  scheduled_at: v[13],
  gps_started: v[14],
  from_name: v[15],
  to_name: v[16],
});

export interface DispatchStatistics {
  upcoming: number;
  active: number;
  completed: number;
}

/** The driver's loads per status (kept in `load_counts`); every page of the list carries all three counts. */
export function dispatchStatistics(db: Db, driverId: number): DispatchStatistics {
  const rows = db.prepare('SELECT status, n FROM load_counts WHERE driver_id = ?').raw().all(driverId) as [
    DispatchStatus,
    number,
  ][];
  const n = (status: DispatchStatus) => rows.find((r) => r[0] === status)?.[1] ?? 0;
  return { upcoming: n('pending'), active: n('active'), completed: n('completed') };
}

/** How many of the driver's loads a list of `status` (null: every status) holds, from his statistics. */
export function dispatchTotal(statistics: DispatchStatistics, status: DispatchStatus | null): number {
  if (status === 'pending') return statistics.upcoming;
  if (status === 'active') return statistics.active;
  if (status === 'completed') return statistics.completed;
  return statistics.upcoming + statistics.active + statistics.completed;
}

/**
 * The list's order: upcoming and active loads first, then the completed ones; within each part the
 * latest scheduled first, the higher id first at the same time, so pages never overlap. Each part
 * is read in the order of the index on (driver_id, status, scheduled_at), whose entries end with
 * the id: a page walks the index from its top and stops after its last row, with no sorting. The
 * upcoming and active loads of the list without a status are the two statuses' index runs merged.
 */
const LIST_PARTS: DispatchStatus[][] = [['pending', 'active'], ['completed']];

/** The ids of one part's page, from the covering index alone (no row is read for the rows skipped). */
function partIdsSql(statuses: DispatchStatus[]): string {
  const runs = statuses.map(
    (_, i) => `SELECT id, scheduled_at FROM loads WHERE driver_id = @driver AND status = @s${i}`,
  );
  return `${runs.join(' UNION ALL ')} ORDER BY scheduled_at DESC, id DESC LIMIT @limit OFFSET @offset`;
}

const listOrder = (a: ListRow, b: ListRow) =>
  Number(a.status === 'completed') - Number(b.status === 'completed') ||
  (a.scheduled_at < b.scheduled_at ? 1 : a.scheduled_at > b.scheduled_at ? -1 : b.id - a.id);

/**
 * One page of the driver's loads in the list's order, `total` being the size of the list (from the
 * statistics): only the page's rows are read in full, with their places and chassis.
 */
export function listDispatchRows(
  db: Db,
  driverId: number,
  status: DispatchStatus | null,
  page: number,
  perPage: number,
  statistics: DispatchStatistics,
): ListRow[] {
  let offset = (page - 1) * perPage;
  let limit = perPage;
  const rows: ListRow[] = [];
  for (const part of status === null ? LIST_PARTS : [[status]]) {
    const size = part.reduce((sum, st) => sum + dispatchTotal(statistics, st), 0);
    if (offset >= size) {
      offset -= size;
      continue;
    }
    const params: Record<string, unknown> = { driver: driverId, limit, offset };
    part.forEach((st, i) => {
      params[`s${i}`] = st;
    });
    const found = db
      .prepare(`${LIST_SELECT} JOIN (${partIdsSql(part)}) k ON k.id = l.id`)
      .raw()
      .all(params) as unknown[][];
    for (const values of found) rows.push(listRow(values));
    limit -= found.length;
    offset = 0;
    if (limit <= 0) break;
  }
  // The join hands the rows out in the page's order as SQLite runs it today; the order is the
  // list's contract, so it is set here rather than left to the plan.
  return rows.sort(listOrder);
}

/** A load of this driver by its dispatch id (`loads.id`), or by its load id (`loads.load_id`). */
export function findDriverLoad(db: Db, driverId: number, by: { id: number } | { loadId: number }): LoadRow | undefined {
  const where = 'id' in by ? 'l.id = @key' : 'l.load_id = @key';
  return db
    .prepare(`${LOAD_SELECT} WHERE ${where} AND l.driver_id = @driver`)
    .get({ key: 'id' in by ? by.id : by.loadId, driver: driverId }) as LoadRow | undefined;
}

export type ImageGroupKind = 'container' | 'seal_number' | 'chassis_number';
export const IMAGE_GROUP_KEYS: Record<ImageGroupKind, string> = {
  container: 'container_images',
  seal_number: 'seal_number_images',
  chassis_number: 'chassis_number_images',
};

export interface ImageStatusView {
  status: string;
  remarks: string | null;
  images: string[];
}

/** The drop-off image groups of some loads: load ref -> kind -> review with its pictures. */
export function imageGroups(
  request: FastifyRequest,
  db: Db,
  loadRefs: number[],
): Map<number, Map<ImageGroupKind, ImageStatusView>> {
  const result = new Map<number, Map<ImageGroupKind, ImageStatusView>>();
  if (loadRefs.length === 0) return result;
  // Each group's pictures go out oldest first; the few rows of a page are put in that order here.
  const rows = (
    db
      .prepare(
        `SELECT g.load_ref, g.kind, g.status, g.remarks, f.id AS file_id, f.image
         FROM image_groups g LEFT JOIN image_group_files f ON f.group_id = g.id
         WHERE g.load_ref IN (SELECT value FROM json_each(?))`,
      )
      .all(JSON.stringify(loadRefs)) as {
      load_ref: number;
      kind: ImageGroupKind;
      status: string;
      remarks: string | null;
      file_id: number | null;
      image: string | null;
    }[]
  ).sort((a, b) => (a.file_id ?? 0) - (b.file_id ?? 0));
  for (const r of rows) {
    const groups = result.get(r.load_ref) ?? new Map<ImageGroupKind, ImageStatusView>();
    result.set(r.load_ref, groups);
    const group = groups.get(r.kind) ?? { status: r.status, remarks: r.remarks, images: [] };
    groups.set(r.kind, group);
    if (r.image) group.images.push(fileUrl(request, r.image));
  }
  return result;
}

function groupFields(groups: Map<ImageGroupKind, ImageStatusView> | undefined): Record<string, ImageStatusView | null> {
  const out: Record<string, ImageStatusView | null> = {};
  for (const [kind, key] of Object.entries(IMAGE_GROUP_KEYS)) out[key] = groups?.get(kind as ImageGroupKind) ?? null;
  return out;
}

/** The express pass is the picture's address once issued; nothing before (the app shows "Not issued"). */
function expressPass(request: FastifyRequest, row: ListRow): string | null {
  return row.express_pass_status === 'issued' && row.express_pass_image
    ? fileUrl(request, row.express_pass_image)
    : null;
}

/** The fields shared by a list entry and the detail. */
function baseFields(request: FastifyRequest, row: ListRow) {
  return {
    id: row.id,
    load_id: row.load_id,
    load_number: row.load_number,
    type: row.type,
    status: row.status,
    date: loadTime(row.scheduled_at),
    booking_number: row.booking_number,
    container_number: row.container_number,
    seal_number: row.seal_number,
    chassis_id: row.chassis_id,
    chassis_number: row.chassis_number,
    pin_number: row.pin_number,
    express_pass: expressPass(request, row),
    from_location: row.from_name,
    to_location: row.to_name,
    gps_started: row.gps_started === 1,
  };
}

/** One entry of the paged list. */
export function dispatchListItem(
  request: FastifyRequest,
  row: ListRow,
  groups: Map<ImageGroupKind, ImageStatusView> | undefined,
) {
  return { ...baseFields(request, row), ...groupFields(groups) };
}

export interface TicketStatusView {
  id: number | null;
  ticket_image: string | null;
  is_trouble: boolean;
  approval_status: string | null;
  approval_remarks: string | null;
  uploaded_at: string | null;
}

/** The newest port ticket of a load with its review, or undefined when none was uploaded. */
export function latestTicket(request: FastifyRequest, db: Db, loadRef: number): TicketStatusView | undefined {
  const row = db
    .prepare(
      `SELECT t.id, t.image, t.is_trouble, t.created_at, a.status, a.remarks
       FROM ticket_uploads t JOIN approvals a ON a.id = t.approval_id
       WHERE t.load_ref = ? ORDER BY t.id DESC LIMIT 1`,
    )
    .get(loadRef) as
    | { id: number; image: string; is_trouble: number; created_at: string; status: string; remarks: string | null }
    | undefined;
  if (!row) return undefined;
  return {
    id: row.id,
    ticket_image: fileUrl(request, row.image),
    is_trouble: row.is_trouble === 1,
    approval_status: row.status,
    approval_remarks: row.remarks,
    uploaded_at: row.created_at,
  };
}

/** The ticket review of a load; without an upload, the same layout with no image (the app reads "none"). */
export function ticketStatus(request: FastifyRequest, db: Db, loadRef: number): TicketStatusView {
  return (
    latestTicket(request, db, loadRef) ?? {
      id: null,
      ticket_image: null,
      is_trouble: false,
      approval_status: null,
      approval_remarks: null,
      uploaded_at: null,
    }
  );
}

/** Every container and dock picture of a load, oldest first, each with its review. */
export function containerImages(request: FastifyRequest, db: Db, loadRef: number) {
  const rows = db
    .prepare(
      `SELECT ci.id, l.load_id, ci.type, ci.image, ci.approval_id, ci.created_at, a.status, a.remarks
       FROM container_images ci JOIN loads l ON l.id = ci.load_ref LEFT JOIN approvals a ON a.id = ci.approval_id
       WHERE ci.load_ref = ? ORDER BY ci.id`,
    )
    .all(loadRef) as {
    id: number;
    load_id: number;
    type: string;
    image: string;
    approval_id: number | null;
    created_at: string;
    status: string | null;
    remarks: string | null;
  }[];
  return rows.map((r) => ({
    id: r.id,
    load_id: r.load_id,
    type: r.type,
    image: fileUrl(request, r.image),
    approval_id: r.approval_id,
    approval: r.approval_id === null ? null : { id: r.approval_id, status: r.status, remarks: r.remarks },
    created_at: r.created_at,
  }));
}

export interface InspectionRow {
  id: number;
  chassis_id: number;
  load_ref: number | null;
  remarks: string | null;
  created_at: string;
  approval_id: number;
  status: string;
  approval_remarks: string | null;
  decided_at: string | null;
}

export const INSPECTION_SELECT = `
  SELECT i.id, i.chassis_id, i.load_ref, i.remarks, i.created_at, i.approval_id, a.status,
         a.remarks AS approval_remarks, a.decided_at
  FROM chassis_inspections i JOIN approvals a ON a.id = i.approval_id`;

/** An inspection as the chassis record carries it: the driver's answers and the back office's approval. */
export function inspectionView(db: Db, row: InspectionRow) {
  const items = db
    .prepare(
      'SELECT problem_type, is_issue FROM chassis_inspection_items WHERE inspection_id = ? ORDER BY position, id',
    )
    .all(row.id) as { problem_type: string; is_issue: number }[];
  return {
    id: row.id,
    chassis_id: row.chassis_id,
    dispatch_id: row.load_ref,
    remarks: row.remarks,
    created_at: row.created_at,
    items: items.map((i) => ({ problem_type: i.problem_type, is_issue: i.is_issue === 1 })),
    approval: {
      id: row.approval_id,
      status: row.status,
      remarks: row.approval_remarks,
      dispatch_id: row.load_ref,
      decided_at: row.decided_at,
    },
  };
}

/**
 * When the leg under way started: the first periodic report towards the drop-off once there is one,
 * else the first report of the trip. Later reports never move it.
 */
function legStartTime(
  history: readonly { type: string; location_type: string | null; recorded_at: string | null }[],
): string | null {
  const toDropoff = history.find((p) => p.type === 'start' && p.location_type === 'pickup');
  return (toDropoff ?? history.find((p) => p.type === 'start') ?? history[0])?.recorded_at ?? null;
}

/** The full record of one load of the driver. */
export function dispatchDetail(request: FastifyRequest, db: Db, row: LoadRow) {
  const groups = imageGroups(request, db, [row.id]).get(row.id);
  const ticket = latestTicket(request, db, row.id);
  const history = db
    .prepare(
      `SELECT id, latitude, longitude, type, location_type, recorded_at, created_at
       FROM load_locations WHERE load_ref = ? ORDER BY recorded_at, id`,
    )
    .all(row.id)
    .map((p) => {
      const point = p as { type: string; location_type: string | null; recorded_at: string; created_at: string };
      return { ...point, recorded_at: loadTime(point.recorded_at), created_at: loadTime(point.created_at) };
    });
  // The inspection of this load's chassis for this very load: an inspection made for another
  // load must not decide whether this one can be accepted.
  const inspection = db.prepare(`${INSPECTION_SELECT} WHERE i.load_ref = ? ORDER BY i.id DESC LIMIT 1`).get(row.id) as
    | InspectionRow
    | undefined;
  return {
    ...baseFields(request, row),
    from_zip: row.from_zip,
    to_zip: row.to_zip,
    pickup_address: `${row.from_address}, ${row.from_city}, CA`,
    dropoff_address: `${row.to_address}, ${row.to_city}, CA`,
    ticket_url: ticket ?? null,
    ...groupFields(groups),
    latest_inspection: inspection ? inspectionView(db, inspection) : null,
    chassis_inspection: inspection
      ? {
          id: inspection.id,
          status: inspection.status,
          remarks: inspection.approval_remarks,
          created_at: inspection.created_at,
        }
      : null,
    dispatch_location_history: history,
    port_ticket_uploaded_at: loadTime(row.port_ticket_uploaded_at),
    accepted_at: loadTime(row.accepted_at),
    completed_at: loadTime(row.completed_at),
    times: {
      current_location_time: legStartTime(history),
      pickup_started_time: loadTime(row.pickup_started_at),
      pickup_arrive_time: loadTime(row.pickup_arrived_at),
      dropoff_started_time: loadTime(row.dropoff_started_at),
      dropoff_arrive_time: loadTime(row.dropoff_arrived_at),
    },
  };
}

/**
 * A chassis that one of the driver's loads names, with the driver's own latest inspection of it;
 * undefined for any other chassis (another driver's inspections and remarks stay theirs).
 */
export function driverChassis(request: FastifyRequest, db: Db, driverId: number, chassisId: number) {
  const row = db
    .prepare(
      `SELECT c.id, c.chassis_number, c.brand, c.model_year, c.vin, c.plate_number, c.size, c.pool, c.image
       FROM chassis c
       WHERE c.id = @chassis AND EXISTS (SELECT 1 FROM loads l WHERE l.chassis_id = c.id AND l.driver_id = @driver)`,
    )
    .get({ chassis: chassisId, driver: driverId }) as
    | {
        id: number;
        chassis_number: string;
        brand: string | null;
        model_year: number | null;
        vin: string | null;
        plate_number: string | null;
        size: string | null;
        pool: string | null;
        image: string | null;
      }
    | undefined;
  if (!row) return undefined;
  const inspection = db
    .prepare(
      `${INSPECTION_SELECT} WHERE i.chassis_id = ? AND i.driver_id = ? ORDER BY i.created_at DESC, i.id DESC LIMIT 1`,
    )
    .get(chassisId, driverId) as InspectionRow | undefined;
  return {
    id: row.id,
    chassis_no: row.chassis_number,
    brand: row.brand,
    model_year: row.model_year,
    vin: row.vin,
    registration_no: row.plate_number,
    size: row.size,
    pool: row.pool,
    chassis_images: row.image ? [{ id: row.id, file_path: fileUrl(request, row.image) }] : [],
    latest_inspection: inspection ? inspectionView(db, inspection) : null,
  };
}
