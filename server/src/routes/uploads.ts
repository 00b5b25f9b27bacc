import fs from "node:fs";
import path from "node:path";
import fastifyStatic from "@fastify/static";
import type { FastifyInstance, FastifyReply, FastifyRequest } from "fastify";
import { resolveStored, uploadsDir } from "../lib/uploads.ts";

/**
 * The origins the app is opened at, which may load stored pictures from another of them: the
 * picture addresses' own (PUBLIC_BASE_URL or the listening address), and localhost and 127.0.0.1
 * on the port the request came in on, which name the same server (http://127.0.0.1:8080 beside
 * http://localhost:8080).
 */
function appOrigins(request: FastifyRequest): Set<string> {
  const port = request.raw.socket?.localPort;
  const origins = new Set([new URL(request.server.ctx.publicBaseUrl).origin]);
  if (port) for (const host of ["localhost", "127.0.0.1", "[::1]"]) origins.add(`http://${host}:${port}`);
  return origins;
}

/**
 * Who may load a picture across origins: the app's own origins only, told by the page's origin
 * that the browser sends as Referer (the web app's pages send their origin and nothing more).
 * Any other page is held to the same origin.
 */
function resourcePolicy(request: FastifyRequest): "cross-origin" | "same-origin" {
  const referer = request.headers.referer;
  if (!referer) return "same-origin";
  let origin: string;
  try {
    origin = new URL(referer).origin;
  } catch {
    return "same-origin";
  }
  return appOrigins(request).has(origin) ? "cross-origin" : "same-origin";
}

/**
 * Stored pictures at /uploads/<relative path>, the addresses the API hands out, with `ETag` and
 * `Last-Modified` (answered 304 when unchanged), so that the app revalidates instead of loading a
 * picture again. A path that is not a file below the uploads folder answers a plain 404 (never the
 * web app's page).
 */
export async function uploadRoutes(app: FastifyInstance): Promise<void> {
  const root = uploadsDir(app.ctx.config.dataDir);
  // Only for sendFile below, with its own root: the routes stay ours.
  await app.register(fastifyStatic, { root, serve: false });
  const notFound = (reply: FastifyReply) => reply.code(404).type("text/plain; charset=utf-8").header("cache-control", "no-store").send("Not found");

  app.get<{ Params: { "*": string } }>("/uploads/*", async (request, reply) => {
    const file = resolveStored(root, request.params["*"] ?? "");
    if (!file) return notFound(reply);
    // The file is the real path behind any link; so is the folder it is sent from.
    const realRoot = fs.realpathSync(root);
    return reply
      .header("x-content-type-options", "nosniff")
      .header("cross-origin-resource-policy", resourcePolicy(request))
      .header("vary", "Referer")
      .header("cache-control", "no-cache")
      .sendFile(path.relative(realRoot, file), realRoot, { cacheControl: false, dotfiles: "deny" });
  });
  app.get("/uploads", async (_request, reply) => notFound(reply));
}
