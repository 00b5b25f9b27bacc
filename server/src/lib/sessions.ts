import type { AppContext } from '../context.ts';
import type { Db } from '../db/index.ts';
import { newToken, sha256 } from './tokens.ts';

export interface SessionRow {
  id: number;
  driver_id: number;
  fcm_token: string | null;
  created_at: string;
  last_seen_at: string | null;
  expires_at: string;
  ended_at: string | null;
}

/** Starts a session and returns its token; only the token's hash is stored. */
export function createSession(
  ctx: AppContext,
  driverId: number,
  meta: { fcmToken?: string; userAgent?: string; ip?: string },
): string {
  const token = newToken();
  const now = ctx.now();
  const expires = new Date(now.getTime() + ctx.config.sessionTtlDays * 86_400_000);
  ctx.db
    .prepare(
      `INSERT INTO sessions (driver_id, token_hash, fcm_token, user_agent, ip, created_at, last_seen_at, expires_at)
       VALUES (?, ?, ?, ?, ?, ?, ?, ?)`,
    )
    .run(
      driverId,
      sha256(token),
      meta.fcmToken ?? null,
      meta.userAgent?.slice(0, 300) ?? null,
      meta.ip ?? null,
      now.toISOString(),
      now.toISOString(),
      expires.toISOString(),
    );
  return token;
}

/** The session of a token when it is neither ended nor expired, as the database has it now. */
export function findActiveSession(ctx: AppContext, token: string): SessionRow | undefined {
  return lookUp(ctx, sha256(token));
}

function lookUp(ctx: AppContext, tokenHash: string): SessionRow | undefined {
  return ctx.db
    .prepare(
      `SELECT id, driver_id, fcm_token, created_at, last_seen_at, expires_at, ended_at FROM sessions
       WHERE token_hash = ? AND ended_at IS NULL AND expires_at > ?`,
    )
    .get(tokenHash, ctx.now().toISOString()) as SessionRow | undefined;
}

/** How many verified sessions are remembered, and for how long before the database is asked again. */
export const VERIFIED_SESSIONS_MAX = 20_000;
export const VERIFIED_SESSION_MS = 60_000;

interface Verified {
  session: SessionRow;
  expiresAt: number;
  verifiedAt: number;
}

/**
 * The sessions that requests have shown lately, by token hash: a driver who reports his position
 * every 15 seconds has his token checked against the database once a minute instead of each time.
 * Every way a session ends (sign-out, password change or reset, the back office) goes through
 * `endSession` / `endDriverSessions` below, which forget it at once; its expiry is checked against
 * the clock on every request, and an entry is verified again after VERIFIED_SESSION_MS, so that a
 * session ended by hand in the database file stops working within that time.
 */
class VerifiedSessions {
  private readonly byHash = new Map<string, Verified>();

  get(tokenHash: string, now: number): SessionRow | undefined {
    const entry = this.byHash.get(tokenHash);
    if (!entry) return undefined;
    if (entry.expiresAt <= now || performance.now() - entry.verifiedAt >= VERIFIED_SESSION_MS) {
      this.byHash.delete(tokenHash);
      return undefined;
    }
    return entry.session;
  }

  add(tokenHash: string, session: SessionRow): void {
    if (this.byHash.size >= VERIFIED_SESSIONS_MAX) this.byHash.delete(this.byHash.keys().next().value as string);
    this.byHash.set(tokenHash, { session, expiresAt: Date.parse(session.expires_at), verifiedAt: performance.now() });
  }

  forget(match: (session: SessionRow) => boolean): void {
    for (const [hash, entry] of this.byHash) if (match(entry.session)) this.byHash.delete(hash);
  }
}

const verified = new WeakMap<Db, VerifiedSessions>();
function verifiedSessions(db: Db): VerifiedSessions {
  let cache = verified.get(db);
  if (!cache) {
    cache = new VerifiedSessions();
    verified.set(db, cache);
  }
  return cache;
}

/** The open, unexpired session of a token, from the sessions verified lately or else the database. */
export function verifiedSession(ctx: AppContext, token: string): SessionRow | undefined {
  const tokenHash = sha256(token);
  const cache = verifiedSessions(ctx.db);
  const known = cache.get(tokenHash, ctx.now().getTime());
  if (known) return known;
  const session = lookUp(ctx, tokenHash);
  if (session) cache.add(tokenHash, session);
  return session;
}

/** Whether the session of this id is neither ended nor expired. */
export function isSessionActive(ctx: AppContext, id: number): boolean {
  return (
    ctx.db
      .prepare('SELECT 1 FROM sessions WHERE id = ? AND ended_at IS NULL AND expires_at > ?')
      .get(id, ctx.now().toISOString()) !== undefined
  );
}

/** How stale a session's last-seen time may get before a request writes it again. */
export const LAST_SEEN_RESOLUTION_MS = 60_000;

/**
 * Marks the session as seen now. The time is kept to the minute: a driver posting his position
 * every 15 seconds would otherwise cost a database write per request for a figure nobody reads
 * more finely.
 */
export function touchSession(ctx: AppContext, session: Pick<SessionRow, 'id' | 'last_seen_at'>): void {
  const now = ctx.now();
  const seen = session.last_seen_at === null ? Number.NaN : Date.parse(session.last_seen_at);
  if (now.getTime() - seen < LAST_SEEN_RESOLUTION_MS && seen <= now.getTime()) return;
  session.last_seen_at = now.toISOString();
  ctx.db.prepare('UPDATE sessions SET last_seen_at = ? WHERE id = ?').run(session.last_seen_at, session.id);
}

/** Ends one session; returns whether it was still open. */
export function endSession(db: Db, id: number, reason: string, now: Date): boolean {
  verifiedSessions(db).forget((s) => s.id === id);
  // The online flag is the app's to set (it sends "offline" before it signs out): ending a session
  // leaves it as it is, as the operator's backend does.
  return (
    db
      .prepare('UPDATE sessions SET ended_at = ?, end_reason = ? WHERE id = ? AND ended_at IS NULL')
      .run(now.toISOString(), reason, id).changes > 0
  );
}

export function endDriverSessions(db: Db, driverId: number, reason: string, now: Date): number {
  verifiedSessions(db).forget((s) => s.driver_id === driverId);
  return db
    .prepare('UPDATE sessions SET ended_at = ?, end_reason = ? WHERE driver_id = ? AND ended_at IS NULL')
    .run(now.toISOString(), reason, driverId).changes;
}

export interface ActiveSessionView {
  id: number;
  driver_id: number;
  driver_name: string;
  driver_email: string;
  created_at: string;
  last_seen_at: string | null;
  expires_at: string;
  user_agent: string | null;
  ip: string | null;
  has_push_token: boolean;
}

/** Open, unexpired sessions, newest first, the newest 500 (for the back office). */
export function listActiveSessions(ctx: AppContext): ActiveSessionView[] {
  const rows = ctx.db
    .prepare(
      `SELECT s.id, s.driver_id, d.name AS driver_name, d.email AS driver_email, s.created_at, s.last_seen_at,
              s.expires_at, s.user_agent, s.ip, s.fcm_token IS NOT NULL AS has_push_token
       FROM sessions s JOIN drivers d ON d.id = s.driver_id
       WHERE s.ended_at IS NULL AND s.expires_at > ? ORDER BY s.id DESC LIMIT 500`,
    )
    .all(ctx.now().toISOString()) as (Omit<ActiveSessionView, 'has_push_token'> & { has_push_token: number })[];
  return rows.map((r) => ({ ...r, has_push_token: r.has_push_token === 1 }));
}
