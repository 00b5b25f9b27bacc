import { createHash } from 'node:crypto';
import type { FastifyInstance, FastifyReply } from 'fastify';
import { isTile, solidPng, TILE_SIZE } from '../lib/blankTile.ts';
import {
  distanceText,
  durationText,
  encodePolyline,
  geocode,
  mappedPlaces,
  type Position,
  reverseGeocode,
  route,
} from '../lib/gazetteer.ts';

/**
 * Stand-ins for the outside map services the app calls: the directions web service (in its own
 * answer shape, at its own path below the maps base) and the web geocoder of the browser build.
 * Both answer from the gazetteer. Beside them, the tiles of the web build's map: one blank tile in
 * the map's background colour for every place, so the map draws and pans as it does over real tiles.
 */

const COORDS = /^\s*(-?\d{1,3}(?:\.\d+)?)\s*,\s*(-?\d{1,3}(?:\.\d+)?)\s*$/;

/** "lat,lng" as the directions service takes it; undefined when it is not one or out of range. */
export function parseLatLng(text: string): Position | undefined {
  const m = COORDS.exec(text);
  if (!m) return undefined;
  const lat = Number(m[1]);
  const lng = Number(m[2]);
  if (lat < -90 || lat > 90 || lng < -180 || lng > 180) return undefined;
  return { lat, lng };
}

const single = (raw: unknown): string | undefined => (typeof raw === 'string' ? raw : undefined);

// #EEF1F4: the ground of the web map, so that tiles still loading do not show.
const TILE = solidPng(TILE_SIZE, [0xee, 0xf1, 0xf4]);
const TILE_ETAG = `"${createHash('sha256').update(TILE).digest('base64url').slice(0, 16)}"`;
const TILE_NAME = /^(\d{1,2})\/(\d{1,7})\/(\d{1,7})\.png$/;

/** The directions service answers every request with 200 and says in `status` what went wrong. */
function directionsStatus(reply: FastifyReply, status: string, message?: string) {
  return reply.send({ geocoded_waypoints: [], routes: [], status, ...(message ? { error_message: message } : {}) });
}

export async function mapsRoutes(app: FastifyInstance): Promise<void> {
  const ctx = app.ctx;

  app.get<{ Querystring: Record<string, unknown> }>('/maps/api/directions/json', async (request, reply) => {
    const key = single(request.query.key);
    if (!key || key.trim() === '')
      return directionsStatus(
        reply,
        'REQUEST_DENIED',
        'You must use an API key to authenticate each request to the directions service.',
      );
    const originText = single(request.query.origin);
    const destinationText = single(request.query.destination);
    if (!originText || !destinationText)
      return directionsStatus(
        reply,
        'INVALID_REQUEST',
        "Invalid request. Missing the 'origin' or 'destination' parameter.",
      );
    const places = mappedPlaces(ctx.db);
    const locate = (text: string): Position | undefined => parseLatLng(text) ?? geocode(places, text)[0];
    const origin = locate(originText);
    const destination = locate(destinationText);
    if (!origin || !destination) return directionsStatus(reply, 'NOT_FOUND');
    const r = route(origin, destination);
    const lats = r.points.map((p) => p.lat);
    const lngs = r.points.map((p) => p.lng);
    const near = (p: Position) => reverseGeocode(places, p);
    const addressOf = (p: Position) => {
      const place = near(p);
      return place ? `${place.address}, ${place.city}, ${place.state} ${place.zip}, USA` : `${p.lat},${p.lng}`;
    };
    return reply.send({
      geocoded_waypoints: [{ geocoder_status: 'OK' }, { geocoder_status: 'OK' }],
      routes: [
        {
          bounds: {
            northeast: { lat: Math.max(...lats), lng: Math.max(...lngs) },
            southwest: { lat: Math.min(...lats), lng: Math.min(...lngs) },
          },
          copyrights: 'Map data: stand-in gazetteer',
          legs: [
            {
              distance: { text: distanceText(r.meters), value: r.meters },
              duration: { text: durationText(r.seconds), value: r.seconds },
              start_address: addressOf(origin),
              end_address: addressOf(destination),
              start_location: origin,
              end_location: destination,
              steps: [],
            },
          ],
          overview_polyline: { points: encodePolyline(r.points) },
          summary: 'Harbor streets',
          warnings: [],
          waypoint_order: [],
        },
      ],
      status: 'OK',
    });
  });

  // Every tile is the same picture, so a browser may keep it for a week and need not ask again.
  app.get<{ Params: { '*': string } }>('/maps/tiles/*', async (request, reply) => {
    const m = TILE_NAME.exec(request.params['*']);
    if (!m || !isTile(Number(m[1]), Number(m[2]), Number(m[3])))
      return reply.code(404).type('text/plain; charset=utf-8').send('No such tile');
    reply.header('cache-control', 'public, max-age=604800, immutable').header('etag', TILE_ETAG);
    if (request.headers['if-none-match'] === TILE_ETAG) return reply.code(304).send();
    return reply.type('image/png').send(TILE);
  });

  app.get<{ Querystring: Record<string, unknown> }>('/geo/search', async (request, reply) => {
    const address = single(request.query.address);
    if (address === undefined || address.trim() === '')
      return reply.code(400).send({ message: 'The address parameter is required.' });
    const found = geocode(mappedPlaces(ctx.db), address);
    return reply.send({
      results: found.map((p) => ({
        latitude: p.lat,
        longitude: p.lng,
        name: p.name,
        formatted_address: `${p.address}, ${p.city}, ${p.state} ${p.zip}`,
      })),
    });
  });

  app.get<{ Querystring: Record<string, unknown> }>('/geo/reverse', async (request, reply) => {
    const at = parseLatLng(`${single(request.query.latitude) ?? ''},${single(request.query.longitude) ?? ''}`);
    if (!at)
      return reply.code(400).send({ message: 'The latitude and longitude parameters must be a position in degrees.' });
    const place = reverseGeocode(mappedPlaces(ctx.db), at);
    return reply.send({
      places: place
        ? [
            {
              name: place.name,
              street: place.address,
              sub_locality: null,
              locality: place.city,
              administrative_area: place.state,
              postal_code: place.zip,
              country: 'United States',
            },
          ]
        : [],
    });
  });
}
