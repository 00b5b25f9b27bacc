import assert from 'node:assert/strict';
import { after, before, describe, test } from 'node:test';
import { bearer, DEMO, login, type TestServer, testServer } from './helpers.ts';

describe('driver online flag', () => {
  let s: TestServer;
  before(async () => {
    s = await testServer();
  });
  after(() => s.close());

  const online = () =>
    (s.ctx.db.prepare('SELECT online FROM drivers WHERE email = ?').get(DEMO.email) as { online: number }).online;

  test('follows the flag the signed-in driver posts', async () => {
    const { token } = await login(s.app);
    for (const flag of [true, false, true]) {
      const res = await s.app.inject({
        method: 'POST',
        url: '/api/driver/update-status',
        headers: bearer(token as string),
        payload: { is_online: flag },
      });
      assert.equal(res.statusCode, 200);
      assert.equal(res.json().success, true);
      assert.equal(online(), flag ? 1 : 0);
    }
  });

  test('refuses a missing sign-in and a flag that is not a boolean', async () => {
    const { token } = await login(s.app);
    const anonymous = await s.app.inject({
      method: 'POST',
      url: '/api/driver/update-status',
      payload: { is_online: true },
    });
    assert.equal(anonymous.statusCode, 401);
    for (const payload of [{}, { is_online: 'yes' }, { is_online: 1 }]) {
      const res = await s.app.inject({
        method: 'POST',
        url: '/api/driver/update-status',
        headers: bearer(token as string),
        payload,
      });
      assert.equal(res.statusCode, 422);
      assert.ok(res.json().errors.is_online);
    }
  });
});

describe('driver online flag and sessions', () => {
  test('ending a session leaves the flag as the app set it; the offline flag sent before the sign-out is taken', async () => {
    const s = await testServer();
    try {
      const online = () =>
        (s.ctx.db.prepare('SELECT online FROM drivers WHERE email = ?').get(DEMO.email) as { online: number }).online;
      const first = (await login(s.app)).token as string;
      await s.app.inject({
        method: 'POST',
        url: '/api/driver/update-status',
        headers: bearer(first),
        payload: { is_online: true },
      });
      await s.app.inject({ method: 'GET', url: '/api/auth/logout', headers: bearer(first) });
      assert.equal(online(), 1, 'the backend does not guess the flag from the sessions');

      const second = (await login(s.app)).token as string;
      const offline = await s.app.inject({
        method: 'POST',
        url: '/api/driver/update-status',
        headers: bearer(second),
        payload: { is_online: false },
      });
      assert.equal(offline.statusCode, 200);
      await s.app.inject({ method: 'GET', url: '/api/auth/logout', headers: bearer(second) });
      assert.equal(online(), 0);
      const late = await s.app.inject({
        method: 'POST',
        url: '/api/driver/update-status',
        headers: bearer(second),
        payload: { is_online: false },
      });
      assert.equal(late.statusCode, 401, 'a flag sent after the sign-out is refused');
    } finally {
      await s.close();
    }
  });
});
