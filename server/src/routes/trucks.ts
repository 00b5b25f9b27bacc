import multipart from "@fastify/multipart";
import type { FastifyInstance, FastifyRequest } from "fastify";
import { requireDriver } from "../lib/auth.ts";
import { ok } from "../lib/envelope.ts";
import { HttpError } from "../lib/errors.ts";
import { pathId } from "../lib/params.ts";
import { createTruckInspection, driverTruckView, findTruck, findTruckInspection, type SubmittedItem, truckInspectionView, type TruckRow } from "../lib/trucks.ts";
import { sniffImage } from "../lib/uploads.ts";
import { bodyObject, Checker } from "../lib/validate.ts";

/** Photos of one submission: the form has seven questions, a few photos for each "Yes". */
export const INSPECTION_PHOTO_LIMITS = { files: 10, fileSize: 8 * 1024 * 1024 };
const MULTIPART_LIMITS = { ...INSPECTION_PHOTO_LIMITS, fields: 120, fieldSize: 8 * 1024, parts: 130 };
export const MAX_ITEMS = 50;
const PROBLEM_TYPE_MAX = 255;
const REMARKS_MAX = 2000;

/** The answers as they arrived, by the index the app gave them, before validation. */
interface RawItem {
  problem_type?: unknown;
  is_issue?: unknown;
  photos: Map<number, Buffer>;
}

interface RawSubmission {
  remarks: unknown;
  /** undefined when the body holds no items at all; "not-a-list" when JSON items is something else. */
  items: Map<number, RawItem> | "not-a-list" | undefined;
}

const TEXT_FIELD = /^items\[(\d{1,4})\]\[(problem_type|is_issue)\]$/;
const FILE_FIELD = /^items\[(\d{1,4})\]\[photos\]\[(\d{1,4})\]$/;

const MULTIPART_TOO_LARGE = new Set(["FST_REQ_FILE_TOO_LARGE", "FST_FILES_LIMIT", "FST_PARTS_LIMIT", "FST_FIELDS_LIMIT"]);

/**
 * The multipart form of a submission with photos: "remarks", items[i][problem_type],
 * items[i][is_issue] ("true" / "false") and one file part items[i][photos][j] per photo.
 * The file name and declared type of a part are not used; the bytes are checked later.
 */
async function readMultipart(request: FastifyRequest): Promise<RawSubmission> {
  const items = new Map<number, RawItem>();
  const item = (i: number) => {
    let it = items.get(i);
    if (!it) {
      it = { photos: new Map() };
      items.set(i, it);
    }
    return it;
  };
  let remarks: unknown;
  try {
    for await (const part of request.parts()) {
      if (part.type === "file") {
        const m = FILE_FIELD.exec(part.fieldname);
        if (!m) {
          part.file.resume();
          const message = `Photos go in the fields items[i][photos][j], not ${part.fieldname}.`;
          throw new HttpError(422, message, { photos: [message] });
        }
        const data = await part.toBuffer();
        const target = item(Number(m[1])).photos;
        const j = Number(m[2]);
        if (target.has(j)) throw new HttpError(422, `The photo ${part.fieldname} was sent twice.`, { photos: [`The photo ${part.fieldname} was sent twice.`] });
        target.set(j, data);
        continue;
      }
      const value = typeof part.value === "string" ? part.value : String(part.value ?? "");
      if (part.fieldname === "remarks") {
        remarks = value;
        continue;
      }
      const m = TEXT_FIELD.exec(part.fieldname);
      // Other text fields carry nothing this form asks for.
      if (m) item(Number(m[1]))[m[2] as "problem_type" | "is_issue"] = value;
    }
  } catch (err) {
    const code = (err as { code?: string }).code;
    if (code && MULTIPART_TOO_LARGE.has(code))
      throw new HttpError(
        413,
        `Too much sent: at most ${INSPECTION_PHOTO_LIMITS.files} photos of ${INSPECTION_PHOTO_LIMITS.fileSize / 1024 / 1024} MiB each.`,
      );
    throw err;
  }
  return { remarks, items: items.size > 0 ? items : undefined };
}

/** The JSON body of a submission without photos: { remarks, items: [{ problem_type, is_issue }] }. */
function readJson(body: unknown): RawSubmission {
  const b = bodyObject(body);
  const list = b.items;
  if (list === undefined || list === null) return { remarks: b.remarks, items: undefined };
  if (!Array.isArray(list)) return { remarks: b.remarks, items: "not-a-list" };
  const items = new Map<number, RawItem>();
  list.forEach((raw, i) => {
    const o = bodyObject(raw);
    items.set(i, { problem_type: o.problem_type, is_issue: o.is_issue, photos: new Map() });
  });
  return { remarks: b.remarks, items };
}

const YES = new Set<unknown>([true, 1, "true", "1"]);
const NO = new Set<unknown>([false, 0, "false", "0"]);

/** Validates a submission; 422 with `errors` keyed like items.0.problem_type. */
function validate(raw: RawSubmission): { remarks: string | null; items: SubmittedItem[] } {
  const v = new Checker();
  let remarks: string | null = null;
  if (raw.remarks !== undefined && raw.remarks !== null) {
    if (typeof raw.remarks !== "string") v.add("remarks", "The remarks must be a text.");
    else if (raw.remarks.trim().length > REMARKS_MAX) v.add("remarks", `The remarks must not be greater than ${REMARKS_MAX} characters.`);
    else remarks = raw.remarks.trim() || null;
  }
  const items: SubmittedItem[] = [];
  if (raw.items === "not-a-list") v.add("items", "The items must be a list.");
  else if (raw.items === undefined || raw.items.size === 0) v.add("items", "The items field is required: answer at least one question.");
  else if (raw.items.size > MAX_ITEMS) v.add("items", `The items must not have more than ${MAX_ITEMS} entries.`);
  else {
    const entries = [...raw.items.entries()].sort((a, b) => a[0] - b[0]);
    for (const [i, it] of entries) {
      const key = `items.${i}`;
      const problem = typeof it.problem_type === "string" ? it.problem_type.trim() : "";
      if (problem === "") v.add(`${key}.problem_type`, `The problem type of item ${i + 1} is required.`);
      else if (problem.length > PROBLEM_TYPE_MAX)
        v.add(`${key}.problem_type`, `The problem type of item ${i + 1} must not be greater than ${PROBLEM_TYPE_MAX} characters.`);
      if (it.is_issue === undefined || it.is_issue === null || it.is_issue === "") v.add(`${key}.is_issue`, `The answer to item ${i + 1} is required.`);
      else if (!YES.has(it.is_issue) && !NO.has(it.is_issue)) v.add(`${key}.is_issue`, `The answer to item ${i + 1} must be true or false.`);
      const photos = [...it.photos.entries()].sort((a, b) => a[0] - b[0]);
      for (const [j, data] of photos)
        if (!sniffImage(data))
          v.add(`${key}.photos.${j}`, `Photo ${j + 1} of item ${i + 1} must be a PNG, JPEG or WebP picture.`);
      items.push({ problem_type: problem, is_issue: YES.has(it.is_issue), photos: photos.map(([, data]) => data) });
    }
  }
  v.check();
  return { remarks, items };
}

/** The driver's truck and its inspections. Multipart is taken only here, for the photos. */
export async function truckRoutes(app: FastifyInstance): Promise<void> {
  const ctx = app.ctx;
  await app.register(multipart, { limits: MULTIPART_LIMITS });

  app.get("/driver/truck", async (request) => {
    const { driver } = requireDriver(request);
    const truck = ctx.db.prepare("SELECT * FROM trucks WHERE driver_id = ?").get(driver.id) as TruckRow | undefined;
    if (!truck) throw new HttpError(404, "No truck is assigned to you yet.");
    return ok(driverTruckView(request, ctx.db, truck, driver.id));
  });

  app.post<{ Params: { truckId: string } }>("/driver/inspections/truck/:truckId", async (request) => {
    const { driver } = requireDriver(request);
    const id = pathId(request.params.truckId, "truck_id");
    const truck = id === undefined ? undefined : findTruck(ctx.db, id);
    if (!truck) throw new HttpError(404, "Truck not found");
    if (truck.driver_id !== driver.id) throw new HttpError(403, "This truck is not assigned to you.");

    const raw = request.isMultipart() ? await readMultipart(request) : readJson(request.body);
    const { remarks, items } = validate(raw);
    const created = findTruckInspection(ctx.db, createTruckInspection(ctx, truck.id, driver.id, remarks, items));
    // The app counts a submission as done on 200 with success true, and shows the message.
    return ok(created ? truckInspectionView(request, ctx.db, created) : null, "Truck inspection submitted successfully.");
  });
}
