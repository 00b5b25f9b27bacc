import { followMessageStream, messageId, parseEvents } from './messageStream';
import type { RemoteMessage } from './push.types';

function streamOf(chunks: string[]): Response {
  const encoder = new TextEncoder();
  const body = new ReadableStream<Uint8Array>({
    start(controller) {
      for (const c of chunks) controller.enqueue(encoder.encode(c));
      controller.close();
    },
  });
  return { ok: true, status: 200, body } as unknown as Response;
}

const event = (id: number, body: string) => `id: ${id}\nevent: message\ndata: ${JSON.stringify({ notification: { body }, data: { request_id: String(id) } })}\n\n`;

/**
 * Follows the stream of a signed-in driver over the given answers, one a connection, until they are
 * used up: what was delivered, the headers of each connection and the waits between them.
 */
async function followAnswers(answers: Response[]) {
  const calls: Array<Record<string, string>> = [];
  const delivered: RemoteMessage[] = [];
  const waits: number[] = [];
  let done!: () => void;
  const finished = new Promise<void>((r) => {
    done = r;
  });
  const stop = followMessageStream({
    session: { apiBaseUrl: 'http://api.test/api', readToken: async () => 'tok', signedIn: (l) => {
        l(true);
        return () => {};
      },
    },
    deliver: (m) => delivered.push(m),
    fetch: (async (url: string, init: RequestInit) => {
      expect(url).toBe('http://api.test/api/driver/notifications/stream');
      calls.push(init.headers as Record<string, string>);
      const next = answers.shift();
      if (!next) {
        done();
        return new Promise(() => {});
      }
      return next;
    }) as unknown as typeof fetch,
    sleep: async (ms) => {
      waits.push(ms);
    },
  });
  await finished;
  stop();
  return { calls, delivered, waits };
}

describe('message stream', () => {
  it('parses events split across chunks and keeps the unfinished rest', () => {
    const { events, rest } = parseEvents(`: connected\n\n${event(1, 'a')}id: 2\ndata: {"da`);
    expect(events).toEqual([{ id: '1', data: JSON.stringify({ notification: { body: 'a' }, data: { request_id: '1' } }) }]);
    expect(rest).toBe('id: 2\ndata: {"da');
  });

  it('signs in, resumes after the last message on reconnect and delivers none twice', async () => {
    const answers = [
      streamOf([`retry: 2000\n\n${event(1, 'one')}`, event(2, 'two').slice(0, 20), event(2, 'two').slice(20)]),
      { ok: false, status: 502, body: null } as unknown as Response,
      // A server that repeats a message it had sent before the drop.
      streamOf([event(2, 'two'), event(3, 'three')]),
    ];
    const { calls, delivered, waits } = await followAnswers(answers);
    expect(delivered.map((m) => m.notification?.body)).toEqual(['one', 'two', 'three']);
    expect(calls.map((h) => [h['X-Authorization'], h['Last-Event-ID']])).toEqual([
      ['Bearer tok', undefined],
      ['Bearer tok', '2'],
      ['Bearer tok', '2'],
      ['Bearer tok', '3'],
    ]);
    // Longer after a refusal, back to the first wait after a good connection.
    expect(waits).toEqual([1000, 2000, 1000]);
  });

  it.each<[string | null, number | null]>([
    ['7', 7],
    ['007', 7],
    [String(Number.MAX_SAFE_INTEGER), Number.MAX_SAFE_INTEGER],
    [null, null],
    ['', null],
    ['9007199254740993', null],
    ['9'.repeat(400), null],
    ['-3', null],
    ['4.0', null],
    ['1e3', null],
  ])('reads the message id %j as %j', (text, id) => {
    expect(messageId(text)).toBe(id);
  });

  it('delivers a message whose id is no safe integer, and the later ones, resuming after the last good id', async () => {
    const { calls, delivered } = await followAnswers([
      streamOf([event(1, 'one'), `id: ${'9'.repeat(400)}\ndata: {"notification":{"body":"huge"}}\n\n`, event(2, 'two')]),
      streamOf([event(3, 'three')]),
    ]);
    expect(delivered.map((m) => m.notification?.body)).toEqual(['one', 'huge', 'two', 'three']);
    expect(calls.map((h) => h['Last-Event-ID'])).toEqual([undefined, '2', '3']);
  });

  it('does not connect while signed out', async () => {
    const fetchSpy = jest.fn();
    const stop = followMessageStream({
      session: { apiBaseUrl: 'x', readToken: async () => 'tok', signedIn: (l) => {
          l(false);
          return () => {};
        },
      },
      deliver: () => {},
      fetch: fetchSpy as unknown as typeof fetch,
    });
    await new Promise((r) => setTimeout(r, 10));
    stop();
    expect(fetchSpy).not.toHaveBeenCalled();
  });
});
