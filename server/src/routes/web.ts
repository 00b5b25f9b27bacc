import fs from "node:fs";
import path from "node:path";
import fastifyStatic from "@fastify/static";
import type { FastifyInstance, FastifyReply, FastifyRequest } from "fastify";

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
    prefix: "/",
    // The page itself must be fetched again after a new build; the hashed bundles may be cached.
    setHeaders: (reply, filePath) => {
      if (filePath.endsWith(".html")) reply.header("cache-control", "no-cache");
    },
  });
}

/**
 * The single-page app's fallback: a GET outside /api and /admin that is not a file answers the
 * app's index.html, so that its router shows the path; without a build, a page that says so.
 */
export function sendAppShell(app: FastifyInstance, _request: FastifyRequest, reply: FastifyReply) {
  const index = path.join(app.ctx.config.webDir, "index.html");
  if (fs.existsSync(index) && typeof reply.sendFile === "function") {
    return reply.header("cache-control", "no-cache").sendFile("index.html");
  }
  return reply.code(200).type("text/html; charset=utf-8").header("cache-control", "no-cache").send(MISSING_BUILD);
}
