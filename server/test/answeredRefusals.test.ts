/*
 * Sends large uploads to a listening server over real sockets and checks that a refusal reaches
 * the client as a readable JSON message with `connection: close`, not as a broken connection. One
 * server and two driver tokens are set up once and shared by the tests, so order matters: the
 * quota cases build on uploads made just before them. A case goes from the table through `send`,
 * or a hand-built form, into `postInPieces`, which settles with either the server's answer or the
 * sending failure. The last test covers a body declared so large that the server does not wait for
 * it.
 */
import assert from 'node:assert/strict';
import http from 'node:http';
import { after, before, describe, test } from 'node:test';
import { SECOND_EMAIL } from '../src/db/seed.ts';
import { bearer, DEMO, login, multipartParts, type TestServer, testServer } from './helpers.ts';

const MB = 1024 * 1024;

/** A phone picture of the given size: JPEG bytes up front, filler behind. */
function jpeg(bytes: number): Buffer {
  // The four marker bytes overwrite filler, so the picture is exactly `bytes` long. Below four
  // bytes `set` would throw a RangeError; the smallest size used here is 16.
  const b = Buffer.alloc(bytes, 0x5a);
  b.set([0xff, 0xd8, 0xff, 0xe0], 0);
  return b;
}

interface Answer {
  /**
   * 0 when no response came at all; `sendError` then tells why.
   */
  status: number;
  headers: http.IncomingHttpHeaders;
  body: string;
  /** A failure while sending (a broken pipe when the server closed before reading the body). */
  sendError?: string;
}

/** Posts `payload` over a real connection in 64 KiB pieces, as a phone sends a large form. */
function postInPieces(base: string, path: string, headers: Record<string, string>, payload: Buffer): Promise<Answer> {
  return new Promise((resolve, reject) => {
    let sendError: string | undefined;
    const req = http.request(
      `${base}${path}`,
      { method: 'POST', headers: { ...headers, 'content-length': String(payload.length) } },
      (res) => {
        let body = '';
        res.setEncoding('utf8');
        res.on('data', (chunk) => {
          body += chunk;
        });
        res.on('end', () => resolve({ status: res.statusCode ?? 0, headers: res.headers, body, sendError }));
        res.on('error', reject);
      },
    );
    // Resolves instead of rejecting, so a test can assert on the failure itself. A promise settles
    // once: if the error comes first, a later response is ignored, and the other way round.
    req.on('error', (err) => {
      sendError = (err as NodeJS.ErrnoException).code ?? err.message;
      resolve({ status: 0, headers: {}, body: '', sendError });
    });
    // Kept outside `next`, so sending resumes where it stopped after each `drain`. A 6 MiB picture
    // takes a little over 96 pieces of 64 KiB.
    let at = 0;
    const next = () => {
      while (at < payload.length) {
        const piece = payload.subarray(at, at + 64 * 1024);
        at += piece.length;
        // `write` returning false means the socket's buffer is full. That piece is still queued,
        // so `at` has already moved past it and it must not be sent again.
        if (!req.write(piece)) return void req.once('drain', next);
      }
      req.end();
    };
    next();
  });
}

describe('a refused upload is answered with its message once its body has arrived', () => {
  let s: TestServer;
  let base: string;
  let demo: string;
  let sofia: string;
  before(async () => {
    // A quota of 8 MiB an hour: a 6 MB ticket passes it, a second one goes past it.
    s = await testServer({ uploadMaxMiBPerHour: 8 });
    await s.app.listen({ port: 0, host: '127.0.0.1' });
    // Port 0 lets the system pick a free port, so the real one can be read only after `listen` has
    // finished.
    base = `http://127.0.0.1:${(s.app.server.address() as { port: number }).port}`;
    demo = (await login(s.app)).token as string;
    sofia = (await login(s.app, SECOND_EMAIL, DEMO.password)).token as string;
  });
  after(() => s.close());

  const ticket = (size: number) =>
    multipartParts([
      { field: 'is_trouble', value: '0' },
      { field: 'ticket_image', name: 'ticket.jpg', data: jpeg(size) },
    ]);
  // `pluck` gives the bare column value. An unknown load number gives undefined despite the cast,
  // and the path would then end in "undefined".
  const loadIdOf = (loadNumber: string) =>
    s.ctx.db.prepare('SELECT load_id FROM loads WHERE load_number = ?').pluck().get(loadNumber) as number;
  const send = (path: string, token: string, size = 6 * MB) => {
    const form = ticket(size);
    return postInPieces(base, path, { ...form.headers, ...bearer(token) }, form.payload);
  };

  // Requests are wrapped in functions because this table is built while the suite is being
  // declared, before `before` has set `s`, `base` and the tokens.
  const refusals: [string, () => Promise<Answer>, number, RegExp][] = [
    [
      'a ticket for a completed load',
      () => send(`/api/driver/uploads/ticket/${loadIdOf('PICKUP-1018')}`, demo),
      409,
      /can be uploaded only while the load is active/,
    ],
    [
      "a ticket for a load that is not the driver's",
      () => send('/api/driver/uploads/ticket/999999', demo),
      404,
      /^Load not found$/,
    ],
    [
      "a truck inspection of another driver's truck",
      () => {
        // `IS NOT` also matches trucks whose `driver_id` is null; with `<>` the comparison would
        // give null and leave those rows out.
        const truck = s.ctx.db
          .prepare('SELECT id FROM trucks WHERE driver_id IS NOT (SELECT id FROM drivers WHERE email = ?)')
          .pluck()
          .get(DEMO.email);
        const form = multipartParts([
          { field: 'remarks', value: '' },
          { field: 'items[0][problem_type]', value: 'Brakes' },
          { field: 'items[0][is_issue]', value: 'true' },
          { field: 'items[0][photos][0]', name: 'brakes.jpg', data: jpeg(6 * MB) },
        ]);
        return postInPieces(
          base,
          `/api/driver/inspections/truck/${truck}`,
          { ...form.headers, ...bearer(demo) },
          form.payload,
        );
      },
      403,
      /^This truck is not assigned to you\.$/,
    ],
    [
      'a ticket that goes past the hourly quota',
      async () => {
        // The first 6 MiB fit into the 8 MiB quota; a second 6 MiB would make 12 MiB, so that one
        // is refused. The next case relies on this one having run with the same driver.
        assert.equal((await send(`/api/driver/uploads/ticket/${loadIdOf('PICKUP-1033')}`, sofia)).status, 200);
        return send(`/api/driver/uploads/ticket/${loadIdOf('PICKUP-1033')}`, sofia);
      },
      413,
      /^This upload goes past the limit of 8 MiB of pictures per hour/,
    ],
    [
      'a ticket once the quota is used up',
      () => send(`/api/driver/uploads/ticket/${loadIdOf('PICKUP-1033')}`, sofia),
      429,
      /^Upload limit reached/,
    ],
  ];
  for (const [name, post, status, message] of refusals)
    test(`${name}: ${status} with its message, then the connection closes`, async () => {
      const answer = await post();
      // Checked before the status, because a sending failure also gives status 0 and an empty
      // body, which would hide the real cause.
      assert.equal(answer.sendError, undefined, 'the server closed before it had read the body');
      assert.equal(answer.status, status, answer.body);
      const body = JSON.parse(answer.body);
      assert.equal(body.success, false);
      assert.match(body.message, message);
      assert.equal(answer.headers.connection, 'close');
    });

  test("a body declared larger than the route's upload limit is not read: the connection is cut", async () => {
    const answer = await new Promise<Answer>((resolve) => {
      // Declares 200 MiB, writes 64 KiB and never calls `end`, so the request cannot complete from
      // this side. The promise settles only when the server answers or cuts the connection.
      const req = http.request(`${base}/api/driver/uploads/ticket/999999`, {
        method: 'POST',
        headers: { ...ticket(16).headers, ...bearer(demo), 'content-length': String(200 * MB) },
      });
      req.on('response', (res) => {
        // The body is not needed, but without reading it off the `end` event would never fire.
        res.resume();
        res.on('end', () => resolve({ status: res.statusCode ?? 0, headers: res.headers, body: '' }));
      });
      req.on('error', (err) =>
        resolve({ status: 0, headers: {}, body: '', sendError: (err as NodeJS.ErrnoException).code }),
      );
      req.write(Buffer.alloc(64 * 1024));
    });
    // Either the answer arrived before the cut or the cut came first; nothing is read past the limit.
    assert.ok(answer.status === 404 || answer.sendError !== undefined, JSON.stringify(answer));
  });
});
