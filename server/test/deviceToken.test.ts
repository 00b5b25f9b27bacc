import assert from 'node:assert/strict';
import { after, before, beforeEach, describe, test } from 'node:test';
import { SECOND_EMAIL } from '../src/db/seed.ts';
import { DEMO, type TestServer, testServer } from './helpers.ts';

/** The depot's one address, shared by every phone on its Wi-Fi. */
const DEPOT = '10.9.0.1';

describe("a driver's own phone is never locked out by strangers on the same address", () => {
  let s: TestServer;
  before(async () => {
    s = await testServer();
  });
  after(() => s.close());
  beforeEach(() => s.clock.advance(24 * 3_600_000));

  const signIn = (password: string, opts: { email?: string; device?: string; at?: string } = {}) =>
    s.app.inject({
      method: 'POST',
      url: '/api/auth/login',
      remoteAddress: opts.at ?? DEPOT,
      headers: opts.device ? { 'x-device-token': opts.device } : {},
      payload: { email: opts.email ?? DEMO.email, password },
    });
  /** The driver's phone signs in once (somewhere else), and keeps the device token it is given. */
  const phoneOf = async (email = DEMO.email) => {
    const res = await signIn(DEMO.password, { email, at: '10.9.9.9' });
    assert.equal(res.statusCode, 200);
    const device = res.json().data.device_token as string;
    assert.match(device, /^[0-9a-f]{64}$/);
    return device;
  };

  test("a colleague's 10 wrong passwords on the same address refuse a sign-in without the token, not the driver's phone", async () => {
    const phone = await phoneOf();
    for (let i = 0; i < 10; i++) assert.equal((await signIn(`wrong-${i}`)).statusCode, 401);
    assert.equal((await signIn(DEMO.password)).statusCode, 429, "without the device token: today's pair limit");
    const mine = await signIn(DEMO.password, { device: phone });
    assert.equal(mine.statusCode, 200, mine.body);
    assert.equal(mine.json().data.device_token, phone, 'the phone keeps its token');
  });

  test('failures with the device token count against that phone only', async () => {
    const phone = await phoneOf();
    for (let i = 0; i < 10; i++)
      assert.equal((await signIn(`typo-${i}`, { device: phone, at: '10.9.1.1' })).statusCode, 401);
    assert.equal(
      (await signIn(DEMO.password, { device: phone, at: '10.9.1.1' })).statusCode,
      429,
      "the phone's own failures refuse it",
    );
    assert.equal((await signIn(DEMO.password, { at: '10.9.1.1' })).statusCode, 200, "they are not the address's");
  });

  test('a stolen device token does not help another e-mail', async () => {
    const demoPhone = await phoneOf();
    await phoneOf(SECOND_EMAIL);
    for (let i = 0; i < 10; i++) assert.equal((await signIn(`wrong-${i}`, { email: SECOND_EMAIL })).statusCode, 401);
    assert.equal((await signIn(DEMO.password, { email: SECOND_EMAIL, device: demoPhone })).statusCode, 429);
    for (const forged of ['0'.repeat(64), 'not a token', 'x'.repeat(300)])
      assert.equal((await signIn(DEMO.password, { email: SECOND_EMAIL, device: forged })).statusCode, 429, forged);
  });

  test("a known phone's check goes first in the line, ahead of drivers at a known address", async () => {
    const phone = await phoneOf();
    assert.equal((await signIn(DEMO.password, { email: SECOND_EMAIL, at: '10.9.2.2' })).statusCode, 200);
    const release: (() => void)[] = [];
    const held = Array.from({ length: s.ctx.hashing.concurrency }, () =>
      s.ctx.hashing.run(() => new Promise<void>((r) => release.push(r))),
    );
    await new Promise((r) => setImmediate(r));
    const finished: string[] = [];
    const known = signIn(DEMO.password, { email: SECOND_EMAIL, at: '10.9.2.2' }).then((r) =>
      finished.push(`known address ${r.statusCode}`),
    );
    await new Promise((r) => setTimeout(r, 20));
    const mine = signIn(DEMO.password, { device: phone, at: '10.9.3.3' }).then((r) =>
      finished.push(`known phone ${r.statusCode}`),
    );
    await new Promise((r) => setTimeout(r, 20));
    release.shift()?.();
    await mine;
    assert.deepEqual(finished, ['known phone 200']);
    for (const r of release) r();
    await Promise.all([...held, known]);
  });

  test("password recovery: strangers' code requests and wrong codes at the address never refuse the driver's phone", async () => {
    const phone = await phoneOf();
    const forgot = (device?: string) =>
      s.app.inject({
        method: 'POST',
        url: '/api/mobile/forgot-password',
        remoteAddress: DEPOT,
        headers: device ? { 'x-device-token': device } : {},
        payload: { email: DEMO.email },
      });
    const reset = (otp: string, device?: string) =>
      s.app.inject({
        method: 'POST',
        url: '/api/mobile/reset-password',
        remoteAddress: DEPOT,
        headers: device ? { 'x-device-token': device } : {},
        payload: { email: DEMO.email, otp, password: 'brand-new-pass', password_confirmation: 'brand-new-pass' },
      });
    for (let i = 0; i < 5; i++) assert.equal((await forgot()).statusCode, 200);
    assert.equal((await forgot()).statusCode, 429);
    assert.equal((await forgot(phone)).statusCode, 200);
    for (let i = 0; i < 10; i++) assert.equal((await reset(String(100000 + i))).statusCode, 422);
    assert.equal((await reset('123456')).statusCode, 429);
    const code = s.ctx.db
      .prepare('SELECT code FROM outbox WHERE to_email = ? ORDER BY id DESC LIMIT 1')
      .pluck()
      .get(DEMO.email) as string;
    s.delays.length = 0;
    const done = await reset(code, phone);
    assert.equal(done.statusCode, 200, done.body);
    assert.deepEqual(s.delays, [], "the phone is not slowed down by strangers' tries");
  });
});
