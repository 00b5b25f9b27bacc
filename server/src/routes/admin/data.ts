import fs from 'node:fs';
import type { FastifyReply } from 'fastify';
import type { AppContext } from '../../context.ts';
import { HttpError } from '../../lib/errors.ts';
import { pathId } from '../../lib/params.ts';
import { mimeOf, resolveStored, uploadsDir } from '../../lib/uploads.ts';

/** What the back office reads, shared by the admin API and the console pages. */
export interface DriverAdminView {
  id: number;
  name: string;
  email: string;
  phone: string | null;
  online: boolean;
  last_position: { lat: number; lng: number; at: string | null } | null;
  truck_number: string | null;
  active_sessions: number;
  /** The picture itself is read through the back office's own address (`sendDriverPicture`). */
  has_profile_image: boolean;
}

export function listDrivers(ctx: AppContext): DriverAdminView[] {
  const rows = ctx.db
    .prepare(
      `SELECT d.id, d.name, d.email, d.phone, d.online, d.last_lat, d.last_lng, d.last_position_at,
              d.profile_image IS NOT NULL AS has_profile_image, t.truck_number,
              (SELECT count(*) FROM sessions s
                WHERE s.driver_id = d.id AND s.ended_at IS NULL AND s.expires_at > @now) AS active_sessions
       FROM drivers d LEFT JOIN trucks t ON t.driver_id = d.id ORDER BY d.id`,
    )
    .all({ now: ctx.now().toISOString() }) as {
    id: number;
    name: string;
    email: string;
    phone: string | null;
    online: number;
    last_lat: number | null;
    last_lng: number | null;
    last_position_at: string | null;
    truck_number: string | null;
    active_sessions: number;
    has_profile_image: number;
  }[];
  return rows.map((r) => ({
    id: r.id,
    name: r.name,
    email: r.email,
    phone: r.phone,
    online: r.online === 1,
    last_position:
      r.last_lat !== null && r.last_lng !== null ? { lat: r.last_lat, lng: r.last_lng, at: r.last_position_at } : null,
    truck_number: r.truck_number,
    active_sessions: r.active_sessions,
    has_profile_image: r.has_profile_image === 1,
  }));
}

/**
 * A driver's profile picture for the back office, from behind its sign-in (the console session or
 * the admin token), so that the console never points at the picture's public address.
 */
export function sendDriverPicture(ctx: AppContext, reply: FastifyReply, rawId: string) {
  const id = pathId(rawId, 'id');
  const rel =
    id === undefined
      ? undefined
      : (ctx.db.prepare('SELECT profile_image FROM drivers WHERE id = ?').pluck().get(id) as string | null | undefined);
  const file = rel ? resolveStored(uploadsDir(ctx.config.dataDir), rel) : undefined;
  if (!file) throw new HttpError(404, 'No profile picture');
  return reply
    .type(mimeOf(file))
    .header('x-content-type-options', 'nosniff')
    .header('cache-control', 'private, no-store')
    .send(fs.createReadStream(file));
}

export interface OutboxView {
  id: number;
  to_email: string;
  subject: string;
  body: string;
  code: string | null;
  created_at: string;
}

/** Newest first; `to` narrows to one address (lower-cased like the drivers' e-mails). */
export function listOutbox(ctx: AppContext, opts: { to?: string; limit?: number } = {}): OutboxView[] {
  const limit = Math.min(Math.max(opts.limit ?? 100, 1), 500);
  const to = opts.to?.trim().toLowerCase();
  return ctx.db
    .prepare(
      `SELECT id, to_email, subject, body, code, created_at FROM outbox
       WHERE (@to IS NULL OR to_email = @to) ORDER BY id DESC LIMIT @limit`,
    )
    .all({ to: to || null, limit }) as OutboxView[];
}
