import type { FastifyInstance } from "fastify";
import { html, type SafeHtml } from "../../lib/html.ts";
import { bodyObject } from "../../lib/validate.ts";
import { page, send, table } from "./layout.ts";
import { uploadHref } from "./loadsConsole.ts";
import { decideTruckInspection, listTruckInspections, type TruckInspectionAdminRow } from "./truckInspections.ts";

function inspectionRow(r: TruckInspectionAdminRow): SafeHtml {
  const answers = html`<ul class="answers">${r.items.map(
    (item) => html`<li data-testid="inspection-answer"><span>${item.problem_type}</span>: <strong class="${item.is_issue ? "word-rejected" : ""}">${item.is_issue ? "Yes" : "No"}</strong></li>`,
  )}</ul>`;
  const photos = r.items.flatMap((item) =>
    item.photos.map(
      (p, j) =>
        html`<a href="${uploadHref(p)}" target="_blank"><img class="thumb" src="${uploadHref(p)}" alt="${item.problem_type}, photo ${j + 1}" data-testid="inspection-photo"></a>`,
    ),
  );
  return html`<tr data-testid="truck-inspection-row" data-inspection-id="${r.id}" data-driver-email="${r.driver_email ?? ""}" id="truck-inspection-${r.id}">
    <td>${r.created_at}</td>
    <td data-testid="inspection-driver">${r.driver_name ?? html`<span class="muted">removed</span>`} <span class="muted">${r.driver_email ?? ""}</span></td>
    <td data-testid="inspection-truck">${r.truck_number} <span class="muted">${r.plate_number}</span></td>
    <td>${answers}</td>
    <td>${photos.length ? photos : html`<span class="muted">none</span>`}</td>
    <td data-testid="inspection-remarks">${r.remarks ?? ""}</td>
    <td><span class="word-${r.status}" data-testid="inspection-status">${r.status}</span>
      ${r.approval_remarks ? html`<div data-testid="review-remarks">${r.approval_remarks}</div>` : ""}</td>
    <td><form method="post" action="/admin/truck-inspections/${r.id}/decide" class="inline">
      <input name="remarks" placeholder="Remarks for a rejection" data-testid="remarks" aria-label="Remarks on the inspection of ${r.truck_number} by ${r.driver_name ?? "a removed driver"}">
      <button type="submit" name="status" value="approved" data-testid="approve">Approve</button>
      <button type="submit" name="status" value="rejected" data-testid="reject">Reject</button>
    </form></td></tr>`;
}

/**
 * The Truck inspections section: every submitted inspection, newest first, with its answers and
 * photos, approved or rejected (with remarks) through the same function as the admin API.
 */
export async function consoleTruckInspectionRoutes(app: FastifyInstance): Promise<void> {
  const ctx = app.ctx;

  app.get<{ Querystring: Record<string, unknown> }>("/truck-inspections", async (request, reply) => {
    const rows = listTruckInspections(ctx);
    const decided = rows.find((r) => String(r.id) === request.query.decided);
    const notice = decided
      ? html`<p class="notice" role="status" data-testid="notice">Review saved for the inspection of ${decided.truck_number} by ${decided.driver_name ?? "a removed driver"}.</p>`
      : "";
    return send(
      reply,
      page(
        "Truck inspections",
        html`${notice}${table(
          ["Submitted", "Driver", "Truck", "Answers", "Photos", "Driver's remarks", "Status", "Decision"],
          rows.map(inspectionRow),
          "truck-inspections",
        )}`,
        "/admin/truck-inspections",
      ),
    );
  });

  app.post<{ Params: { id: string } }>("/truck-inspections/:id/decide", async (request, reply) => {
    const b = bodyObject(request.body);
    // The remarks box is sent with either button; only a rejection takes its text.
    const { id } = decideTruckInspection(ctx, request.params.id, {
      status: b.status,
      remarks: b.status === "rejected" ? b.remarks : undefined,
    });
    return reply.redirect(`/admin/truck-inspections?decided=${id}#truck-inspection-${id}`, 303);
  });
}
