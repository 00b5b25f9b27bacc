import type { AppContext } from "../context.ts";
import { HttpError } from "./errors.ts";
import { Checker } from "./validate.ts";

/**
 * Position reports and arrival events of a load. There is no other way for a trip to move on:
 * a "start" report with the location type "current" starts GPS towards the pickup, one with
 * "pickup" starts it from the pickup towards the drop-off; an "arrive" event ends the leg at the
 * pickup or the drop-off and turns GPS off until the next leg is started.
 */

/** The body's keys, in the one order the app writes them. */
export const REPORT_KEYS = ["latitude", "longitude", "event_type", "location_type", "speed", "heading", "dispatch_id"] as const;
const REQUIRED = new Set(["latitude", "longitude", "event_type", "location_type"]);
export const EVENT_TYPES = ["start", "arrive"] as const;
export const LOCATION_TYPES = ["current", "pickup", "dropoff"] as const;

export interface LocationReport {
  latitude: number;
  longitude: number;
  eventType: (typeof EVENT_TYPES)[number];
  locationType: (typeof LOCATION_TYPES)[number];
  speed: number | null;
  heading: number | null;
  dispatchId: number | null;
}

const isNumber = (v: unknown): v is number => typeof v === "number" && Number.isFinite(v);

/** Reads a report strictly: only the known keys, in their order, each with its JSON type and range. */
export function readLocationReport(body: unknown): LocationReport {
  if (body === null || typeof body !== "object" || Array.isArray(body))
    throw new HttpError(422, "The report must be a JSON object.");
  const b = body as Record<string, unknown>;
  const v = new Checker();
  const keys = Object.keys(b);
  for (const key of keys)
    if (!(REPORT_KEYS as readonly string[]).includes(key)) v.add(key, `The ${key} field is not allowed.`);
  const known = keys.filter((k) => (REPORT_KEYS as readonly string[]).includes(k));
  const ordered = REPORT_KEYS.filter((k) => known.includes(k));
  if (known.join() !== ordered.join()) v.add("body", `The fields must come in the order ${REPORT_KEYS.join(", ")}.`);
  for (const key of REQUIRED) if (!(key in b)) v.add(key, `The ${key.replace("_", " ")} field is required.`);

  const lat = b.latitude;
  if ("latitude" in b && (!isNumber(lat) || lat < -90 || lat > 90)) v.add("latitude", "The latitude must be a number between -90 and 90.");
  const lng = b.longitude;
  if ("longitude" in b && (!isNumber(lng) || lng < -180 || lng > 180))
    v.add("longitude", "The longitude must be a number between -180 and 180.");
  if ("event_type" in b && !(EVENT_TYPES as readonly unknown[]).includes(b.event_type))
    v.add("event_type", "The event type must be one of start, arrive.");
  if ("location_type" in b && !(LOCATION_TYPES as readonly unknown[]).includes(b.location_type))
    v.add("location_type", "The location type must be one of current, pickup, dropoff.");
  if ("speed" in b && (!isNumber(b.speed) || b.speed < 0 || b.speed > 400)) v.add("speed", "The speed must be a number of km/h from 0 to 400.");
  if ("heading" in b && (!isNumber(b.heading) || b.heading < 0 || b.heading > 360))
    v.add("heading", "The heading must be a number of degrees from 0 to 360.");
  if ("dispatch_id" in b && !(Number.isSafeInteger(b.dispatch_id) && (b.dispatch_id as number) > 0))
    v.add("dispatch_id", "The dispatch id must be a positive integer.");
  if (b.event_type === "arrive" && !("dispatch_id" in b)) v.add("dispatch_id", "The dispatch id field is required for an arrival.");
  if (b.event_type === "arrive" && b.location_type === "current")
    v.add("location_type", "An arrival is at the pickup or at the drop-off.");
  v.check();
  return {
    latitude: lat as number,
    longitude: lng as number,
    eventType: b.event_type as LocationReport["eventType"],
    locationType: b.location_type as LocationReport["locationType"],
    speed: "speed" in b ? (b.speed as number) : null,
    heading: "heading" in b ? (b.heading as number) : null,
    dispatchId: "dispatch_id" in b ? (b.dispatch_id as number) : null,
  };
}

interface TripRow {
  id: number;
  status: string;
  gps_started: number;
  pickup_started_at: string | null;
  pickup_arrived_at: string | null;
  dropoff_started_at: string | null;
  dropoff_arrived_at: string | null;
}

/** What a report did to its load. */
export type TripChange = "position" | "gps_started" | "gps_started_to_dropoff" | "arrived_pickup" | "arrived_dropoff";

const refuse = (message: string, field = "dispatch_id") => new HttpError(422, message, { [field]: [message] });

/**
 * Stores a report of a driver and moves the load on. A periodic report that belongs to no leg
 * (one that was under way when the driver reported his arrival) is kept as a position only.
 */
export function applyLocationReport(ctx: AppContext, driverId: number, report: LocationReport): { change: TripChange; at: string } {
  const db = ctx.db;
  const now = ctx.now().toISOString();
  return db.transaction(() => {
    db.prepare("UPDATE drivers SET last_lat = ?, last_lng = ?, last_position_at = ? WHERE id = ?").run(
      report.latitude,
      report.longitude,
      now,
      driverId,
    );
    if (report.dispatchId === null) return { change: "position" as TripChange, at: now };
    const load = db
      .prepare(
        `SELECT id, status, gps_started, pickup_started_at, pickup_arrived_at, dropoff_started_at, dropoff_arrived_at
         FROM loads WHERE id = ? AND driver_id = ?`,
      )
      .get(report.dispatchId, driverId) as TripRow | undefined;
    if (!load) throw refuse("The selected dispatch id is invalid.");
    if (load.status !== "active") throw refuse(`The load is ${load.status === "pending" ? "not accepted yet" : "completed"}.`);

    let change: TripChange = "position";
    const set = (sql: string, ...args: unknown[]) => db.prepare(`UPDATE loads SET ${sql}, updated_at = ? WHERE id = ?`).run(...args, now, load.id);
    if (report.eventType === "start") {
      if (report.locationType !== "pickup" && load.pickup_arrived_at === null) {
        if (load.gps_started === 0) change = "gps_started";
        set("gps_started = 1, pickup_started_at = coalesce(pickup_started_at, ?)", now);
      } else if (report.locationType === "pickup" && load.pickup_arrived_at !== null && load.dropoff_arrived_at === null) {
        if (load.gps_started === 0) change = "gps_started_to_dropoff";
        set("gps_started = 1, dropoff_started_at = coalesce(dropoff_started_at, ?)", now);
      }
    } else if (report.locationType === "pickup") {
      if (load.pickup_arrived_at !== null) throw refuse("The driver has already arrived at the pickup of this load.");
      if (load.gps_started === 0) throw refuse("GPS has not been started for this load.");
      set("gps_started = 0, pickup_arrived_at = ?", now);
      change = "arrived_pickup";
    } else {
      if (load.dropoff_arrived_at !== null) throw refuse("The driver has already arrived at the drop-off of this load.");
      if (load.pickup_arrived_at === null) throw refuse("The driver has not arrived at the pickup of this load yet.");
      if (load.gps_started === 0 || load.dropoff_started_at === null) throw refuse("GPS has not been started towards the drop-off.");
      set("gps_started = 0, dropoff_arrived_at = ?", now);
      change = "arrived_dropoff";
    }
    db.prepare(
      `INSERT INTO load_locations (load_ref, latitude, longitude, type, location_type, speed, heading, recorded_at, created_at)
       VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?)`,
    ).run(load.id, report.latitude, report.longitude, report.eventType, report.locationType, report.speed, report.heading, now, now);
    return { change, at: now };
  })();
}
