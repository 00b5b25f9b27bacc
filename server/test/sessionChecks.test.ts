import assert from 'node:assert/strict';
import { test } from 'node:test';
import type { Db } from '../src/db/index.ts';
import { sha256 } from '../src/lib/tokens.ts';
import {
  adminAuth,
  bearer,
  consoleCookie,
  DEMO,
  login,
  multipartForm,
  type TestServer,
  testServer,
} from './helpers.ts';

/**
 * A session's token is checked against the database once and then remembered; every way a session
 * ends must still turn its very next request away, even one that follows a request just served.
 */
const position = { latitude: 33.7553, longitude: -118.2386, event_type: 'start', location_type: 'current' };
const report = (s: TestServer, token: string) =>
  s.app.inject({ method: 'POST', url: '/api/driver/location-update', headers: bearer(token), payload: position });
const sessionId = (s: TestServer, token: string) =>
  s.ctx.db.prepare('SELECT id FROM sessions WHERE token_hash = ?').pluck().get(sha256(token)) as number;

const endings: [string, (s: TestServer, token: string) => Promise<void>][] = [
  [
    'the driver signs out',
    async (s, token) => {
      await s.app.inject({ method: 'GET', url: '/api/auth/logout', headers: bearer(token) });
    },
  ],
  [
    'the back office ends the session through its API',
    async (s, token) => {
      const res = await s.app.inject({
        method: 'POST',
        url: `/admin/api/sessions/${sessionId(s, token)}/end`,
        headers: adminAuth(),
      });
      assert.equal(res.statusCode, 200);
    },
  ],
  [
    'the back office ends the session on its console',
    async (s, token) => {
      const cookie = await consoleCookie(s.app);
      const res = await s.app.inject({
        method: 'POST',
        url: `/admin/sessions/${sessionId(s, token)}/end`,
        headers: { 'content-type': 'application/x-www-form-urlencoded', cookie, origin: 'http://localhost:80' },
        payload: '',
      });
      assert.equal(res.statusCode, 303);
    },
  ],
  [
    'the driver sets a new password on another phone',
    async (s) => {
      const other = (await login(s.app)).token as string;
      const form = multipartForm([
        ['name', 'Marcus Bennett'],
        ['password', 'another-pass-77'],
      ]);
      const res = await s.app.inject({
        method: 'POST',
        url: '/api/user/update-profile',
        headers: { ...bearer(other), ...form.headers },
        payload: form.payload,
      });
      assert.equal(res.statusCode, 200, res.body);
    },
  ],
  [
    'the driver resets his password with an e-mailed code',
    async (s) => {
      await s.app.inject({ method: 'POST', url: '/api/mobile/forgot-password', payload: { email: DEMO.email } });
      const code = s.ctx.db.prepare('SELECT code FROM outbox ORDER BY id DESC LIMIT 1').pluck().get() as string;
      const res = await s.app.inject({
        method: 'POST',
        url: '/api/mobile/reset-password',
        payload: {
          email: DEMO.email,
          otp: code,
          password: 'another-pass-77',
          password_confirmation: 'another-pass-77',
        },
      });
      assert.equal(res.statusCode, 200, res.body);
    },
  ],
  [
    "the session's lifetime runs out",
    async (s) => {
      s.clock.advance(s.ctx.config.sessionTtlDays * 86_400_000 + 1);
    },
  ],
];

for (const [name, end] of endings)
  test(`when ${name}, the next report of the session is refused as unauthenticated`, async () => {
    const s = await testServer();
    try {
      const token = (await login(s.app)).token as string;
      for (let i = 0; i < 3; i++) assert.equal((await report(s, token)).statusCode, 201);
      await end(s, token);
      const refused = await report(s, token);
      assert.equal(refused.statusCode, 401);
      assert.deepEqual(refused.json(), { success: false, message: 'Unauthenticated.' });
      assert.equal(
        (await s.app.inject({ method: 'GET', url: '/api/user/profile', headers: bearer(token) })).statusCode,
        401,
      );
    } finally {
      await s.close();
    }
  });

test('a driver reporting his position has his session read from the database once, not on each report', async () => {
  const s = await testServer();
  try {
    const token = (await login(s.app)).token as string;
    const reads: string[] = [];
    const prepare = s.ctx.db.prepare;
    s.ctx.db.prepare = ((sql: string) => {
      if (/\bFROM sessions\b/.test(sql)) reads.push(sql);
      return prepare(sql);
    }) as Db['prepare'];
    try {
      for (let i = 0; i < 20; i++) {
        s.clock.advance(15_000);
        assert.equal((await report(s, token)).statusCode, 201);
      }
    } finally {
      s.ctx.db.prepare = prepare;
    }
    assert.equal(reads.length, 1, reads.join('\n'));
    // Its last-seen time still moves on, once a minute.
    const seen = s.ctx.db.prepare('SELECT last_seen_at FROM sessions WHERE token_hash = ?').pluck().get(sha256(token));
    assert.ok(Date.parse(seen as string) >= s.ctx.now().getTime() - 60_000);
  } finally {
    await s.close();
  }
});
