import type { FastifyInstance } from 'fastify';
import { ok } from '../lib/envelope.ts';

export async function healthRoutes(app: FastifyInstance): Promise<void> {
  app.get('/health', async () => ok({ status: 'ok', time: app.ctx.now().toISOString() }));
}
