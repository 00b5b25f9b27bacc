import type { FastifyInstance } from "fastify";
import { html, type SafeHtml } from "../../lib/html.ts";
import { bodyObject } from "../../lib/validate.ts";
import { type ChassisInspectionAdminRow, decideChassisInspection, listChassisInspections, resolveChassisProblem } from "./chassisInspections.ts";
import { page, send, table } from "./layout.ts";
import { uploadHref } from "./loadsConsole.ts";

function inspectionRow(r: ChassisInspectionAdminRow): SafeHtml {
  const answers = html`<ul class="answers">${r.items.map(
    (item) =>
      html`<li data-testid="inspection-answer"><span>${item.problem_type}</span>: <strong class="${item.is_issue ? "word-rejected" : ""}">${item.is_issue ? "Yes" : "No"}</strong></li>`,
  )}</ul>`;
  const photos = r.items.flatMap((item) =>
    item.photos.map(
      (p, j) =>
        html`<a href="${uploadHref(p)}" target="_blank"><img class="thumb" src="${uploadHref(p)}" alt="${item.problem_type}, photo ${j + 1}" data-testid="inspection-photo"></a>`,
    ),
  );
  const reported = r.items.some((item) => item.is_issue);
  const who = r.driver_name ?? "a removed driver";
  const problem = !reported
    ? ""
    : r.problem_resolved_at
      ? html`<div data-testid="problem-resolved" class="word-approved">Problem resolved</div>`
      : html`<form method="post" action="/admin/chassis-inspections/${r.id}/resolve" class="inline">
          <button type="submit" data-testid="resolve-problem">Mark problem resolved</button></form>`;
  return html`<tr data-testid="chassis-inspection-row" data-inspection-id="${r.id}" data-load-number="${r.load_number ?? ""}" data-driver-email="${r.driver_email ?? ""}" id="chassis-inspection-${r.id}">
    <td>${r.created_at}</td>
    <td data-testid="inspection-driver">${r.driver_name ?? html`<span class="muted">removed</span>`} <span class="muted">${r.driver_email ?? ""}</span></td>
    <td data-testid="inspection-chassis">${r.chassis_number}</td>
    <td data-testid="inspection-load">${r.load_number ?? html`<span class="muted">none</span>`}</td>
    <td>${answers}</td>
    <td>${photos.length ? photos : html`<span class="muted">none</span>`}</td>
    <td data-testid="inspection-remarks">${r.remarks ?? ""}</td>
    <td><span class="word-${r.status}" data-testid="inspection-status">${r.status}</span>
      ${r.approval_remarks ? html`<div data-testid="review-remarks">${r.approval_remarks}</div>` : ""}${problem}</td>
    <td><form method="post" action="/admin/chassis-inspections/${r.id}/decide" class="inline">
      <input name="remarks" placeholder="Remarks for a rejection" data-testid="remarks" aria-label="Remarks on the inspection of ${r.chassis_number} by ${who}">
      <button type="submit" name="status" value="approved" data-testid="approve">Approve</button>
      <button type="submit" name="status" value="rejected" data-testid="reject">Reject</button>
    </form></td></tr>`;
}

/**
 * The Chassis inspections section: every submitted inspection, newest first, with its load, answers
 * and photos; approved, rejected with remarks, or its reported problem marked resolved, through the
 * same functions as the admin API.
 */
export async function consoleChassisInspectionRoutes(app: FastifyInstance): Promise<void> {
  const ctx = app.ctx;

  app.get<{ Querystring: Record<string, unknown> }>("/chassis-inspections", async (request, reply) => {
    const rows = listChassisInspections(ctx);
    const changed = rows.find((r) => String(r.id) === request.query.decided);
    const notice = changed
      ? html`<p class="notice" role="status" data-testid="notice">Review saved for the inspection of ${changed.chassis_number} by ${changed.driver_name ?? "a removed driver"}.</p>`
      : "";
    return send(
      reply,
      page(
        "Chassis inspections",
        html`${notice}${table(
          ["Submitted", "Driver", "Chassis", "Load", "Answers", "Photos", "Driver's remarks", "Status", "Decision"],
          rows.map(inspectionRow),
          "chassis-inspections",
        )}`,
        "/admin/chassis-inspections",
      ),
    );
  });

  app.post<{ Params: { id: string } }>("/chassis-inspections/:id/decide", async (request, reply) => {
    const b = bodyObject(request.body);
    // The remarks box is sent with either button; only a rejection takes its text.
    const { id } = decideChassisInspection(ctx, request.params.id, {
      status: b.status,
      remarks: b.status === "rejected" ? b.remarks : undefined,
    });
    return reply.redirect(`/admin/chassis-inspections?decided=${id}#chassis-inspection-${id}`, 303);
  });

  app.post<{ Params: { id: string } }>("/chassis-inspections/:id/resolve", async (request, reply) => {
    const { id } = resolveChassisProblem(ctx, request.params.id);
    return reply.redirect(`/admin/chassis-inspections?decided=${id}#chassis-inspection-${id}`, 303);
  });
}
