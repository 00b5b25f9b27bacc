import { type FastifyRateLimitStore, type FastifyRateLimitStoreCtor, normalizeIP } from '@fastify/rate-limit';
import type { FastifyRequest } from 'fastify';
import type { Db } from '../db/index.ts';
import { HttpError } from './errors.ts';

type StoreCallback = (error: Error | null, result?: { current: number; ttl: number }) => void;

interface CounterRow {
  count: number;
  expires_at: number;
}

/**
 * The counters of @fastify/rate-limit, kept in the SQLite file so that a restart clears none of
 * them. A counter is a fixed window: it starts at its first hit and ends `timeWindow` later.
 * SQLite calls are synchronous, so a count and its increment cannot interleave with another request.
 */
export class SqliteRateLimitStore implements FastifyRateLimitStore {
  private hits = 0;

  constructor(
    private readonly db: Db,
    private readonly now: () => number,
  ) {}

  private alive(key: string, at: number): CounterRow | undefined {
    const row = this.db.prepare('SELECT count, expires_at FROM rate_limits WHERE key = ?').get(key) as
      | CounterRow
      | undefined;
    return row && row.expires_at > at ? row : undefined;
  }

  incr(key: string, callback: StoreCallback, timeWindow: number): void {
    const at = this.now();
    if (++this.hits % 1000 === 0) this.db.prepare('DELETE FROM rate_limits WHERE expires_at <= ?').run(at);
    const row = this.alive(key, at);
    const next = row ? { count: row.count + 1, expires_at: row.expires_at } : { count: 1, expires_at: at + timeWindow };
    this.db
      .prepare(
        `INSERT INTO rate_limits (key, count, expires_at) VALUES (?, ?, ?)
         ON CONFLICT (key) DO UPDATE SET count = excluded.count, expires_at = excluded.expires_at`,
      )
      .run(key, next.count, next.expires_at);
    callback(null, { current: next.count, ttl: next.expires_at - at });
  }

  read(key: string, callback: StoreCallback): void {
    const at = this.now();
    const row = this.alive(key, at);
    callback(null, row ? { current: row.count, ttl: row.expires_at - at } : { current: 0, ttl: 0 });
  }

  decr(key: string, callback: StoreCallback): void {
    const at = this.now();
    const row = this.alive(key, at);
    if (!row) {
      callback(null, { current: 0, ttl: 0 });
      return;
    }
    const count = Math.max(0, row.count - 1);
    this.db.prepare('UPDATE rate_limits SET count = ? WHERE key = ?').run(count, key);
    callback(null, { current: count, ttl: row.expires_at - at });
  }

  /** What the plugin's `store` option takes: a constructor, here one that hands out this store. */
  asConstructor(): FastifyRateLimitStoreCtor {
    const store = this;
    return function SharedStore() {
      return store;
    } as unknown as FastifyRateLimitStoreCtor;
  }

  /** Every limit shares the one table; keys carry the limit's name. */
  child(): FastifyRateLimitStore {
    return this;
  }

  clear(key: string): void {
    this.db.prepare('DELETE FROM rate_limits WHERE key = ?').run(key);
  }

  clearPrefix(prefix: string): void {
    this.db.prepare('DELETE FROM rate_limits WHERE substr(key, 1, length(@prefix)) = @prefix').run({ prefix });
  }

  /** Adds `amount` to the counter of `key` (a window of `windowMs` from its first addition); returns it. */
  add(key: string, amount: number, windowMs: number): { total: number; retryAfterMs: number } {
    const at = this.now();
    const row = this.alive(key, at);
    const next = row
      ? { count: row.count + amount, expires_at: row.expires_at }
      : { count: amount, expires_at: at + windowMs };
    this.db
      .prepare(
        `INSERT INTO rate_limits (key, count, expires_at) VALUES (?, ?, ?)
         ON CONFLICT (key) DO UPDATE SET count = excluded.count, expires_at = excluded.expires_at`,
      )
      .run(key, next.count, next.expires_at);
    return { total: next.count, retryAfterMs: next.expires_at - at };
  }

  /** Keeps `key` for `ms` from now (a fact remembered for a while, not a count). */
  keep(key: string, ms: number): void {
    this.db
      .prepare(
        `INSERT INTO rate_limits (key, count, expires_at) VALUES (?, 1, ?)
         ON CONFLICT (key) DO UPDATE SET expires_at = excluded.expires_at`,
      )
      .run(key, this.now() + ms);
  }

  has(key: string): boolean {
    return this.alive(key, this.now()) !== undefined;
  }
}

/** A client address as the limits count it: an IPv6 client by its /64, as one device holds all of it. */
export const clientAddress = (request: FastifyRequest): string => normalizeIP(request.ip);

export interface Count {
  /** Hits in the window, this one included. */
  count: number;
  exceeded: boolean;
  /** Milliseconds until the window ends. */
  retryAfterMs: number;
}

/** One named limit: at most `max` hits per subject (an address, an e-mail, ...) per `windowMs`. */
export class Limit {
  constructor(
    private readonly store: SqliteRateLimitStore,
    readonly name: string,
    readonly max: number,
    readonly windowMs: number,
  ) {}

  private key(subject: string): string {
    return `${this.name}:${subject}`;
  }

  private async run(request: FastifyRequest, subject: string, refund: boolean): Promise<Count> {
    const key = this.key(subject);
    const check = request.server.createRateLimit({ max: this.max, timeWindow: this.windowMs, keyGenerator: () => key });
    const result = await check(request, refund ? { refund: true } : undefined);
    if (result.isAllowed) return { count: 0, exceeded: false, retryAfterMs: 0 };
    return { count: this.max - result.remaining, exceeded: result.isExceeded, retryAfterMs: result.ttl };
  }

  /** Counts one hit (ahead of the work it guards, so parallel requests cannot slip past the limit). */
  take(request: FastifyRequest, subject: string): Promise<Count> {
    return this.run(request, subject, false);
  }

  /** Gives back a hit taken ahead for work that turned out fine. */
  async refund(request: FastifyRequest, subject: string): Promise<void> {
    await this.run(request, subject, true);
  }

  clear(subject: string): void {
    this.store.clear(this.key(subject));
  }

  /** Clears every subject that begins with `prefix`. */
  clearPrefix(prefix: string): void {
    this.store.clearPrefix(this.key(prefix));
  }
}

/** An amount (bytes) allowed per subject per window, counted as it is used. */
export class Quota {
  constructor(
    private readonly store: SqliteRateLimitStore,
    readonly name: string,
    /** At most this much per window; 0: no quota. */
    readonly max: number,
    readonly windowMs: number,
  ) {}

  add(subject: string, amount: number): { total: number; retryAfterMs: number } {
    return this.store.add(`${this.name}:${subject}`, amount, this.windowMs);
  }

  used(subject: string): { total: number; retryAfterMs: number } {
    return this.add(subject, 0);
  }
}

/** Subjects remembered for a while, e.g. the e-mail and address pairs that signed in. */
export class Remembered {
  constructor(
    private readonly store: SqliteRateLimitStore,
    readonly name: string,
    readonly ttlMs: number,
  ) {}

  remember(subject: string): void {
    this.store.keep(`${this.name}:${subject}`, this.ttlMs);
  }

  has(subject: string): boolean {
    return this.store.has(`${this.name}:${subject}`);
  }
}

const MINUTE = 60_000;
const HOUR = 60 * MINUTE;
const DAY = 24 * HOUR;

/**
 * Reset code requests per hour: per e-mail and address pair and per address (then refused), and
 * codes mailed per e-mail (past that a request makes a code only when none is open).
 */
export const RESET_CODES_PER_HOUR = { pair: 5, address: 20, mailed: 5 };
/** Failed reset tries per day, per e-mail and address pair and per address across e-mails. */
export const FAILED_RESETS_PER_DAY = { pair: 10, address: 30 };

/**
 * What one driver may write per hour. A working day holds a truck inspection or two, a chassis
 * inspection per load (again after a rejection), a few reports, a profile change, and an online flag
 * at every start and return of the app; a runaway client meets these, a driver never does.
 */
export const WRITES_PER_HOUR = {
  truckInspections: 20,
  chassisInspections: 30,
  problemReports: 10,
  profileChanges: 20,
  statusEvents: 600,
};

/** Failures on one account before each further attempt is slowed down. */
export const FREE_FAILURES = 5;
const FIRST_DELAY_MS = 500;
const MAX_DELAY_MS = 8_000;

/**
 * How long an attempt on an account waits, given the failures already counted on it: nothing for
 * the first few, then doubling up to a cap. Guessing slows down while the owner is never refused.
 */
export function growingDelay(failuresBefore: number): number {
  if (failuresBefore < FREE_FAILURES) return 0;
  return Math.min(MAX_DELAY_MS, FIRST_DELAY_MS * 2 ** (failuresBefore - FREE_FAILURES));
}

/**
 * The stand-in's limits. Sign-in refuses an e-mail and address pair after too many failures, and an
 * address only after many more (drivers share a depot's Wi-Fi) and never to an e-mail that signed
 * in from there; an e-mail tried from many addresses is only slowed down, so that a stranger cannot
 * lock a driver out. Password recovery refuses code requests and failed tries per e-mail and address
 * pair (known e-mail or not, so that a refusal discloses nothing) and per address, and only slows
 * down failed tries on an e-mail from many addresses: strangers never refuse its driver.
 */
export class Limits {
  readonly signInPair: Limit;
  readonly signInAddress: Limit;
  /** Counts every sign-in from an address (refused ones too) only to order the password checks; never refuses. */
  readonly signInTries: Limit;
  /** The e-mail and address pairs that signed in successfully, for a month. */
  readonly signedInFrom: Remembered;
  /** Counts failures only to slow them down; never refuses. */
  readonly signInAccount: Limit;
  readonly consoleAddress: Limit;
  readonly consoleAccount: Limit;
  readonly adminApiAddress: Limit;
  /** Bytes of pictures that one driver may send per hour. */
  readonly uploadBytes: Quota;
  readonly resetCodesPair: Limit;
  readonly resetCodesAddress: Limit;
  readonly resetTriesPair: Limit;
  readonly resetTriesAddress: Limit;
  /** Counts failed tries on an e-mail from anywhere only to slow them down; never refuses. */
  readonly resetTriesEmail: Limit;
  /** The phones that signed in to an e-mail, by e-mail and the hash of their device token. */
  readonly knownDevices: Remembered;
  /** Failures of a known phone, counted against that phone only (not its address), by e-mail and device. */
  readonly signInDevice: Limit;
  readonly resetCodesDevice: Limit;
  readonly resetTriesDevice: Limit;
  /** Writes of one driver per hour (WRITES_PER_HOUR), by the driver's id. */
  readonly truckInspections: Limit;
  readonly chassisInspections: Limit;
  /** Inspections that answer a question "Yes", counted besides their own kind. */
  readonly problemReports: Limit;
  readonly profileChanges: Limit;
  readonly statusEvents: Limit;

  constructor(
    readonly store: SqliteRateLimitStore,
    signIn: { maxFailures: number; maxFailuresPerAddress: number; windowMs: number },
    uploadBytesPerHour = 0,
  ) {
    this.uploadBytes = new Quota(store, 'upload-bytes', uploadBytesPerHour, HOUR);
    const { maxFailures, maxFailuresPerAddress, windowMs } = signIn;
    this.signInPair = this.limit('sign-in-pair', maxFailures, windowMs);
    this.signInAddress = this.limit('sign-in-address', maxFailuresPerAddress, windowMs);
    this.signedInFrom = new Remembered(store, 'signed-in-from', 30 * DAY);
    this.signInTries = this.limit('sign-in-tries', Number.MAX_SAFE_INTEGER, windowMs);
    this.signInAccount = this.limit('sign-in-account', Number.MAX_SAFE_INTEGER, windowMs);
    this.consoleAddress = this.limit('console-address', maxFailures, windowMs);
    this.consoleAccount = this.limit('console-account', Number.MAX_SAFE_INTEGER, windowMs);
    this.adminApiAddress = this.limit('admin-api-address', maxFailures, windowMs);
    this.resetCodesPair = this.limit('reset-codes-pair', RESET_CODES_PER_HOUR.pair, HOUR);
    this.resetCodesAddress = this.limit('reset-codes-address', RESET_CODES_PER_HOUR.address, HOUR);
    this.resetTriesPair = this.limit('reset-tries-pair', FAILED_RESETS_PER_DAY.pair, DAY);
    this.resetTriesAddress = this.limit('reset-tries-address', FAILED_RESETS_PER_DAY.address, DAY);
    this.resetTriesEmail = this.limit('reset-tries-email', Number.MAX_SAFE_INTEGER, DAY);
    this.knownDevices = new Remembered(store, 'known-device', 90 * DAY);
    this.signInDevice = this.limit('sign-in-device', maxFailures, windowMs);
    this.resetCodesDevice = this.limit('reset-codes-device', RESET_CODES_PER_HOUR.pair, HOUR);
    this.resetTriesDevice = this.limit('reset-tries-device', FAILED_RESETS_PER_DAY.pair, DAY);
    this.truckInspections = this.limit('truck-inspections', WRITES_PER_HOUR.truckInspections, HOUR);
    this.chassisInspections = this.limit('chassis-inspections', WRITES_PER_HOUR.chassisInspections, HOUR);
    this.problemReports = this.limit('problem-reports', WRITES_PER_HOUR.problemReports, HOUR);
    this.profileChanges = this.limit('profile-changes', WRITES_PER_HOUR.profileChanges, HOUR);
    this.statusEvents = this.limit('status-events', WRITES_PER_HOUR.statusEvents, HOUR);
  }

  private limit(name: string, max: number, windowMs: number): Limit {
    return new Limit(this.store, name, max, windowMs);
  }
}

function waitText(ms: number): string {
  const minutes = Math.max(1, Math.ceil(ms / MINUTE));
  if (minutes <= 90) return `${minutes} minute${minutes === 1 ? '' : 's'}`;
  const hours = Math.ceil(ms / HOUR);
  return `${hours} hours`;
}

/** A refusal for a quota used up (429) or that a request would go past (413), with the wait. */
export function quotaRefused(status: 413 | 429, what: string, ms: number): HttpError {
  return new HttpError(status, `${what} Please try again in ${waitText(ms)}.`, undefined, {
    'retry-after': String(Math.max(1, Math.ceil(ms / 1000))),
    connection: 'close',
  });
}

/** 429 with the wait in `Retry-After` (seconds) and in words. */
export function tooMany(what: string, ms: number): HttpError {
  return new HttpError(429, `Too many ${what}. Please try again in ${waitText(ms)}.`, undefined, {
    'retry-after': String(Math.max(1, Math.ceil(ms / 1000))),
  });
}

/**
 * Takes a hit on each limit in turn and returns their counts. At the first one over its limit, the
 * hits already taken are given back (nothing was attempted) and the request is refused with 429.
 */
export async function takeEach(request: FastifyRequest, what: string, hits: [Limit, string][]): Promise<Count[]> {
  const taken: [Limit, string][] = [];
  const counts: Count[] = [];
  for (const [limit, subject] of hits) {
    const count = await limit.take(request, subject);
    if (count.exceeded) {
      for (const [done, doneSubject] of taken) await done.refund(request, doneSubject);
      throw tooMany(what, count.retryAfterMs);
    }
    taken.push([limit, subject]);
    counts.push(count);
  }
  return counts;
}

/**
 * Runs `work` as one of the subject's writes counted by `limit`: counted ahead (so that parallel
 * requests cannot slip past), refused with 429 and Retry-After past the limit, and given back when
 * the work is refused or fails, so that only writes that were stored count.
 */
export async function withinQuota<R>(
  request: FastifyRequest,
  limit: Limit,
  subject: string,
  what: string,
  work: () => R | Promise<R>,
): Promise<R> {
  const count = await limit.take(request, subject);
  if (count.exceeded) throw tooMany(what, count.retryAfterMs);
  try {
    return await work();
  } catch (err) {
    await limit.refund(request, subject);
    throw err;
  }
}
