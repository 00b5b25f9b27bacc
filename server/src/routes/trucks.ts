import multipart from '@fastify/multipart';
import type { FastifyInstance } from 'fastify';
import { requireDriver } from '../lib/auth.ts';
import { formBytes } from '../lib/drain.ts';
import { ok } from '../lib/envelope.ts';
import { withinQuota } from '../lib/limiter.ts';
import { HttpError } from '../lib/errors.ts';
import { pathId } from '../lib/params.ts';
import {
  createTruckInspection,
  driverTruckView,
  findTruck,
  findTruckInspection,
  type SubmittedItem,
  truckInspectionView,
  type TruckRow,
} from '../lib/trucks.ts';
import {
  expectFileHead,
  expectNames,
  expectWord,
  type FormRules,
  formError,
  mimeForFileName,
  nextIndexedFile,
  type ReceivedFile,
  receiveForm,
} from '../lib/multipart.ts';
import { bool, digits, exactObject, text } from '../lib/schema.ts';
import { bodyObject, Checker } from '../lib/validate.ts';

/** Photos of one submission: the form has seven questions, a few photos for each "Yes". */
export const INSPECTION_PHOTO_LIMITS = { files: 10, fileSize: 8 * 1024 * 1024 };
const MULTIPART_LIMITS = { ...INSPECTION_PHOTO_LIMITS, fields: 120, fieldSize: 8 * 1024 };
export const MAX_ITEMS = 50;
const PROBLEM_TYPE_MAX = 255;
const REMARKS_MAX = 2000;

/** The answers as they arrived, by the index the app gave them, before validation. */
interface RawItem {
  problem_type?: unknown;
  is_issue?: unknown;
  photos: ReceivedFile[];
}

interface RawSubmission {
  remarks: unknown;
  /** undefined when the body holds no items at all. */
  items: Map<number, RawItem> | undefined;
}

const ITEM_FIELD = /^items\[(\d{1,4})\]\[(problem_type|is_issue)\]$/;
const FILE_FIELD = /^items\[(\d{1,4})\]\[photos\]\[(\d{1,4})\]$/;

/**
 * The multipart form of a submission with photos, in wire order: "remarks", then
 * items[i][problem_type] and items[i][is_issue] ("true" / "false") for i = 0, 1, ..., then one file
 * part items[i][photos][j] per photo (j = 0, 1, ... within each item), named by the photo's file
 * name and typed by its extension.
 */
export const truckForm = (checkTypes: boolean): FormRules<RawSubmission> => ({
  limits: MULTIPART_LIMITS,
  texts(fields) {
    const count = 1 + Math.max(-1, ...fields.map((f) => Number(ITEM_FIELD.exec(f.name)?.[1] ?? -1)));
    const expected = ['remarks'];
    for (let i = 0; i < count; i++) expected.push(`items[${i}][problem_type]`, `items[${i}][is_issue]`);
    expectNames(fields, expected);
    const items = new Map<number, RawItem>();
    for (let i = 0; i < count; i++)
      items.set(i, {
        problem_type: fields[1 + 2 * i].value,
        is_issue: expectWord(fields[2 + 2 * i], ['true', 'false']) === 'true',
        photos: [],
      });
    return { remarks: fields[0].value, items: items.size > 0 ? items : undefined };
  },
  file(head, texts, previous) {
    const { i } = nextIndexedFile(head, FILE_FIELD, previous);
    if (!texts.items?.has(i)) throw formError(`The file part ${head.name} names no item of this form.`, head.name);
    if (head.filename === '' || /[/\\]/.test(head.filename))
      throw formError(
        `The file part ${head.name} must carry the photo's file name, not "${head.filename}".`,
        head.name,
      );
    if (checkTypes) expectFileHead(head, { mimetype: mimeForFileName(head.filename) });
  },
});

/** The JSON body of a submission without photos, exactly as the app sends it. */
const JSON_SUBMISSION = exactObject({
  remarks: { type: ['string', 'null'] },
  items: {
    type: 'array',
    minItems: 1,
    maxItems: MAX_ITEMS,
    items: exactObject({ problem_type: text(), is_issue: bool }),
  },
});

/** The JSON body of a submission without photos: { remarks, items: [{ problem_type, is_issue }] }. */
function readJson(body: unknown): RawSubmission {
  const b = bodyObject(body);
  const list = b.items;
  if (list === undefined || list === null) return { remarks: b.remarks, items: undefined };
  const items = new Map<number, RawItem>();
  (list as unknown[]).forEach((raw, i) => {
    const o = bodyObject(raw);
    items.set(i, { problem_type: o.problem_type, is_issue: o.is_issue, photos: [] });
  });
  return { remarks: b.remarks, items };
}

/** Validates a submission; 422 with `errors` keyed like items.0.problem_type. */
function validate(raw: RawSubmission): { remarks: string | null; items: SubmittedItem[] } {
  const v = new Checker();
  let remarks: string | null = null;
  if (raw.remarks !== undefined && raw.remarks !== null) {
    if (typeof raw.remarks !== 'string') v.add('remarks', 'The remarks must be a text.');
    else if (raw.remarks.trim().length > REMARKS_MAX)
      v.add('remarks', `The remarks must not be greater than ${REMARKS_MAX} characters.`);
    else remarks = raw.remarks.trim() || null;
  }
  const items: SubmittedItem[] = [];
  if (raw.items === undefined || raw.items.size === 0)
    v.add('items', 'The items field is required: answer at least one question.');
  else if (raw.items.size > MAX_ITEMS) v.add('items', `The items must not have more than ${MAX_ITEMS} entries.`);
  else {
    const entries = [...raw.items.entries()].sort((a, b) => a[0] - b[0]);
    for (const [i, it] of entries) {
      const key = `items.${i}`;
      const problem = typeof it.problem_type === 'string' ? it.problem_type.trim() : '';
      if (problem === '') v.add(`${key}.problem_type`, `The problem type of item ${i + 1} is required.`);
      else if (problem.length > PROBLEM_TYPE_MAX)
        v.add(
          `${key}.problem_type`,
          `The problem type of item ${i + 1} must not be greater than ${PROBLEM_TYPE_MAX} characters.`,
        );
      items.push({ problem_type: problem, is_issue: it.is_issue === true, photos: it.photos });
    }
  }
  v.check();
  return { remarks, items };
}

/** The driver's truck and its inspections. Multipart is taken only here, for the photos. */
export async function truckRoutes(app: FastifyInstance): Promise<void> {
  const ctx = app.ctx;
  await app.register(multipart, { limits: MULTIPART_LIMITS });

  app.get('/driver/truck', async (request) => {
    const { driver } = requireDriver(request);
    const truck = ctx.db.prepare('SELECT * FROM trucks WHERE driver_id = ?').get(driver.id) as TruckRow | undefined;
    if (!truck) throw new HttpError(404, 'No truck is assigned to you yet.');
    return ok(driverTruckView(request, ctx.db, truck, driver.id));
  });

  app.post<{ Params: { truckId: string } }>(
    '/driver/inspections/truck/:truckId',
    {
      schema: {
        params: exactObject({ truckId: digits('truck_id') }),
        body: { content: { 'application/json': { schema: JSON_SUBMISSION } } },
      },
      config: { errorsInData: true, uploadLimit: formBytes(MULTIPART_LIMITS) },
    },
    async (request, reply) => {
      const { driver } = requireDriver(request);
      const id = pathId(request.params.truckId, 'truck_id');
      const truck = id === undefined ? undefined : findTruck(ctx.db, id);
      if (!truck) throw new HttpError(404, 'Truck not found');
      if (truck.driver_id !== driver.id) throw new HttpError(403, 'This truck is not assigned to you.');

      const store = (raw: RawSubmission) => {
        const { remarks, items } = validate(raw);
        const write = () => {
          const created = findTruckInspection(ctx.db, createTruckInspection(ctx, truck.id, driver.id, remarks, items));
          // The app counts a submission as done on 200 with success true, and shows the message.
          return ok(
            created ? truckInspectionView(request, ctx.db, created) : null,
            'Truck inspection submitted successfully.',
          );
        };
        return items.some((i) => i.is_issue)
          ? withinQuota(request, ctx.limits.problemReports, String(driver.id), 'problem reports', write)
          : write();
      };
      return withinQuota(request, ctx.limits.truckInspections, String(driver.id), 'truck inspections', () => {
        if (!request.isMultipart()) return store(readJson(request.body));
        return receiveForm(request, reply, `driver:${driver.id}`, truckForm(ctx.config.checkFileParts), (form) => {
          for (const file of form.files)
            form.texts.items?.get(Number(FILE_FIELD.exec(file.name)?.[1]))?.photos.push(file);
          return store(form.texts);
        });
      });
    },
  );
}
