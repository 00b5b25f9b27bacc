import fs from 'node:fs';
import path from 'node:path';
import fastifyStatic from '@fastify/static';
import type { FastifyInstance, FastifyReply, FastifyRequest } from 'fastify';
import { isSessionActive } from '../lib/sessions.ts';
import { resolveStored, uploadsDir } from '../lib/uploads.ts';

/**
 * The origins the app is opened at, which may load stored pictures from another of them: the
 * picture addresses' own (PUBLIC_BASE_URL or the listening address), and localhost and 127.0.0.1
 * on the port the request came in on, which name the same server (http://127.0.0.1:8080 beside
 * http://localhost:8080).
 */
function appOrigins(request: FastifyRequest): Set<string> {
  const port = request.raw.socket?.localPort;
  const origins = new Set([new URL(request.server.ctx.publicBaseUrl).origin]);
  if (port) for (const host of ['localhost', '127.0.0.1', '[::1]']) origins.add(`http://${host}:${port}`);
  return origins;
}

/**
 * Who may load a picture across origins: the app's own origins only, told by the page's origin
 * that the browser sends as Referer (the web app's pages send their origin and nothing more).
 * Any other page is held to the same origin.
 */
function resourcePolicy(request: FastifyRequest): 'cross-origin' | 'same-origin' {
  const referer = request.headers.referer;
  if (!referer) return 'same-origin';
  let origin: string;
  try {
    origin = new URL(referer).origin;
  } catch {
    return 'same-origin';
  }
  return appOrigins(request).has(origin) ? 'cross-origin' : 'same-origin';
}

export const notFound = (reply: FastifyReply) =>
  reply.code(404).type('text/plain; charset=utf-8').header('cache-control', 'no-store').send('Not found');

/**
 * Sends the stored picture `rel` (a plain 404 when it is not a file below the uploads folder), with
 * `ETag` and `Last-Modified` (answered 304 when unchanged), so that the app revalidates instead of
 * loading a picture again. Needs `@fastify/static` registered in the caller's scope.
 */
export function sendStored(request: FastifyRequest, reply: FastifyReply, rel: string) {
  const root = uploadsDir(request.server.ctx.config.dataDir);
  const file = resolveStored(root, rel);
  if (!file) return notFound(reply);
  // The file is the real path behind any link; so is the folder it is sent from.
  const realRoot = fs.realpathSync(root);
  return reply
    .header('x-content-type-options', 'nosniff')
    .header('cross-origin-resource-policy', resourcePolicy(request))
    .header('vary', 'Referer')
    .header('cache-control', 'no-cache')
    .sendFile(path.relative(realRoot, file), realRoot, { cacheControl: false, dotfiles: 'deny' });
}

/** `@fastify/static` for `sendStored` only, with its own root: the routes stay ours. */
export const storedFiles = (app: FastifyInstance) =>
  app.register(fastifyStatic, { root: uploadsDir(app.ctx.config.dataDir), serve: false });

/**
 * Stored pictures at /uploads/<relative path>, the addresses the API hands out. Each address
 * carries its signature (`PictureAddresses`): it opens its picture until it expires and while the
 * driver's session that read it is open; any other address, like a path that is not a stored
 * file, answers a plain 404 (never the web app's page).
 */
export async function uploadRoutes(app: FastifyInstance): Promise<void> {
  const ctx = app.ctx;
  await storedFiles(app);
  app.get<{ Params: { '*': string }; Querystring: { s?: unknown } }>('/uploads/*', async (request, reply) => {
    const rel = request.params['*'] ?? '';
    const holder = ctx.pictures.holder(rel, request.query.s);
    if (!holder || (holder !== 'a' && !isSessionActive(ctx, Number(holder.slice(1))))) return notFound(reply);
    return sendStored(request, reply, rel);
  });
  app.get('/uploads', async (_request, reply) => notFound(reply));
}
