import multipart from "@fastify/multipart";
import type { FastifyInstance } from "fastify";
import type { AppContext } from "../context.ts";
import { fileUrl, requireDriver } from "../lib/auth.ts";
import { containerImages, findDriverLoad, IMAGE_GROUP_KEYS, type ImageGroupKind, imageGroups, type LoadRow } from "../lib/dispatchView.ts";
import {
  CONTAINER_LIMITS,
  DROPOFF_LIMITS,
  readUploadParts,
  refuse,
  requireFieldsFirst,
  requireFileName,
  TICKET_LIMITS,
  type UploadPart,
} from "../lib/driverUploads.ts";
import { ok } from "../lib/envelope.ts";
import { HttpError } from "../lib/errors.ts";
import { pathId } from "../lib/params.ts";
import { sniffImage, storeFile } from "../lib/uploads.ts";

type FilePart = Extract<UploadPart, { kind: "file" }>;

const loadNotFound = () => new HttpError(404, "Load not found");

/** The picture's bytes decide, whatever the part declares. */
function requirePicture(part: FilePart): NonNullable<ReturnType<typeof sniffImage>> {
  if (part.data.length === 0) throw refuse(`The file of ${part.name} is empty.`, part.name);
  const kind = sniffImage(part.data);
  if (!kind) throw refuse(`The file of ${part.name} must be a JPEG, PNG or WebP picture.`, part.name);
  return kind;
}

function newApproval(ctx: AppContext, now: string): number {
  return Number(ctx.db.prepare("INSERT INTO approvals (status, created_at) VALUES ('pending', ?)").run(now).lastInsertRowid);
}

/** The port ticket: is_trouble ("1" or "0") then the file ticket_image named ticket.jpg. */
function readTicket(parts: UploadPart[]): { isTrouble: boolean; file: FilePart } {
  for (const p of parts)
    if (p.name !== "is_trouble" && p.name !== "ticket_image") throw refuse(`Unexpected part ${p.name}: send is_trouble and ticket_image only.`, p.name);
  const flags = parts.filter((p) => p.name === "is_trouble");
  const files = parts.filter((p) => p.name === "ticket_image");
  if (flags.length === 0) throw refuse("The is_trouble field is required.", "is_trouble");
  if (files.length === 0) throw refuse("The ticket image field is required.", "ticket_image");
  if (flags.length > 1 || files.length > 1) throw refuse("Send is_trouble and ticket_image once each.", flags.length > 1 ? "is_trouble" : "ticket_image");
  const [flag] = flags;
  const [file] = files;
  if (flag.kind !== "field") throw refuse("The is_trouble part must be a text field.", "is_trouble");
  if (file.kind !== "file") throw refuse("The ticket_image part must be a file.", "ticket_image");
  if (parts.indexOf(flag) > parts.indexOf(file)) throw refuse("The is_trouble field must come before the ticket_image file.", "is_trouble");
  if (flag.value !== "1" && flag.value !== "0") throw refuse(`The is_trouble field must be 1 or 0, not ${JSON.stringify(flag.value)}.`, "is_trouble");
  requireFileName(file, "ticket.jpg");
  return { isTrouble: flag.value === "1", file };
}

/** Container side and dock fields, in the order the app sends them. */
const CONTAINER_FIELDS = [
  { field: "roof", type: "roof", fileName: "roof.jpg" },
  { field: "floor", type: "floor", fileName: "floor.jpg" },
  { field: "left", type: "left", fileName: "left.jpg" },
  { field: "right", type: "right", fileName: "right.jpg" },
  { field: "dock[]", type: "dock", fileName: "dock.jpg" },
] as const;

/** One to five pictures: roof, floor, left, right (each at most once) and dock[], in this order. */
function readContainerImages(parts: UploadPart[]): { type: string; file: FilePart }[] {
  if (parts.length === 0) throw refuse("Send at least one picture: roof, floor, left, right or dock[].", "images");
  const out: { type: string; file: FilePart }[] = [];
  let last = -1;
  for (const p of parts) {
    const at = CONTAINER_FIELDS.findIndex((f) => f.field === p.name);
    if (at < 0) throw refuse(`Unexpected part ${p.name}: the pictures go in roof, floor, left, right and dock[].`, p.name);
    if (p.kind !== "file") throw refuse(`The ${p.name} part must be a file.`, p.name);
    const spec = CONTAINER_FIELDS[at];
    if (at < last || (at === last && spec.type !== "dock"))
      throw refuse(`The ${p.name} picture is out of order or sent twice: send roof, floor, left, right, dock[] in this order.`, p.name);
    last = at;
    requireFileName(p, spec.fileName);
    out.push({ type: spec.type, file: p });
  }
  return out;
}

const GROUPS: { type: ImageGroupKind; prefix: string }[] = [
  { type: "container", prefix: "container_" },
  { type: "seal_number", prefix: "seal_" },
  { type: "chassis_number", prefix: "chassis_" },
];
const groupOrder = (type: ImageGroupKind) => GROUPS.findIndex((g) => g.type === type);
const TYPE_FIELD = /^images\[(\d{1,2})\]\[type\]$/;
const FILE_FIELD = /^images\[(\d{1,2})\]\[images\]\[(\d{1,3})\]$/;

/**
 * images[k][type] for k = 0, 1, ... (container, seal_number, chassis_number, each at most once, in
 * this order), then each group's files images[k][images][j] for j = 0, 1, ... named prefix + j + ".jpg".
 */
function readDropoffImages(parts: UploadPart[]): { type: ImageGroupKind; files: FilePart[] }[] {
  requireFieldsFirst(parts);
  const groups: { type: ImageGroupKind; prefix: string; files: FilePart[] }[] = [];
  let cursor = { k: 0, j: -1 };
  for (const p of parts) {
    if (p.kind === "field") {
      const m = TYPE_FIELD.exec(p.name);
      if (!m) throw refuse(`Unexpected field ${p.name}: the group types go in images[k][type].`, p.name);
      if (Number(m[1]) !== groups.length || m[1] !== String(Number(m[1])))
        throw refuse(`The field ${p.name} is out of order: number the groups 0, 1, 2 without gaps.`, p.name);
      const spec = GROUPS.find((g) => g.type === p.value);
      if (!spec) throw refuse(`The ${p.name} must be container, seal_number or chassis_number, not ${JSON.stringify(p.value)}.`, p.name);
      const previous = groups.at(-1);
      if (previous && groupOrder(previous.type) >= groupOrder(spec.type))
        throw refuse(`The group ${p.value} is out of order or sent twice: send container, seal_number, chassis_number in this order.`, p.name);
      groups.push({ ...spec, files: [] });
      continue;
    }
    const m = FILE_FIELD.exec(p.name);
    if (!m) throw refuse(`Unexpected file ${p.name}: the pictures go in images[k][images][j].`, p.name);
    const k = Number(m[1]);
    const j = Number(m[2]);
    const next = k === cursor.k ? { k, j: cursor.j + 1 } : { k: cursor.k + 1, j: 0 };
    if (k !== next.k || j !== next.j || m[1] !== String(k) || m[2] !== String(j) || (k !== cursor.k && groups[cursor.k]?.files.length === 0))
      throw refuse(`The file ${p.name} is out of order: send each group's files as images[k][images][0], [1], ... in group order.`, p.name);
    const group = groups[k];
    if (!group) throw refuse(`The file ${p.name} belongs to no group: send images[${k}][type] first.`, p.name);
    requireFileName(p, `${group.prefix}${j}.jpg`);
    group.files.push(p);
    cursor = next;
  }
  if (groups.length === 0) throw refuse("No images provided for upload", "images");
  const empty = groups.findIndex((g) => g.files.length === 0);
  if (empty >= 0) throw refuse(`The group images[${empty}] has no pictures.`, `images[${empty}]`);
  return groups.map(({ type, files }) => ({ type, files }));
}

/** The driver's three picture uploads: the port ticket, the container and dock pictures, the drop-off groups. */
export async function driverUploadRoutes(app: FastifyInstance): Promise<void> {
  const ctx = app.ctx;
  // Limits per endpoint are given to each request; these are the largest of them.
  await app.register(multipart, { limits: { fileSize: 15 * 1024 * 1024, files: 30, fields: 8, parts: 38, fieldSize: 1024 } });

  const ownLoad = (driverId: number, raw: string, by: "id" | "loadId"): LoadRow => {
    const key = pathId(raw, by === "id" ? "dispatch_id" : "load_id");
    const row = key === undefined ? undefined : findDriverLoad(ctx.db, driverId, by === "id" ? { id: key } : { loadId: key });
    if (!row) throw loadNotFound();
    return row;
  };

  app.post<{ Params: { loadId: string } }>("/driver/uploads/ticket/:loadId", async (request) => {
    const { driver } = requireDriver(request);
    const load = ownLoad(driver.id, request.params.loadId, "loadId");
    const { isTrouble, file } = readTicket(await readUploadParts(request, TICKET_LIMITS));
    const kind = requirePicture(file);
    const now = ctx.now().toISOString();
    const rel = storeFile(ctx.config.dataDir, "tickets", file.data, kind);
    ctx.db.transaction(() => {
      ctx.db
        .prepare("INSERT INTO ticket_uploads (load_ref, image, is_trouble, approval_id, created_at) VALUES (?, ?, ?, ?, ?)")
        .run(load.id, rel, isTrouble ? 1 : 0, newApproval(ctx, now), now);
      ctx.db.prepare("UPDATE loads SET port_ticket_uploaded_at = ?, updated_at = ? WHERE id = ?").run(now, now, load.id);
    })();
    const url = fileUrl(request, rel);
    // ticket_url is the address the app reads; the rest reads like the ticket status.
    return ok(
      { ticket_url: url, ticket_image: url, is_trouble: isTrouble, approval_status: "pending", approval_remarks: null },
      "Ticket uploaded successfully",
    );
  });

  app.post<{ Params: { dispatchId: string } }>("/driver/uploads/container-images/:dispatchId", async (request) => {
    const { driver } = requireDriver(request);
    const load = ownLoad(driver.id, request.params.dispatchId, "id");
    const pictures = readContainerImages(await readUploadParts(request, CONTAINER_LIMITS));
    const kinds = pictures.map((p) => requirePicture(p.file));
    const now = ctx.now().toISOString();
    const stored = pictures.map((p, i) => ({ type: p.type, rel: storeFile(ctx.config.dataDir, "containers", p.file.data, kinds[i]) }));
    const ids: number[] = [];
    ctx.db.transaction(() => {
      const insert = ctx.db.prepare("INSERT INTO container_images (load_ref, type, image, approval_id, created_at) VALUES (?, ?, ?, ?, ?)");
      for (const s of stored) ids.push(Number(insert.run(load.id, s.type, s.rel, newApproval(ctx, now), now).lastInsertRowid));
      // The dock picture is the last step of a pickup: it completes the job.
      if (stored.some((s) => s.type === "dock"))
        ctx.db
          .prepare(
            `UPDATE loads SET status = 'completed', completed_at = coalesce(completed_at, @now),
               dropoff_arrived_at = coalesce(dropoff_arrived_at, @now), updated_at = @now WHERE id = @id AND status = 'active'`,
          )
          .run({ now, id: load.id });
    })();
    const created = containerImages(request, ctx.db, load.id).filter((c) => ids.includes(c.id));
    return ok(created, "Container images uploaded successfully");
  });

  app.post<{ Params: { dispatchId: string } }>("/driver/uploads/:dispatchId", async (request) => {
    const { driver } = requireDriver(request);
    const load = ownLoad(driver.id, request.params.dispatchId, "id");
    const groups = readDropoffImages(await readUploadParts(request, DROPOFF_LIMITS));
    const kinds = groups.map((g) => g.files.map(requirePicture));
    const now = ctx.now().toISOString();
    const stored = groups.map((g, i) => ({ type: g.type, rels: g.files.map((f, j) => storeFile(ctx.config.dataDir, "dropoff", f.data, kinds[i][j])) }));
    ctx.db.transaction(() => {
      for (const g of stored) {
        // A new upload of a group replaces its pictures and asks for a new review.
        ctx.db
          .prepare(
            `INSERT INTO image_groups (load_ref, kind, status, remarks, created_at, updated_at) VALUES (@load, @kind, 'pending', NULL, @now, @now)
             ON CONFLICT (load_ref, kind) DO UPDATE SET status = 'pending', remarks = NULL, updated_at = @now`,
          )
          .run({ load: load.id, kind: g.type, now });
        const groupId = ctx.db.prepare("SELECT id FROM image_groups WHERE load_ref = ? AND kind = ?").pluck().get(load.id, g.type) as number;
        ctx.db.prepare("DELETE FROM image_group_files WHERE group_id = ?").run(groupId);
        const file = ctx.db.prepare("INSERT INTO image_group_files (group_id, image, created_at) VALUES (?, ?, ?)");
        for (const rel of g.rels) file.run(groupId, rel, now);
      }
    })();
    const views = imageGroups(request, ctx.db, [load.id]).get(load.id);
    const data: Record<string, unknown> = {};
    for (const g of stored) data[IMAGE_GROUP_KEYS[g.type]] = views?.get(g.type) ?? null;
    return ok(data, "Dropoff images uploaded successfully");
  });
}
