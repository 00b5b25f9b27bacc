import fs from 'node:fs';
import path from 'node:path';
import fastifyStatic from '@fastify/static';
import type { FastifyInstance, FastifyReply, FastifyRequest } from 'fastify';

const MISSING_BUILD = `<!doctype html>
<html lang="en"><head><meta charset="utf-8"><title>Web build missing</title></head>
<body style="font-family: system-ui, sans-serif; margin: 40px">
<h1>The web build is missing</h1>
<p>The stand-in is running (API at <a href="/api/health">/api</a>, back office at <a href="/admin">/admin</a>),
but there is no exported web build to serve here.</p>
<p>Build it from the repository root with <code>npm run build:web</code> (or run <code>npm start</code>,
which builds it when it is missing), then reload this page.</p>
</body></html>`;

/** Serves the exported web build at "/" (when its folder exists at start). */
export async function webRoutes(app: FastifyInstance): Promise<void> {
  const { webDir } = app.ctx.config;
  if (!fs.existsSync(webDir)) return;
  await app.register(fastifyStatic, {
    root: webDir,
    prefix: '/',
    // The brotli or gzip copy made at export (`<file>.br`, `<file>.gz`) when the browser takes it,
    // with `Vary: Accept-Encoding`; the file itself otherwise.
    preCompressed: true,
    setHeaders: (reply, filePath) => {
      reply.header('cache-control', webCacheControl(filePath));
    },
  });
}

/** A file of the build whose name carries the hash of its content (`entry-<hash>.js`, `logo.<hash>.png`). */
const HASHED = /[.-][0-9a-f]{32}(@\d+(\.\d+)?x)?\.[A-Za-z0-9]+(\.(br|gz))?$/;

/**
 * How long a browser keeps a file of the build: a file named by its content's hash never changes,
 * so it is kept a year without asking again; every other file (the page, its icon) is asked for
 * again each time, so a new build is seen at once.
 */
export function webCacheControl(filePath: string): string {
  return HASHED.test(path.basename(filePath)) ? 'public, max-age=31536000, immutable' : 'no-cache';
}

/**
 * The single-page app's fallback: a GET outside /api and /admin that is not a file answers the
 * app's index.html, so that its router shows the path; without a build, a page that says so.
 */
export function sendAppShell(app: FastifyInstance, _request: FastifyRequest, reply: FastifyReply) {
  const index = path.join(app.ctx.config.webDir, 'index.html');
  if (fs.existsSync(index) && typeof reply.sendFile === 'function') {
    return reply.header('cache-control', 'no-cache').sendFile('index.html');
  }
  return reply.code(200).type('text/html; charset=utf-8').header('cache-control', 'no-cache').send(MISSING_BUILD);
}
