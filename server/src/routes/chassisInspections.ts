import multipart from '@fastify/multipart';
import type { FastifyInstance } from 'fastify';
import { requireDriver } from '../lib/auth.ts';
import {
  chassisInspectionById,
  chassisOfDriver,
  createChassisInspection,
  dispatchRefusal,
  type SubmittedChassisItem,
} from '../lib/chassisInspections.ts';
import { formBytes } from '../lib/drain.ts';
import { ok } from '../lib/envelope.ts';
import { withinQuota } from '../lib/limiter.ts';
import { HttpError } from '../lib/errors.ts';
import {
  expectFileHead,
  expectNames,
  expectWord,
  type FormRules,
  formError,
  nextIndexedFile,
  receiveForm,
} from '../lib/multipart.ts';
import { pathId } from '../lib/params.ts';
import { digits, exactObject } from '../lib/schema.ts';

/** Five questions, a few photos for each "Yes". */
export const CHASSIS_PHOTO_LIMITS = { files: 20, fileSize: 8 * 1024 * 1024 };
const LIMITS = { ...CHASSIS_PHOTO_LIMITS, fields: 120, fieldSize: 8 * 1024 };
export const MAX_CHASSIS_ITEMS = 50;
const PROBLEM_TYPE_MAX = 255;
const REMARKS_MAX = 2000;

const ITEM_FIELD = /^items\[(\d{1,4})\]\[(problem_type|is_issue)\]$/;
const FILE_FIELD = /^items\[(\d{1,4})\]\[photos\]\[(\d{1,4})\]$/;

interface ChassisSubmission {
  items: SubmittedChassisItem[];
  remarks: string | null;
  dispatchId: number;
}

/**
 * The chassis inspection form, always multipart, in wire order: items[i][problem_type] and
 * items[i][is_issue] ("1" / "0") for i = 0, 1, ..., then "remarks" and "dispatch_id" (one of the
 * driver's loads that hauls this chassis), then one file part items[i][photos][j] per photo of an
 * item answered "1", named photo_<i>_<j>_<milliseconds>.jpg.
 */
export const chassisForm = (opts: {
  checkTypes: boolean;
  dispatchRefusal: (dispatchId: number) => string | null;
}): FormRules<ChassisSubmission> => ({
  limits: LIMITS,
  texts(fields) {
    const count = 1 + Math.max(-1, ...fields.map((f) => Number(ITEM_FIELD.exec(f.name)?.[1] ?? -1)));
    if (count > MAX_CHASSIS_ITEMS)
      throw formError(`The items must not have more than ${MAX_CHASSIS_ITEMS} entries.`, 'items');
    const expected: string[] = [];
    for (let i = 0; i < count; i++) expected.push(`items[${i}][problem_type]`, `items[${i}][is_issue]`);
    expected.push('remarks', 'dispatch_id');
    expectNames(fields, expected);
    if (count === 0) throw formError('The items field is required: answer at least one question.', 'items');
    const items: SubmittedChassisItem[] = [];
    for (let i = 0; i < count; i++) {
      const problem = fields[2 * i].value.trim();
      const name = fields[2 * i].name;
      if (problem === '') throw formError(`The problem type of item ${i + 1} is required.`, name);
      if (problem.length > PROBLEM_TYPE_MAX)
        throw formError(
          `The problem type of item ${i + 1} must not be greater than ${PROBLEM_TYPE_MAX} characters.`,
          name,
        );
      items.push({ problem_type: problem, is_issue: expectWord(fields[2 * i + 1], ['1', '0']) === '1', photos: [] });
    }
    const remarks = fields[2 * count].value.trim();
    if (remarks.length > REMARKS_MAX)
      throw formError(`The remarks must not be greater than ${REMARKS_MAX} characters.`, 'remarks');
    const rawDispatch = fields[2 * count + 1].value;
    if (!/^[1-9]\d{0,14}$/.test(rawDispatch))
      throw formError(`The dispatch_id must be a whole number, not "${rawDispatch}".`, 'dispatch_id');
    const dispatchId = Number(rawDispatch);
    const refusal = opts.dispatchRefusal(dispatchId);
    if (refusal) throw formError(refusal, 'dispatch_id');
    return { items, remarks: remarks === '' ? null : remarks, dispatchId };
  },
  file(head, texts, previous) {
    const { i, j } = nextIndexedFile(head, FILE_FIELD, previous);
    const item = texts.items[i];
    if (!item) throw formError(`The file part ${head.name} names no item of this form.`, head.name);
    if (!item.is_issue)
      throw formError(`The file part ${head.name} is a photo of item ${i + 1}, which is answered "0".`, head.name);
    expectFileHead(head, { filename: new RegExp(`^photo_${i}_${j}_\\d{1,15}\\.jpg$`) });
    if (opts.checkTypes) expectFileHead(head, { mimetype: 'image/jpeg' });
  },
});

/** The driver's chassis inspections, at the pickup and at the drop-off. */
export async function chassisInspectionRoutes(app: FastifyInstance): Promise<void> {
  const ctx = app.ctx;
  await app.register(multipart, { limits: LIMITS });

  app.post<{ Params: { chassisId: string } }>(
    '/driver/inspections/chassis/:chassisId',
    {
      schema: { params: exactObject({ chassisId: digits('chassis_id') }) },
      config: { errorsInData: true, uploadLimit: formBytes(LIMITS) },
    },
    async (request, reply) => {
      const { driver } = requireDriver(request);
      const chassis = chassisOfDriver(ctx.db, driver.id, pathId(request.params.chassisId, 'chassis_id'));
      if (!request.isMultipart()) throw formError('Send the chassis inspection as multipart/form-data.');
      const rules = chassisForm({
        checkTypes: ctx.config.checkFileParts,
        dispatchRefusal: (dispatchId) => dispatchRefusal(ctx.db, driver.id, chassis.id, dispatchId),
      });
      const subject = String(driver.id);
      return withinQuota(request, ctx.limits.chassisInspections, subject, 'chassis inspections', () =>
        receiveForm(request, reply, `driver:${driver.id}`, rules, (form) => {
          for (const file of form.files) form.texts.items[Number(FILE_FIELD.exec(file.name)?.[1])]?.photos.push(file);
          const write = () => {
            const id = createChassisInspection(ctx, { chassisId: chassis.id, driverId: driver.id, ...form.texts });
            const created = chassisInspectionById(ctx.db, id);
            if (!created) throw new HttpError(500, 'The inspection could not be read back.');
            // The app counts a submission as done on 200 with success true.
            return ok(created, 'Chassis inspection submitted successfully.');
          };
          return form.texts.items.some((i) => i.is_issue)
            ? withinQuota(request, ctx.limits.problemReports, subject, 'problem reports', write)
            : write();
        }),
      );
    },
  );
}
