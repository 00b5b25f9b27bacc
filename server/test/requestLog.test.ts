import assert from 'node:assert/strict';
import { describe, test } from 'node:test';
import type { Config } from '../src/config.ts';
import { batchedSink, formatLogLine } from '../src/lib/requestLog.ts';
import { DEMO, testServer } from './helpers.ts';

const at = new Date(2025, 2, 5, 9, 4, 7).getTime();
const record = (fields: Record<string, unknown>) =>
  JSON.stringify({ level: 30, time: at, pid: 1, hostname: 'h', ...fields });

describe('formatLogLine', () => {
  const cases: { name: string; line: string; expected: string }[] = [
    {
      name: 'an answered request',
      line: record({
        reqId: 'req-1',
        req: { method: 'POST', url: '/api/auth/login' },
        res: { statusCode: 401 },
        responseTime: 12.6,
      }),
      expected: '09:04:07 POST /api/auth/login 401 13 ms\n',
    },
    {
      name: 'a plain message',
      line: record({ msg: 'Server listening at http://127.0.0.1:8080' }),
      expected: '09:04:07 INFO Server listening at http://127.0.0.1:8080\n',
    },
    {
      name: 'a warning',
      line: record({ level: 40, msg: 'disk almost full' }),
      expected: '09:04:07 WARN disk almost full\n',
    },
    {
      name: 'an error with its stack',
      line: record({
        level: 50,
        msg: 'request failed',
        err: { message: 'boom', stack: 'Error: boom\n    at x (y.ts:1:1)' },
      }),
      expected: '09:04:07 ERROR request failed\nError: boom\n    at x (y.ts:1:1)\n',
    },
    {
      name: 'a request that failed while answering',
      line: record({
        level: 50,
        req: { method: 'GET', url: '/uploads/a.jpg' },
        res: { statusCode: 200 },
        responseTime: 3,
        err: { message: 'closed' },
      }),
      expected: '09:04:07 ERROR GET /uploads/a.jpg 200 3 ms\nclosed\n',
    },
    { name: 'a line that is not JSON', line: 'not json', expected: 'not json\n' },
    { name: 'JSON that is not a record', line: 'null', expected: 'null\n' },
  ];
  for (const c of cases) {
    test(c.name, () => assert.equal(formatLogLine(c.line), c.expected));
  }
});

/** A stand-in whose log lines are collected instead of printed. */
async function loggingServer(opts: Partial<Config>) {
  const lines: string[] = [];
  const s = await testServer({
    logLevel: 'info',
    logFormat: 'text',
    logSink: { write: (chunk) => lines.push(...chunk.split('\n').filter(Boolean)) },
    ...opts,
  });
  return { s, lines };
}

const signIn = (s: Awaited<ReturnType<typeof testServer>>, password: string) =>
  s.app.inject({
    method: 'POST',
    url: '/api/auth/login?source=app',
    headers: { 'x-authorization': 'Bearer secret-session-token' },
    payload: { email: DEMO.email, password },
  });

describe('request log', () => {
  test('the text form writes one readable line per request: method, path, status, time', async () => {
    const { s, lines } = await loggingServer({});
    try {
      await signIn(s, 'wrong-password-123');
      await s.app.inject({ method: 'GET', url: '/api/health' });
      assert.equal(lines.length, 2, lines.join('\n'));
      assert.match(lines[0], /^\d\d:\d\d:\d\d POST \/api\/auth\/login 401 \d+ ms$/);
      assert.match(lines[1], /^\d\d:\d\d:\d\d GET \/api\/health 200 \d+ ms$/);
      const all = lines.join('\n');
      for (const secret of ['secret-session-token', 'wrong-password-123', 'source=app'])
        assert.ok(!all.includes(secret), `${secret} in the log`);
    } finally {
      await s.close();
    }
  });

  test('a server error is logged with its stack above its request line', async () => {
    const { s, lines } = await loggingServer({});
    try {
      s.ctx.db.close();
      const res = await signIn(s, DEMO.password);
      assert.equal(res.statusCode, 500);
      assert.match(lines[0], /^\d\d:\d\d:\d\d ERROR request failed$/);
      assert.match(lines[1], /^\s*\w*Error\b/);
      assert.match(lines.at(-1) ?? '', /^\d\d:\d\d:\d\d POST \/api\/auth\/login 500 \d+ ms$/);
    } finally {
      await s.close();
    }
  });

  test('LOG_LEVEL=warn leaves out the request lines', async () => {
    const { s, lines } = await loggingServer({ logLevel: 'warn' });
    try {
      await signIn(s, 'wrong-password-123');
      assert.deepEqual(lines, []);
    } finally {
      await s.close();
    }
  });

  test('the JSON form keeps the machine lines, still without headers or query', async () => {
    const { s, lines } = await loggingServer({ logFormat: 'json' });
    try {
      await signIn(s, 'wrong-password-123');
      const records = lines.map((l) => JSON.parse(l));
      assert.deepEqual(
        records.map((r) => r.msg),
        ['incoming request', 'request completed'],
      );
      assert.deepEqual(records[0].req, { method: 'POST', url: '/api/auth/login', remoteAddress: '127.0.0.1' });
      assert.equal(records[1].res.statusCode, 401);
      assert.ok(!lines.join('\n').includes('secret-session-token'));
    } finally {
      await s.close();
    }
  });
});

test('the lines of one turn of the event loop go out in one write, in order', async () => {
  const writes: string[] = [];
  const sink = batchedSink((text) => writes.push(text));
  sink.write('a\n');
  sink.write('b\n');
  assert.deepEqual(writes, [], 'nothing is written while the turn runs');
  await new Promise((resolve) => setImmediate(resolve));
  sink.write('c\n');
  await new Promise((resolve) => setImmediate(resolve));
  assert.deepEqual(writes, ['a\nb\n', 'c\n']);
});
