import assert from 'node:assert/strict';
import { after, before, beforeEach, describe, test } from 'node:test';
import { createServer } from '../src/start.ts';
import { ADMIN_TOKEN, adminAuth, bearer, login, type TestServer, tempDir, testServer } from './helpers.ts';

describe('admin API', () => {
  let s: TestServer;
  before(async () => {
    s = await testServer();
  });
  after(() => s.close());

  const endpoints = [
    ['GET', '/admin/api/drivers'],
    ['GET', '/admin/api/sessions'],
    ['GET', '/admin/api/outbox'],
    ['POST', '/admin/api/sessions/1/end'],
  ] as const;
  const badHeaders: [string, Record<string, string>][] = [
    ['no token', {}],
    ['a wrong token', adminAuth('wrong')],
    ['a prefix of the token', adminAuth(ADMIN_TOKEN.slice(0, -1))],
    ['the token without Bearer', { authorization: ADMIN_TOKEN }],
    ['the token in X-Authorization', { 'x-authorization': `Bearer ${ADMIN_TOKEN}` }],
  ];
  let client = 0;
  for (const [method, url] of endpoints)
    for (const [name, headers] of badHeaders)
      test(`${method} ${url} with ${name} is 401`, async () => {
        // Each from its own address: wrong tokens from one address are limited (below).
        const res = await s.app.inject({ method, url, headers, remoteAddress: `10.1.0.${++client}` });
        assert.equal(res.statusCode, 401);
        assert.deepEqual(res.json(), { success: false, message: 'Unauthorized' });
      });

  test('lists drivers, sessions and outbox, and ends a session', async () => {
    const { token } = await login(s.app, undefined, undefined, { fcm_token: 'device-1' });
    await s.app.inject({ method: 'POST', url: '/api/mobile/forgot-password', payload: { email: 'demo@driver.test' } });

    const drivers = (await s.app.inject({ method: 'GET', url: '/admin/api/drivers', headers: adminAuth() })).json();
    assert.equal(drivers.success, true);
    const demo = drivers.data.find((d: { email: string }) => d.email === 'demo@driver.test');
    assert.equal(demo.online, false);
    assert.equal(demo.active_sessions, 1);
    assert.ok(!('password_hash' in demo));

    const sessions = (await s.app.inject({ method: 'GET', url: '/admin/api/sessions', headers: adminAuth() })).json();
    assert.equal(sessions.data.length, 1);
    const session = sessions.data[0];
    assert.equal(session.driver_email, 'demo@driver.test');
    assert.equal(session.has_push_token, true);
    assert.ok(!JSON.stringify(sessions).includes(token as string));
    assert.ok(!JSON.stringify(sessions).includes('device-1'));

    const outbox = (
      await s.app.inject({ method: 'GET', url: '/admin/api/outbox?to=Demo@driver.test', headers: adminAuth() })
    ).json();
    assert.equal(outbox.data.length, 1);
    assert.match(outbox.data[0].code, /^\d{6}$/);

    const end = await s.app.inject({
      method: 'POST',
      url: `/admin/api/sessions/${session.id}/end`,
      headers: adminAuth(),
    });
    assert.equal(end.statusCode, 200);
    assert.deepEqual(end.json().data, { id: session.id, ended: true });
    const profile = await s.app.inject({ method: 'GET', url: '/api/user/profile', headers: bearer(token as string) });
    assert.equal(profile.statusCode, 401);
    const left = (await s.app.inject({ method: 'GET', url: '/admin/api/sessions', headers: adminAuth() })).json();
    assert.equal(left.data.length, 0);

    const missing = await s.app.inject({ method: 'POST', url: '/admin/api/sessions/99999/end', headers: adminAuth() });
    assert.equal(missing.statusCode, 404);
    assert.equal(missing.json().success, false);
  });
});

describe('admin console', () => {
  let s: TestServer;
  before(async () => {
    s = await testServer();
  });
  after(() => s.close());

  const form = (url: string, fields: Record<string, string>, headers: Record<string, string> = {}) =>
    s.app.inject({
      method: 'POST',
      url,
      headers: { 'content-type': 'application/x-www-form-urlencoded', ...headers },
      payload: new URLSearchParams(fields).toString(),
    });
  async function signIn(): Promise<string> {
    const res = await form('/admin/login', { token: ADMIN_TOKEN });
    assert.equal(res.statusCode, 303);
    const cookie = String(res.headers['set-cookie']);
    return cookie.split(';')[0];
  }

  test('shows the sign-in form, refuses a wrong token and sets a safe cookie for the right one', async () => {
    const page = await s.app.inject({ method: 'GET', url: '/admin' });
    assert.equal(page.statusCode, 200);
    assert.match(page.body, /data-testid="admin-token"/);
    const wrong = await form('/admin/login', { token: 'nope' });
    assert.equal(wrong.statusCode, 401);
    assert.match(wrong.body, /Invalid admin token/);
    assert.equal(wrong.headers['set-cookie'], undefined);

    const right = await form('/admin/login', { token: ADMIN_TOKEN });
    assert.equal(right.statusCode, 303);
    assert.equal(right.headers.location, '/admin/drivers');
    const cookie = String(right.headers['set-cookie']);
    assert.match(cookie, /HttpOnly/);
    assert.match(cookie, /SameSite=Strict/);
    assert.ok(!cookie.includes(ADMIN_TOKEN));
  });

  for (const url of ['/admin/drivers', '/admin/sessions', '/admin/outbox']) {
    test(`${url} without a console session goes to the sign-in page`, async () => {
      const res = await s.app.inject({ method: 'GET', url, headers: { cookie: 'admin_session=forged' } });
      assert.equal(res.statusCode, 303);
      assert.equal(res.headers.location, '/admin');
    });
  }

  test('the admin token itself is no cookie', async () => {
    const res = await s.app.inject({
      method: 'GET',
      url: '/admin/drivers',
      headers: { cookie: `admin_session=${ADMIN_TOKEN}` },
    });
    assert.equal(res.statusCode, 303);
  });

  test('pages list drivers, sessions and outbox, escaping every value', async () => {
    const evil = `<script>alert("x")</script>`;
    s.ctx.db.prepare('UPDATE drivers SET name = ?, phone = ? WHERE id = 2').run(evil, `"><img src=x onerror=alert(1)>`);
    s.ctx.db
      .prepare('INSERT INTO outbox (to_email, subject, body, code, created_at) VALUES (?, ?, ?, ?, ?)')
      .run('x@y.z', '<b>subject</b>', 'body & <i>more</i>', '<u>1</u>', new Date().toISOString());
    await login(s.app, 'sofia@driver.test', 'driver123');
    const cookie = await signIn();
    for (const url of ['/admin/drivers', '/admin/sessions', '/admin/outbox', '/admin/outbox?to=%3Cscript%3E']) {
      const res = await s.app.inject({ method: 'GET', url, headers: { cookie } });
      assert.equal(res.statusCode, 200, url);
      assert.match(res.headers['content-type'] as string, /text\/html/);
      assert.match(res.headers['content-security-policy'] as string, /default-src 'none'/);
      assert.doesNotMatch(res.body, /<script|<img|<b>subject|<i>more|<u>1/i, url);
    }
    const drivers = await s.app.inject({ method: 'GET', url: '/admin/drivers', headers: { cookie } });
    assert.match(drivers.body, /&lt;script&gt;alert\(&quot;x&quot;\)&lt;\/script&gt;/);
    assert.match(drivers.body, /demo@driver\.test/);
    const outbox = await s.app.inject({ method: 'GET', url: '/admin/outbox', headers: { cookie } });
    assert.match(outbox.body, /body &amp; &lt;i&gt;more&lt;\/i&gt;/);
  });

  test('the outbox page shows the newest code first', async () => {
    for (let i = 0; i < 2; i++)
      await s.app.inject({
        method: 'POST',
        url: '/api/mobile/forgot-password',
        payload: { email: 'demo@driver.test' },
      });
    const newest = s.ctx.db
      .prepare("SELECT code FROM outbox WHERE to_email = 'demo@driver.test' ORDER BY id DESC")
      .pluck()
      .get();
    const cookie = await signIn();
    const res = await s.app.inject({ method: 'GET', url: '/admin/outbox?to=demo@driver.test', headers: { cookie } });
    const codes = [...res.body.matchAll(/data-testid="outbox-code">([^<]*)</g)].map((m) => m[1]);
    assert.equal(codes.length, 2);
    assert.equal(codes[0], newest);
  });

  test('End session ends it; a cross-site post is refused', async () => {
    const { token } = await login(s.app);
    const id = s.ctx.db.prepare('SELECT id FROM sessions ORDER BY id DESC LIMIT 1').pluck().get();
    const cookie = await signIn();
    const page = await s.app.inject({ method: 'GET', url: '/admin/sessions', headers: { cookie } });
    assert.match(page.body, new RegExp(`id="end-session-${id}"`));

    const cross = await form(`/admin/sessions/${id}/end`, {}, { cookie, origin: 'https://evil.example' });
    assert.equal(cross.statusCode, 403);
    assert.equal(
      (await s.app.inject({ method: 'GET', url: '/api/user/profile', headers: bearer(token as string) })).statusCode,
      200,
    );

    const noCookie = await form(`/admin/sessions/${id}/end`, {});
    assert.equal(noCookie.statusCode, 303);
    assert.equal(
      (await s.app.inject({ method: 'GET', url: '/api/user/profile', headers: bearer(token as string) })).statusCode,
      200,
    );

    const end = await form(`/admin/sessions/${id}/end`, {}, { cookie, origin: 'http://localhost:80' });
    assert.equal(end.statusCode, 303);
    assert.equal(end.headers.location, `/admin/sessions?ended=${id}`);
    assert.equal(
      (await s.app.inject({ method: 'GET', url: '/api/user/profile', headers: bearer(token as string) })).statusCode,
      401,
    );
  });

  test('sign-out forgets the console session', async () => {
    const cookie = await signIn();
    const out = await form('/admin/logout', {}, { cookie });
    assert.equal(out.statusCode, 303);
    const after = await s.app.inject({ method: 'GET', url: '/admin/drivers', headers: { cookie } });
    assert.equal(after.statusCode, 303);
  });
});

describe('back-office limits', () => {
  let s: TestServer;
  beforeEach(async () => {
    await s?.close();
    s = await testServer();
  });
  after(() => s.close());

  const api = (remoteAddress: string, token: string) =>
    s.app.inject({ method: 'GET', url: '/admin/api/drivers', remoteAddress, headers: adminAuth(token) });
  const consoleSignIn = (remoteAddress: string, token: string) =>
    s.app.inject({
      method: 'POST',
      url: '/admin/login',
      remoteAddress,
      headers: { 'content-type': 'application/x-www-form-urlencoded' },
      payload: new URLSearchParams({ token }).toString(),
    });

  // Only wrong tokens are counted: past ten from one address the next wrong one is refused there,
  // while the right token always passes, from that address too.
  for (const [name, send, passed] of [
    ['API', api, 200],
    ['console', consoleSignIn, 303],
  ] as const) {
    test(`ten wrong ${name} tokens from one address refuse further wrong ones there, never the right token`, async () => {
      for (let i = 0; i < 10; i++) assert.equal((await send('10.6.0.1', `wrong-${i}`)).statusCode, 401);
      const refused = await send('10.6.0.1', 'wrong-again');
      assert.equal(refused.statusCode, 429);
      assert.ok(Number(refused.headers['retry-after']) > 0);
      assert.equal((await send('10.6.0.1', ADMIN_TOKEN)).statusCode, passed);
      assert.equal(
        (await send('10.6.0.1', 'wrong-once-more')).statusCode,
        429,
        'the right token does not lift the limit for wrong ones',
      );
      assert.equal((await send('10.6.0.2', 'wrong')).statusCode, 401);
      s.clock.advance(15 * 60_000);
      assert.equal((await send('10.6.0.1', 'wrong')).statusCode, 401);
    });
  }

  test('right API tokens are never counted', async () => {
    for (let i = 0; i < 30; i++) assert.equal((await api('10.6.1.1', ADMIN_TOKEN)).statusCode, 200);
  });

  test('wrong console tokens from ten addresses slow the sign-in down but do not lock the back office out', async () => {
    for (let i = 0; i < 10; i++) assert.equal((await consoleSignIn(`10.7.0.${i}`, 'wrong')).statusCode, 401);
    const right = await consoleSignIn('10.7.1.1', ADMIN_TOKEN);
    assert.equal(right.statusCode, 303);
    assert.ok(s.delays.length > 0 && s.delays.every((ms) => ms > 0));
  });
});

for (const [token, starts] of [
  ['x'.repeat(23), false],
  ['x'.repeat(24), true],
] as const) {
  test(`an admin token of ${token.length} characters ${starts ? 'is accepted' : 'is refused at start'}`, async () => {
    const made = createServer({ dataDir: tempDir(), logLevel: 'silent', adminToken: token });
    if (!starts)
      return void (await assert.rejects(made, /ADMIN_TOKEN must be at least 24 characters long \(it has 23\)/));
    const { app } = await made;
    await app.close();
  });
}
