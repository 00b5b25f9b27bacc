import formbody from '@fastify/formbody';
import type { FastifyInstance } from 'fastify';
import { adminApiRoutes } from './api.ts';
import { adminConsoleRoutes } from './console.ts';

/** The back office: the JSON API at /admin/api and the console pages at /admin. */
export async function adminRoutes(app: FastifyInstance): Promise<void> {
  // Form posts are accepted only here, for the console; the driver API stays JSON-only.
  await app.register(formbody, { bodyLimit: 64 * 1024 });
  await app.register(adminApiRoutes, { prefix: '/api' });
  await app.register(adminConsoleRoutes);
}
