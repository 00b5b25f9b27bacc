import assert from 'node:assert/strict';
import { after, beforeEach, describe, test } from 'node:test';
import { FAILED_RESETS_PER_DAY, RESET_CODES_PER_HOUR } from '../src/lib/limiter.ts';
import { FIRST } from '../src/lib/passwords.ts';
import { BAD_CODE_MESSAGE, FORGOT_MESSAGE } from '../src/routes/auth.ts';
import { bearer, DEMO, login, type TestServer, testServer } from './helpers.ts';

describe('password recovery', () => {
  let s: TestServer;
  beforeEach(async () => {
    await s?.close();
    s = await testServer();
  });
  after(() => s.close());

  const forgot = (email: string) =>
    s.app.inject({ method: 'POST', url: '/api/mobile/forgot-password', payload: { email } });
  const reset = (fields: Record<string, unknown>) =>
    s.app.inject({ method: 'POST', url: '/api/mobile/reset-password', payload: fields });
  const resetWith = (otp: string, password = 'new-secret', confirmation = password, email = DEMO.email) =>
    reset({ email, otp, password, password_confirmation: confirmation });
  const outbox = () =>
    s.ctx.db.prepare('SELECT to_email, body, code FROM outbox ORDER BY id DESC').all() as {
      to_email: string;
      body: string;
      code: string;
    }[];
  const requestCode = async (email = DEMO.email) => {
    assert.equal((await forgot(email)).statusCode, 200);
    return outbox()[0].code;
  };
  const wrong = (code: string) => String((Number(code) + 1) % 1_000_000).padStart(6, '0');
  const resetFrom = (remoteAddress: string, otp: string, password = 'new-secret') =>
    s.app.inject({
      method: 'POST',
      url: '/api/mobile/reset-password',
      remoteAddress,
      payload: { email: DEMO.email, otp, password, password_confirmation: password },
    });
  const forgotFrom = (email: string, remoteAddress: string) =>
    s.app.inject({ method: 'POST', url: '/api/mobile/forgot-password', remoteAddress, payload: { email } });
  /** Where a case sends its last try from, when not from the address that asked for the code. */
  let from: string | undefined;

  test('answers the same for a known and an unknown e-mail; only the known one gets mail', async () => {
    const known = await forgot(' Demo@Driver.test ');
    const unknown = await forgot('nobody@driver.test');
    assert.equal(known.statusCode, 200);
    assert.deepEqual(known.json(), { success: true, message: FORGOT_MESSAGE });
    assert.equal(unknown.statusCode, known.statusCode);
    assert.deepEqual(unknown.json(), known.json());
    const mails = outbox();
    assert.equal(mails.length, 1);
    assert.equal(mails[0].to_email, DEMO.email);
    assert.match(mails[0].code, /^\d{6}$/);
    assert.ok(mails[0].body.includes(mails[0].code));
    const stored = s.ctx.db.prepare('SELECT * FROM password_resets').all() as Record<string, unknown>[];
    assert.equal(stored.length, 1);
    assert.ok(!Object.values(stored[0]).includes(mails[0].code), 'the code is stored only hashed');
  });

  test('a missing or malformed e-mail is 422', async () => {
    for (const payload of [{}, { email: '' }, { email: 'no-at-sign' }]) {
      const res = await s.app.inject({ method: 'POST', url: '/api/mobile/forgot-password', payload });
      assert.equal(res.statusCode, 422);
      assert.ok(res.json().errors.email.length > 0);
    }
  });

  test('the right code sets the new password, ends every session, and works once', async () => {
    const a = (await login(s.app)).token as string;
    const b = (await login(s.app)).token as string;
    const code = await requestCode();
    const res = await resetWith(code, 'brand-new-1');
    assert.equal(res.statusCode, 200);
    assert.equal(res.json().success, true);
    for (const t of [a, b]) {
      const profile = await s.app.inject({ method: 'GET', url: '/api/user/profile', headers: bearer(t) });
      assert.equal(profile.statusCode, 401);
    }
    assert.equal((await login(s.app, DEMO.email, DEMO.password)).res.statusCode, 401);
    assert.equal((await login(s.app, DEMO.email, 'brand-new-1')).res.statusCode, 200);
    const again = await resetWith(code, 'another-2');
    assert.equal(again.statusCode, 422);
    assert.deepEqual(again.json().errors, { otp: [BAD_CODE_MESSAGE] });
  });

  const badCodeCases: [string, (code: string) => Promise<string>][] = [
    ['a wrong code', async (code) => wrong(code)],
    [
      'an expired code',
      async (code) => {
        s.clock.advance(15 * 60_000 + 1);
        return code;
      },
    ],
    [
      'a code whose driver has since reset his password with a newer one',
      async (code) => {
        assert.equal((await resetWith(await requestCode(), 'newer-pass-1')).statusCode, 200);
        assert.equal((await resetWith(await requestCode(), DEMO.password)).statusCode, 200);
        return code;
      },
    ],
    [
      'the right code from a third address after five wrong tries from another',
      async (code) => {
        for (let i = 0; i < 5; i++) assert.equal((await resetFrom('10.2.0.1', wrong(code))).statusCode, 422);
        from = '10.2.0.2';
        return code;
      },
    ],
  ];
  for (const [name, prepare] of badCodeCases) {
    test(`${name} is 422 with errors.otp and changes nothing`, async () => {
      from = undefined;
      const code = await requestCode();
      const otp = await prepare(code);
      const res = from === undefined ? await resetWith(otp) : await resetFrom(from, otp);
      assert.equal(res.statusCode, 422);
      const body = res.json();
      assert.equal(body.success, false);
      assert.deepEqual(body.errors, { otp: [BAD_CODE_MESSAGE] });
      assert.equal(body.message, BAD_CODE_MESSAGE);
      assert.equal((await login(s.app)).res.statusCode, 200, 'old password still works');
    });
  }

  // Strangers' requests and failures may slow the driver down, never refuse him: his right code
  // from his address still works.
  const stillWorks: [string, (code: string) => Promise<void>][] = [
    [
      'four wrong tries',
      async (code) => {
        for (let i = 0; i < 4; i++) await resetWith(wrong(code));
      },
    ],
    [
      'five wrong tries from the address that asked for it',
      async (code) => {
        for (let i = 0; i < 5; i++) assert.equal((await resetWith(wrong(code))).statusCode, 422);
      },
    ],
    [
      'ten wrong tries from elsewhere',
      async (code) => {
        for (let i = 0; i < 10; i++) assert.equal((await resetFrom(`10.2.1.${i % 3}`, wrong(code))).statusCode, 422);
      },
    ],
    [
      'a newer request of his own',
      async () => {
        await requestCode();
      },
    ],
    [
      'four code requests from other addresses',
      async () => {
        for (let i = 0; i < 4; i++) assert.equal((await forgotFrom(DEMO.email, `10.2.2.${i}`)).statusCode, 200);
      },
    ],
    [
      'twenty code requests and thirty wrong tries from other addresses',
      async (code) => {
        for (let i = 0; i < 20; i++) assert.equal((await forgotFrom(DEMO.email, `10.2.3.${i}`)).statusCode, 200);
        for (let i = 0; i < 30; i++) assert.equal((await resetFrom(`10.2.4.${i}`, wrong(code))).statusCode, 422);
      },
    ],
  ];
  for (const [name, meanwhile] of stillWorks) {
    test(`the driver's right code still works after ${name}`, async () => {
      const code = await requestCode();
      await meanwhile(code);
      assert.equal((await resetWith(code)).statusCode, 200);
      assert.equal((await login(s.app, DEMO.email, 'new-secret')).res.statusCode, 200);
    });
  }

  test("after strangers' requests the driver's own request is answered and mailed; past five mails an hour only when no code is open", async () => {
    const mine = await requestCode();
    for (let i = 0; i < 4; i++) await forgotFrom(DEMO.email, `10.3.0.${i}`);
    assert.equal(outbox().length, 5);
    for (let i = 0; i < 10; i++) assert.equal((await forgotFrom(DEMO.email, `10.3.1.${i}`)).statusCode, 200);
    assert.equal(outbox().length, 5, 'no more mail while his codes are open');
    const open = s.ctx.db.prepare('SELECT id FROM password_resets WHERE used_at IS NULL').pluck().all() as number[];
    s.ctx.db.prepare(`UPDATE password_resets SET tries = 5 WHERE id IN (${open.join(',')})`).run();
    assert.equal((await forgot(DEMO.email)).statusCode, 200);
    assert.equal(outbox().length, 6, 'with none open to anyone, his request makes a new one');
    assert.equal((await resetWith(mine)).statusCode, 200, 'the code he asked for earlier still works from his address');
  });

  test('an unknown e-mail gets the same answer as a wrong code', async () => {
    const res = await resetWith('123456', 'new-secret', 'new-secret', 'nobody@driver.test');
    assert.equal(res.statusCode, 422);
    assert.deepEqual(res.json().errors, { otp: [BAD_CODE_MESSAGE] });
  });

  for (const [name, fields, expected] of [
    ['mismatched confirmation', { password: 'secret-1', password_confirmation: 'secret-2' }, ['password']],
    ['a password of 5 characters', { password: 'abcde', password_confirmation: 'abcde' }, ['password']],
    ['no confirmation', { password: 'secret-1', password_confirmation: undefined }, ['password']],
    ['a code of 5 digits', { otp: '12345' }, ['otp']],
    ['nothing at all', { email: undefined, otp: undefined, password: undefined }, ['email', 'otp', 'password']],
  ] as const) {
    test(`${name} is 422 with errors for ${expected.join(', ')} and spends no try`, async () => {
      const code = await requestCode();
      const base: Record<string, unknown> = {
        email: DEMO.email,
        otp: code,
        password: 'secret-1',
        password_confirmation: 'secret-1',
      };
      const res = await reset({ ...base, ...fields });
      assert.equal(res.statusCode, 422);
      assert.deepEqual(Object.keys(res.json().errors), expected);
      const tries = s.ctx.db.prepare('SELECT tries FROM password_resets ORDER BY id DESC LIMIT 1').pluck().get();
      assert.equal(tries, 0);
    });
  }

  test('a password of exactly 6 characters is accepted', async () => {
    const code = await requestCode();
    assert.equal((await resetWith(code, 'abcdef')).statusCode, 200);
  });

  const assertTooMany = (
    res: { statusCode: number; headers: Record<string, unknown>; json(): { success: boolean; message: string } },
    what: RegExp,
  ) => {
    assert.equal(res.statusCode, 429);
    assert.equal(res.json().success, false);
    assert.match(res.json().message, what);
    assert.ok(Number(res.headers['retry-after']) > 0);
  };

  for (const email of [DEMO.email, 'nobody@driver.test']) {
    test(`codes for ${email} are limited per e-mail and address pair per hour, with the same answer whether it is known or not`, async () => {
      for (let i = 0; i < RESET_CODES_PER_HOUR.pair; i++)
        assert.equal((await forgotFrom(email, '10.4.0.1')).statusCode, 200);
      const refused = await forgotFrom(email, '10.4.0.1');
      assertTooMany(refused, /^Too many reset code requests\. Please try again in 60 minutes\.$/);
      assert.equal(outbox().length, email === DEMO.email ? RESET_CODES_PER_HOUR.pair : 0);
      assert.equal((await forgotFrom(email, '10.4.1.1')).statusCode, 200, 'from another address it is answered');
      s.clock.advance(3_600_000);
      assert.equal((await forgotFrom(email, '10.4.0.1')).statusCode, 200);
    });
  }

  test('codes are limited per address across e-mails', async () => {
    for (let i = 0; i < RESET_CODES_PER_HOUR.address; i++)
      assert.equal((await forgotFrom(`d${i}@driver.test`, '10.5.0.1')).statusCode, 200);
    assertTooMany(await forgotFrom(DEMO.email, '10.5.0.1'), /reset code requests/);
    assert.equal((await forgotFrom(DEMO.email, '10.5.0.2')).statusCode, 200);
  });

  test('failed tries are counted per e-mail and address pair for a day: past the limit that pair is refused, even with the right code', async () => {
    let code = '';
    for (let i = 0; i < FAILED_RESETS_PER_DAY.pair; i++) {
      if (i % 5 === 0) code = await requestCode();
      assert.equal((await resetWith(wrong(code))).statusCode, 422);
    }
    s.clock.advance(3_600_000);
    code = await requestCode();
    assertTooMany(await resetWith(code), /^Too many reset attempts\. Please try again in 23 hours\.$/);
    assert.equal((await login(s.app)).res.statusCode, 200, 'the password is unchanged');
    s.clock.advance(23 * 3_600_000);
    code = await requestCode();
    assert.equal((await resetWith(code)).statusCode, 200);
  });

  test('failed tries of an e-mail from many addresses slow its tries down, and the right code starts the count again', async () => {
    const code = await requestCode();
    for (let i = 0; i < 8; i++) await resetFrom(`10.5.1.${i}`, wrong(code));
    assert.deepEqual(s.delays, [500, 1000, 2000]);
    s.delays.length = 0;
    assert.equal((await resetWith(code)).statusCode, 200);
    assert.deepEqual(s.delays, [4000]);
    s.delays.length = 0;
    await resetFrom('10.5.1.9', '123456');
    assert.deepEqual(s.delays, []);
  });

  test('an unknown e-mail is refused after as many tries as a known one, and the count outlives a restart', async () => {
    const stranger = 'nobody@driver.test';
    for (let i = 0; i < FAILED_RESETS_PER_DAY.pair; i++)
      assert.equal((await resetWith('123456', 'new-secret', 'new-secret', stranger)).statusCode, 422);
    await s.app.close();
    s = await testServer({ dataDir: s.dataDir });
    assertTooMany(await resetWith('123456', 'new-secret', 'new-secret', stranger), /reset attempts/);
  });

  test('a wrong code is answered without hashing; the right one hashes once', async () => {
    const code = await requestCode();
    for (let i = 0; i < 4; i++) await resetWith(wrong(code));
    await resetWith('123456', 'new-secret', 'new-secret', 'nobody@driver.test');
    assert.equal(s.ctx.hashing.started, 0);
    assert.equal((await resetWith(code)).statusCode, 200);
    assert.equal(s.ctx.hashing.started, 1);
  });

  test('two requests with the right code at once: one sets its password, the other is refused', async () => {
    const code = await requestCode();
    const [a, b] = await Promise.all([resetWith(code, 'first-pass'), resetWith(code, 'second-pass')]);
    assert.deepEqual([a.statusCode, b.statusCode].sort(), [200, 422]);
    const winner = a.statusCode === 200 ? 'first-pass' : 'second-pass';
    assert.equal((await login(s.app, DEMO.email, winner)).res.statusCode, 200);
  });

  test('when hashing is too busy the answer is 503 and the code stays usable', async () => {
    const code = await requestCode();
    const release: (() => void)[] = [];
    let finished = 0;
    const hold = () => s.ctx.hashing.run(() => new Promise<void>((r) => release.push(r)), FIRST).then(() => finished++);
    const held = Array.from({ length: s.ctx.hashing.concurrency + s.ctx.hashing.maxWaiting }, hold);
    const busy = await resetWith(code);
    assert.equal(busy.statusCode, 503);
    assert.equal(busy.json().success, false);
    assert.equal(busy.headers['retry-after'], '1');
    while (finished < held.length) {
      release.shift()?.();
      await new Promise((r) => setImmediate(r));
    }
    assert.equal((await resetWith(code)).statusCode, 200);
  });

  test('a known e-mail whose mail cannot be written still gets the answer of an unknown one', async () => {
    s.ctx.db.exec('DROP TABLE outbox');
    const known = await forgot(DEMO.email);
    assert.equal(known.statusCode, 200);
    assert.deepEqual(known.json(), { success: true, message: FORGOT_MESSAGE });
  });
});
