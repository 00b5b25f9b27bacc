import multipart from "@fastify/multipart";
import type { FastifyInstance, FastifyReply } from "fastify";
import type { AppContext } from "../../context.ts";
import { DISPATCH_STATUSES } from "../../lib/dispatchView.ts";
import { HttpError } from "../../lib/errors.ts";
import { html, type SafeHtml } from "../../lib/html.ts";
import { pathId, queryWord } from "../../lib/params.ts";
import { APPROVE_AND_ACTIVATE, pickupLoadAcceptedBy } from "../../lib/pickupAcceptance.ts";
import { bodyObject, Checker } from "../../lib/validate.ts";
import { listDrivers } from "./data.ts";
import { page, send, table } from "./layout.ts";
import {
  activateLoad,
  assignLoad,
  completeLoad,
  decideApproval,
  decideGroup,
  issueExpressPass,
  issuePin,
  type LoadListRow,
  listLoads,
  loadExists,
  loadReviews,
  loadTrack,
  readDecision,
  UPLOAD_LIMITS,
} from "./loads.ts";

/** What a console action did, shown above the table after it; a fixed set, so no text travels in the address. */
const NOTICES: Record<string, string> = {
  assigned: "Driver assignment saved",
  pin: "PIN issued",
  pass: "Express pass issued",
  review: "Review saved",
  activated: "Load activated",
  completed: "Load completed",
};

/** "40 s ago", "3 min ago", "2 h ago", "4 d ago". */
export function ageText(seconds: number): string {
  if (seconds < 60) return `${seconds} s ago`;
  if (seconds < 3600) return `${Math.floor(seconds / 60)} min ago`;
  if (seconds < 86_400) return `${Math.floor(seconds / 3600)} h ago`;
  return `${Math.floor(seconds / 86_400)} d ago`;
}

const place = (p: { latitude: number; longitude: number }) => `${p.latitude.toFixed(5)}, ${p.longitude.toFixed(5)}`;

/** One review of a load as the console lists it, with where its decision is posted. */
interface ReviewLine {
  kind: string;
  label: string;
  status: string;
  remarks: string | null;
  action: string;
  /** The stored pictures under review (relative paths), shown large enough to judge. */
  images: string[];
  /** The approve button's text when approving does more than approve. */
  approveLabel?: string;
}

const SIDE_LABELS: Record<string, string> = { roof: "Roof", floor: "Floor", left: "Left side", right: "Right side", dock: "Dock" };
const GROUP_LABELS: Record<string, string> = { container: "Container", seal_number: "Seal number", chassis_number: "Chassis number" };

function reviewLines(ctx: AppContext, loadRef: number): ReviewLine[] {
  const r = loadReviews(ctx, loadRef);
  const db = ctx.db;
  const ticketImage = db.prepare("SELECT image FROM ticket_uploads WHERE id = ?").pluck();
  const containerImage = db.prepare("SELECT image FROM container_images WHERE id = ?").pluck();
  const groupImages = db
    .prepare("SELECT f.image FROM image_group_files f JOIN image_groups g ON g.id = f.group_id WHERE g.load_ref = ? AND g.kind = ? ORDER BY f.id")
    .pluck();
  const one = (rel: unknown) => (typeof rel === "string" ? [rel] : []);
  const approval = (id: number) => `/admin/loads/${loadRef}/approvals/${id}`;
  const lines: ReviewLine[] = [];
  for (const t of r.tickets as { id: number; approval_id: number; is_trouble: boolean; status: string; remarks: string | null }[])
    lines.push({
      kind: "ticket",
      label: t.is_trouble ? "Ticket (trouble picture)" : "Ticket",
      status: t.status,
      remarks: t.remarks,
      action: approval(t.approval_id),
      images: one(ticketImage.get(t.id)),
    });
  for (const c of r.container_images as { id: number; approval_id: number | null; type: string; status: string | null; remarks: string | null }[])
    if (c.approval_id !== null)
      lines.push({
        kind: `container-${c.type}`,
        label: `Container picture: ${SIDE_LABELS[c.type] ?? c.type}`,
        status: c.status ?? "pending",
        remarks: c.remarks,
        action: approval(c.approval_id),
        images: one(containerImage.get(c.id)),
      });
  for (const g of r.image_groups as { kind: string; status: string; remarks: string | null; images: number }[])
    lines.push({
      kind: `group-${g.kind}`,
      label: `Drop-off pictures: ${GROUP_LABELS[g.kind] ?? g.kind} (${g.images})`,
      status: g.status,
      remarks: g.remarks,
      action: `/admin/loads/${loadRef}/image-groups/${g.kind}`,
      images: groupImages.all(loadRef, g.kind) as string[],
    });
  for (const i of r.chassis_inspections as { approval_id: number; status: string; remarks: string | null }[])
    lines.push({
      kind: "chassis-inspection",
      label: "Chassis inspection",
      status: i.status,
      remarks: i.remarks,
      action: approval(i.approval_id),
      images: [],
      approveLabel: pickupLoadAcceptedBy(ctx, i.approval_id) !== null ? APPROVE_AND_ACTIVATE : undefined,
    });
  return lines;
}

/** A stored file's address on this server, for the console's own pages. */
/** A stored picture as the console shows it: behind the console's own session (`/admin/uploads/...`). */
export const uploadHref = (rel: string) => `/admin/uploads/${rel.split("/").map(encodeURIComponent).join("/")}`;

/**
 * The Loads section of the console: every load with its driver, express pass, PIN and reviews,
 * and the forms that change them. The forms post to the same functions as the admin API, so what
 * the console does is exactly what a driver's app then reads.
 */
export async function consoleLoadRoutes(app: FastifyInstance): Promise<void> {
  const ctx = app.ctx;
  await app.register(multipart, { limits: UPLOAD_LIMITS });

  /** The status filter to return to after an action (`?back=`), only ever one of the known words. */
  const backTo = (raw: unknown): string | undefined =>
    typeof raw === "string" && (DISPATCH_STATUSES as readonly string[]).includes(raw) ? raw : undefined;
  const done = (reply: FastifyReply, notice: keyof typeof NOTICES, loadRef: number, back: unknown) => {
    const q = new URLSearchParams({ notice, load: String(loadRef) });
    const status = backTo(back);
    if (status) q.set("status", status);
    return reply.redirect(`/admin/loads?${q}#load-${loadRef}`, 303);
  };

  app.get<{ Querystring: Record<string, unknown> }>("/loads", async (request, reply) => {
    const v = new Checker();
    const status = queryWord(v, request.query.status, "status", DISPATCH_STATUSES) ?? null;
    v.check();
    const drivers = listDrivers(ctx);
    const loads = listLoads(ctx, { status, driver: null });
    const noticeKey = typeof request.query.notice === "string" ? request.query.notice : "";
    const noticeLoad = loads.find((l) => String(l.id) === request.query.load);
    const notice = Object.hasOwn(NOTICES, noticeKey)
      ? html`<p class="notice" role="status" data-testid="notice">${NOTICES[noticeKey]}${noticeLoad ? html` for ${noticeLoad.load_number}` : ""}.</p>`
      : "";
    const back = status ? `?back=${status}` : "";
    const rows = loads.map((l) => loadRow(l, drivers, back));
    const filter = html`<form method="get" action="/admin/loads" class="inline">
        <label for="status">Status</label>
        <select id="status" name="status" data-testid="status-filter">
          <option value="" ${status === null ? html`selected` : ""}>All</option>
          ${DISPATCH_STATUSES.map((s) => html`<option value="${s}" ${s === status ? html`selected` : ""}>${s}</option>`)}
        </select>
        <button type="submit" data-testid="status-filter-submit">Filter</button>
      </form>`;
    return send(
      reply,
      page(
        "Loads",
        html`${notice}${filter}
        ${table(["Load", "Type", "Status", "Driver", "Express pass", "PIN", "Reviews", "Trip"], rows, "loads")}`,
        "/admin/loads",
      ),
    );
  });

  function loadRow(l: LoadListRow, drivers: { id: number; name: string }[], back: string): SafeHtml {
    const base = `/admin/loads/${l.id}`;
    const driverCell =
      l.status === "pending"
        ? html`<form method="post" action="${base}/assign${back}" class="inline">
            <select name="driver_id" data-testid="assign-driver" aria-label="Driver of ${l.load_number}">
              <option value="" ${l.driver_id === null ? html`selected` : ""}>Unassigned</option>
              ${drivers.map((d) => html`<option value="${d.id}" ${d.id === l.driver_id ? html`selected` : ""}>${d.name}</option>`)}
            </select>
            <button type="submit" data-testid="assign-submit">Assign</button>
          </form>`
        : html`<span data-testid="load-driver">${l.driver_name ?? html`<span class="muted">Unassigned</span>`}</span>`;
    const pass = l.express_pass_status === "issued" && l.express_pass_image;
    const passCell = html`${
      pass
        ? html`<a href="${uploadHref(l.express_pass_image as string)}" target="_blank" data-testid="express-pass-link"><img class="pass" src="${uploadHref(l.express_pass_image as string)}" alt="Express pass of ${l.load_number}"></a>`
        : html`<span class="muted" data-testid="express-pass-none">Not issued</span>`
    }
      <form method="post" action="${base}/express-pass${back}" enctype="multipart/form-data" class="inline">
        <input type="file" name="file" accept="image/png,image/jpeg,image/webp" required data-testid="express-pass-file" aria-label="Express pass picture of ${l.load_number}">
        <button type="submit" data-testid="express-pass-submit">Issue pass</button>
      </form>`;
    const pinCell = html`<form method="post" action="${base}/pin${back}" class="inline">
        <input name="pin" value="${l.pin_number ?? ""}" size="8" maxlength="12" required data-testid="pin-input" aria-label="PIN of ${l.load_number}">
        <button type="submit" data-testid="pin-submit">Issue PIN</button>
      </form>`;
    const reviews = reviewLines(ctx, l.id);
    const reviewCell = reviews.length
      ? html`<table class="reviews">${reviews.map(
          (r) => html`<tr data-testid="review-row" data-review-kind="${r.kind}">
            <td>${r.label}${r.images.length ? html`<div class="review-pictures">${r.images.map(
              (rel, i) =>
                html`<a href="${uploadHref(rel)}" target="_blank" data-testid="review-picture-link"><img class="review" loading="lazy" src="${uploadHref(rel)}" alt="${r.label}, picture ${i + 1}" data-testid="review-picture"></a>`,
            )}</div>` : ""}</td>
            <td class="word-${r.status}" data-testid="review-status">${r.status}</td>
            <td data-testid="review-remarks">${r.remarks ?? ""}</td>
            <td><form method="post" action="${r.action}${back}" class="inline">
              <input name="remarks" placeholder="Remarks for a rejection" data-testid="remarks" aria-label="Remarks: ${r.label}">
              <button type="submit" name="status" value="approved" data-testid="approve">${r.approveLabel ?? "Approve"}</button>
              <button type="submit" name="status" value="rejected" data-testid="reject">Reject</button>
            </form></td></tr>`,
        )}</table>`
      : html`<span class="muted">Nothing to review</span>`;
    return html`<tr data-testid="load-row" data-load-number="${l.load_number}" data-load-id="${l.id}" id="load-${l.id}">
      <td><strong>${l.load_number}</strong><br><span class="muted">load id ${l.load_id}</span></td>
      <td>${l.type}</td><td data-testid="load-status">${l.status}</td>
      <td>${driverCell}</td><td>${passCell}</td><td>${pinCell}</td><td>${reviewCell}</td><td>${tripCell(l, back)}</td></tr>`;
  }

  /** The status actions the back office decides, the last position with its age, and every report in order. */
  function tripCell(l: LoadListRow, back: string): SafeHtml {
    const base = `/admin/loads/${l.id}`;
    const action =
      l.status === "pending" && l.driver_id !== null
        ? html`<form method="post" action="${base}/activate${back}" class="inline"><button type="submit" data-testid="activate">Activate</button></form>`
        : l.status === "active"
          ? html`<form method="post" action="${base}/complete${back}" class="inline"><button type="submit" data-testid="complete">Complete</button></form>`
          : "";
    const track = loadTrack(ctx, l.id);
    if (!track.last) return html`${action}<span class="muted" data-testid="no-positions">No positions reported</span>`;
    return html`${action}<div data-testid="last-position">Last position ${place(track.last)}, <span data-testid="last-position-age">${ageText(track.last.age_seconds)}</span></div>
      <details><summary data-testid="positions-summary">${track.points.length} reports</summary><ol class="answers" data-testid="positions">${track.points.map(
        (p) => html`<li data-testid="position" data-event="${p.type}" data-location-type="${p.location_type ?? ""}" data-sent-late="${p.sent_late ? "true" : "false"}">${p.recorded_at.slice(0, 19).replace("T", " ")}: ${p.type}${p.location_type ? html` (${p.location_type})` : ""} at ${place(p)}${p.speed !== null ? html`, ${p.speed.toFixed(1)} km/h` : ""}${p.sent_late ? html` <span class="muted">(sent late)</span>` : ""}</li>`,
      )}</ol></details>`;
  }

  type Action = { Params: { id: string }; Querystring: { back?: string } };

  app.post<Action>("/loads/:id/activate", async (request, reply) => {
    const id = loadExists(ctx, request.params.id);
    activateLoad(ctx, id);
    return done(reply, "activated", id, request.query.back);
  });

  app.post<Action>("/loads/:id/complete", async (request, reply) => {
    const id = loadExists(ctx, request.params.id);
    completeLoad(ctx, id);
    return done(reply, "completed", id, request.query.back);
  });

  app.post<Action>("/loads/:id/assign", async (request, reply) => {
    const id = loadExists(ctx, request.params.id);
    const raw = bodyObject(request.body).driver_id;
    // The select sends "" for "Unassigned" and the driver's id otherwise.
    const driverId = raw === "" || raw === undefined ? null : typeof raw === "string" && /^\d{1,15}$/.test(raw) ? Number(raw) : raw;
    assignLoad(ctx, id, driverId);
    return done(reply, "assigned", id, request.query.back);
  });

  app.post<Action>("/loads/:id/pin", async (request, reply) => {
    const id = loadExists(ctx, request.params.id);
    issuePin(ctx, id, bodyObject(request.body).pin);
    return done(reply, "pin", id, request.query.back);
  });

  app.post<Action>("/loads/:id/express-pass", async (request, reply) => {
    const id = loadExists(ctx, request.params.id);
    await issueExpressPass(ctx, request, reply, id);
    return done(reply, "pass", id, request.query.back);
  });

  /** The console's decision: remarks go along only with a rejection, whatever the box holds. */
  const formDecision = (body: unknown) => {
    const b = bodyObject(body);
    return readDecision({ status: b.status, remarks: b.status === "rejected" ? b.remarks : undefined });
  };

  app.post<{ Params: { id: string; approvalId: string }; Querystring: { back?: string } }>(
    "/loads/:id/approvals/:approvalId",
    async (request, reply) => {
      const id = loadExists(ctx, request.params.id);
      const approvalId = pathId(request.params.approvalId, "approval_id");
      // Only a review of this load, so a form can never decide another load's review.
      if (!reviewLines(ctx, id).some((r) => r.action === `/admin/loads/${id}/approvals/${approvalId}`))
        throw new HttpError(404, "Review not found for this load");
      decideApproval(ctx, approvalId, formDecision(request.body));
      return done(reply, "review", id, request.query.back);
    },
  );

  app.post<{ Params: { id: string; kind: string }; Querystring: { back?: string } }>(
    "/loads/:id/image-groups/:kind",
    async (request, reply) => {
      const id = loadExists(ctx, request.params.id);
      decideGroup(ctx, id, request.params.kind, formDecision(request.body));
      return done(reply, "review", id, request.query.back);
    },
  );
}
