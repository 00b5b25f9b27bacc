import type { FastifyInstance } from 'fastify';
import { requireSession } from '../lib/auth.ts';
import { BACKFILL_BODY, storeBackfill } from '../lib/backfill.ts';
import { ok } from '../lib/envelope.ts';
import { sendLoadUpdate } from '../lib/decisionMessages.ts';
import { applyLocationReport, LOCATION_REPORT, ReportPace, readLocationReport, type TripChange } from '../lib/trips.ts';

const MESSAGES = {
  position: 'Location updated',
  gps_started: 'GPS started',
  gps_started_to_dropoff: 'GPS started to the drop-off',
  arrived_pickup: 'Arrived at the pickup',
  arrived_dropoff: 'Arrived at the drop-off',
  completed: 'Arrived at the return location: the load is completed',
} as const;

export async function locationRoutes(app: FastifyInstance): Promise<void> {
  const ctx = app.ctx;
  const pace = new ReportPace(ctx.config.reportIntervalMs);
  // The driver's position every 15 seconds while a load is under way, and his arrivals.
  app.post('/driver/location-update', { schema: { body: LOCATION_REPORT } }, async (request, reply) => {
    const session = requireSession(request);
    const report = readLocationReport(request.body);
    const now = ctx.now();
    let answer: { change: TripChange; at: string };
    if (pace.tooSoon(session.driver_id, report, now.getTime())) answer = { change: 'position', at: now.toISOString() };
    else {
      try {
        answer = await applyLocationReport(ctx, session.driver_id, report);
      } catch (err) {
        pace.release(session.driver_id, report);
        throw err;
      }
      if (report.eventType === 'arrive') pace.release(session.driver_id, report);
    }
    const { change, at } = answer;
    if (change === 'completed' && report.dispatchId !== null)
      sendLoadUpdate(ctx, report.dispatchId, 'Load completed', 'Load {load} is completed');
    return reply.code(201).send(
      ok(
        {
          dispatch_id: report.dispatchId,
          event_type: report.eventType,
          location_type: report.locationType,
          latitude: report.latitude,
          longitude: report.longitude,
          recorded_at: at,
        },
        MESSAGES[change],
      ),
    );
  });

  // Positions kept by the app while it could not reach the backend, sent later with their own time.
  app.post('/driver/location-backfill', { schema: { body: BACKFILL_BODY } }, async (request, reply) => {
    const session = requireSession(request);
    return reply
      .code(201)
      .send(ok(storeBackfill(request.server.ctx, session.driver_id, request.body), 'Positions stored'));
  });
}
