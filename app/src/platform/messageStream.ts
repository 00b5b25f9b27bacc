import { createParser } from 'eventsource-parser';
import type { PushSession, RemoteMessage } from './push.types';

export interface MessageStreamOptions {
  session: PushSession;
  deliver: (message: RemoteMessage) => void;
  fetch?: typeof fetch;
  /** Waits before the next try; tests make it immediate. */
  sleep?: (ms: number) => Promise<void>;
}

export const STREAM_PATH = '/driver/notifications/stream';
const FIRST_WAIT_MS = 1_000;
const LONGEST_WAIT_MS = 30_000;
/** A server's reconnection time is taken between these bounds. */
const SHORTEST_RETRY_MS = 250;
const LONGEST_RETRY_MS = 5 * 60_000;

/**
 * The number of a message: decimal digits that a JS number holds exactly. Anything else (a number of
 * 400 digits would read as Infinity and hold back every later message) counts as no id: the message
 * is delivered and the resume point stays where it was.
 */
export function messageId(text: string | null): number | null {
  if (text === null || !/^\d+$/.test(text)) return null;
  const id = Number(text);
  return Number.isSafeInteger(id) ? id : null;
}

function toMessage(raw: string): RemoteMessage | null {
  try {
    const value = JSON.parse(raw) as {
      notification?: { title?: unknown; body?: unknown };
      data?: Record<string, unknown>;
    };
    if (typeof value !== 'object' || value === null) return null;
    const data: Record<string, string> = {};
    for (const [k, v] of Object.entries(value.data ?? {})) if (v !== null && v !== undefined) data[k] = String(v);
    const n = value.notification;
    const notification = n
      ? {
          title: typeof n.title === 'string' ? n.title : undefined,
          body: typeof n.body === 'string' ? n.body : undefined,
        }
      : undefined;
    return { notification, data };
  } catch {
    return null;
  }
}

/**
 * The stand-in's message stream while a driver is signed in: reconnects with a growing wait after a
 * drop and resumes after the last message received, so no message arrives twice. A new sign-in
 * starts afresh with the messages sent from then on.
 */
export function followMessageStream(options: MessageStreamOptions): () => void {
  const doFetch = options.fetch ?? fetch;
  const sleep = options.sleep ?? ((ms: number) => new Promise<void>((r) => setTimeout(r, ms)));
  let run: { stop: () => void } | null = null;
  let lastId = 0;
  // The server's reconnection time ("retry:"), kept across connections as a browser's EventSource keeps it.
  let retryMs: number | null = null;

  const deliverEvent = (idText: string | undefined, data: string, stopped: () => boolean) => {
    const id = messageId(idText ?? null);
    if (id !== null && id <= lastId) return;
    if (id !== null) lastId = id;
    const message = toMessage(data);
    if (message && !stopped()) options.deliver(message);
  };

  const start = () => {
    let stopped = false;
    const controller = new AbortController();
    run = {
      stop: () => {
        stopped = true;
        controller.abort();
      },
    };
    void (async () => {
      const firstWait = () => retryMs ?? FIRST_WAIT_MS;
      let wait = firstWait();
      while (!stopped) {
        try {
          const token = await options.session.readToken();
          if (stopped || !token) return;
          const headers: Record<string, string> = { 'X-Authorization': `Bearer ${token}`, Accept: 'text/event-stream' };
          if (lastId > 0) headers['Last-Event-ID'] = String(lastId);
          const res = await doFetch(`${options.session.apiBaseUrl}${STREAM_PATH}`, {
            headers,
            signal: controller.signal,
          });
          if (res.ok && res.body) {
            // The kept parser of the event stream format: lines may end in CR, LF or CRLF and be cut
            // anywhere between two chunks, and an event's data lines are joined into one.
            const parser = createParser({
              onEvent: (event) => deliverEvent(event.id, event.data, () => stopped),
              onRetry: (ms) => {
                retryMs = Math.min(Math.max(ms, SHORTEST_RETRY_MS), LONGEST_RETRY_MS);
              },
            });
            const reader = res.body.getReader();
            const decoder = new TextDecoder();
            for (;;) {
              const chunk = await reader.read();
              if (chunk.done || stopped) break;
              parser.feed(decoder.decode(chunk.value, { stream: true }));
            }
            // A good connection: the next one is tried after the server's reconnection time.
            wait = firstWait();
          }
        } catch {
          // A drop or a refused connection: tried again below.
        }
        if (stopped) return;
        await sleep(wait);
        wait = Math.min(wait * 2, Math.max(LONGEST_WAIT_MS, firstWait()));
      }
    })();
  };

  const unsubscribe = options.session.signedIn((signedIn) => {
    if (signedIn && run === null) {
      lastId = 0;
      retryMs = null;
      start();
    } else if (!signedIn && run !== null) {
      run.stop();
      run = null;
    }
  });
  return () => {
    unsubscribe();
    run?.stop();
    run = null;
  };
}
