import type { FastifyRequest } from 'fastify';
import { unauthenticated } from './errors.ts';
import { type SessionRow, touchSession, verifiedSession } from './sessions.ts';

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
 * base address, never below the Host a request names, signed for the driver's session that reads
 * it (the back office's API when there is none) and expiring (`PictureAddresses`).
 */
export function fileUrl(request: FastifyRequest, relPath: string): string {
  const { ctx } = request.server;
  const holder = request.driverSession ? (`d${request.driverSession.id}` as const) : 'a';
  return `${ctx.publicBaseUrl}/uploads/${relPath.split('/').map(encodeURIComponent).join('/')}?${ctx.pictures.sign(relPath, holder)}`;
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
  const header = request.headers['x-authorization'];
  const value = Array.isArray(header) ? header[0] : header;
  const match = /^Bearer\s+(\S+)\s*$/.exec(value ?? '');
  return match?.[1];
}

/**
 * The signed-in session of a request, or a 401 "Unauthenticated." for any other case: a token of an
 * open, unexpired session (checked through the sessions verified lately, `verifiedSession`).
 */
export function requireSession(request: FastifyRequest): SessionRow {
  const ctx = request.server.ctx;
  const token = bearerToken(request);
  const session = token ? verifiedSession(ctx, token) : undefined;
  if (!session) throw unauthenticated();
  touchSession(ctx, session);
  request.driverSession = session;
  return session;
}

/** The signed-in driver of a request with his session, or a 401 "Unauthenticated." for any other case. */
export function requireDriver(request: FastifyRequest): { driver: DriverRow; session: SessionRow } {
  const session = requireSession(request);
  const driver = request.server.ctx.db.prepare('SELECT * FROM drivers WHERE id = ?').get(session.driver_id) as
    | DriverRow
    | undefined;
  if (!driver) throw unauthenticated();
  return { driver, session };
}
