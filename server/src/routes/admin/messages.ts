import type { FastifyInstance } from 'fastify';
import type { AppContext } from '../../context.ts';
import { ok } from '../../lib/envelope.ts';
import { type PushMessage, sendToDriver, type StoredPushMessage } from '../../lib/pushMessages.ts';
import { bodyObject, Checker } from '../../lib/validate.ts';

const TEXT_MAX = 1000;
/** The data keys the app reads; the console form offers exactly these. */
export const MESSAGE_DATA_KEYS = [
  'request_type',
  'request_id',
  'dispatch_id',
  'dispatchId',
  'load_id',
  'message',
  'type',
] as const;

/**
 * A message typed in the back office for one driver: `driver_id`, optional `title` and `body`, and
 * `data` of text values (empty ones are left out, as a message without that key).
 */
export function readManualMessage(ctx: AppContext, body: unknown): { driverId: number; message: PushMessage } {
  const b = bodyObject(body);
  const v = new Checker();
  const driverId =
    typeof b.driver_id === 'string' && /^\d{1,15}$/.test(b.driver_id) ? Number(b.driver_id) : b.driver_id;
  if (!Number.isSafeInteger(driverId)) v.add('driver_id', 'The driver id must be an integer.');
  else if (!ctx.db.prepare('SELECT 1 FROM drivers WHERE id = ?').get(driverId))
    v.add('driver_id', 'The selected driver id is invalid.');
  const text = (name: string, value: unknown): string => {
    if (value === undefined || value === null) return '';
    if (typeof value !== 'string') v.add(name, `The ${name} must be a text.`);
    else if (value.length > TEXT_MAX) v.add(name, `The ${name} must not be greater than ${TEXT_MAX} characters.`);
    else return value.trim();
    return '';
  };
  const title = text('title', b.title);
  const notificationBody = text('body', b.body);
  const data: Record<string, string> = {};
  const rawData = b.data === undefined ? {} : b.data;
  if (typeof rawData !== 'object' || rawData === null || Array.isArray(rawData))
    v.add('data', 'The data must be an object of texts.');
  else
    for (const [key, value] of Object.entries(rawData)) {
      if (!/^[A-Za-z_][A-Za-z0-9_]{0,39}$/.test(key))
        v.add('data', `The data key ${key.slice(0, 40)} is not a key name.`);
      const t = text(`data.${key}`, value);
      if (t !== '') data[key] = t;
    }
  if (title === '' && notificationBody === '' && Object.keys(data).length === 0)
    v.add('body', 'Give a title, a body or some data.');
  v.check();
  return { driverId: driverId as number, message: { title, body: notificationBody, data } };
}

/** The messages sent to a driver lately, newest first. */
export function recentMessages(ctx: AppContext, limit = 20): (StoredPushMessage & { driver_name: string })[] {
  return (
    ctx.db
      .prepare(
        `SELECT m.*, d.name AS driver_name FROM push_messages m JOIN drivers d ON d.id = m.driver_id ORDER BY m.id DESC LIMIT ?`,
      )
      .all(limit) as (Omit<StoredPushMessage, 'data'> & { data: string; driver_name: string })[]
  ).map((r) => ({ ...r, data: JSON.parse(r.data) as Record<string, string> }));
}

/** Sending a message by hand; registered inside the admin API (behind its token). */
export async function adminMessageRoutes(app: FastifyInstance): Promise<void> {
  const ctx = app.ctx;
  app.post('/messages', async (request) => {
    const { driverId, message } = readManualMessage(ctx, request.body);
    const stored = sendToDriver(ctx, driverId, message);
    return ok(stored, 'Message sent');
  });
  app.get('/messages', async () => ok(recentMessages(ctx, 100)));
}
