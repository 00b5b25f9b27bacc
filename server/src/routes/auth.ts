import type { FastifyInstance, FastifyRequest } from 'fastify';
import type { AppContext } from '../context.ts';
import { bearerToken, type DriverRow, userView } from '../lib/auth.ts';
import { fail, ok } from '../lib/envelope.ts';
import { ValidationError } from '../lib/errors.ts';
import { clientAddress, growingDelay, type Limit, RESET_CODES_PER_HOUR, takeEach } from '../lib/limiter.ts';
import { FIRST, KNOWN_DEVICE } from '../lib/passwords.ts';
import { createSession, endDriverSessions, endSession, findActiveSession } from '../lib/sessions.ts';
import { newCode, newToken, safeEqual, sha256 } from '../lib/tokens.ts';
import { exactObject, text } from '../lib/schema.ts';
import { bodyObject, Checker } from '../lib/validate.ts';

const CODE_TTL_MS = 15 * 60_000;
const CODE_MAX_TRIES = 5;
const PASSWORD_MIN = 6;
const PASSWORD_MAX = 255;

export const FORGOT_MESSAGE = 'If the e-mail is registered, a reset code has been sent.';
/** One text for a wrong, expired, used or exhausted code and an unknown e-mail: nothing is disclosed. */
export const BAD_CODE_MESSAGE = 'The reset code is invalid or has expired.';
const badCode = () => new ValidationError({ otp: [BAD_CODE_MESSAGE] });

function findDriver(ctx: AppContext, email: string): DriverRow | undefined {
  return ctx.db.prepare('SELECT * FROM drivers WHERE email = ?').get(email) as DriverRow | undefined;
}

/**
 * The phone's device token (header "X-Device-Token"), when it is one this server gave that phone at a
 * sign-in to this e-mail: its hash, else undefined. A token of another e-mail counts as none.
 */
function knownDevice(ctx: AppContext, request: FastifyRequest, email: string): string | undefined {
  const header = request.headers['x-device-token'];
  const value = Array.isArray(header) ? header[0] : header;
  if (typeof value !== 'string' || !/^[A-Za-z0-9_-]{32,128}$/.test(value)) return undefined;
  const hash = sha256(value);
  return ctx.limits.knownDevices.has(`${email}|${hash}`) ? hash : undefined;
}

function optionalText(value: unknown, max: number): string | undefined {
  return typeof value === 'string' && value !== '' ? value.slice(0, max) : undefined;
}

/** Sign-in: the push token only when the device has one. */
const LOGIN = exactObject(
  { email: text({ maxLength: 255 }), password: text({ maxLength: 1024 }), fcm_token: text({ maxLength: 4096 }) },
  ['fcm_token'],
);
/** A missing confirmation is refused below as one that does not match the password. */
const RESET = exactObject(
  {
    email: text({ maxLength: 255 }),
    otp: text({ maxLength: 32 }),
    password: text({ maxLength: 1024 }),
    password_confirmation: text({ maxLength: 1024 }),
  },
  ['password_confirmation'],
);

export async function authRoutes(app: FastifyInstance): Promise<void> {
  loginRoute(app);
  logoutRoute(app);
  forgotPasswordRoute(app);
  resetPasswordRoute(app);
}

/** Sign-in with e-mail and password: a session token, the user, and the phone's device token. */
function loginRoute(app: FastifyInstance): void {
  const ctx = app.ctx;
  app.post('/auth/login', { schema: { body: LOGIN } }, async (request: FastifyRequest, reply) => {
    const body = bodyObject(request.body);
    const v = new Checker();
    const email = v.email(body);
    const password = v.text(body, 'password', { max: 1024 });
    v.check();

    // Failures are counted ahead of the (slow) check, so that parallel guesses cannot slip past a
    // limit; a success gives them back. The pair is refused when over its limit. An e-mail that
    // signed in from this address before is neither held to the address's limit nor slowed down
    // by its e-mail's failures elsewhere, and its check goes ahead of strangers'. Anyone else is
    // held to the address's limit (high, for a depot's Wi-Fi), slowed down when the e-mail fails
    // from many addresses (so that they cannot lock its driver out), and checked in the order of
    // how many sign-ins his address tried lately, refused ones included: a flood from a few
    // hundred addresses waits behind a driver on a new one.
    //
    // A phone that signed in to this e-mail before shows its device token: its failures count
    // against that phone only, so that a colleague failing on the same address (a depot's Wi-Fi)
    // never refuses it, and its check goes first of all.
    const { signInPair, signInAddress, signInAccount, signInTries, signedInFrom, signInDevice, knownDevices } =
      ctx.limits;
    const address = clientAddress(request);
    const pair = `${email}|${address}`;
    const device = knownDevice(ctx, request, email);
    const deviceKey = `${email}|${device}`;
    const known = signedInFrom.has(pair);
    let rank = FIRST;
    if (device) {
      rank = KNOWN_DEVICE;
      await takeEach(request, 'sign-in attempts', [[signInDevice, deviceKey]]);
    } else if (known) await takeEach(request, 'sign-in attempts', [[signInPair, pair]]);
    else {
      rank = (await signInTries.take(request, address)).count - 1;
      // A check that could not even wait its turn is refused before anything is counted.
      if (!ctx.hashing.hasRoom(rank)) throw ctx.hashing.busy();
      await takeEach(request, 'sign-in attempts', [
        [signInPair, pair],
        [signInAddress, address],
      ]);
    }
    const accountCount = device ? undefined : await signInAccount.take(request, email);
    const delay = known || !accountCount ? 0 : growingDelay(accountCount.count - 1);
    if (delay > 0) await ctx.config.sleep(delay);

    const driver = findDriver(ctx, email);
    let verified: boolean;
    try {
      verified = await ctx.hashing.verify(password, driver?.password_hash, rank);
    } catch (err) {
      // Too busy to check: nothing was tried, so nothing is held against anyone.
      if (device) await signInDevice.refund(request, deviceKey);
      else {
        await signInPair.refund(request, pair);
        if (!known) await signInAddress.refund(request, address);
        await signInAccount.refund(request, email);
      }
      throw err;
    }
    if (!verified || !driver) {
      return reply.code(401).send(fail('Invalid credentials'));
    }
    if (device) signInDevice.clear(deviceKey);
    else {
      signInPair.clear(pair);
      signInAccount.clear(email);
      if (!known) await signInAddress.refund(request, address);
    }
    signedInFrom.remember(pair);
    // The phone keeps its device token (a new phone gets one) for its next sign-ins and recoveries.
    const deviceToken = device ? (request.headers['x-device-token'] as string) : newToken();
    knownDevices.remember(`${email}|${sha256(deviceToken)}`);
    const token = createSession(ctx, driver.id, {
      fcmToken: optionalText(body.fcm_token, 4096),
      userAgent: request.headers['user-agent'],
      ip: request.ip,
    });
    // The picture addresses of the answer belong to the session it opens.
    request.driverSession = findActiveSession(ctx, token) ?? null;
    return ok({ token, user: userView(request, driver), device_token: deviceToken }, 'Login successful');
  });
}

/** Ends the session of the bearer token, if it is one. */
function logoutRoute(app: FastifyInstance): void {
  const ctx = app.ctx;
  // Always 200: the app signs out locally whatever the answer.
  app.get('/auth/logout', async (request) => {
    const token = bearerToken(request);
    const session = token ? findActiveSession(ctx, token) : undefined;
    if (session) endSession(ctx.db, session.id, 'logout', ctx.now());
    return ok(undefined, 'Logged out successfully');
  });
}

/** Asks for a reset code by mail. */
function forgotPasswordRoute(app: FastifyInstance): void {
  const ctx = app.ctx;
  // The answer goes out before a code is made and mailed, so that a known e-mail answers as soon as
  // an unknown one; the same limits apply to both, so that a refusal discloses nothing either.
  // Requests are refused per e-mail and address pair and per address (not for an e-mail that signed
  // in from there), never per e-mail alone: strangers asking for a driver's codes never stop him
  // from asking for his own.
  const codeRequests = new WeakMap<FastifyRequest, { email: string; address: string }>();
  app.post(
    '/mobile/forgot-password',
    {
      schema: { body: exactObject({ email: text({ maxLength: 255 }) }) },
      onResponse: async (request) => {
        const asked = codeRequests.get(request);
        if (asked === undefined) return;
        try {
          sendResetCode(ctx, asked.email, asked.address);
        } catch (err) {
          request.log.error({ err }, 'reset code not sent');
        }
      },
    },
    async (request) => {
      const v = new Checker();
      const email = v.email(bodyObject(request.body));
      v.check();
      const { resetCodesAddress, resetCodesPair, resetCodesDevice, signedInFrom } = ctx.limits;
      const address = clientAddress(request);
      const pair = `${email}|${address}`;
      const device = knownDevice(ctx, request, email);
      // The driver's own phone asks on its own count; strangers at its address cannot use it up.
      if (device) await takeEach(request, 'reset code requests', [[resetCodesDevice, `${email}|${device}`]]);
      else
        await takeEach(request, 'reset code requests', [
          [resetCodesPair, pair],
          ...(signedInFrom.has(pair) ? [] : ([[resetCodesAddress, address]] as [Limit, string][])),
        ]);
      codeRequests.set(request, { email, address });
      return ok(undefined, FORGOT_MESSAGE);
    },
  );
}

/** A new password with a mailed reset code; every session of the driver ends. */
function resetPasswordRoute(app: FastifyInstance): void {
  const ctx = app.ctx;
  app.post('/mobile/reset-password', { schema: { body: RESET } }, async (request) => {
    const body = bodyObject(request.body);
    const v = new Checker();
    const email = v.email(body);
    const otp = v.text(body, 'otp', { trim: true });
    if (otp !== '' && !/^\d{6}$/.test(otp)) v.add('otp', 'The otp must be 6 digits.');
    const password = v.text(body, 'password', { max: PASSWORD_MAX });
    if (password !== '' && password.length < PASSWORD_MIN)
      v.add('password', `The password must be at least ${PASSWORD_MIN} characters.`);
    const confirmation = typeof body.password_confirmation === 'string' ? body.password_confirmation : '';
    if (password !== '' && confirmation !== password) v.add('password', 'The password confirmation does not match.');
    // A malformed request spends none of the code's tries.
    v.check();

    // Every try is counted as failed ahead of the check, per e-mail and address pair and per
    // address (both refuse; the address not for an e-mail that signed in from there), and per
    // e-mail from anywhere, which only slows tries down: strangers' failures never refuse the
    // driver. The right code gives them back.
    const {
      resetTriesPair,
      resetTriesAddress,
      resetTriesEmail,
      resetTriesDevice,
      signedInFrom,
      signInPair,
      signInAccount,
    } = ctx.limits;
    const address = clientAddress(request);
    const pair = `${email}|${address}`;
    const device = knownDevice(ctx, request, email);
    const deviceKey = `${email}|${device}`;
    const byAddress = !device && !signedInFrom.has(pair);
    // The driver's own phone tries on its own count, neither refused nor slowed down by strangers.
    if (device) await takeEach(request, 'reset attempts', [[resetTriesDevice, deviceKey]]);
    else {
      await takeEach(request, 'reset attempts', [
        [resetTriesPair, pair],
        ...(byAddress ? ([[resetTriesAddress, address]] as [Limit, string][]) : []),
      ]);
      const delay = growingDelay((await resetTriesEmail.take(request, email)).count - 1);
      if (delay > 0) await ctx.config.sleep(delay);
    }
    const giveBack = async () => {
      if (device) resetTriesDevice.clear(deviceKey);
      else {
        resetTriesPair.clear(pair);
        resetTriesEmail.clear(email);
        if (byAddress) await resetTriesAddress.refund(request, address);
      }
    };

    // The code is checked and claimed before anything slow, so that a wrong code costs no hashing
    // and two requests with the right one cannot both use it. Every open code of the driver counts
    // (a newer request voids none); one that strangers tried too often stays open only to the
    // address that asked for it.
    const now = ctx.now();
    const driver = findDriver(ctx, email);
    const open = driver
      ? (ctx.db
          .prepare(
            `SELECT id, code_hash FROM password_resets
             WHERE driver_id = ? AND used_at IS NULL AND expires_at > ? AND (tries < ? OR requested_from = ?)
             ORDER BY id DESC`,
          )
          .all(driver.id, now.toISOString(), CODE_MAX_TRIES, address) as { id: number; code_hash: string }[])
      : [];
    const given = sha256(otp);
    const reset = open.find((r) => safeEqual(given, r.code_hash));
    if (!driver || !reset) {
      const tried = ctx.db.prepare('UPDATE password_resets SET tries = tries + 1 WHERE id = ?');
      for (const r of open) tried.run(r.id);
      throw badCode();
    }
    const claimed = ctx.db
      .prepare('UPDATE password_resets SET used_at = ? WHERE id = ? AND used_at IS NULL')
      .run(now.toISOString(), reset.id).changes;
    if (claimed === 0) throw badCode();

    let hash: string;
    try {
      hash = await ctx.hashing.hash(password);
    } catch (err) {
      // Nothing changed: the code stays usable, and this try is not held against anyone.
      ctx.db.prepare('UPDATE password_resets SET used_at = NULL WHERE id = ?').run(reset.id);
      await giveBack();
      throw err;
    }
    ctx.db.transaction(() => {
      const stamp = ctx.now().toISOString();
      ctx.db.prepare('UPDATE drivers SET password_hash = ?, updated_at = ? WHERE id = ?').run(hash, stamp, driver.id);
      // The driver's other codes go with the old password.
      ctx.db
        .prepare('UPDATE password_resets SET used_at = ? WHERE driver_id = ? AND used_at IS NULL')
        .run(stamp, driver.id);
      endDriverSessions(ctx.db, driver.id, 'password_reset', ctx.now());
    })();
    await giveBack();
    // The driver proved the mailbox is his: his own failed sign-ins no longer hold him back.
    signInPair.clearPrefix(`${email}|`);
    signInAccount.clear(email);
    return ok(undefined, 'Password reset successfully');
  });
}

/**
 * Makes a new code for a known e-mail and writes its mail; the codes already sent stay valid. Past
 * RESET_CODES_PER_HOUR.mailed mails in an hour, a request makes a code only when none is open, so
 * that strangers cannot flood the driver's mailbox while he always has a code that works.
 */
function sendResetCode(ctx: AppContext, email: string, address: string): void {
  const driver = findDriver(ctx, email);
  if (!driver) return;
  const now = ctx.now();
  const stamp = now.toISOString();
  const code = newCode();
  ctx.db.transaction(() => {
    const mailed = ctx.db
      .prepare('SELECT count(*) FROM password_resets WHERE driver_id = ? AND created_at > ?')
      .pluck()
      .get(driver.id, new Date(now.getTime() - 3_600_000).toISOString()) as number;
    const open = ctx.db
      .prepare(
        'SELECT count(*) FROM password_resets WHERE driver_id = ? AND used_at IS NULL AND expires_at > ? AND tries < ?',
      )
      .pluck()
      .get(driver.id, stamp, CODE_MAX_TRIES) as number;
    if (mailed >= RESET_CODES_PER_HOUR.mailed && open > 0) return;
    ctx.db
      .prepare(
        'INSERT INTO password_resets (driver_id, code_hash, created_at, expires_at, requested_from) VALUES (?, ?, ?, ?, ?)',
      )
      .run(driver.id, sha256(code), stamp, new Date(now.getTime() + CODE_TTL_MS).toISOString(), address);
    ctx.db
      .prepare('INSERT INTO outbox (to_email, subject, body, code, created_at) VALUES (?, ?, ?, ?, ?)')
      .run(
        driver.email,
        'Your password reset code',
        `Hello ${driver.name},\n\nYour password reset code is ${code}. It expires in 15 minutes and can be used once.\n\nIf you did not ask for it, ignore this mail.`,
        code,
        stamp,
      );
  })();
}
