import multipart from '@fastify/multipart';
import type { FastifyInstance } from 'fastify';
import type { AppContext } from '../context.ts';
import { fileUrl, requireDriver } from '../lib/auth.ts';
import {
  containerImages,
  findDriverLoad,
  IMAGE_GROUP_KEYS,
  type ImageGroupKind,
  imageGroups,
  type LoadRow,
} from '../lib/dispatchView.ts';
import { formBytes } from '../lib/drain.ts';
import { ok } from '../lib/envelope.ts';
import { HttpError } from '../lib/errors.ts';
import {
  commitFiles,
  expectFileHead,
  expectNames,
  expectWord,
  type FormLimits,
  type FormRules,
  formError,
  receiveForm,
} from '../lib/multipart.ts';
import { pathId } from '../lib/params.ts';
import { digits, exactObject } from '../lib/schema.ts';

const MiB = 1024 * 1024;

/** The path of the ticket names the load id; the container and drop-off paths name the dispatch id. */
const LOAD_ID = { params: exactObject({ loadId: digits('load_id') }) };
const DISPATCH_ID = { params: exactObject({ dispatchId: digits('dispatch_id') }) };

/**
 * Sized for phone cameras: a 12-megapixel ticket at quality 100 is 4 to 8 MB, a container side at
 * quality 80 is 2 to 4 MB. A few parts more than the forms have, so that a stray one is named in a
 * 422 rather than cut off by a 413.
 */
export const TICKET_LIMITS: FormLimits = { fileSize: 15 * MiB, files: 2, fields: 5, fieldSize: 64 };
export const CONTAINER_LIMITS: FormLimits = { fileSize: 15 * MiB, files: 8, fields: 5, fieldSize: 64 };
export const DROPOFF_LIMITS: FormLimits = { fileSize: 15 * MiB, files: 30, fields: 8, fieldSize: 64 };

/**
 * The port ticket, in wire order: the text field is_trouble ("1" or "0"), then the file part
 * ticket_image named ticket.jpg.
 */
const ticketForm: FormRules<{ isTrouble: boolean }> = {
  limits: TICKET_LIMITS,
  texts(fields) {
    expectNames(fields, ['is_trouble']);
    return { isTrouble: expectWord(fields[0], ['1', '0']) === '1' };
  },
  file(head, _texts, previous) {
    if (head.name !== 'ticket_image')
      throw formError(`The file part ${head.name} is not part of this form: send ticket_image.`, head.name);
    if (previous.length > 0) throw formError('The file part ticket_image is sent twice.', head.name);
    expectFileHead(head, { filename: 'ticket.jpg' });
  },
  end(_texts, files) {
    if (files.length === 0) throw formError('The ticket image field is required.', 'ticket_image');
  },
};

/** Container side and dock parts, in the order the app sends them. */
const CONTAINER_PARTS = [
  { name: 'roof', type: 'roof', filename: 'roof.jpg' },
  { name: 'floor', type: 'floor', filename: 'floor.jpg' },
  { name: 'left', type: 'left', filename: 'left.jpg' },
  { name: 'right', type: 'right', filename: 'right.jpg' },
  { name: 'dock[]', type: 'dock', filename: 'dock.jpg' },
] as const;

const containerPart = (name: string) => CONTAINER_PARTS.findIndex((p) => p.name === name);

/** One to five pictures and no text: roof, floor, left, right (each at most once) and dock[], in this order. */
const containerForm: FormRules<null> = {
  limits: CONTAINER_LIMITS,
  texts(fields) {
    expectNames(fields, []);
    return null;
  },
  file(head, _texts, previous) {
    const at = containerPart(head.name);
    if (at < 0)
      throw formError(
        `The file part ${head.name} is not part of this form: send roof, floor, left, right or dock[].`,
        head.name,
      );
    const last = previous.length > 0 ? containerPart(previous[previous.length - 1].name) : -1;
    if (at < last || (at === last && CONTAINER_PARTS[at].type !== 'dock'))
      throw formError(
        `The file part ${head.name} is out of order or sent twice: send roof, floor, left, right, dock[] in this order.`,
        head.name,
      );
    expectFileHead(head, { filename: CONTAINER_PARTS[at].filename });
  },
  end(_texts, files) {
    if (files.length === 0) throw formError('Send at least one picture: roof, floor, left, right or dock[].', 'images');
  },
};

const GROUPS: readonly { type: ImageGroupKind; prefix: string }[] = [
  { type: 'container', prefix: 'container_' },
  { type: 'seal_number', prefix: 'seal_' },
  { type: 'chassis_number', prefix: 'chassis_' },
];
const groupOrder = (type: string) => GROUPS.findIndex((g) => g.type === type);
const FILE_PART = /^images\[(\d{1,2})\]\[images\]\[(\d{1,3})\]$/;

/**
 * The drop-off pictures, in wire order: images[k][type] for k = 0, 1, ... (container, seal_number,
 * chassis_number, each at most once and in this order), then each group's files
 * images[k][images][j] for j = 0, 1, ..., named with the group's prefix, j and ".jpg".
 */
const dropoffForm: FormRules<(typeof GROUPS)[number][]> = {
  limits: DROPOFF_LIMITS,
  texts(fields) {
    expectNames(
      fields,
      fields.map((_f, k) => `images[${k}][type]`),
    );
    const groups: (typeof GROUPS)[number][] = [];
    for (const field of fields) {
      const type = expectWord(field, ['container', 'seal_number', 'chassis_number']);
      const previous = groups[groups.length - 1];
      if (previous && groupOrder(previous.type) >= groupOrder(type))
        throw formError(
          `The group ${type} is out of order or sent twice: send container, seal_number, chassis_number in this order.`,
          field.name,
        );
      groups.push(GROUPS[groupOrder(type)]);
    }
    if (groups.length === 0) throw formError('No images provided for upload', 'images');
    return groups;
  },
  file(head, groups, previous) {
    const m = FILE_PART.exec(head.name);
    if (!m)
      throw formError(`The file part ${head.name} is not part of this form: send images[k][images][j].`, head.name);
    const k = Number(m[1]);
    const j = Number(m[2]);
    const last = previous.length > 0 ? FILE_PART.exec(previous[previous.length - 1].name) : null;
    const lk = last ? Number(last[1]) : -1;
    const lj = last ? Number(last[2]) : -1;
    const next = (k === lk && j === lj + 1) || (k === lk + 1 && j === 0);
    if (!next || head.name !== `images[${k}][images][${j}]`)
      throw formError(
        `The file part ${head.name} is out of order: send each group's files images[k][images][0], [1], ... in group order.`,
        head.name,
      );
    const group = groups[k];
    if (!group)
      throw formError(`The file part ${head.name} belongs to no group: send images[${k}][type] first.`, head.name);
    expectFileHead(head, { filename: `${group.prefix}${j}.jpg` });
  },
  end(groups, files) {
    const last = files.length > 0 ? Number(FILE_PART.exec(files[files.length - 1].name)?.[1]) : -1;
    if (last < groups.length - 1)
      throw formError(`The group images[${last + 1}] has no pictures.`, `images[${last + 1}]`);
  },
};

/**
 * Each picture is taken only in the state of the load that asks for it: the port ticket while the
 * load is active, the container sides and the dock while a pickup load is active, the drop-off
 * pictures (with the drop-off chassis inspection) while a drop-off load is upcoming. Anything
 * else would put a finished or a not yet accepted load back into review.
 */
function requireState(load: LoadRow, what: 'ticket' | 'container' | 'dropoff'): void {
  const wanted =
    what === 'ticket'
      ? load.status === 'active'
      : what === 'container'
        ? load.status === 'active' && load.type === 'PICKUP'
        : load.status === 'pending' && load.type === 'DROPOFF';
  if (wanted) return;
  const message = {
    ticket: 'The port ticket can be uploaded only while the load is active.',
    container: 'Container and dock pictures can be uploaded only while a pickup load is active.',
    dropoff: 'Drop-off pictures can be uploaded only for an upcoming drop-off load.',
  }[what];
  throw new HttpError(409, message, undefined, { connection: 'close' });
}

function newApproval(ctx: AppContext, now: string): number {
  return Number(
    ctx.db.prepare("INSERT INTO approvals (status, created_at) VALUES ('pending', ?)").run(now).lastInsertRowid,
  );
}

/** The driver's three picture uploads: the port ticket, the container and dock pictures, the drop-off groups. */
export async function driverUploadRoutes(app: FastifyInstance): Promise<void> {
  const ctx = app.ctx;
  await app.register(multipart);

  /** The driver's own load by its dispatch id or its load id; another driver's answers as an unknown one. */
  const ownLoad = (driverId: number, raw: string, by: 'id' | 'loadId'): LoadRow => {
    const key = pathId(raw, by === 'id' ? 'dispatch_id' : 'load_id');
    const row =
      key === undefined ? undefined : findDriverLoad(ctx.db, driverId, by === 'id' ? { id: key } : { loadId: key });
    if (!row) throw new HttpError(404, 'Load not found');
    return row;
  };
  const requireMultipart = (isMultipart: boolean) => {
    if (!isMultipart) throw formError('Send the pictures as multipart/form-data.');
  };

  app.post<{ Params: { loadId: string } }>(
    '/driver/uploads/ticket/:loadId',
    { schema: LOAD_ID, config: { uploadLimit: formBytes(TICKET_LIMITS) } },
    async (request, reply) => {
      const { driver } = requireDriver(request);
      const load = ownLoad(driver.id, request.params.loadId, 'loadId');
      requireMultipart(request.isMultipart());
      requireState(load, 'ticket');
      return receiveForm(request, reply, `driver:${driver.id}`, ticketForm, (form) => {
        const now = ctx.now().toISOString();
        const [rel] = commitFiles(ctx, 'tickets', form.files, (stored) => {
          ctx.db
            .prepare(
              'INSERT INTO ticket_uploads (load_ref, image, is_trouble, approval_id, created_at) VALUES (?, ?, ?, ?, ?)',
            )
            .run(load.id, stored[0], form.texts.isTrouble ? 1 : 0, newApproval(ctx, now), now);
          ctx.db
            .prepare('UPDATE loads SET port_ticket_uploaded_at = ?, updated_at = ? WHERE id = ?')
            .run(now, now, load.id);
          return stored;
        });
        const url = fileUrl(request, rel);
        // ticket_url is the address the app reads; the rest reads like the ticket status.
        return ok(
          {
            ticket_url: url,
            ticket_image: url,
            is_trouble: form.texts.isTrouble,
            approval_status: 'pending',
            approval_remarks: null,
          },
          'Ticket uploaded successfully',
        );
      });
    },
  );

  app.post<{ Params: { dispatchId: string } }>(
    '/driver/uploads/container-images/:dispatchId',
    { schema: DISPATCH_ID, config: { uploadLimit: formBytes(CONTAINER_LIMITS) } },
    async (request, reply) => {
      const { driver } = requireDriver(request);
      const load = ownLoad(driver.id, request.params.dispatchId, 'id');
      requireMultipart(request.isMultipart());
      requireState(load, 'container');
      return receiveForm(request, reply, `driver:${driver.id}`, containerForm, (form) => {
        const now = ctx.now().toISOString();
        const ids = commitFiles(ctx, 'containers', form.files, (stored) => {
          const insert = ctx.db.prepare(
            'INSERT INTO container_images (load_ref, type, image, approval_id, created_at) VALUES (?, ?, ?, ?, ?)',
          );
          const types = form.files.map((f) => CONTAINER_PARTS[containerPart(f.name)].type);
          const created = stored.map((rel, k) =>
            Number(insert.run(load.id, types[k], rel, newApproval(ctx, now), now).lastInsertRowid),
          );
          // The dock picture is the last step of a pickup: it completes the job.
          if (types.includes('dock'))
            ctx.db
              .prepare(
                `UPDATE loads SET status = 'completed', completed_at = coalesce(completed_at, @now),
                 dropoff_arrived_at = coalesce(dropoff_arrived_at, @now), updated_at = @now WHERE id = @id AND status = 'active'`,
              )
              .run({ now, id: load.id });
          return created;
        });
        return ok(
          containerImages(request, ctx.db, load.id).filter((c) => ids.includes(c.id)),
          'Container images uploaded successfully',
        );
      });
    },
  );

  app.post<{ Params: { dispatchId: string } }>(
    '/driver/uploads/:dispatchId',
    { schema: DISPATCH_ID, config: { uploadLimit: formBytes(DROPOFF_LIMITS) } },
    async (request, reply) => {
      const { driver } = requireDriver(request);
      const load = ownLoad(driver.id, request.params.dispatchId, 'id');
      requireMultipart(request.isMultipart());
      requireState(load, 'dropoff');
      return receiveForm(request, reply, `driver:${driver.id}`, dropoffForm, (form) => {
        const now = ctx.now().toISOString();
        const groupOf = form.files.map((f) => form.texts[Number(FILE_PART.exec(f.name)?.[1])].type);
        commitFiles(ctx, 'dropoff', form.files, (stored) => {
          for (const group of form.texts) {
            // A new upload of a group replaces its pictures and asks for a new review.
            ctx.db
              .prepare(
                `INSERT INTO image_groups (load_ref, kind, status, remarks, created_at, updated_at) VALUES (@load, @kind, 'pending', NULL, @now, @now)
               ON CONFLICT (load_ref, kind) DO UPDATE SET status = 'pending', remarks = NULL, updated_at = @now`,
              )
              .run({ load: load.id, kind: group.type, now });
            const groupId = ctx.db
              .prepare('SELECT id FROM image_groups WHERE load_ref = ? AND kind = ?')
              .pluck()
              .get(load.id, group.type) as number;
            ctx.db.prepare('DELETE FROM image_group_files WHERE group_id = ?').run(groupId);
            const file = ctx.db.prepare('INSERT INTO image_group_files (group_id, image, created_at) VALUES (?, ?, ?)');
            stored.forEach((rel, k) => {
              if (groupOf[k] === group.type) file.run(groupId, rel, now);
            });
          }
        });
        const views = imageGroups(request, ctx.db, [load.id]).get(load.id);
        const data: Record<string, unknown> = {};
        for (const group of form.texts) data[IMAGE_GROUP_KEYS[group.type]] = views?.get(group.type) ?? null;
        return ok(data, 'Dropoff images uploaded successfully');
      });
    },
  );
}
