import type { FastifyInstance } from 'fastify';
import { requireDriver } from '../lib/auth.ts';
import { HttpError } from '../lib/errors.ts';
import { messagesAfter, type StoredPushMessage } from '../lib/pushMessages.ts';
import { isSessionActive } from '../lib/sessions.ts';

/** A comment line this often keeps proxies and the browser from dropping a quiet stream. */
export const KEEPALIVE_MS = 15_000;
/**
 * Streams one sign-in may hold open: a few tabs of the web app. A further one closes the oldest, so
 * that a tab that went away without closing its stream never stands in the way of a new one.
 */
export const STREAMS_PER_SESSION = 3;
/** How soon a browser that lost the stream tries again, as the stream tells it. */
const RETRY_MS = 2_000;

/** One server-sent event: the number the app resumes after, and the message as a push platform gives it. */
function event(m: StoredPushMessage): string {
  const payload = {
    notification: m.title || m.body ? { title: m.title || undefined, body: m.body || undefined } : undefined,
    data: m.data,
  };
  return `id: ${m.id}\nevent: message\ndata: ${JSON.stringify(payload)}\n\n`;
}

/**
 * The web app's stand-in for the push platform: the signed-in driver's messages as server-sent
 * events. `Last-Event-ID` resumes after the last message received, so a reconnect repeats none and
 * misses none; without it only messages sent from now on arrive. The stream ends with the session.
 */
export async function pushStreamRoutes(app: FastifyInstance): Promise<void> {
  const ctx = app.ctx;
  const streams = new Set<() => void>();
  /** The open streams of each session, oldest first. */
  const bySession = new Map<number, (() => void)[]>();
  // Open streams would hold a closing server forever.
  app.addHook('preClose', async () => {
    for (const close of [...streams]) close();
  });
  app.get('/driver/notifications/stream', async (request, reply) => {
    const { driver, session } = requireDriver(request);
    const rawLast = request.headers['last-event-id'];
    const lastText = Array.isArray(rawLast) ? rawLast[0] : rawLast;
    const resumeAfter = lastText !== undefined && /^\d{1,15}$/.test(lastText.trim()) ? Number(lastText.trim()) : null;
    const own = bySession.get(session.id) ?? [];
    while (own.length >= STREAMS_PER_SESSION) own[0]();
    if (streams.size >= ctx.config.maxMessageStreams)
      throw new HttpError(503, 'Too many message streams are open. Please try again in a moment.', undefined, {
        'retry-after': '30',
      });

    reply.hijack();
    const res = reply.raw;
    res.writeHead(200, {
      'content-type': 'text/event-stream; charset=utf-8',
      'cache-control': 'no-store',
      connection: 'keep-alive',
      'x-accel-buffering': 'no',
    });
    res.write(`retry: ${RETRY_MS}\n: connected\n\n`);

    let lastSent = resumeAfter ?? 0;
    let open = true;
    const deliver = (m: StoredPushMessage) => {
      if (!open || m.id <= lastSent) return;
      if (!isSessionActive(ctx, session.id)) return close();
      lastSent = m.id;
      res.write(event(m));
    };
    // Subscribed before the catch-up read, so nothing sent in between is lost; `lastSent` drops repeats.
    const unsubscribe = ctx.push.subscribe(driver.id, deliver);
    if (resumeAfter !== null) for (const m of messagesAfter(ctx, driver.id, resumeAfter)) deliver(m);
    else lastSent = Math.max(lastSent, latestId(driver.id));

    const keepalive = setInterval(() => {
      if (!isSessionActive(ctx, session.id)) return close();
      res.write(': keepalive\n\n');
    }, KEEPALIVE_MS);
    keepalive.unref();
    function close() {
      if (!open) return;
      open = false;
      streams.delete(close);
      const mine = bySession.get(session.id);
      if (mine) {
        mine.splice(mine.indexOf(close), 1);
        if (mine.length === 0) bySession.delete(session.id);
      }
      clearInterval(keepalive);
      unsubscribe();
      res.end();
    }
    streams.add(close);
    own.push(close);
    bySession.set(session.id, own);
    request.raw.on('close', close);
  });

  function latestId(driverId: number): number {
    return (
      (ctx.db
        .prepare('SELECT coalesce(max(id), 0) FROM push_messages WHERE driver_id = ?')
        .pluck()
        .get(driverId) as number) ?? 0
    );
  }
}
