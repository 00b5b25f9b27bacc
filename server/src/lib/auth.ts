import type { FastifyRequest } from "fastify";
import { unauthenticated } from "./errors.ts";
import { type SessionRow, touchSession } from "./sessions.ts";
import { sha256 } from "./tokens.ts";

export interface DriverRow {
  id: number;
  name: string;
  email: string;
  phone: string | null;
  profile_image: string | null;
  password_hash: string;
  online: number;
  last_lat: number | null;
  last_lng: number | null;
  last_position_at: string | null;
}

/** The user object of the sign-in and profile answers. */
export interface UserView {
  id: number;
  name: string;
  email: string;
  phone: string | null;
  profile_image: string | null;
}

/**
 * Absolute address of a stored file, as the app loads pictures by URL: below the server's public
 * base address, never below the Host a request names.
 */
export function fileUrl(request: FastifyRequest, relPath: string): string {
  return `${request.server.ctx.publicBaseUrl}/uploads/${relPath.split("/").map(encodeURIComponent).join("/")}`;
}

export function userView(request: FastifyRequest, d: DriverRow): UserView {
  return {
    id: d.id,
    name: d.name,
    email: d.email,
    phone: d.phone,
    profile_image: d.profile_image ? fileUrl(request, d.profile_image) : null,
  };
}

/** The token of "X-Authorization: Bearer <token>", the only header the app sends it in. */
export function bearerToken(request: FastifyRequest): string | undefined {
  const header = request.headers["x-authorization"];
  const value = Array.isArray(header) ? header[0] : header;
  const match = /^Bearer\s+(\S+)\s*$/.exec(value ?? "");
  return match?.[1];
}

/** The session of a token when it is neither ended nor expired, with its driver: one lookup for every request. */
const SESSION_AND_DRIVER = `
  SELECT s.id, s.driver_id, s.fcm_token, s.created_at, s.last_seen_at, s.expires_at, s.ended_at, d.*
  FROM sessions s JOIN drivers d ON d.id = s.driver_id
  WHERE s.token_hash = ? AND s.ended_at IS NULL AND s.expires_at > ?`;

/** The signed-in driver of a request, or a 401 "Unauthenticated." for any other case. */
export function requireDriver(request: FastifyRequest): { driver: DriverRow; session: SessionRow } {
  const ctx = request.server.ctx;
  const token = bearerToken(request);
  const found = token
    ? (ctx.db.prepare(SESSION_AND_DRIVER).expand().get(sha256(token), ctx.now().toISOString()) as { sessions: SessionRow; drivers: DriverRow } | undefined)
    : undefined;
  if (!found) throw unauthenticated();
  touchSession(ctx, found.sessions);
  return { driver: found.drivers, session: found.sessions };
}
