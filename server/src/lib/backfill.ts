import type { AppContext } from '../context.ts';
import { HttpError, ValidationError } from './errors.ts';
import { exactObject } from './schema.ts';
import { LOCATION_TYPES, REPORT_KEYS } from './trips.ts';

/**
 * Positions that the app could not deliver when they were read (a dead zone, a tunnel) and sends
 * later, in time order, with the time of each fix and an id of its own. They go into the load's
 * history at that time, marked as sent late, and never move a trip on: the live exchange alone
 * starts legs and arrivals.
 */

/** At most this many reports per request. */
export const BACKFILL_MAX_REPORTS = 100;
/** A fix may lie at most this far ahead of the server's clock (phones' clocks drift). */
export const BACKFILL_MAX_AHEAD_MS = 2 * 60 * 1000;
/** And at most this far back. */
export const BACKFILL_MAX_AGE_MS = 7 * 24 * 3600 * 1000;

const BACKFILL_KEYS = [...REPORT_KEYS, 'recorded_at', 'client_id'] as const;
const number = (min: number, max: number, message: string) => ({ type: 'number', minimum: min, maximum: max, message });

/** A live report's keys (a periodic one, for a load) and the fix's time and the client's id. */
const BACKFILL_REPORT = exactObject(
  {
    latitude: number(-90, 90, 'The latitude must be a number between -90 and 90.'),
    longitude: number(-180, 180, 'The longitude must be a number between -180 and 180.'),
    event_type: {
      type: 'string',
      enum: ['start'],
      message: 'Only periodic reports (start) are sent late; an arrival goes live.',
    },
    location_type: {
      type: 'string',
      enum: LOCATION_TYPES,
      message: `The location type must be one of ${LOCATION_TYPES.join(', ')}.`,
    },
    speed: number(0, 400, 'The speed must be a number of km/h from 0 to 400.'),
    heading: number(0, 360, 'The heading must be a number of degrees from 0 to 360.'),
    dispatch_id: { type: 'integer', minimum: 1, message: 'The dispatch id must be a positive integer.' },
    recorded_at: {
      type: 'string',
      pattern: '^\\d{4}-\\d{2}-\\d{2}T\\d{2}:\\d{2}:\\d{2}(\\.\\d{1,6})?Z$',
      message: 'The recorded time must be an ISO 8601 time in UTC (2026-01-04T10:15:02.000Z).',
    },
    client_id: {
      type: 'string',
      minLength: 1,
      maxLength: 64,
      pattern: '^[A-Za-z0-9._:-]+$',
      message: 'The client id must be 1 to 64 letters, digits or . _ : -.',
    },
  },
  ['speed', 'heading'],
);

export const BACKFILL_BODY = exactObject({
  reports: {
    type: 'array',
    minItems: 1,
    maxItems: BACKFILL_MAX_REPORTS,
    items: BACKFILL_REPORT,
    message: `The reports must be a list of 1 to ${BACKFILL_MAX_REPORTS} positions.`,
  },
});

interface BackfillReport {
  latitude: number;
  longitude: number;
  locationType: string;
  speed: number | null;
  heading: number | null;
  dispatchId: number;
  recordedAt: string;
  clientId: string;
}

/**
 * Stores a batch that `BACKFILL_BODY` has passed, all or nothing: any report refused (a time out of
 * bounds, a load that is not the driver's or not accepted) refuses the batch with 422, its errors
 * keyed by the report's place ("reports.3.recorded_at"). A client id stored before is skipped, so
 * that a batch sent again after a lost answer is answered as the first time and stored once.
 */
export function storeBackfill(ctx: AppContext, driverId: number, body: unknown): { received: number } {
  const raw = (body as { reports: Record<string, unknown>[] }).reports;
  const errors: Record<string, string[]> = {};
  const now = ctx.now().getTime();
  const load = ctx.db.prepare('SELECT id, status FROM loads WHERE id = ? AND driver_id = ?');
  const reports: BackfillReport[] = raw.map((r, i) => {
    const keys = Object.keys(r);
    const ordered = BACKFILL_KEYS.filter((k) => keys.includes(k));
    if (keys.join() !== ordered.join())
      errors[`reports.${i}`] = [`The fields must come in the order ${BACKFILL_KEYS.join(', ')}.`];
    const at = Date.parse(r.recorded_at as string);
    if (!Number.isFinite(at)) errors[`reports.${i}.recorded_at`] = ['The recorded time is not a valid time.'];
    else if (at > now + BACKFILL_MAX_AHEAD_MS)
      errors[`reports.${i}.recorded_at`] = ["The recorded time lies more than 2 minutes ahead of the server's clock."];
    else if (at < now - BACKFILL_MAX_AGE_MS)
      errors[`reports.${i}.recorded_at`] = ['The recorded time lies more than 7 days back.'];
    const row = load.get(r.dispatch_id, driverId) as { id: number; status: string } | undefined;
    if (!row) errors[`reports.${i}.dispatch_id`] = ['The selected dispatch id is invalid.'];
    else if (row.status === 'pending') errors[`reports.${i}.dispatch_id`] = ['The load is not accepted yet.'];
    return {
      latitude: r.latitude as number,
      longitude: r.longitude as number,
      locationType: r.location_type as string,
      speed: 'speed' in r ? (r.speed as number) : null,
      heading: 'heading' in r ? (r.heading as number) : null,
      dispatchId: r.dispatch_id as number,
      recordedAt: Number.isFinite(at) ? new Date(at).toISOString() : '',
      clientId: r.client_id as string,
    };
  });
  if (Object.keys(errors).length > 0) throw new ValidationError(errors);
  const insert = ctx.db.prepare(
    `INSERT INTO load_locations (load_ref, latitude, longitude, type, location_type, speed, heading, recorded_at, created_at, sent_late, client_id)
     VALUES (?, ?, ?, 'start', ?, ?, ?, ?, ?, 1, ?) ON CONFLICT (client_id) WHERE client_id IS NOT NULL DO NOTHING`,
  );
  const created = new Date(now).toISOString();
  try {
    ctx.db.transaction(() => {
      for (const r of reports)
        insert.run(
          r.dispatchId,
          r.latitude,
          r.longitude,
          r.locationType,
          r.speed,
          r.heading,
          r.recordedAt,
          created,
          r.clientId,
        );
    })();
  } catch (error) {
    throw new HttpError(500, `The positions could not be stored: ${String(error)}`);
  }
  return { received: reports.length };
}
