import type { FastifyInstance } from 'fastify';
import { requireDriver } from '../lib/auth.ts';
import { ok } from '../lib/envelope.ts';
import { withinQuota } from '../lib/limiter.ts';
import { bool, exactObject } from '../lib/schema.ts';

export async function driverStatusRoutes(app: FastifyInstance): Promise<void> {
  // The app's online flag: true while a signed-in driver has the app running.
  app.post('/driver/update-status', { schema: { body: exactObject({ is_online: bool }) } }, async (request) => {
    const { driver } = requireDriver(request);
    const online = (request.body as { is_online: boolean }).is_online;
    const ctx = request.server.ctx;
    return withinQuota(request, ctx.limits.statusEvents, String(driver.id), 'status updates', () => {
      ctx.db
        .prepare('UPDATE drivers SET online = ?, online_changed_at = ? WHERE id = ?')
        .run(online ? 1 : 0, ctx.now().toISOString(), driver.id);
      return ok({ is_online: online }, online ? 'Driver is online' : 'Driver is offline');
    });
  });
}
