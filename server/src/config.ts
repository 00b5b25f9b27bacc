import path from 'node:path';
import { fileURLToPath } from 'node:url';
import { LOG_FORMATS, type LogFormat, type LogSink } from './lib/requestLog.ts';

/** The repository root: this file lives in server/src/. */
export const REPO_ROOT = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '../..');

export interface Config {
  /** TCP port; 0 picks a free one (tests). */
  port: number;
  /**
   * The address listened on (HOST): the loopback by default, since the demo drivers' password is
   * printed at start; 0.0.0.0 for a phone on the local network.
   */
  host: string;
  /** Folder of the SQLite file and of uploads/ (stored pictures). Created when missing. */
  dataDir: string;
  /** Password of every seeded account; used only when the database is seeded (first run). */
  demoPassword: string;
  /**
   * Loads of the driver many@driver.test (SEED_LOADS, at most 100,000), for long lists; 0: no such
   * driver. Read when the database is seeded, like DEMO_PASSWORD.
   */
  seedLoads: number;
  /** Back-office token; when undefined, `startServer` generates one. */
  adminToken: string | undefined;
  /**
   * The address the app reaches this server at (PUBLIC_BASE_URL, e.g. http://192.168.1.20:8080):
   * stored pictures are addressed below it, never below the Host a request names. Unset: the
   * listening address, with localhost for every interface.
   */
  publicBaseUrl: string | undefined;
  /**
   * The HTTPS front ends whose forwarded headers are believed (TRUST_PROXY): a number of hops, or
   * their addresses (comma-separated, with CIDR ranges or `loopback`, `linklocal`, `uniquelocal`).
   * Then a request's address, scheme and host are the forwarded client's, which the console's
   * origin check, its Secure cookie and every limit by address follow. Unset: the socket's own.
   */
  trustProxy: false | number | string;
  /** The exported web build served at "/". */
  webDir: string;
  sessionTtlDays: number;
  logLevel: string;
  /** `text` (one readable line per request) or `json` (pino's lines). */
  logFormat: LogFormat;
  /** Where log lines go instead of standard output (tests). */
  logSink?: LogSink;
  /** Failed sign-ins allowed per e-mail and address pair within `loginWindowMs` (also wrong back-office tokens per address). */
  loginMaxFailures: number;
  /**
   * Failed sign-ins allowed per client address across e-mails within `loginWindowMs`: high, as a
   * depot's Wi-Fi or a carrier's NAT puts many drivers behind one address, and never applied to an
   * e-mail that signed in from there before.
   */
  loginMaxFailuresPerAddress: number;
  loginWindowMs: number;
  /**
   * Message streams open at once on the server (MAX_MESSAGE_STREAMS): each holds a connection and a
   * file; past it a new one is refused with 503 until others close.
   */
  maxMessageStreams: number;
  /**
   * Each sign-in's fair share: requests one session token may send at once (TOKEN_REQUEST_BURST)
   * and per second after that (TOKEN_REQUESTS_PER_SECOND; 0: no limit), past which it is answered 429.
   */
  tokenRequestBurst: number;
  tokenRequestsPerSecond: number;
  /**
   * A leg stores at most one periodic position report in this time (REPORT_INTERVAL_MS); a further
   * one is answered 201 and dropped. 0 stores every report.
   */
  reportIntervalMs: number;
  /** MiB of pictures one driver may send per hour (UPLOAD_MAX_MIB_PER_HOUR); 0: no limit. */
  uploadMaxMiBPerHour: number;
  /**
   * Whether photo parts must declare the name and type their form gives, as the operator's
   * backend expects. STRICT_FILE_PARTS=0 lets the bytes alone decide, for trying an older build.
   */
  checkFileParts: boolean;
  /** The push platform's HTTP API (PUSH_API_BASE_URL); tests point it at a local recorder. */
  pushApiBaseUrl: string;
  /**
   * The push platform project (PUSH_PROJECT_ID), else the key file's `project_id`; with no project or
   * no way to an access token nothing goes to the platform.
   */
  pushProjectId: string | undefined;
  /** OAuth access token of the platform's send API (PUSH_ACCESS_TOKEN); never logged. Wins over a key file. */
  pushAccessToken: string | undefined;
  /**
   * Service account key file (PUSH_SERVICE_ACCOUNT_FILE) from which the stand-in mints the access
   * token itself; read at start, its key never logged.
   */
  pushServiceAccountFile: string | undefined;
  /** Replaces the origin of the key file's token address (PUSH_TOKEN_BASE_URL); tests point it at a local recorder. */
  pushTokenBaseUrl: string | undefined;
  /** The clock; tests move it to expire sessions and codes. */
  now: () => Date;
  /** Waits before answering a slowed-down sign-in; tests record the waits instead. */
  sleep: (ms: number) => Promise<void>;
}

/** A shorter back-office token could be guessed; the stand-in refuses to start with one. */
export const ADMIN_TOKEN_MIN_LENGTH = 24;

/** Where the stand-in listens unless HOST says otherwise: this machine only. */
export const DEFAULT_HOST = '127.0.0.1';
/** The seeded drivers' password unless DEMO_PASSWORD says otherwise; printed at start only then. */
export const DEFAULT_DEMO_PASSWORD = 'driver123';

/** The e-mail of the seeded demo driver, printed at start. */
export const DEMO_EMAIL = 'demo@driver.test';

function intSetting(env: NodeJS.ProcessEnv, name: string, fallback: number): number {
  const raw = env[name];
  if (raw === undefined || raw === '') return fallback;
  const value = Number(raw);
  if (!Number.isInteger(value) || value < 0) throw new Error(`Setting ${name} must be a whole number, got "${raw}"`);
  return value;
}

/** The largest SEED_LOADS: a list far longer than any driver's, still seeded in a few seconds. */
export const MAX_SEED_LOADS = 100_000;

function seedLoadsSetting(env: NodeJS.ProcessEnv): number {
  const value = intSetting(env, 'SEED_LOADS', 0);
  if (value > MAX_SEED_LOADS)
    throw new Error(`Setting SEED_LOADS must be at most ${MAX_SEED_LOADS}, got "${env.SEED_LOADS}"`);
  return value;
}

function baseUrlSetting(raw: string | undefined): string | undefined {
  if (raw === undefined || raw.trim() === '') return undefined;
  let url: URL | undefined;
  try {
    url = new URL(raw.trim());
  } catch {
    url = undefined;
  }
  if (!url || !/^https?:$/.test(url.protocol) || url.username || url.password || url.search || url.hash)
    throw new Error(`Setting PUBLIC_BASE_URL must be an http:// or https:// address without query, got "${raw}"`);
  return `${url.origin}${url.pathname}`.replace(/\/+$/, '');
}

function trustProxySetting(raw: string | undefined): false | number | string {
  const value = raw?.trim() ?? '';
  if (value === '') return false;
  if (/^\d{1,2}$/.test(value)) return Number(value);
  // Believing every sender's headers would let anyone pick the address his limits are counted by.
  if (/^(true|\*|0\.0\.0\.0\/0|::\/0)$/i.test(value))
    throw new Error(
      `Setting TRUST_PROXY must name the front end (its address or a number of hops), not trust every sender, got "${raw}"`,
    );
  if (!/^[0-9A-Za-z.:/, ]+$/.test(value))
    throw new Error(`Setting TRUST_PROXY must be addresses, ranges or a number of hops, got "${raw}"`);
  return value;
}

function logFormatSetting(raw: string | undefined): LogFormat {
  if (raw === undefined || raw === '') return 'text';
  const value = raw.toLowerCase();
  if (!(LOG_FORMATS as readonly string[]).includes(value))
    throw new Error(`Setting LOG_FORMAT must be ${LOG_FORMATS.map((f) => `"${f}"`).join(' or ')}, got "${raw}"`);
  return value as LogFormat;
}

/**
 * Reads the settings from the environment. Relative DATA_DIR and WEB_DIR values are resolved
 * against the directory the command was typed in (npm's INIT_CWD, since `npm run -w server`
 * moves into server/), else the current directory; the defaults are fixed at the repository
 * root (data/, app/dist/) wherever the command runs.
 */
export function loadConfig(env: NodeJS.ProcessEnv = process.env): Config {
  const base = env.INIT_CWD || process.cwd();
  return {
    port: intSetting(env, 'PORT', 8080),
    host: env.HOST || DEFAULT_HOST,
    dataDir: env.DATA_DIR ? path.resolve(base, env.DATA_DIR) : path.join(REPO_ROOT, 'data'),
    demoPassword: env.DEMO_PASSWORD || DEFAULT_DEMO_PASSWORD,
    adminToken: env.ADMIN_TOKEN || undefined,
    seedLoads: seedLoadsSetting(env),
    publicBaseUrl: baseUrlSetting(env.PUBLIC_BASE_URL),
    trustProxy: trustProxySetting(env.TRUST_PROXY),
    webDir: env.WEB_DIR ? path.resolve(base, env.WEB_DIR) : path.join(REPO_ROOT, 'app', 'dist'),
    sessionTtlDays: intSetting(env, 'SESSION_TTL_DAYS', 30),
    logLevel: env.LOG_LEVEL || 'info',
    logFormat: logFormatSetting(env.LOG_FORMAT),
    loginMaxFailures: intSetting(env, 'LOGIN_MAX_FAILURES', 10),
    loginMaxFailuresPerAddress: intSetting(env, 'LOGIN_MAX_FAILURES_PER_ADDRESS', 100),
    loginWindowMs: 15 * 60 * 1000,
    uploadMaxMiBPerHour: intSetting(env, 'UPLOAD_MAX_MIB_PER_HOUR', 256),
    maxMessageStreams: intSetting(env, 'MAX_MESSAGE_STREAMS', 2_000),
    reportIntervalMs: intSetting(env, 'REPORT_INTERVAL_MS', 10_000),
    tokenRequestBurst: intSetting(env, 'TOKEN_REQUEST_BURST', 300),
    tokenRequestsPerSecond: intSetting(env, 'TOKEN_REQUESTS_PER_SECOND', 50),
    checkFileParts: env.STRICT_FILE_PARTS !== '0',
    pushApiBaseUrl: env.PUSH_API_BASE_URL || 'https://fcm.googleapis.com',
    pushProjectId: env.PUSH_PROJECT_ID || undefined,
    pushAccessToken: env.PUSH_ACCESS_TOKEN || undefined,
    pushServiceAccountFile: env.PUSH_SERVICE_ACCOUNT_FILE
      ? path.resolve(base, env.PUSH_SERVICE_ACCOUNT_FILE)
      : undefined,
    pushTokenBaseUrl: env.PUSH_TOKEN_BASE_URL || undefined,
    now: () => new Date(),
    sleep: (ms) => new Promise((resolve) => setTimeout(resolve, ms)),
  };
}
