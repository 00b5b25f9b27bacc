import { followMessageStream, messageId } from './messageStream';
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

const event = (id: number, body: string) =>
  `id: ${id}\nevent: message\ndata: ${JSON.stringify({ notification: { body }, data: { request_id: String(id) } })}\n\n`;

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
    session: {
      apiBaseUrl: 'http://api.test/api',
      readToken: async () => 'tok',
      signedIn: (l) => {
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
  it('reads events cut anywhere between chunks: a CR/LF pair split in two, and data on several lines', async () => {
    const body = (text: string) => JSON.stringify({ notification: { body: text } });
    const { calls, delivered } = await followAnswers([
      // The id's line ends in CR, and its LF comes in the next chunk.
      streamOf([': connected\r\n\r\n', 'id: 5\r', `\ndata: ${body('five')}\r\n\r\n`]),
      // One event's data on two lines is one message with both lines.
      streamOf(['id: 6\ndata: {"notification":\ndata: {"body":"six"}}\n\n']),
    ]);
    expect(delivered.map((m) => m.notification?.body)).toEqual(['five', 'six']);
    // The resume point moved with each message.
    expect(calls.map((h) => h['Last-Event-ID'])).toEqual([undefined, '5', '6']);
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
    // The server's reconnection time after a good connection; longer after a refusal.
    expect(waits).toEqual([2000, 4000, 2000]);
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
      streamOf([
        event(1, 'one'),
        `id: ${'9'.repeat(400)}\ndata: {"notification":{"body":"huge"}}\n\n`,
        event(2, 'two'),
      ]),
      streamOf([event(3, 'three')]),
    ]);
    expect(delivered.map((m) => m.notification?.body)).toEqual(['one', 'huge', 'two', 'three']);
    expect(calls.map((h) => h['Last-Event-ID'])).toEqual([undefined, '2', '3']);
  });

  it.each([
    [
      'without a retry of its own: one second, then doubling',
      [streamOf([event(1, 'one')]), { ok: false, status: 502, body: null } as unknown as Response],
      [1000, 2000],
    ],
    ['a retry below the floor counts as the floor', [streamOf(['retry: 10\n\n', event(1, 'one')])], [250]],
    ['a retry given later in the stream counts from then on', [streamOf([event(1, 'one'), 'retry: 7000\n\n'])], [7000]],
  ] as [string, Response[], number[]][])(
    "waits for the server's reconnection time: %s",
    async (_n, answers, expected) => {
      const { waits } = await followAnswers(answers);
      expect(waits).toEqual(expected);
    },
  );

  it('does not connect while signed out', async () => {
    const fetchSpy = jest.fn();
    const stop = followMessageStream({
      session: {
        apiBaseUrl: 'x',
        readToken: async () => 'tok',
        signedIn: (l) => {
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
