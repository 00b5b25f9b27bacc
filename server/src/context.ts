import type { Config } from "./config.ts";
import type { Db } from "./db/index.ts";
import type { FailureLimiter } from "./lib/limiter.ts";

/** What every route reaches through `app.ctx` / `request.server.ctx`. */
export interface AppContext {
  db: Db;
  config: Config & { adminToken: string };
  /** Failed sign-ins, keyed "email:..." and "ip:..." (also the console's "admin:..."). */
  loginLimiter: FailureLimiter;
  now: () => Date;
}

declare module "fastify" {
  interface FastifyInstance {
    ctx: AppContext;
  }
  interface FastifyContextConfig {
    /** Validation errors go under data.errors as well, where the app's screen reads them. */
    errorsInData?: boolean;
  }
}
