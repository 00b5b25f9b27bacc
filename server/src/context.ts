import type { Config } from './config.ts';
import type { Db } from './db/index.ts';
import type { Limits } from './lib/limiter.ts';
import type { HashingQueue } from './lib/passwords.ts';
import type { PushCredentials } from './lib/pushCredentials.ts';
import type { PictureAddresses } from './lib/pictureAddresses.ts';
import type { PushHub } from './lib/pushMessages.ts';
import type { SessionRow } from './lib/sessions.ts';

/** What every route reaches through `app.ctx` / `request.server.ctx`. */
export interface AppContext {
  db: Db;
  config: Config & { adminToken: string };
  /** Sign-in, console and recovery limits, counted in the database. */
  limits: Limits;
  /** Every hashing of a new password goes through this queue. */
  hashing: HashingQueue;
  /** The open message streams of the web app. */
  push: PushHub;
  /** The access token of the push platform's send API. */
  pushCredentials: PushCredentials;
  now: () => Date;
  /** Signs and checks the addresses of stored pictures. */
  pictures: PictureAddresses;
  /** The base of stored pictures' addresses (the setting, else the listening address). */
  publicBaseUrl: string;
}

declare module 'fastify' {
  interface FastifyInstance {
    ctx: AppContext;
  }
  interface FastifyRequest {
    /** The driver's session once `requireSession` has found it; null before and for other callers. */
    driverSession: SessionRow | null;
  }
  interface FastifyContextConfig {
    /** Validation errors go under data.errors as well, where the app's screen reads them. */
    errorsInData?: boolean;
    /** The most a multipart form of this route may send; a refused one is read up to this before its answer. */
    uploadLimit?: number;
  }
}
