import assert from 'node:assert/strict';
import { after, beforeEach, describe, test } from 'node:test';
import { loadConfig } from '../src/config.ts';
import { SECOND_EMAIL } from '../src/db/seed.ts';
import { sha256 } from '../src/lib/tokens.ts';
import { bearer, DEMO, login, type TestServer, testServer } from './helpers.ts';

describe('sign-in', () => {
  let s: TestServer;
  beforeEach(async () => {
    await s?.close();
    s = await testServer();
  });
  after(() => s.close());

  test("succeeds with a trimmed, case-insensitive e-mail and stores only the token's hash", async () => {
    const { res, body, token } = await login(s.app, '  Demo@Driver.TEST ', DEMO.password, { fcm_token: 'push-123' });
    assert.equal(res.statusCode, 200);
    assert.equal(body.success, true);
    assert.equal(body.message, 'Login successful');
    assert.match(token ?? '', /^[0-9a-f]{64}$/);
    assert.deepEqual(Object.keys(body.data.user).sort(), ['email', 'id', 'name', 'phone', 'profile_image']);
    assert.equal(body.data.user.email, DEMO.email);
    const row = s.ctx.db.prepare('SELECT * FROM sessions ORDER BY id DESC LIMIT 1').get() as Record<string, unknown>;
    assert.equal(row.token_hash, sha256(token as string));
    assert.equal(row.fcm_token, 'push-123');
    assert.ok(!Object.values(row).includes(token), 'the token itself is not stored');
    assert.equal(row.expires_at, new Date(s.clock.now().getTime() + 30 * 86_400_000).toISOString());
  });

  test('without a push token the session has none', async () => {
    const { token } = await login(s.app);
    const row = s.ctx.db.prepare('SELECT fcm_token FROM sessions WHERE token_hash = ?').get(sha256(token as string));
    assert.deepEqual(row, { fcm_token: null });
  });

  for (const [name, email, password] of [
    ['a wrong password', DEMO.email, 'wrong-password'],
    ['an unknown e-mail', 'nobody@driver.test', DEMO.password],
    ['a password with extra spaces', DEMO.email, ` ${DEMO.password} `],
  ]) {
    test(`refuses ${name} with 401 "Invalid credentials"`, async () => {
      const { res, body } = await login(s.app, email, password);
      assert.equal(res.statusCode, 401);
      assert.deepEqual(body, { success: false, message: 'Invalid credentials' });
    });
  }

  for (const [name, payload, fields] of [
    ['nothing', {}, ['email', 'password']],
    ['no password', { email: DEMO.email }, ['password']],
    ['no e-mail', { password: 'x' }, ['email']],
    ['a blank e-mail', { email: '   ', password: 'x' }, ['email']],
    ['an e-mail without @', { email: 'demo', password: 'x' }, ['email']],
    ['non-text values', { email: { a: 1 }, password: [1] }, ['email', 'password']],
  ] as const) {
    test(`${name} is 422 with errors by field`, async () => {
      const res = await s.app.inject({ method: 'POST', url: '/api/auth/login', payload });
      assert.equal(res.statusCode, 422);
      const body = res.json();
      assert.equal(body.success, false);
      assert.deepEqual(Object.keys(body.errors), fields);
      assert.equal(body.message, body.errors[fields[0]][0]);
      for (const f of fields) assert.ok(body.errors[f].length > 0 && typeof body.errors[f][0] === 'string');
    });
  }

  test('ten failures for one e-mail block it, also with the right password, until the window passes', async () => {
    for (let i = 0; i < 10; i++) assert.equal((await login(s.app, DEMO.email, `wrong-${i}`)).res.statusCode, 401);
    const blocked = await login(s.app, DEMO.email, DEMO.password);
    assert.equal(blocked.res.statusCode, 429);
    assert.equal(blocked.body.success, false);
    assert.match(blocked.body.message, /Too many sign-in attempts/);
    assert.ok(Number(blocked.res.headers['retry-after']) > 0);
    s.clock.advance(15 * 60_000 + 1000);
    assert.equal((await login(s.app)).res.statusCode, 200);
  });

  test("a success clears the e-mail's failures", async () => {
    for (let i = 0; i < 9; i++)
      await s.app.inject({
        method: 'POST',
        url: '/api/auth/login',
        remoteAddress: `10.0.0.${i}`,
        payload: { email: DEMO.email, password: 'x' },
      });
    assert.equal((await login(s.app)).res.statusCode, 200);
    for (let i = 0; i < 9; i++)
      await s.app.inject({
        method: 'POST',
        url: '/api/auth/login',
        remoteAddress: `10.0.1.${i}`,
        payload: { email: DEMO.email, password: 'x' },
      });
    assert.equal(
      (
        await s.app.inject({
          method: 'POST',
          url: '/api/auth/login',
          remoteAddress: '10.0.2.1',
          payload: { email: DEMO.email, password: DEMO.password },
        })
      ).statusCode,
      200,
    );
  });

  const from = (remoteAddress: string, password: string, email = DEMO.email) =>
    s.app.inject({ method: 'POST', url: '/api/auth/login', remoteAddress, payload: { email, password } });

  test('wrong passwords from ten addresses slow the e-mail down but never lock its driver out', async () => {
    for (let i = 0; i < 10; i++) assert.equal((await from(`10.3.0.${i}`, 'wrong')).statusCode, 401);
    assert.equal((await from('10.3.1.1', DEMO.password)).statusCode, 200);
    // Five failures pass unhindered; each further attempt waits twice as long as the one before.
    assert.deepEqual(s.delays, [500, 1000, 2000, 4000, 8000, 8000]);
    s.delays.length = 0;
    assert.equal((await from('10.3.1.2', 'wrong')).statusCode, 401);
    assert.deepEqual(s.delays, [], 'a success starts the count again');
  });

  test('the failures of an IPv6 client count for its whole /64', async () => {
    for (let i = 0; i < 10; i++) await from(`2001:db8:1:2::${i + 1}`, 'wrong');
    assert.equal((await from('2001:db8:1:2:ffff::9', DEMO.password)).statusCode, 429);
    assert.equal((await from('2001:db8:1:3::1', DEMO.password)).statusCode, 200);
  });

  // A depot's Wi-Fi or a carrier's NAT puts many drivers behind one address: the failures of some
  // never refuse the others. Only far more failures than one driver makes refuse the address, and
  // then only to e-mails that never signed in from there.
  test("the address limit is set for a depot: far above the pair's", () => {
    assert.ok(loadConfig({}).loginMaxFailuresPerAddress >= 10 * loadConfig({}).loginMaxFailures);
  });
  for (const [name, perAddress, failures, signedInBefore, answer] of [
    ['ten failures of other drivers from the same address', undefined, 10, false, 200],
    ["failures of others one short of the address's limit", 20, 19, false, 200],
    ["failures of others as many as the address's limit, for an e-mail new there", 20, 20, false, 429],
    ["failures of others as many as the address's limit, for an e-mail that signed in there", 20, 20, true, 200],
  ] as const) {
    test(`${name}: the driver's right password is answered ${answer}`, async () => {
      if (perAddress !== undefined) {
        await s.close();
        s = await testServer({ loginMaxFailuresPerAddress: perAddress });
      }
      if (signedInBefore) assert.equal((await from('10.8.0.1', DEMO.password)).statusCode, 200);
      for (let i = 0; i < failures; i++) await from('10.8.0.1', 'wrong', `someone${i}@driver.test`);
      const res = await from('10.8.0.1', DEMO.password);
      assert.equal(res.statusCode, answer);
      if (answer === 429) assert.match(res.json().message, /Too many sign-in attempts/);
      assert.equal((await from('10.8.0.2', DEMO.password)).statusCode, 200, 'another address is not touched');
    });
  }

  test('a limit refuses before any password is checked', async () => {
    for (let i = 0; i < 10; i++) await login(s.app, DEMO.email, `wrong-${i}`);
    const checked = s.ctx.hashing.started;
    assert.equal((await login(s.app, DEMO.email, 'wrong-again')).res.statusCode, 429);
    assert.equal(s.ctx.hashing.started, checked);
  });

  // Password checks wait in line: a driver at an address he signed in from goes ahead of everyone
  // else, and a driver on a new address ahead of an address that has tried many sign-ins lately.
  for (const [name, driver, at, signedInBefore, strangersFrom] of [
    ['a driver at an address he signed in from', DEMO.email, '10.3.9.9', true, (i: number) => `10.3.2.${i}`],
    ['a driver on a new address', SECOND_EMAIL, '10.3.7.7', false, () => '10.3.3.3'],
  ] as const) {
    test(`${name} is checked ahead of strangers waiting in line`, async () => {
      if (signedInBefore) assert.equal((await from(at, DEMO.password, driver)).statusCode, 200);
      for (let i = 0; i < 10; i++) assert.equal((await from(`10.3.0.${i}`, 'wrong', driver)).statusCode, 401);
      for (let i = 0; i < 5; i++) await from('10.3.3.3', 'wrong', `earlier${i}@driver.test`);
      s.delays.length = 0;
      // Every check slot taken, strangers waiting in line; then the driver arrives.
      const release: (() => void)[] = [];
      const held = Array.from({ length: s.ctx.hashing.concurrency }, () =>
        s.ctx.hashing.run(() => new Promise<void>((r) => release.push(r))),
      );
      await new Promise((r) => setImmediate(r));
      const finished: string[] = [];
      const strangers = Array.from({ length: 3 }, (_, i) =>
        from(strangersFrom(i), 'wrong', `stranger${i}@driver.test`).then((res) =>
          finished.push(`stranger ${res.statusCode}`),
        ),
      );
      await new Promise((r) => setTimeout(r, 20));
      const mine = from(at, DEMO.password, driver).then((res) => finished.push(`driver ${res.statusCode}`));
      await new Promise((r) => setTimeout(r, 20));
      release.shift()?.();
      await mine;
      assert.deepEqual(finished, ['driver 200']);
      for (const r of release) r();
      await Promise.all([...held, ...strangers]);
      if (signedInBefore) assert.deepEqual(s.delays, [], "his e-mail's failures elsewhere did not slow him");
      else assert.ok(s.delays.length > 0, "a new address is slowed by the e-mail's failures elsewhere");
    });
  }

  test('the counts outlive a restart', async () => {
    for (let i = 0; i < 10; i++) await login(s.app, DEMO.email, `wrong-${i}`);
    await s.app.close();
    const again = await testServer({ dataDir: s.dataDir });
    try {
      const res = await login(again.app);
      assert.equal(res.res.statusCode, 429);
      assert.ok(Number(res.res.headers['retry-after']) > 0);
    } finally {
      await again.close();
    }
  });

  test('thirty drivers signing in at once from one address (a shift starting at a depot) all get in', async () => {
    const copy = s.ctx.db.prepare(
      'INSERT INTO drivers (name, email, password_hash, created_at, updated_at) SELECT ?, ?, password_hash, created_at, updated_at FROM drivers WHERE email = ?',
    );
    const emails = Array.from({ length: 30 }, (_, i) => `shift${i}@driver.test`);
    for (const [i, email] of emails.entries()) copy.run(`Shift driver ${i}`, email, DEMO.email);
    const results = await Promise.all(emails.map((email) => from('10.8.5.1', DEMO.password, email)));
    assert.deepEqual([...new Set(results.map((r) => r.statusCode))], [200]);
  });

  test('parallel guesses cannot pass the limit', async () => {
    const results = await Promise.all(Array.from({ length: 25 }, (_, i) => login(s.app, DEMO.email, `guess-${i}`)));
    assert.equal(results.filter((r) => r.res.statusCode === 401).length, 10);
    assert.equal(results.filter((r) => r.res.statusCode === 429).length, 15);
  });
});

describe('profile and sign-out', () => {
  let s: TestServer;
  beforeEach(async () => {
    await s?.close();
    s = await testServer();
  });
  after(() => s.close());

  const profile = (headers: Record<string, string> = {}) =>
    s.app.inject({ method: 'GET', url: '/api/user/profile', headers });

  test('answers the signed-in driver under data.user', async () => {
    const { token, body: signIn } = await login(s.app);
    const res = await profile(bearer(token as string));
    assert.equal(res.statusCode, 200);
    assert.deepEqual(res.json(), { success: true, data: { user: signIn.data.user } });
  });

  const refused: [string, (token: string) => Record<string, string> | Promise<Record<string, string>>][] = [
    ['no header', () => ({})],
    ['an unknown token', () => bearer('0'.repeat(64))],
    ['the token without Bearer', (t) => ({ 'x-authorization': t })],
    ['the token in Authorization instead', (t) => ({ authorization: `Bearer ${t}` })],
    [
      'an expired token',
      (t) => {
        s.clock.advance(30 * 86_400_000 + 1);
        return bearer(t);
      },
    ],
    [
      'an ended token',
      async (t) => {
        await s.app.inject({ method: 'GET', url: '/api/auth/logout', headers: bearer(t) });
        return bearer(t);
      },
    ],
  ];
  for (const [name, headersFor] of refused) {
    test(`is 401 "Unauthenticated." for ${name}`, async () => {
      const { token } = await login(s.app);
      const res = await profile(await headersFor(token as string));
      assert.equal(res.statusCode, 401);
      assert.deepEqual(res.json(), { success: false, message: 'Unauthenticated.' });
    });
  }

  test('a token shortly before its expiry still works', async () => {
    const { token } = await login(s.app);
    s.clock.advance(30 * 86_400_000 - 1000);
    assert.equal((await profile(bearer(token as string))).statusCode, 200);
  });

  test("a session's last-seen time is kept to the minute: written when older, not on every request", async () => {
    const { token } = await login(s.app);
    const seen = () => s.ctx.db.prepare('SELECT last_seen_at FROM sessions ORDER BY id DESC LIMIT 1').pluck().get();
    const signedIn = seen();
    for (const [advance, expected] of [
      [59_000, signedIn],
      [1000, '2025-03-05T12:01:00.000Z'],
      [30_000, '2025-03-05T12:01:00.000Z'],
      [45_000, '2025-03-05T12:02:15.000Z'],
    ] as const) {
      s.clock.advance(advance);
      assert.equal((await profile(bearer(token as string))).statusCode, 200);
      assert.equal(seen(), expected);
    }
  });

  test('sign-out ends only the presented session and always answers 200', async () => {
    const a = (await login(s.app)).token as string;
    const b = (await login(s.app)).token as string;
    const out = await s.app.inject({ method: 'GET', url: '/api/auth/logout', headers: bearer(a) });
    assert.equal(out.statusCode, 200);
    assert.equal(out.json().success, true);
    assert.equal((await profile(bearer(a))).statusCode, 401);
    assert.equal((await profile(bearer(b))).statusCode, 200);
    for (const headers of [{}, bearer(a), bearer('nonsense')]) {
      const again = await s.app.inject({ method: 'GET', url: '/api/auth/logout', headers });
      assert.equal(again.statusCode, 200);
    }
  });
});
