import type { FastifyInstance, FastifyRequest } from "fastify";
import type { AppContext } from "../context.ts";
import { bearerToken, type DriverRow, userView } from "../lib/auth.ts";
import { fail, ok } from "../lib/envelope.ts";
import { HttpError, ValidationError } from "../lib/errors.ts";
import { hashPassword, verifyPassword } from "../lib/passwords.ts";
import { createSession, endDriverSessions, endSession, findActiveSession } from "../lib/sessions.ts";
import { newCode, safeEqual, sha256 } from "../lib/tokens.ts";
import { bodyObject, Checker } from "../lib/validate.ts";

const CODE_TTL_MS = 15 * 60_000;
const CODE_MAX_TRIES = 5;
const PASSWORD_MIN = 6;
const PASSWORD_MAX = 255;

export const FORGOT_MESSAGE = "If the e-mail is registered, a reset code has been sent.";
/** One text for a wrong, expired, used or exhausted code and an unknown e-mail: nothing is disclosed. */
export const BAD_CODE_MESSAGE = "The reset code is invalid or has expired.";
const badCode = () => new ValidationError({ otp: [BAD_CODE_MESSAGE] });

function findDriver(ctx: AppContext, email: string): DriverRow | undefined {
  return ctx.db.prepare("SELECT * FROM drivers WHERE email = ?").get(email) as DriverRow | undefined;
}

function tooManyAttempts(ms: number): HttpError {
  const minutes = Math.max(1, Math.ceil(ms / 60_000));
  return new HttpError(
    429,
    `Too many sign-in attempts. Please try again in ${minutes} minute${minutes === 1 ? "" : "s"}.`,
    undefined,
    { "retry-after": String(Math.ceil(ms / 1000)) },
  );
}

function optionalText(value: unknown, max: number): string | undefined {
  return typeof value === "string" && value !== "" ? value.slice(0, max) : undefined;
}

export async function authRoutes(app: FastifyInstance): Promise<void> {
  const ctx = app.ctx;

  app.post("/auth/login", async (request: FastifyRequest, reply) => {
    const body = bodyObject(request.body);
    const v = new Checker();
    const email = v.email(body);
    const password = v.text(body, "password", { max: 1024 });
    v.check();

    const keys = [`email:${email}`, `ip:${request.ip}`];
    const blocked = Math.max(...keys.map((k) => ctx.loginLimiter.blockedFor(k)));
    if (blocked > 0) throw tooManyAttempts(blocked);
    // Counted as failed before the (slow) check, so parallel guesses cannot slip past the limit.
    for (const k of keys) ctx.loginLimiter.fail(k);

    const driver = findDriver(ctx, email);
    if (!(await verifyPassword(password, driver?.password_hash)) || !driver) {
      return reply.code(401).send(fail("Invalid credentials"));
    }
    ctx.loginLimiter.reset(keys[0]);
    ctx.loginLimiter.undo(keys[1]);
    const token = createSession(ctx, driver.id, {
      fcmToken: optionalText(body.fcm_token, 4096),
      userAgent: request.headers["user-agent"],
      ip: request.ip,
    });
    return ok({ token, user: userView(request, driver) }, "Login successful");
  });

  // Always 200: the app signs out locally whatever the answer.
  app.get("/auth/logout", async (request) => {
    const token = bearerToken(request);
    const session = token ? findActiveSession(ctx, token) : undefined;
    if (session) endSession(ctx.db, session.id, "logout", ctx.now());
    return ok(undefined, "Logged out successfully");
  });

  app.post("/mobile/forgot-password", async (request) => {
    const v = new Checker();
    const email = v.email(bodyObject(request.body));
    v.check();
    const driver = findDriver(ctx, email);
    if (driver) {
      const now = ctx.now();
      const code = newCode();
      ctx.db.transaction(() => {
        // A new request replaces the code that is still open.
        ctx.db
          .prepare("UPDATE password_resets SET used_at = ? WHERE driver_id = ? AND used_at IS NULL")
          .run(now.toISOString(), driver.id);
        ctx.db
          .prepare("INSERT INTO password_resets (driver_id, code_hash, created_at, expires_at) VALUES (?, ?, ?, ?)")
          .run(driver.id, sha256(code), now.toISOString(), new Date(now.getTime() + CODE_TTL_MS).toISOString());
        ctx.db
          .prepare("INSERT INTO outbox (to_email, subject, body, code, created_at) VALUES (?, ?, ?, ?, ?)")
          .run(
            driver.email,
            "Your password reset code",
            `Hello ${driver.name},\n\nYour password reset code is ${code}. It expires in 15 minutes and can be used once.\n\nIf you did not ask for it, ignore this mail.`,
            code,
            now.toISOString(),
          );
      })();
    }
    return ok(undefined, FORGOT_MESSAGE);
  });

  app.post("/mobile/reset-password", async (request) => {
    const body = bodyObject(request.body);
    const v = new Checker();
    const email = v.email(body);
    const otp = v.text(body, "otp", { trim: true });
    if (otp !== "" && !/^\d{6}$/.test(otp)) v.add("otp", "The otp must be 6 digits.");
    const password = v.text(body, "password", { max: PASSWORD_MAX });
    if (password !== "" && password.length < PASSWORD_MIN)
      v.add("password", `The password must be at least ${PASSWORD_MIN} characters.`);
    const confirmation = typeof body.password_confirmation === "string" ? body.password_confirmation : "";
    if (password !== "" && confirmation !== password) v.add("password", "The password confirmation does not match.");
    // A malformed request spends none of the code's tries.
    v.check();

    // Hashed first: from here on nothing awaits, so two requests cannot interleave on one code.
    const hash = await hashPassword(password);
    const now = ctx.now();
    const driver = findDriver(ctx, email);
    const reset = driver
      ? (ctx.db
          .prepare(
            `SELECT id, code_hash, tries FROM password_resets
             WHERE driver_id = ? AND used_at IS NULL AND expires_at > ? ORDER BY id DESC LIMIT 1`,
          )
          .get(driver.id, now.toISOString()) as { id: number; code_hash: string; tries: number } | undefined)
      : undefined;
    if (!driver || !reset || reset.tries >= CODE_MAX_TRIES) throw badCode();
    if (!safeEqual(sha256(otp), reset.code_hash)) {
      ctx.db.prepare("UPDATE password_resets SET tries = tries + 1 WHERE id = ?").run(reset.id);
      throw badCode();
    }
    ctx.db.transaction(() => {
      const stamp = now.toISOString();
      ctx.db.prepare("UPDATE password_resets SET used_at = ? WHERE id = ?").run(stamp, reset.id);
      ctx.db.prepare("UPDATE drivers SET password_hash = ?, updated_at = ? WHERE id = ?").run(hash, stamp, driver.id);
      endDriverSessions(ctx.db, driver.id, "password_reset", now);
    })();
    ctx.loginLimiter.reset(`email:${email}`);
    return ok(undefined, "Password reset successfully");
  });
}
