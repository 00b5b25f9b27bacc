import fs from "node:fs";
import type { FastifyInstance } from "fastify";
import { mimeOf, resolveStored, uploadsDir } from "../lib/uploads.ts";

/**
 * Stored pictures at /uploads/<relative path>, the addresses the API hands out. A path that is
 * not a file below the uploads folder answers a plain 404 (never the web app's page).
 */
export async function uploadRoutes(app: FastifyInstance): Promise<void> {
  const root = uploadsDir(app.ctx.config.dataDir);
  const notFound = (reply: import("fastify").FastifyReply) =>
    reply.code(404).type("text/plain; charset=utf-8").header("cache-control", "no-store").send("Not found");

  app.get<{ Params: { "*": string } }>("/uploads/*", async (request, reply) => {
    const file = resolveStored(root, request.params["*"] ?? "");
    if (!file) return notFound(reply);
    return reply
      .type(mimeOf(file))
      .header("x-content-type-options", "nosniff")
      .header("cache-control", "no-cache")
      .send(fs.createReadStream(file));
  });
  app.get("/uploads", async (_request, reply) => notFound(reply));
}
