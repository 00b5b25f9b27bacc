import assert from 'node:assert/strict';
import { after, before, describe, test } from 'node:test';
import { SECOND_EMAIL } from '../src/db/seed.ts';
import { bearer, DEMO, login, type TestServer, testServer } from './helpers.ts';

describe("each sign-in's fair share of the server", () => {
  let s: TestServer;
  let demo: string;
  let sofia: string;
  before(async () => {
    s = await testServer({ tokenRequestBurst: 5, tokenRequestsPerSecond: 2 });
    demo = (await login(s.app)).token as string;
    sofia = (await login(s.app, SECOND_EMAIL, DEMO.password)).token as string;
  });
  after(() => s.close());
  const profile = (token: string) => s.app.inject({ method: 'GET', url: '/api/user/profile', headers: bearer(token) });

  test("a token's requests past its burst are 429 with Retry-After until the bucket refills; another token is not touched", async () => {
    for (let i = 0; i < 5; i++) assert.equal((await profile(demo)).statusCode, 200);
    const refused = await profile(demo);
    assert.equal(refused.statusCode, 429);
    assert.equal(refused.headers['retry-after'], '1');
    assert.deepEqual(refused.json(), {
      success: false,
      message: 'Too many requests from this sign-in. Please try again in a moment.',
    });
    assert.equal(s.delays.length, 1);
    assert.ok(
      s.delays[0] >= 500 && s.delays[0] <= 1500,
      `the refusal waits about a second, so that a loop on refusals slows down: ${s.delays[0]} ms`,
    );
    // Every kind of request counts, and a refused one costs nothing of the database.
    assert.equal(
      (
        await s.app.inject({
          method: 'POST',
          url: '/api/driver/update-status',
          headers: bearer(demo),
          payload: { is_online: true },
        })
      ).statusCode,
      429,
    );
    assert.equal((await profile(sofia)).statusCode, 200);
    s.clock.advance(500);
    assert.equal((await profile(demo)).statusCode, 200, 'two a second: one more after half a second');
    assert.equal((await profile(demo)).statusCode, 429);
    s.clock.advance(60_000);
    for (let i = 0; i < 5; i++)
      assert.equal((await profile(demo)).statusCode, 200, 'a quiet minute fills the burst again, no more');
    assert.equal((await profile(demo)).statusCode, 429);
  });

  test('requests without a session token are not counted here', async () => {
    for (let i = 0; i < 8; i++)
      assert.equal((await s.app.inject({ method: 'GET', url: '/api/health' })).statusCode, 200);
  });
});
