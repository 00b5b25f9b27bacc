import { randomBytes } from 'node:crypto';
import type { FastifyInstance } from 'fastify';
import { buildServer } from './app.ts';
import { ADMIN_TOKEN_MIN_LENGTH, type Config, DEFAULT_DEMO_PASSWORD, DEMO_EMAIL, loadConfig } from './config.ts';
import type { AppContext } from './context.ts';
import { checkpointInBackground } from './db/checkpoints.ts';
import { type Db, migrate, openDb } from './db/index.ts';
import { seed } from './db/seed.ts';
import { HttpError } from './lib/errors.ts';
import { Limits, SqliteRateLimitStore } from './lib/limiter.ts';
import { HashingQueue } from './lib/passwords.ts';
import { PushCredentials, readServiceAccountKey } from './lib/pushCredentials.ts';
import { PictureAddresses, pictureKey } from './lib/pictureAddresses.ts';
import { PushHub } from './lib/pushMessages.ts';
import { sweepUploads } from './lib/uploads.ts';

/**
 * At most this many passwords are hashed or checked at once (half of the thread pool, so that file
 * work goes on beside them), and this many wait for their turn.
 */
const HASHING_CONCURRENCY = 2;
const HASHING_MAX_WAITING = 64;

export interface RunningServer {
  /** Base address, e.g. http://127.0.0.1:41234 (the API is below `${url}/api`). */
  url: string;
  port: number;
  adminToken: string;
  /** True when no ADMIN_TOKEN was given and this one was generated. */
  adminTokenGenerated: boolean;
  demoEmail: string;
  demoPassword: string;
  /** Whether the demo password is the built-in default, not one given in DEMO_PASSWORD. */
  demoPasswordIsDefault: boolean;
  app: FastifyInstance;
  db: Db;
  close(): Promise<void>;
}

/** The address of a server listening on `host` and `port` (0: not listening yet), localhost for every interface. */
function listeningUrl(host: string, port: number): string {
  const name = host === '0.0.0.0' || host === '::' ? 'localhost' : host;
  return `http://${name.includes(':') ? `[${name}]` : name}${port === 0 ? '' : `:${port}`}`;
}

/** Opens, migrates and seeds the database and builds the server, without listening. */
export async function createServer(opts: Partial<Config> = {}): Promise<{ app: FastifyInstance; ctx: AppContext }> {
  const base = { ...loadConfig(), ...opts };
  if (base.adminToken && base.adminToken.length < ADMIN_TOKEN_MIN_LENGTH)
    throw new Error(
      `ADMIN_TOKEN must be at least ${ADMIN_TOKEN_MIN_LENGTH} characters long (it has ${base.adminToken.length}); set a longer one, or none to have one generated`,
    );
  const adminToken = base.adminToken || randomBytes(24).toString('base64url');
  const config = { ...base, adminToken };
  // A key file that cannot be used stops the start, before anything is opened.
  const serviceAccountKey = config.pushServiceAccountFile
    ? readServiceAccountKey(config.pushServiceAccountFile)
    : undefined;
  const db = openDb(config.dataDir);
  try {
    migrate(db);
    seed(db, {
      demoPassword: config.demoPassword,
      now: config.now(),
      dataDir: config.dataDir,
      manyLoads: config.seedLoads,
    });
    sweepUploads(db, config.dataDir);
  } catch (err) {
    db.close();
    throw err;
  }
  const ctx: AppContext = {
    db,
    config,
    publicBaseUrl: config.publicBaseUrl ?? listeningUrl(config.host, config.port),
    now: config.now,
    limits: new Limits(
      new SqliteRateLimitStore(db, () => config.now().getTime()),
      {
        maxFailures: config.loginMaxFailures,
        maxFailuresPerAddress: config.loginMaxFailuresPerAddress,
        windowMs: config.loginWindowMs,
      },
      config.uploadMaxMiBPerHour * 1024 * 1024,
    ),
    push: new PushHub(),
    pictures: new PictureAddresses(pictureKey(config.dataDir), config.now),
    pushCredentials: new PushCredentials({
      accessToken: config.pushAccessToken,
      key: serviceAccountKey,
      tokenBaseUrl: config.pushTokenBaseUrl,
      now: config.now,
      warn: (line) => ctx.push.warn(line),
    }),
    hashing: new HashingQueue(
      HASHING_CONCURRENCY,
      HASHING_MAX_WAITING,
      () => new HttpError(503, 'The server is busy. Please try again in a moment.', undefined, { 'retry-after': '1' }),
    ),
  };
  const app = await buildServer(ctx);
  ctx.push.warn = (line) => app.log.warn(line);
  const checkpoints = checkpointInBackground(db, { warn: (line) => app.log.warn(line) });
  app.addHook('onClose', async () => {
    await checkpoints.stop();
    db.close();
  });
  return { app, ctx };
}

/**
 * Starts a stand-in: settings from the environment, overridden by `opts`. Tests pass
 * `{ port: 0, host: "127.0.0.1", dataDir: <fresh temp folder>, logLevel: "silent" }`.
 */
export async function startServer(opts: Partial<Config> = {}): Promise<RunningServer> {
  const { app, ctx } = await createServer(opts);
  const { config } = ctx;
  await app.listen({ port: config.port, host: config.host });
  const address = app.server.address();
  const port = typeof address === 'object' && address ? address.port : config.port;
  // A free port picked at start is known only now.
  if (config.publicBaseUrl === undefined) ctx.publicBaseUrl = listeningUrl(config.host, port);
  return {
    url: listeningUrl(config.host, port),
    port,
    adminToken: config.adminToken,
    adminTokenGenerated: !opts.adminToken && !loadConfig().adminToken,
    demoEmail: DEMO_EMAIL,
    demoPassword: config.demoPassword,
    demoPasswordIsDefault: config.demoPassword === DEFAULT_DEMO_PASSWORD,
    app,
    db: ctx.db,
    close: () => app.close(),
  };
}
