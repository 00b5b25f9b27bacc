import { type ApiDateTime, parseApiDateTime } from '@/core/records/apiDateTime';
import { isJsonObject, type JsonObject, parseDecimalInteger, parseDecimalNumber, textOf } from '@/core/records/json';

/** One recorded position of a load's trip. */
export class DispatchLocationPoint {
  readonly id: number;
  readonly latitude: number;
  readonly longitude: number;
  readonly recordedAt: ApiDateTime | null;
  /** The tracking event that recorded the point ("start", "arrive", …). */
  readonly type: string | null;
  /** "pickup" or "dropoff" for arrival points. */
  readonly locationType: string | null;

  constructor(init: {
    id?: number;
    latitude: number;
    longitude: number;
    recordedAt?: ApiDateTime | null;
    type?: string | null;
    locationType?: string | null;
  }) {
    this.id = init.id ?? 0;
    this.latitude = init.latitude;
    this.longitude = init.longitude;
    this.recordedAt = init.recordedAt ?? null;
    this.type = init.type ?? null;
    this.locationType = init.locationType ?? null;
  }

  /** One history element; null when it holds no readable position. */
  static tryFromJson(json: JsonObject): DispatchLocationPoint | null {
    const latitude = decimalOf(json.latitude);
    const longitude = decimalOf(json.longitude);
    if (latitude === null || longitude === null) return null;
    const idText = textOf(json.id);
    return new DispatchLocationPoint({
      id: (idText === null ? null : parseDecimalInteger(idText)) ?? 0,
      latitude,
      longitude,
      // Older history rows carry only `recorded_at`.
      recordedAt: parseApiDateTime(textOf(json.created_at)) ?? parseApiDateTime(textOf(json.recorded_at)),
      type: textOf(json.type),
      locationType: textOf(json.location_type),
    });
  }
}

function decimalOf(value: unknown): number | null {
  const text = textOf(value);
  return text === null ? null : parseDecimalNumber(text);
}

/**
 * The trip's recorded positions in the backend's order. A value that is not an array gives an empty
 * history; elements that are not objects or lack a readable position are skipped one by one, so one
 * bad row never hides the rest of the route.
 */
export function parseDispatchLocationHistory(value: unknown): DispatchLocationPoint[] {
  if (!Array.isArray(value)) return [];
  const points: DispatchLocationPoint[] = [];
  for (const element of value) {
    if (!isJsonObject(element)) continue;
    const point = DispatchLocationPoint.tryFromJson(element);
    if (point !== null) points.push(point);
  }
  return points;
}
