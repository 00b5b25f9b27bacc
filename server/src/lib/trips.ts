import type { Statement } from 'better-sqlite3';
import type { AppContext } from '../context.ts';
import type { Db } from '../db/index.ts';
import { HttpError } from './errors.ts';
import { exactObject } from './schema.ts';
import { Checker } from './validate.ts';

/**
 * Position reports and arrival events of a load. There is no other way for a trip to move on:
 * a "start" report with the location type "current" starts GPS towards the pickup, one with
 * "pickup" starts it from the pickup towards the drop-off; an "arrive" event ends the leg at the
 * pickup or the drop-off and turns GPS off until the next leg is started. A drop-off load's
 * arrival at its last stop (the return location) completes it: its pictures went with its chassis
 * inspection and its ticket with its first stop, so nothing is left to upload. A pickup load is
 * completed by its dock picture instead.
 */

/** The body's keys, in the one order the app writes them. */
export const REPORT_KEYS = [
  'latitude',
  'longitude',
  'event_type',
  'location_type',
  'speed',
  'heading',
  'dispatch_id',
] as const;
export const EVENT_TYPES = ['start', 'arrive'] as const;
export const LOCATION_TYPES = ['current', 'pickup', 'dropoff'] as const;

export interface LocationReport {
  latitude: number;
  longitude: number;
  eventType: (typeof EVENT_TYPES)[number];
  locationType: (typeof LOCATION_TYPES)[number];
  speed: number | null;
  heading: number | null;
  dispatchId: number | null;
}

const number = (min: number, max: number, message: string) => ({ type: 'number', minimum: min, maximum: max, message });

/** The report as the app writes it: these keys only, each with its JSON type and range. */
export const LOCATION_REPORT = exactObject(
  {
    latitude: number(-90, 90, 'The latitude must be a number between -90 and 90.'),
    longitude: number(-180, 180, 'The longitude must be a number between -180 and 180.'),
    event_type: {
      type: 'string',
      enum: EVENT_TYPES,
      message: `The event type must be one of ${EVENT_TYPES.join(', ')}.`,
    },
    location_type: {
      type: 'string',
      enum: LOCATION_TYPES,
      message: `The location type must be one of ${LOCATION_TYPES.join(', ')}.`,
    },
    speed: number(0, 400, 'The speed must be a number of km/h from 0 to 400.'),
    heading: number(0, 360, 'The heading must be a number of degrees from 0 to 360.'),
    dispatch_id: { type: 'integer', minimum: 1, message: 'The dispatch id must be a positive integer.' },
  },
  ['speed', 'heading', 'dispatch_id'],
);

/** Reads a report that `LOCATION_REPORT` has passed: its keys in their order, and what an arrival needs. */
export function readLocationReport(body: unknown): LocationReport {
  const b = body as Record<string, unknown>;
  const v = new Checker();
  const keys = Object.keys(b);
  const ordered = REPORT_KEYS.filter((k) => keys.includes(k));
  if (keys.join() !== ordered.join()) v.add('body', `The fields must come in the order ${REPORT_KEYS.join(', ')}.`);
  if (b.event_type === 'arrive' && !('dispatch_id' in b))
    v.add('dispatch_id', 'The dispatch id field is required for an arrival.');
  if (b.event_type === 'arrive' && b.location_type === 'current')
    v.add('location_type', 'An arrival is at the pickup or at the drop-off.');
  v.check();
  return {
    latitude: b.latitude as number,
    longitude: b.longitude as number,
    eventType: b.event_type as LocationReport['eventType'],
    locationType: b.location_type as LocationReport['locationType'],
    speed: 'speed' in b ? (b.speed as number) : null,
    heading: 'heading' in b ? (b.heading as number) : null,
    dispatchId: 'dispatch_id' in b ? (b.dispatch_id as number) : null,
  };
}

interface TripRow {
  id: number;
  type: string;
  status: string;
  gps_started: number;
  pickup_started_at: string | null;
  pickup_arrived_at: string | null;
  dropoff_started_at: string | null;
  dropoff_arrived_at: string | null;
}

/** What a report did to its load. */
export type TripChange =
  'position' | 'gps_started' | 'gps_started_to_dropoff' | 'arrived_pickup' | 'arrived_dropoff' | 'completed';

const refuse = (message: string, field = 'dispatch_id') => new HttpError(422, message, { [field]: [message] });

/** The statements of a report, prepared once per database. */
interface ReportStatements {
  position: Statement;
  load: { get(id: number, driverId: number): TripRow | undefined };
  point: Statement;
}

/** Loads whose state is kept at most; the least recently reported on go first. */
const LEG_STATES_MAX = 50_000;

/**
 * The trip state of the loads that are reported on, kept in memory: a report of a leg under way
 * reads nothing from the database. A temporary trigger of this connection forgets a load's state
 * whenever anything changes or removes its row (a report that starts or ends a leg, the back
 * office's decisions, a completing upload), so the next report reads it again.
 */
class LegStates {
  private readonly byId = new Map<number, TripRow & { driver_id: number | null }>();
  private readonly read: Statement;

  constructor(db: Db) {
    this.read = db.prepare(
      `SELECT id, driver_id, type, status, gps_started, pickup_started_at, pickup_arrived_at, dropoff_started_at, dropoff_arrived_at
       FROM loads WHERE id = ?`,
    );
    db.function('leg_state_changed', { varargs: false }, (id: unknown) => {
      this.byId.delete(Number(id));
      return null;
    });
    db.exec(
      `CREATE TEMP TRIGGER IF NOT EXISTS leg_state_updated AFTER UPDATE ON main.loads BEGIN SELECT leg_state_changed(OLD.id); END;
       CREATE TEMP TRIGGER IF NOT EXISTS leg_state_deleted AFTER DELETE ON main.loads BEGIN SELECT leg_state_changed(OLD.id); END;`,
    );
  }

  /** The state of the driver's load `id`, or undefined when it is not his. */
  get(id: number, driverId: number): TripRow | undefined {
    let state = this.byId.get(id);
    if (!state) {
      state = this.read.get(id) as (TripRow & { driver_id: number | null }) | undefined;
      if (!state) return undefined;
      if (this.byId.size >= LEG_STATES_MAX) this.byId.delete(this.byId.keys().next().value as number);
      this.byId.set(id, state);
    }
    return state.driver_id === driverId ? state : undefined;
  }

  clear(): void {
    this.byId.clear();
  }
}

interface Waiting {
  ctx: AppContext;
  driverId: number;
  report: LocationReport;
  resolve: (result: { change: TripChange; at: string }) => void;
  reject: (error: unknown) => void;
}

/**
 * The reports of one database that wait for their write. The reports that arrive together (those
 * read from the network before the server next looks at its timers) are written in one transaction.
 * A report is checked before anything of it is written, so one that is refused leaves nothing behind
 * and the others go on. Any other failure (a write or the commit) rolls the whole transaction back,
 * and the reports of it are then written one by one, each in its own transaction, so that only the
 * one that cannot be stored fails. Each waits for its commit, so an answer never tells of a report
 * that was not stored.
 */
class ReportWriter {
  private readonly all: (batch: Waiting[]) => ({ ok: { change: TripChange; at: string } } | { error: unknown })[];
  private readonly one: (w: Waiting) => { change: TripChange; at: string };
  private waiting: Waiting[] = [];
  private readonly legs: LegStates;

  constructor(db: Db) {
    this.legs = new LegStates(db);
    const statements = {
      position: db.prepare('UPDATE drivers SET last_lat = ?, last_lng = ?, last_position_at = ? WHERE id = ?'),
      load: this.legs,
      point: db.prepare(
        `INSERT INTO load_locations (load_ref, latitude, longitude, type, location_type, speed, heading, recorded_at, created_at)
         VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?)`,
      ),
    };
    this.all = db.transaction((batch: Waiting[]) =>
      batch.map((w) => {
        try {
          return { ok: applyInTransaction(w.ctx, statements, w.driverId, w.report) };
        } catch (error) {
          // A refusal is thrown before the report writes anything; anything else undoes the batch.
          if (error instanceof HttpError) return { error };
          throw error;
        }
      }),
    );
    this.one = db.transaction((w: Waiting) => applyInTransaction(w.ctx, statements, w.driverId, w.report));
  }

  write(ctx: AppContext, driverId: number, report: LocationReport): Promise<{ change: TripChange; at: string }> {
    return new Promise((resolve, reject) => {
      if (this.waiting.length === 0) setImmediate(() => this.flush());
      this.waiting.push({ ctx, driverId, report, resolve, reject });
    });
  }

  private flush(): void {
    const batch = this.waiting;
    this.waiting = [];
    let results: ReturnType<ReportWriter['all']>;
    try {
      results = this.all(batch);
    } catch {
      // States read inside the transaction that was rolled back are not the database's.
      this.legs.clear();
      for (const w of batch) {
        try {
          w.resolve(this.one(w));
        } catch (error) {
          w.reject(error);
        }
      }
      return;
    }
    results.forEach((r, i) => {
      if ('ok' in r) batch[i].resolve(r.ok);
      else batch[i].reject(r.error);
    });
  }
}

const writers = new WeakMap<Db, ReportWriter>();

/**
 * Stores a report of a driver and moves the load on; resolves once it is committed. A periodic
 * report that belongs to no leg (one that was under way when the driver reported his arrival) is
 * kept as a position only.
 */
export function applyLocationReport(
  ctx: AppContext,
  driverId: number,
  report: LocationReport,
): Promise<{ change: TripChange; at: string }> {
  let writer = writers.get(ctx.db);
  if (!writer) {
    writer = new ReportWriter(ctx.db);
    writers.set(ctx.db, writer);
  }
  return writer.write(ctx, driverId, report);
}

/** One report inside the batch's transaction: every refusal is thrown before the report writes anything. */
function applyInTransaction(
  ctx: AppContext,
  st: ReportStatements,
  driverId: number,
  report: LocationReport,
): { change: TripChange; at: string } {
  const db = ctx.db;
  const now = ctx.now().toISOString();
  const position = () => st.position.run(report.latitude, report.longitude, now, driverId);
  if (report.dispatchId === null) {
    position();
    return { change: 'position', at: now };
  }
  const load = st.load.get(report.dispatchId, driverId) as TripRow | undefined;
  if (!load) throw refuse('The selected dispatch id is invalid.');
  if (load.status !== 'active')
    throw refuse(`The load is ${load.status === 'pending' ? 'not accepted yet' : 'completed'}.`);

  let change: TripChange = 'position';
  const set = (sql: string, ...args: unknown[]) =>
    db.prepare(`UPDATE loads SET ${sql}, updated_at = ? WHERE id = ?`).run(...args, now, load.id);
  if (report.eventType === 'start') {
    // The reports of a leg under way leave the load as it is: only the first one starts the leg.
    if (report.locationType !== 'pickup' && load.pickup_arrived_at === null) {
      if (load.gps_started === 0) change = 'gps_started';
      if (load.gps_started === 0 || load.pickup_started_at === null)
        set('gps_started = 1, pickup_started_at = coalesce(pickup_started_at, ?)', now);
    } else if (
      report.locationType === 'pickup' &&
      load.pickup_arrived_at !== null &&
      load.dropoff_arrived_at === null
    ) {
      if (load.gps_started === 0) change = 'gps_started_to_dropoff';
      if (load.gps_started === 0 || load.dropoff_started_at === null)
        set('gps_started = 1, dropoff_started_at = coalesce(dropoff_started_at, ?)', now);
    }
  } else if (report.locationType === 'pickup') {
    if (load.pickup_arrived_at !== null) throw refuse('The driver has already arrived at the pickup of this load.');
    if (load.gps_started === 0) throw refuse('GPS has not been started for this load.');
    set('gps_started = 0, pickup_arrived_at = ?', now);
    change = 'arrived_pickup';
  } else {
    if (load.dropoff_arrived_at !== null) throw refuse('The driver has already arrived at the drop-off of this load.');
    if (load.pickup_arrived_at === null) throw refuse('The driver has not arrived at the pickup of this load yet.');
    if (load.gps_started === 0 || load.dropoff_started_at === null)
      throw refuse('GPS has not been started towards the drop-off.');
    if (load.type === 'DROPOFF') {
      set(
        "gps_started = 0, dropoff_arrived_at = ?, status = 'completed', completed_at = coalesce(completed_at, ?)",
        now,
        now,
      );
      change = 'completed';
    } else {
      set('gps_started = 0, dropoff_arrived_at = ?', now);
      change = 'arrived_dropoff';
    }
  }
  position();
  st.point.run(
    load.id,
    report.latitude,
    report.longitude,
    report.eventType,
    report.locationType,
    report.speed,
    report.heading,
    now,
    now,
  );
  return { change, at: now };
}

/** A leg stores at most one periodic report in this time (the default of REPORT_INTERVAL_MS); the app reports every 15 s. */
export const REPORT_INTERVAL_MS = 10_000;
/** Legs remembered at most; beyond it the ones whose interval is over are forgotten. */
const PACED_LEGS_MAX = 20_000;

/**
 * When each leg (a dispatch id; a driver's reports without one by his id) last stored a periodic
 * report, kept in memory. A further periodic report of the same driver's leg within
 * REPORT_INTERVAL_MS is answered as taken (201) and dropped, without a word to the database: the
 * app reports every 15 s and sends one at once when it starts again or comes back to the front,
 * which must not read to the driver as a refusal, while a client reporting faster stores no more
 * than one point in 10 s. Arrivals are never dropped, and end the leg's interval.
 */
export class ReportPace {
  private readonly last = new Map<string, { driverId: number; at: number }>();

  /** `interval` 0 stores every report. */
  constructor(private readonly interval = REPORT_INTERVAL_MS) {}

  private key(driverId: number, report: LocationReport): string {
    return report.dispatchId === null ? `driver:${driverId}` : String(report.dispatchId);
  }

  /**
   * Whether this report is a periodic one that comes too soon after the leg's last one taken; if
   * not, a periodic report takes the leg's interval from now (given back by `refused` when it is
   * not stored), so that reports sent at the same moment store only one.
   */
  tooSoon(driverId: number, report: LocationReport, at: number): boolean {
    const key = this.key(driverId, report);
    if (report.eventType !== 'start') return false;
    const last = this.last.get(key);
    if (last !== undefined && last.driverId === driverId && at - last.at < this.interval && at >= last.at) return true;
    if (this.last.size >= PACED_LEGS_MAX)
      for (const [k, v] of this.last) if (at - v.at >= this.interval || at < v.at) this.last.delete(k);
    this.last.delete(key);
    this.last.set(key, { driverId, at });
    return false;
  }

  /** A report that was not stored, or an arrival that was: the leg's next periodic report goes through. */
  release(driverId: number, report: LocationReport): void {
    const key = this.key(driverId, report);
    if (this.last.get(key)?.driverId === driverId) this.last.delete(key);
  }
}
