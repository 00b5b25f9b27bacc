import assert from 'node:assert/strict';
import { after, before, describe, test } from 'node:test';
import { SECOND_EMAIL } from '../src/db/seed.ts';
import { STREAMS_PER_SESSION } from '../src/routes/pushStream.ts';
import { startServer } from '../src/start.ts';
import { ADMIN_TOKEN, bearer, DEMO, login, tempDir } from './helpers.ts';

/** Whether a stream's answer ends (the server closed it) within `ms`. */
async function endsWithin(res: Response, ms: number): Promise<boolean> {
  const reader = (res.body as ReadableStream<Uint8Array>).getReader();
  const deadline = Date.now() + ms;
  for (;;) {
    const left = deadline - Date.now();
    if (left <= 0) return false;
    const chunk = await Promise.race([reader.read(), new Promise<null>((ok) => setTimeout(() => ok(null), left))]);
    if (chunk === null) return false;
    if (chunk.done) return true;
  }
}

describe('message streams are bounded per sign-in and on the server', () => {
  let server: Awaited<ReturnType<typeof startServer>>;
  const aborts: AbortController[] = [];
  before(async () => {
    server = await startServer({
      port: 0,
      host: '127.0.0.1',
      dataDir: tempDir(),
      logLevel: 'silent',
      adminToken: ADMIN_TOKEN,
      demoPassword: DEMO.password,
      maxMessageStreams: 5,
    });
  });
  after(async () => {
    for (const a of aborts) a.abort();
    await server.close();
  });
  const open = (token: string) => {
    const abort = new AbortController();
    aborts.push(abort);
    return fetch(`${server.url}/api/driver/notifications/stream`, { headers: bearer(token), signal: abort.signal });
  };

  test(`a sign-in holds at most ${STREAMS_PER_SESSION} streams: a further one closes the oldest, and the server's cap refuses with 503`, async () => {
    const demo = (await login(server.app)).token as string;
    const first = await open(demo);
    const others = [];
    for (let k = 1; k < STREAMS_PER_SESSION; k++) others.push(await open(demo));
    const newest = await open(demo);
    assert.equal(newest.status, 200);
    assert.equal(await endsWithin(first, 2000), true, 'the oldest stream is closed');
    for (const res of others) assert.equal(await endsWithin(res, 200), false, 'the later streams stay open');

    // Three of the demo driver's and two of another driver fill a cap of five.
    const sofia = (await login(server.app, SECOND_EMAIL, DEMO.password)).token as string;
    assert.equal((await open(sofia)).status, 200);
    assert.equal((await open(sofia)).status, 200);
    const refused = await open(sofia);
    assert.equal(refused.status, 503);
    assert.equal(refused.headers.get('retry-after'), '30');
    assert.deepEqual(await refused.json(), {
      success: false,
      message: 'Too many message streams are open. Please try again in a moment.',
    });
    // A sign-in that is at its own cap still opens its newest stream in place of its oldest.
    assert.equal((await open(demo)).status, 200);
  });
});
