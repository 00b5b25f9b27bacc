import type { FastifyInstance, FastifyReply, FastifyRequest } from 'fastify';
import { HttpError } from '../../lib/errors.ts';
import { html } from '../../lib/html.ts';
import { clientAddress, growingDelay } from '../../lib/limiter.ts';
import { endSession, listActiveSessions } from '../../lib/sessions.ts';
import { newToken, safeEqual } from '../../lib/tokens.ts';
import { bodyObject } from '../../lib/validate.ts';
import { sendStored, storedFiles } from '../uploads.ts';
import { listDrivers, listOutbox, sendDriverPicture } from './data.ts';
import { page, send, table } from './layout.ts';
import { consoleLoadRoutes } from './loadsConsole.ts';
import { consoleMessageRoutes } from './messagesConsole.ts';
import { consoleTruckInspectionRoutes } from './truckInspectionsConsole.ts';
import { consoleChassisInspectionRoutes } from './chassisInspectionsConsole.ts';
import { consoleReportRoutes } from './reportsConsole.ts';

const COOKIE = 'admin_session';
const CONSOLE_TTL_MS = 12 * 3600_000;

function readCookie(request: FastifyRequest, name: string): string | undefined {
  for (const part of (request.headers.cookie ?? '').split(';')) {
    const [key, ...rest] = part.trim().split('=');
    if (key === name) return rest.join('=');
  }
  return undefined;
}

/** The console's sessions: random ids (never the token) with their expiry. */
function consoleSessions(app: FastifyInstance) {
  const ctx = app.ctx;
  const sessions = new Map<string, number>(); // console session id -> expiry (ms)

  const signedIn = (request: FastifyRequest): boolean => {
    const id = readCookie(request, COOKIE);
    const expiry = id ? sessions.get(id) : undefined;
    if (!id || expiry === undefined) return false;
    if (expiry <= ctx.now().getTime()) {
      sessions.delete(id);
      return false;
    }
    return true;
  };

  const signInPage = (reply: FastifyReply, error?: string, status = 200) =>
    send(
      reply,
      page(
        'Sign in',
        html`${error ? html`<p class="error" role="alert" data-testid="sign-in-error">${error}</p>` : ''}
        <form method="post" action="/admin/login">
          <label for="token">Admin token</label>
          <input id="token" name="token" type="password" autocomplete="off" data-testid="admin-token" required>
          <button type="submit" data-testid="sign-in">Sign in</button>
        </form>`,
      ),
      status,
    );
  return { sessions, signedIn, signInPage };
}

type ConsoleSessions = ReturnType<typeof consoleSessions>;

/** The same-origin check, the sign-in wall, and signing in and out. */
function consoleSignInRoutes(app: FastifyInstance, { sessions, signedIn, signInPage }: ConsoleSessions): void {
  const ctx = app.ctx;
  // Pages and actions below need a console session; the sign-in page and its POST do not.
  app.addHook('onRequest', async (request, reply) => {
    const path = request.url.split('?')[0];
    if (request.method === 'POST') {
      const origin = request.headers.origin;
      const site = request.headers['sec-fetch-site'];
      if ((origin && origin !== `${request.protocol}://${request.host}`) || site === 'cross-site')
        throw new HttpError(403, 'Cross-site request refused');
    }
    if (path === '/admin' || path === '/admin/' || path === '/admin/login') return;
    if (!signedIn(request)) return reply.redirect('/admin', 303);
  });

  app.get('/', async (request, reply) =>
    signedIn(request) ? reply.redirect('/admin/drivers', 303) : signInPage(reply),
  );

  app.post('/login', async (request, reply) => {
    // Only wrong tokens are counted. An address is refused after too many of them and the wrong
    // tries are slowed down, so that guessing is slow, while the right token always signs in.
    const token = bodyObject(request.body).token;
    if (typeof token !== 'string' || !safeEqual(token.trim(), ctx.config.adminToken)) {
      const { consoleAddress, consoleAccount } = ctx.limits;
      const byAddress = await consoleAddress.take(request, clientAddress(request));
      if (byAddress.exceeded) {
        reply.header('retry-after', String(Math.max(1, Math.ceil(byAddress.retryAfterMs / 1000))));
        return signInPage(reply, 'Too many attempts. Try again later.', 429);
      }
      const delay = growingDelay((await consoleAccount.take(request, 'admin')).count - 1);
      if (delay > 0) await ctx.config.sleep(delay);
      return signInPage(reply, 'Invalid admin token', 401);
    }
    ctx.limits.consoleAccount.clear('admin');
    const id = newToken();
    sessions.set(id, ctx.now().getTime() + CONSOLE_TTL_MS);
    const secure = request.protocol === 'https' ? '; Secure' : '';
    reply.header(
      'set-cookie',
      `${COOKIE}=${id}; Path=/admin; HttpOnly; SameSite=Strict; Max-Age=${CONSOLE_TTL_MS / 1000}${secure}`,
    );
    return reply.redirect('/admin/drivers', 303);
  });

  app.post('/logout', async (request, reply) => {
    const id = readCookie(request, COOKIE);
    if (id) sessions.delete(id);
    reply.header('set-cookie', `${COOKIE}=; Path=/admin; HttpOnly; SameSite=Strict; Max-Age=0`);
    return reply.redirect('/admin', 303);
  });
}

/** The drivers with their pictures, and the stored pictures the console's pages show. */
async function consoleDriverRoutes(app: FastifyInstance): Promise<void> {
  const ctx = app.ctx;
  app.get('/drivers', async (_request, reply) => {
    const rows = listDrivers(ctx).map(
      (d) => html`<tr data-testid="driver-row" data-driver-id="${d.id}">
        <td>${d.id}</td>
        <td data-testid="driver-picture">${
          d.has_profile_image
            ? html`<a href="/admin/drivers/${d.id}/picture" target="_blank"><img class="avatar" src="/admin/drivers/${d.id}/picture" alt="Profile picture of ${d.name}"></a>`
            : html`<span class="muted">none</span>`
        }</td>
        <td data-testid="driver-name">${d.name}</td><td data-testid="driver-email">${d.email}</td>
        <td>${d.phone}</td><td data-testid="driver-online">${d.online ? 'Online' : 'Offline'}</td>
        <td data-testid="driver-position">${
          d.last_position
            ? html`${d.last_position.lat.toFixed(5)}, ${d.last_position.lng.toFixed(5)} <span class="muted">at ${d.last_position.at}</span>`
            : html`<span class="muted">none</span>`
        }</td>
        <td>${d.truck_number}</td><td>${d.active_sessions}</td></tr>`,
    );
    return send(
      reply,
      page(
        'Drivers',
        table(
          ['ID', 'Picture', 'Name', 'E-mail', 'Phone', 'Status', 'Last position', 'Truck', 'Active sessions'],
          rows,
          'drivers',
        ),
        '/admin/drivers',
      ),
    );
  });

  app.get<{ Params: { id: string } }>('/drivers/:id/picture', async (request, reply) =>
    sendDriverPicture(ctx, reply, request.params.id),
  );

  // Stored pictures for the console's pages, behind its session (the hook above) instead of a signature.
  await storedFiles(app);
  app.get<{ Params: { '*': string } }>('/uploads/*', async (request, reply) =>
    sendStored(request, reply, request.params['*'] ?? ''),
  );
}

/** The drivers' sessions, each of which the back office can end. */
function consoleSessionRoutes(app: FastifyInstance): void {
  const ctx = app.ctx;
  app.get<{ Querystring: { ended?: string } }>('/sessions', async (request, reply) => {
    const ended = request.query.ended;
    const rows = listActiveSessions(ctx).map(
      (s) => html`<tr data-testid="session-row" data-session-id="${s.id}">
        <td>${s.id}</td><td data-testid="session-driver">${s.driver_name} <span class="muted">${s.driver_email}</span></td>
        <td>${s.created_at}</td><td>${s.last_seen_at}</td><td>${s.expires_at}</td>
        <td>${s.user_agent}</td><td>${s.has_push_token ? 'yes' : 'no'}</td>
        <td><form method="post" action="/admin/sessions/${s.id}/end">
          <button type="submit" id="end-session-${s.id}" data-testid="end-session">End session</button>
        </form></td></tr>`,
    );
    return send(
      reply,
      page(
        'Sessions',
        html`${ended ? html`<p class="notice" role="status" data-testid="notice">Session ${ended} ended.</p>` : ''}
        ${table(['ID', 'Driver', 'Started', 'Last seen', 'Expires', 'Device', 'Push token', ''], rows, 'sessions')}`,
        '/admin/sessions',
      ),
    );
  });

  app.post<{ Params: { id: string } }>('/sessions/:id/end', async (request, reply) => {
    const id = Number(request.params.id);
    if (Number.isInteger(id)) endSession(ctx.db, id, 'admin', ctx.now());
    return reply.redirect(`/admin/sessions?ended=${Number.isInteger(id) ? id : ''}`, 303);
  });
}

/** The mail the stand-in would have sent. */
function consoleOutboxRoutes(app: FastifyInstance): void {
  const ctx = app.ctx;
  app.get<{ Querystring: { to?: string } }>('/outbox', async (request, reply) => {
    const to = request.query.to;
    const rows = listOutbox(ctx, { to }).map(
      (m) => html`<tr data-testid="outbox-row" data-outbox-id="${m.id}">
        <td>${m.created_at}</td><td data-testid="outbox-to">${m.to_email}</td><td>${m.subject}</td>
        <td><span class="code" data-testid="outbox-code">${m.code}</span></td><td><pre>${m.body}</pre></td></tr>`,
    );
    return send(
      reply,
      page(
        'Outbox',
        html`<p class="muted">Mail the stand-in would have sent, newest first.</p>
        <form method="get" action="/admin/outbox">
          <label for="to">To</label> <input id="to" name="to" value="${to}" data-testid="outbox-filter">
          <button type="submit">Filter</button>
        </form>
        ${table(['Sent', 'To', 'Subject', 'Code', 'Body'], rows, 'outbox')}`,
        '/admin/outbox',
      ),
    );
  });
}

/**
 * The back-office console at /admin. Signing in with the admin token sets a random console
 * session id (never the token) in an HttpOnly, SameSite=Strict cookie. Every change is a POST,
 * and POSTs from another origin are refused, so other sites cannot act through the cookie.
 */
export async function adminConsoleRoutes(app: FastifyInstance): Promise<void> {
  consoleSignInRoutes(app, consoleSessions(app));
  await consoleDriverRoutes(app);
  consoleSessionRoutes(app);
  consoleOutboxRoutes(app);

  // The loads pages share the sign-in and same-origin checks above.
  await app.register(consoleLoadRoutes);
  await app.register(consoleTruckInspectionRoutes);
  await app.register(consoleChassisInspectionRoutes);
  await app.register(consoleReportRoutes);
  await app.register(consoleMessageRoutes);
}
