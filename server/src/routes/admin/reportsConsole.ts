import type { FastifyInstance } from 'fastify';
import { html, type SafeHtml } from '../../lib/html.ts';
import { bodyObject } from '../../lib/validate.ts';
import { driverCell, photoThumbs, reviewCell, submitter } from './inspectionReviewsConsole.ts';
import { page, send, table } from './layout.ts';
import { decideReport, listReports, type ReportAdminRow } from './reports.ts';

const anchorOf = (r: { kind: string; id: number }) => `report-${r.kind}-${r.id}`;

function subjectOf(r: ReportAdminRow): SafeHtml {
  return r.kind === 'truck'
    ? html`Truck ${r.subject} <span class="muted">${r.subject_detail ?? ''}</span>`
    : html`Chassis ${r.subject} <span class="muted">${r.subject_detail ? `load ${r.subject_detail}` : ''}</span>`;
}

function reportRow(r: ReportAdminRow): SafeHtml {
  const problems = html`<ul class="answers">${r.items
    .filter((item) => item.is_issue)
    .map((item) => html`<li data-testid="report-problem">${item.problem_type}</li>`)}</ul>`;
  const about = `report ${r.report_number} by ${submitter(r)}`;
  return html`<tr data-testid="report-row" data-report-kind="${r.kind}" data-report-id="${r.id}" data-driver-email="${r.driver_email ?? ''}" id="${anchorOf(r)}">
    <td>${r.created_at}</td>
    <td data-testid="report-number">${r.report_number}</td>
    ${driverCell(r, 'report-driver')}
    <td data-testid="report-subject">${subjectOf(r)}</td>
    <td>${problems}</td>
    <td>${photoThumbs(r.items, 'report-photo')}</td>
    <td data-testid="report-remarks">${r.remarks ?? ''}</td>
    ${reviewCell(r, '', 'report-status')}
    <td><form method="post" action="/admin/reports/${r.kind}/${r.id}/decide" class="inline">
      <input name="remarks" placeholder="Remarks for the driver" maxlength="2000" data-testid="remarks" aria-label="Remarks on ${about}">
      <button type="submit" name="status" value="approved" data-testid="approve">Approve</button>
      <button type="submit" name="status" value="rejected" data-testid="answer">Answer with remarks</button>
    </form></td></tr>`;
}

/**
 * The Reports section: the drivers' truck and chassis problem reports, newest first, with their
 * problems and photos; approved (with remarks when typed) or answered with remarks through the
 * same function as the admin API.
 */
export async function consoleReportRoutes(app: FastifyInstance): Promise<void> {
  const ctx = app.ctx;

  app.get<{ Querystring: Record<string, unknown> }>('/reports', async (request, reply) => {
    const rows = listReports(ctx);
    const decided = rows.find((r) => anchorOf(r) === `report-${request.query.decided}`);
    const notice = decided
      ? html`<p class="notice" role="status" data-testid="notice">Answer saved for report ${decided.report_number} by ${submitter(decided)}.</p>`
      : '';
    return send(
      reply,
      page(
        'Reports',
        html`${notice}<p class="muted">Remarks are the answer the driver reads: with remarks his app shows the report as answered, also when it is approved.</p>
        ${table(
          [
            'Submitted',
            'Report',
            'Driver',
            'Truck or chassis',
            'Problems',
            'Photos',
            "Driver's remarks",
            'Status',
            'Answer',
          ],
          rows.map(reportRow),
          'reports',
        )}`,
        '/admin/reports',
      ),
    );
  });

  app.post<{ Params: { kind: string; id: string } }>('/reports/:kind/:id/decide', async (request, reply) => {
    const b = bodyObject(request.body);
    // Both buttons keep the remarks box's text: an approval with remarks is an answer too.
    const { kind, id } = decideReport(ctx, request.params.kind, request.params.id, {
      status: b.status,
      remarks: b.remarks,
    });
    return reply.redirect(`/admin/reports?decided=${kind}-${id}#${anchorOf({ kind, id })}`, 303);
  });
}
