import type { FastifyInstance } from "fastify";
import { requireDriver } from "../lib/auth.ts";
import { ok } from "../lib/envelope.ts";
import { bodyObject, Checker } from "../lib/validate.ts";

export async function driverStatusRoutes(app: FastifyInstance): Promise<void> {
  // The app's online flag: true while a signed-in driver has the app running.
  app.post("/driver/update-status", async (request) => {
    const { driver } = requireDriver(request);
    const body = bodyObject(request.body);
    const online = body.is_online;
    if (typeof online !== "boolean") new Checker().add("is_online", "The is online field must be true or false.").check();
    const ctx = request.server.ctx;
    ctx.db
      .prepare("UPDATE drivers SET online = ?, online_changed_at = ? WHERE id = ?")
      .run(online ? 1 : 0, ctx.now().toISOString(), driver.id);
    return ok({ is_online: online }, online ? "Driver is online" : "Driver is offline");
  });
}
