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

/** Splits server-sent event text into events; returns the events and the unfinished rest. */
export function parseEvents(text: string): { events: Array<{ id: string | null; data: string }>; rest: string } {
  const events: Array<{ id: string | null; data: string }> = [];
  const blocks = text.replace(/\r\n?/g, '\n').split('\n\n');
  const rest = blocks.pop() ?? '';
  for (const block of blocks) {
    let id: string | null = null;
    const data: string[] = [];
    for (const line of block.split('\n')) {
      if (line.startsWith('id:')) id = line.slice(3).trim();
      else if (line.startsWith('data:')) data.push(line.slice(5).replace(/^ /, ''));
    }
    if (data.length > 0) events.push({ id, data: data.join('\n') });
  }
  return { events, rest };
}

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
    const value = JSON.parse(raw) as { notification?: { title?: unknown; body?: unknown }; data?: Record<string, unknown> };
    if (typeof value !== 'object' || value === null) return null;
    const data: Record<string, string> = {};
    for (const [k, v] of Object.entries(value.data ?? {})) if (v !== null && v !== undefined) data[k] = String(v);
    const n = value.notification;
    const notification = n
      ? { title: typeof n.title === 'string' ? n.title : undefined, body: typeof n.body === 'string' ? n.body : undefined }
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
      let wait = FIRST_WAIT_MS;
      while (!stopped) {
        try {
          const token = await options.session.readToken();
          if (stopped || !token) return;
          const headers: Record<string, string> = { 'X-Authorization': `Bearer ${token}`, Accept: 'text/event-stream' };
          if (lastId > 0) headers['Last-Event-ID'] = String(lastId);
          const res = await doFetch(`${options.session.apiBaseUrl}${STREAM_PATH}`, { headers, signal: controller.signal });
          if (res.ok && res.body) {
            wait = FIRST_WAIT_MS;
            const reader = res.body.getReader();
            const decoder = new TextDecoder();
            let buffer = '';
            for (;;) {
              const chunk = await reader.read();
              if (chunk.done || stopped) break;
              const parsed = parseEvents(buffer + decoder.decode(chunk.value, { stream: true }));
              buffer = parsed.rest;
              for (const event of parsed.events) {
                const id = messageId(event.id);
                if (id !== null && id <= lastId) continue;
                if (id !== null) lastId = id;
                const message = toMessage(event.data);
                if (message && !stopped) options.deliver(message);
              }
            }
          }
        } catch {
          // A drop or a refused connection: tried again below.
        }
        if (stopped) return;
        await sleep(wait);
        wait = Math.min(wait * 2, LONGEST_WAIT_MS);
      }
    })();
  };

  const unsubscribe = options.session.signedIn((signedIn) => {
    if (signedIn && run === null) {
      lastId = 0;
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
