import { EventEmitter } from 'node:events';
import type { AppContext } from '../context.ts';

/** A message to a driver's devices: the notification part and the data the app reads (texts only). */
export interface PushMessage {
  title: string;
  body: string;
  data: Record<string, string>;
}

export interface StoredPushMessage extends PushMessage {
  id: number;
  driver_id: number;
  created_at: string;
}

interface Row {
  id: number;
  driver_id: number;
  title: string;
  body: string;
  data: string;
  created_at: string;
}

const fromRow = (r: Row): StoredPushMessage => ({ ...r, data: JSON.parse(r.data) as Record<string, string> });

/** Tells the open message streams of a driver that a message was stored. */
export class PushHub {
  private readonly events = new EventEmitter();
  /** Where failures to reach the push platform are written (the server's log once it is built). */
  warn: (line: string) => void = () => {};

  constructor() {
    // One listener per open stream; many drivers' browsers may be open at once.
    this.events.setMaxListeners(0);
  }

  subscribe(driverId: number, listener: (m: StoredPushMessage) => void): () => void {
    const name = `driver:${driverId}`;
    this.events.on(name, listener);
    return () => this.events.off(name, listener);
  }

  publish(m: StoredPushMessage): void {
    this.events.emit(`driver:${m.driver_id}`, m);
  }
}

/** Messages of a driver after the number `afterId`, oldest first. */
export function messagesAfter(ctx: AppContext, driverId: number, afterId: number, limit = 200): StoredPushMessage[] {
  return (
    ctx.db
      .prepare('SELECT * FROM push_messages WHERE driver_id = ? AND id > ? ORDER BY id LIMIT ?')
      .all(driverId, afterId, limit) as Row[]
  ).map(fromRow);
}

/**
 * Stores the message, hands it to the driver's open message streams and, when the push platform's
 * credentials are set, to the platform for every device token of his sessions. Never raises: a
 * decision stands even when a device cannot be told.
 */
export function sendToDriver(
  ctx: AppContext,
  driverId: number | null | undefined,
  message: PushMessage,
): StoredPushMessage | null {
  if (driverId === null || driverId === undefined) return null;
  const createdAt = ctx.now().toISOString();
  const id = Number(
    ctx.db
      .prepare('INSERT INTO push_messages (driver_id, title, body, data, created_at) VALUES (?, ?, ?, ?, ?)')
      .run(driverId, message.title, message.body, JSON.stringify(message.data), createdAt).lastInsertRowid,
  );
  const stored: StoredPushMessage = { id, driver_id: driverId, created_at: createdAt, ...message };
  ctx.push.publish(stored);
  sendToPlatform(ctx, driverId, message).catch((err) =>
    ctx.push.warn(`push platform send failed for driver ${driverId}: ${(err as Error).name}`),
  );
  return stored;
}

/** The device tokens that came with the driver's sign-ins still open. */
function deviceTokens(ctx: AppContext, driverId: number): string[] {
  return ctx.db
    .prepare(
      `SELECT DISTINCT fcm_token FROM sessions
       WHERE driver_id = ? AND fcm_token IS NOT NULL AND ended_at IS NULL AND expires_at > ?`,
    )
    .pluck()
    .all(driverId, ctx.now().toISOString()) as string[];
}

/** The push platform's HTTP send endpoint, one request per device token. */
async function sendToPlatform(ctx: AppContext, driverId: number, message: PushMessage): Promise<void> {
  const credentials = ctx.pushCredentials;
  const projectId = ctx.config.pushProjectId ?? credentials.keyProjectId;
  if (!projectId || !credentials.configured) return;
  const tokens = deviceTokens(ctx, driverId);
  if (tokens.length === 0) return;
  const accessToken = await credentials.token();
  if (!accessToken) return;
  const url = `${ctx.config.pushApiBaseUrl.replace(/\/+$/, '')}/v1/projects/${encodeURIComponent(projectId)}/messages:send`;
  for (const token of tokens) {
    try {
      const answer = await fetch(url, {
        method: 'POST',
        headers: { 'content-type': 'application/json', authorization: `Bearer ${accessToken}` },
        body: JSON.stringify({
          message: {
            token,
            notification: { title: message.title, body: message.body },
            data: message.data,
            android: { priority: 'high', notification: { channel_id: 'keldray_fcm_channel' } },
          },
        }),
        signal: AbortSignal.timeout(10_000),
      });
      if (!answer.ok) ctx.push.warn(`push platform answered ${answer.status} for driver ${driverId}`);
    } catch (err) {
      ctx.push.warn(`push platform unreachable for driver ${driverId}: ${(err as Error).message}`);
    }
  }
}
