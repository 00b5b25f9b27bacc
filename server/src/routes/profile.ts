import type { FastifyInstance } from "fastify";
import { requireDriver, userView } from "../lib/auth.ts";
import { ok } from "../lib/envelope.ts";

export async function profileRoutes(app: FastifyInstance): Promise<void> {
  // The user data is `data`, which carries the driver under `user`.
  app.get("/user/profile", async (request) => {
    const { driver } = requireDriver(request);
    return ok({ user: userView(request, driver) });
  });
}
