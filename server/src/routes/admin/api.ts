import type { FastifyInstance } from 'fastify';
import { ok } from '../../lib/envelope.ts';
import { HttpError } from '../../lib/errors.ts';
import { clientAddress, tooMany } from '../../lib/limiter.ts';
import { endSession, listActiveSessions } from '../../lib/sessions.ts';
import { safeEqual } from '../../lib/tokens.ts';
import { listDrivers, listOutbox, sendDriverPicture } from './data.ts';
import { adminLoadRoutes } from './loads.ts';
import { adminMessageRoutes } from './messages.ts';
import { adminTruckInspectionRoutes } from './truckInspections.ts';
import { adminChassisInspectionRoutes } from './chassisInspections.ts';
import { adminReportRoutes } from './reports.ts';

/** The admin JSON API under /admin/api, behind "Authorization: Bearer <ADMIN_TOKEN>". */
export async function adminApiRoutes(app: FastifyInstance): Promise<void> {
  const ctx = app.ctx;

  // Only wrong tokens are counted, per address like failed sign-ins: past the limit a wrong token
  // from there is refused with 429, while the right one always passes.
  app.addHook('onRequest', async (request) => {
    const match = /^Bearer\s+(\S+)\s*$/.exec(request.headers.authorization ?? '');
    if (match && safeEqual(match[1], ctx.config.adminToken)) return;
    const count = await ctx.limits.adminApiAddress.take(request, clientAddress(request));
    if (count.exceeded) throw tooMany('attempts with a wrong token', count.retryAfterMs);
    throw new HttpError(401, 'Unauthorized');
  });

  app.get('/drivers', async () => ok(listDrivers(ctx)));
  app.get<{ Params: { id: string } }>('/drivers/:id/picture', async (request, reply) =>
    sendDriverPicture(ctx, reply, request.params.id),
  );

  await app.register(adminLoadRoutes);
  await app.register(adminTruckInspectionRoutes);
  await app.register(adminChassisInspectionRoutes);
  await app.register(adminReportRoutes);
  await app.register(adminMessageRoutes);

  app.get('/sessions', async () => ok(listActiveSessions(ctx)));

  app.post<{ Params: { id: string } }>('/sessions/:id/end', async (request) => {
    const id = Number(request.params.id);
    const exists = Number.isInteger(id) && ctx.db.prepare('SELECT 1 FROM sessions WHERE id = ?').get(id);
    if (!exists) throw new HttpError(404, 'Session not found');
    const ended = endSession(ctx.db, id, 'admin', ctx.now());
    return ok({ id, ended }, ended ? 'Session ended' : 'Session was already over');
  });

  app.get<{ Querystring: { to?: string; limit?: string } }>('/outbox', async (request) =>
    ok(
      listOutbox(ctx, {
        to: request.query.to,
        limit: request.query.limit ? Number(request.query.limit) || 100 : undefined,
      }),
    ),
  );
}
