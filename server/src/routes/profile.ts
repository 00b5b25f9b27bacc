import multipart from '@fastify/multipart';
import type { FastifyInstance } from 'fastify';
import { type DriverRow, requireDriver, userView } from '../lib/auth.ts';
import { formBytes } from '../lib/drain.ts';
import { ok } from '../lib/envelope.ts';
import { withinQuota } from '../lib/limiter.ts';
import { commitFiles, type FormRules, formError, receiveForm, type TextField } from '../lib/multipart.ts';
import { endSession } from '../lib/sessions.ts';
import { Checker } from '../lib/validate.ts';

const LIMITS = { files: 1, fileSize: 8 * 1024 * 1024, fields: 6, fieldSize: 1024 };
const NAME_MAX = 100;
const PHONE_MAX = 30;
const PASSWORD_MIN = 6;
const PASSWORD_MAX = 128;
const FIELDS = ['name', 'phone', 'password'] as const;
type Field = (typeof FIELDS)[number];

/**
 * The profile form, in wire order: "name", then "phone" and "password" when given, then the file
 * part "profile_image" (the picture, judged by its bytes) when a new picture was chosen.
 */
const profileForm: FormRules<Partial<Record<Field, string>>> = {
  limits: LIMITS,
  texts(fields: TextField[]) {
    const texts: Partial<Record<Field, string>> = {};
    let last = -1;
    for (const f of fields) {
      const at = (FIELDS as readonly string[]).indexOf(f.name);
      if (at < 0) throw formError(`The field ${f.name} is not part of this form.`, f.name);
      if (texts[f.name as Field] !== undefined) throw formError(`The field ${f.name} is sent twice.`, f.name);
      if (at < last) throw formError(`The field ${f.name} is out of order: name, phone, password.`, f.name);
      last = at;
      texts[f.name as Field] = f.value;
    }
    return texts;
  },
  file(head, _texts, previous) {
    if (head.name !== 'profile_image')
      throw formError(`The file part ${head.name} is not part of this form.`, head.name);
    if (previous.length > 0) throw formError('The file part profile_image is sent twice.', head.name);
    if (head.filename === '' || /[/\\]/.test(head.filename))
      throw formError(
        `The file part profile_image must carry the picture's file name, not "${head.filename}".`,
        head.name,
      );
  },
};

export async function profileRoutes(app: FastifyInstance): Promise<void> {
  const ctx = app.ctx;
  await app.register(multipart, { limits: LIMITS });

  // The user data is `data`, which carries the driver under `user`.
  app.get('/user/profile', async (request) => {
    const { driver } = requireDriver(request);
    return ok({ user: userView(request, driver) });
  });

  app.post(
    '/user/update-profile',
    { config: { errorsInData: true, uploadLimit: formBytes(LIMITS) } },
    async (request, reply) => {
      const { driver, session } = requireDriver(request);
      if (!request.isMultipart()) throw formError('Send the profile as multipart/form-data.');
      return withinQuota(request, ctx.limits.profileChanges, String(driver.id), 'profile changes', () =>
        receiveForm(request, reply, `driver:${driver.id}`, profileForm, async (form) => {
          const v = new Checker();
          const name = v.text(form.texts, 'name', { trim: true, max: NAME_MAX });
          const phone = form.texts.phone === undefined ? undefined : form.texts.phone.trim();
          if (phone !== undefined && phone.length > PHONE_MAX)
            v.add('phone', `The phone must not be greater than ${PHONE_MAX} characters.`);
          if (phone !== undefined && phone !== '' && !/^[+0-9 ()-]+$/.test(phone))
            v.add('phone', 'The phone may contain only digits, spaces and + ( ) -.');
          const password = form.texts.password;
          if (password !== undefined && password.length < PASSWORD_MIN)
            v.add('password', `The password must be at least ${PASSWORD_MIN} characters.`);
          if (password !== undefined && password.length > PASSWORD_MAX)
            v.add('password', `The password must not be greater than ${PASSWORD_MAX} characters.`);
          v.check();
          const hash = password === undefined ? undefined : await ctx.hashing.hash(password);
          commitFiles(ctx, 'profiles', form.files, (stored) => {
            const stamp = ctx.now().toISOString();
            ctx.db.prepare('UPDATE drivers SET name = ?, updated_at = ? WHERE id = ?').run(name, stamp, driver.id);
            if (phone !== undefined)
              ctx.db.prepare('UPDATE drivers SET phone = ? WHERE id = ?').run(phone || null, driver.id);
            if (stored[0])
              ctx.db.prepare('UPDATE drivers SET profile_image = ? WHERE id = ?').run(stored[0], driver.id);
            if (hash !== undefined) {
              ctx.db.prepare('UPDATE drivers SET password_hash = ? WHERE id = ?').run(hash, driver.id);
              // A new password ends every other sign-in of the driver; this one goes on.
              const others = ctx.db
                .prepare('SELECT id FROM sessions WHERE driver_id = ? AND id <> ? AND ended_at IS NULL')
                .all(driver.id, session.id) as { id: number }[];
              for (const s of others) endSession(ctx.db, s.id, 'password_changed', ctx.now());
            }
          });
          const updated = ctx.db.prepare('SELECT * FROM drivers WHERE id = ?').get(driver.id) as DriverRow;
          return ok({ user: userView(request, updated) }, 'Profile updated successfully');
        }),
      );
    },
  );
}
