import { errorMessage } from '@/core/api/AppException';
import type { ApiService } from '@/core/api/ApiService';
import { logger } from '@/core/logger/logger';
import { coreTexts } from '@/core/texts';
import type { KeptPosition } from './PositionOutbox';

export type LocationEventType = 'start' | 'arrive';
export type LocationType = 'current' | 'pickup' | 'dropoff';

/** One position report; its JSON keeps the order the backend reads them in. */
export class LocationUpdatePayload {
  constructor(
    readonly latitude: number,
    readonly longitude: number,
    readonly eventType: LocationEventType,
    readonly locationType: LocationType,
    /** km/h; only when the device gave a speed. */
    readonly speed: number | null = null,
    readonly heading: number | null = null,
    readonly dispatchId: number | null = null,
  ) {}

  toJson(): Record<string, unknown> {
    const json: Record<string, unknown> = {
      latitude: this.latitude,
      longitude: this.longitude,
      event_type: this.eventType,
      location_type: this.locationType,
    };
    if (this.speed !== null) json.speed = this.speed;
    if (this.heading !== null) json.heading = this.heading;
    if (this.dispatchId !== null) json.dispatch_id = this.dispatchId;
    return json;
  }
}

export class DriverLocationException extends Error {
  constructor(
    message: string,
    readonly statusCode: number,
  ) {
    super(message);
    this.name = 'DriverLocationException';
    Object.setPrototypeOf(this, new.target.prototype);
  }

  override toString(): string {
    return `DriverLocationException(${this.statusCode}): ${this.message}`;
  }
}

/** What the driver reads of a failed report: the backend's words or the client's sentence, never a class name. */
export function locationFailureText(error: unknown): string {
  if (error instanceof DriverLocationException) return error.message;
  return errorMessage(error);
}

/** The backend refused some reports of a backfill batch for good: their places in the batch, none when it did not say. */
export class BackfillRefusal extends DriverLocationException {
  constructor(
    message: string,
    readonly refused: readonly number[],
  ) {
    super(message, 422);
    this.name = 'BackfillRefusal';
    Object.setPrototypeOf(this, new.target.prototype);
  }
}

/** The places named by a refusal's `errors` keys ("reports.3.recorded_at" names the fourth report). */
function refusedPlaces(body: unknown): number[] {
  const errors = isObject(body) ? body.errors : undefined;
  if (!isObject(errors)) return [];
  const places = Object.keys(errors).flatMap((key) => {
    const m = /^reports\.(\d+)(\.|$)/.exec(key);
    return m ? [Number(m[1])] : [];
  });
  return [...new Set(places)];
}

export const LOCATION_UPDATE_PATH = '/driver/location-update';

const isObject = (v: unknown): v is Record<string, unknown> => typeof v === 'object' && v !== null && !Array.isArray(v);

function messageOf(body: unknown, fallback: string): string {
  const message = isObject(body) ? body.message : undefined;
  return typeof message === 'string' && message !== '' ? message : fallback;
}

/** The position reports and arrival events of a load; the backend follows a trip only through these. */
export class DriverLocationService {
  constructor(private readonly api: ApiService) {}

  /** True on success; raises otherwise. Only 201 with `success` (or `status`) true is a success. */
  async sendLocationUpdate(payload: LocationUpdatePayload): Promise<true> {
    const body = payload.toJson();
    logger.log(`[DriverLocation] POST ${LOCATION_UPDATE_PATH} ${JSON.stringify(body)}`);
    const response = await this.api.post(LOCATION_UPDATE_PATH, body);
    const data = response.data;
    if (response.statusCode === 201 && isObject(data) && (data.success === true || data.status === true)) return true;
    if (response.statusCode === 422)
      throw new DriverLocationException(messageOf(data, coreTexts.t('location.refused')), 422);
    throw new DriverLocationException(
      messageOf(data, coreTexts.t('location.updateFailed')),
      response.statusCode || 500,
    );
  }

  /**
   * Sends kept reports to the backfill path: each the live report's keys and `recorded_at` and
   * `client_id`, in time order. A 422 raises `BackfillRefusal`, anything else but success raises.
   */
  async sendBackfill(path: string, kept: readonly KeptPosition[]): Promise<void> {
    const reports = kept.map((p) => ({ ...p.body, recorded_at: p.recordedAt, client_id: p.clientId }));
    logger.log(`[DriverLocation] POST ${path} (${reports.length} kept positions)`);
    const response = await this.api.post(path, { reports });
    const data = response.data;
    if ((response.statusCode === 200 || response.statusCode === 201) && isObject(data) && data.success === true) return;
    if (response.statusCode === 422)
      throw new BackfillRefusal(messageOf(data, coreTexts.t('location.refused')), refusedPlaces(data));
    throw new DriverLocationException(
      messageOf(data, coreTexts.t('location.backfillFailed')),
      response.statusCode || 500,
    );
  }
}

/** Whether a failed report may still go later: the way to the backend failed, or the backend could not take it now. */
export function isWorthKeeping(error: unknown): boolean {
  if (!(error instanceof DriverLocationException)) return true;
  return error.statusCode >= 500 || error.statusCode === 408 || error.statusCode === 429;
}
