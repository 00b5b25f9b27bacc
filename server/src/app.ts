import rateLimit from '@fastify/rate-limit';
import Fastify, { type FastifyError, type FastifyInstance, type FastifyReply } from 'fastify';
import helmet from 'helmet';
import type { AppContext } from './context.ts';
import { answerAfterBody } from './lib/drain.ts';
import { fail } from './lib/envelope.ts';
import { FairShare, fairShareHook } from './lib/fairShare.ts';
import { HttpError, ValidationError } from './lib/errors.ts';
import { escapeHtml } from './lib/html.ts';
import { AJV_OPTIONS, schemaErrors } from './lib/schema.ts';
import { loggerOptions } from './lib/requestLog.ts';
import { send as sendConsolePage } from './routes/admin/layout.ts';
import { adminRoutes } from './routes/admin/index.ts';
import { authRoutes } from './routes/auth.ts';
import { chassisInspectionRoutes } from './routes/chassisInspections.ts';
import { healthRoutes } from './routes/health.ts';
import { reportRoutes } from './routes/reports.ts';
import { profileRoutes } from './routes/profile.ts';
import { pushStreamRoutes } from './routes/pushStream.ts';
import { reviewRoutes } from './routes/reviews.ts';
import { dispatchRoutes } from './routes/dispatches.ts';
import { driverStatusRoutes } from './routes/driverStatus.ts';
import { locationRoutes } from './routes/location.ts';
import { mapsRoutes } from './routes/maps.ts';
import { driverUploadRoutes } from './routes/driverUploads.ts';
import { uploadRoutes } from './routes/uploads.ts';
import { truckRoutes } from './routes/trucks.ts';
import { sendAppShell, webRoutes } from './routes/web.ts';

export const JSON_BODY_LIMIT = 1024 * 1024;

/** Paths that answer with the JSON envelope; everything else under /admin is the HTML console. */
const isApiPath = (url: string) => /^\/(api|admin\/api)(\/|\?|$)/.test(url);
const isConsolePath = (url: string) => /^\/admin(\/|\?|$)/.test(url) && !isApiPath(url);

/** Texts for the client errors that Fastify raises itself. */
const FASTIFY_MESSAGES: Record<string, string> = {
  FST_ERR_CTP_INVALID_JSON_BODY: 'Malformed JSON in request body',
  FST_ERR_CTP_EMPTY_JSON_BODY: 'Request body is empty',
  FST_ERR_CTP_BODY_TOO_LARGE: 'Request body is too large',
  FST_ERR_CTP_INVALID_MEDIA_TYPE: 'Unsupported content type; send application/json',
  FST_ERR_CTP_INVALID_CONTENT_LENGTH: 'Request body does not match its Content-Length',
};

/** A console error page, with the headers of every other console page. */
function consoleError(reply: FastifyReply, status: number, message: string) {
  return sendConsolePage(
    reply,
    `<!doctype html><html lang="en"><head><meta charset="utf-8"><title>${status}</title></head><body style="font-family: system-ui, sans-serif; margin: 40px"><h1>${status}</h1><p>${escapeHtml(message)}</p><p><a href="/admin">Back office</a></p></body></html>`,
    status,
  );
}

/**
 * The web app's content policy: its own scripts only, the inline styles that the UI toolkit writes,
 * pictures also from data and blob URLs (picked photos, read back to be uploaded) and from map tile
 * hosts, requests to its own origin (the API, directions and geocoder defaults of the build this
 * stand-in serves), and no framing.
 */
const WEB_APP_CSP = {
  defaultSrc: ["'self'"],
  scriptSrc: ["'self'"],
  styleSrc: ["'self'", "'unsafe-inline'"],
  imgSrc: ["'self'", 'data:', 'blob:', 'https:'],
  fontSrc: ["'self'", 'data:'],
  connectSrc: ["'self'", 'data:', 'blob:'],
  objectSrc: ["'none'"],
  baseUri: ["'self'"],
  formAction: ["'self'"],
  frameAncestors: ["'none'"],
  // The stand-in is reached over plain HTTP on a local network too.
  upgradeInsecureRequests: null,
};

/**
 * What a JSON answer needs of the security headers: no sniffing, no framing, no content of its own
 * to run, no leaking to another origin's page. The page's own set (its content policy for scripts,
 * styles, pictures and connections) is for the web app's files; a position report every 15 seconds
 * from every driver does not carry it.
 */
const API_HEADERS: [string, string][] = [
  ['x-content-type-options', 'nosniff'],
  ['x-frame-options', 'DENY'],
  ['content-security-policy', "default-src 'none'; frame-ancestors 'none'"],
  ['cross-origin-resource-policy', 'same-origin'],
  ['referrer-policy', 'no-referrer'],
];

function badUrl(url: string, reply: FastifyReply) {
  if (isConsolePath(url)) return consoleError(reply, 400, 'Bad request');
  return reply.code(400).send(fail('Malformed request URL'));
}

/** The Fastify instance of the stand-in over an open, migrated database; not listening yet. */
export async function buildServer(ctx: AppContext): Promise<FastifyInstance> {
  const app = Fastify({
    bodyLimit: JSON_BODY_LIMIT,
    // A hop count is taken too (the types name only its other forms).
    trustProxy: ctx.config.trustProxy as boolean | string,
    ajv: { customOptions: { ...AJV_OPTIONS, keywords: [...AJV_OPTIONS.keywords] } },
    // Errors before routing (a path that is not valid percent-encoding) bypass the error handler.
    frameworkErrors: (_error, request, reply) => badUrl(request.url, reply as unknown as FastifyReply),
    ...loggerOptions(ctx.config),
  });
  app.decorate('ctx', ctx);
  app.decorateRequest('driverSession', null);

  // JSON only on the API: without this, text/plain bodies would be accepted as strings.
  app.removeContentTypeParser('text/plain');

  app.setErrorHandler((raw: FastifyError | HttpError, request, reply) => {
    const validation = (raw as FastifyError).validation;
    const error = validation
      ? new ValidationError(schemaErrors(validation, (raw as FastifyError).validationContext ?? 'body'))
      : raw;
    let status = error.statusCode ?? 500;
    let message: string;
    if (error instanceof HttpError) {
      message = error.message;
      if (error.headers) reply.headers(error.headers);
    } else if (status >= 400 && status < 500) {
      message = FASTIFY_MESSAGES[(error as FastifyError).code] ?? error.message;
    } else {
      status = 500;
      message = 'Server error';
      request.log.error({ err: error }, 'request failed');
    }
    if (isConsolePath(request.url)) return consoleError(reply, status, message);
    const errors = error instanceof HttpError ? error.errors : undefined;
    const body = fail(message, errors);
    // Some screens read validation messages under data.errors; their routes say so.
    if (errors && (request.routeOptions.config as { errorsInData?: boolean } | undefined)?.errorsInData)
      return reply.code(status).send({ ...body, data: { errors } });
    return reply.code(status).send(body);
  });

  app.setNotFoundHandler((request, reply) => {
    if (isApiPath(request.url)) return reply.code(404).send(fail('Not found'));
    if (isConsolePath(request.url)) return consoleError(reply, 404, 'Not found');
    // A missing picture is a missing picture, never the app's page.
    if (/^\/uploads(\/|\?|$)/.test(request.url))
      return reply.code(404).type('text/plain; charset=utf-8').send('Not found');
    if (request.method === 'GET' || request.method === 'HEAD') return sendAppShell(app, request, reply);
    return reply.code(404).send(fail('Not found'));
  });

  // The security headers of every answer, worked out once here rather than for each request.
  // Stored pictures are addressed below the public base address, which may be another origin than
  // the one the page was opened at (http://127.0.0.1:8080 beside http://localhost:8080).
  // Worked out at the first request, once the server listens: with PORT=0 the pictures' address
  // names its port only then.
  let securityHeaders: ReturnType<typeof helmet> | undefined;
  const pageHeaders = () => {
    const pictures = new URL(ctx.publicBaseUrl).origin;
    const directives = {
      ...WEB_APP_CSP,
      imgSrc: [...WEB_APP_CSP.imgSrc, ...(pictures.startsWith('http:') ? [pictures] : [])],
    };
    return helmet({
      contentSecurityPolicy: { useDefaults: false, directives },
      xFrameOptions: { action: 'deny' },
      // The page's origin and nothing more goes with its requests, so that a stored picture can tell
      // the app's own origins (its Cross-Origin-Resource-Policy) from any other page's.
      referrerPolicy: { policy: 'strict-origin' },
    });
  };
  app.addHook('onRequest', (request, reply, done) => {
    if (!isApiPath(request.url)) {
      securityHeaders ??= pageHeaders();
      return securityHeaders(request.raw, reply.raw, (err) => done(err as Error | undefined));
    }
    for (const [name, value] of API_HEADERS) reply.raw.setHeader(name, value);
    done();
  });
  // Before anything reads the database: one sign-in cannot take the server from the others.
  app.addHook(
    'onRequest',
    fairShareHook(
      new FairShare(ctx.config.tokenRequestBurst, ctx.config.tokenRequestsPerSecond, () => ctx.now().getTime()),
    ),
  );
  // API answers are the driver's own (tokens, phone numbers, gate PINs): no cache on the way keeps
  // them, unless a route says otherwise.
  app.addHook('onSend', (request, reply, payload, done) => {
    if (isApiPath(request.url) && !reply.hasHeader('cache-control')) reply.header('cache-control', 'no-store');
    done(null, payload);
  });
  app.addHook('onSend', async (request, reply, payload) => {
    await answerAfterBody(request, reply);
    return payload;
  });
  // Limits are taken by hand where each route needs them (lib/limiter.ts); none applies globally.
  await app.register(rateLimit, { global: false, store: ctx.limits.store.asConstructor() });

  await app.register(
    async (api) => {
      await api.register(healthRoutes);
      await api.register(authRoutes);
      await api.register(profileRoutes);
      await api.register(driverStatusRoutes);
      await api.register(locationRoutes);
      await api.register(dispatchRoutes);
      await api.register(reviewRoutes);
      await api.register(truckRoutes);
      await api.register(chassisInspectionRoutes);
      await api.register(driverUploadRoutes);
      await api.register(pushStreamRoutes);
      await api.register(reportRoutes);
    },
    { prefix: '/api' },
  );
  await app.register(adminRoutes, { prefix: '/admin' });
  await app.register(mapsRoutes);
  await app.register(uploadRoutes);
  await app.register(webRoutes);
  return app;
}
