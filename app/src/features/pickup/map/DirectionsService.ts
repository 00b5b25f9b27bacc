import { logger } from '@/core/logger/logger';
import { coordText, decodePolyline, type LatLng } from './geometry';

export interface DirectionsResult {
  readonly points: LatLng[];
  /** The first leg's duration as the service words it ("14 mins"). */
  readonly durationText: string;
}

export interface DirectionsServiceOptions {
  /** The maps web services base, its path ending in "/maps/api". */
  baseUrl: string;
  apiKey: string;
  fetchImpl?: typeof fetch;
  /** Until the answer's headers arrive, and again for its body. */
  connectTimeoutMs?: number;
  receiveTimeoutMs?: number;
}

const LIMIT_MS = 10_000;

function member(value: unknown, key: string): unknown {
  if (value === null || typeof value !== 'object' || Array.isArray(value)) throw new Error(`missing ${key}`);
  return (value as Record<string, unknown>)[key];
}

function typed<T>(value: unknown, check: (v: unknown) => v is T, what: string): T {
  if (!check(value)) throw new Error(`${what} has the wrong type`);
  return value;
}

const isText = (v: unknown): v is string => typeof v === 'string';
const isInt = (v: unknown): v is number => typeof v === 'number' && Number.isInteger(v);

/**
 * Road routes from the directions web service. It has a client of its own: no session token goes
 * to an outside service, and a slow route only costs the map its line, never the screen.
 */
export class DirectionsService {
  private readonly fetchImpl: typeof fetch;
  private readonly connectMs: number;
  private readonly receiveMs: number;

  constructor(private readonly options: DirectionsServiceOptions) {
    this.fetchImpl = options.fetchImpl ?? ((...args) => fetch(...args));
    this.connectMs = options.connectTimeoutMs ?? LIMIT_MS;
    this.receiveMs = options.receiveTimeoutMs ?? LIMIT_MS;
  }

  /** The route, or null for no route or any failure; never raises. */
  async getDirections(origin: LatLng, destination: LatLng): Promise<DirectionsResult | null> {
    try {
      const query = new URLSearchParams({
        origin: coordText(origin),
        destination: coordText(destination),
        key: this.options.apiKey,
      });
      const { status, body } = await this.get(`${this.options.baseUrl}/directions/json?${query.toString()}`);
      if (status !== 200 || member(body, 'status') !== 'OK') return null;
      const routes = member(body, 'routes');
      if (!Array.isArray(routes) || routes.length === 0) return null;
      const route = routes[0];
      const encoded = typed(member(member(route, 'overview_polyline'), 'points'), isText, 'overview_polyline.points');
      const legs = typed(member(route, 'legs'), Array.isArray, 'legs');
      const leg = legs[0];
      const duration = member(leg, 'duration');
      const distance = member(leg, 'distance');
      const durationText = typed(member(duration, 'text'), isText, 'duration.text');
      typed(member(duration, 'value'), isInt, 'duration.value');
      typed(member(distance, 'text'), isText, 'distance.text');
      typed(member(distance, 'value'), isInt, 'distance.value');
      return { points: decodePolyline(encoded), durationText };
    } catch (error) {
      logger.log(`Error getting directions: ${error instanceof Error ? error.message : String(error)}`);
      return null;
    }
  }

  private async get(url: string): Promise<{ status: number; body: unknown }> {
    const controller = new AbortController();
    const within = async <T>(ms: number, work: Promise<T>, what: string): Promise<T> => {
      let timer: ReturnType<typeof setTimeout> | undefined;
      const limit = new Promise<never>((_, reject) => {
        timer = setTimeout(() => {
          controller.abort();
          reject(new Error(`${what} within ${ms} ms`));
        }, ms);
      });
      try {
        return await Promise.race([work, limit]);
      } finally {
        clearTimeout(timer);
      }
    };
    const response = await within(this.connectMs, this.fetchImpl(url, { signal: controller.signal }), 'No answer');
    const text = await within(this.receiveMs, response.text(), 'No complete body');
    return { status: response.status, body: text.trim() === '' ? null : JSON.parse(text) };
  }
}
