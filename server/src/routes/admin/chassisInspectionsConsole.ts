import type { FastifyInstance } from 'fastify';
import type { AppContext } from '../../context.ts';
import { APPROVE_AND_ACTIVATE, pickupLoadAcceptedBy } from '../../lib/pickupAcceptance.ts';
import { html, type SafeHtml } from '../../lib/html.ts';
import {
  type ChassisInspectionAdminRow,
  decideChassisInspection,
  listChassisInspections,
  resolveChassisProblem,
} from './chassisInspections.ts';
import {
  answersList,
  consoleDecisionRoute,
  decidedNotice,
  decisionCell,
  driverCell,
  photoThumbs,
  reviewCell,
  submitter,
} from './inspectionReviewsConsole.ts';
import { page, send, table } from './layout.ts';

/**
 * One inspection; approving the latest inspection of an upcoming pickup load (or marking its problem
 * resolved) also makes the load active, and its buttons say so.
 */
function inspectionRow(ctx: AppContext, r: ChassisInspectionAdminRow): SafeHtml {
  const activates = pickupLoadAcceptedBy(ctx, r.approval_id) !== null;
  const reported = r.items.some((item) => item.is_issue);
  const problem = !reported
    ? ''
    : r.problem_resolved_at
      ? html`<div data-testid="problem-resolved" class="word-approved">Problem resolved</div>`
      : html`<form method="post" action="/admin/chassis-inspections/${r.id}/resolve" class="inline">
          <button type="submit" data-testid="resolve-problem">${activates ? 'Mark problem resolved and activate load' : 'Mark problem resolved'}</button></form>`;
  return html`<tr data-testid="chassis-inspection-row" data-inspection-id="${r.id}" data-load-number="${r.load_number ?? ''}" data-driver-email="${r.driver_email ?? ''}" id="chassis-inspection-${r.id}">
    <td>${r.created_at}</td>
    ${driverCell(r)}
    <td data-testid="inspection-chassis">${r.chassis_number}</td>
    <td data-testid="inspection-load">${r.load_number ?? html`<span class="muted">none</span>`}</td>
    <td>${answersList(r.items)}</td>
    <td>${photoThumbs(r.items)}</td>
    <td data-testid="inspection-remarks">${r.remarks ?? ''}</td>
    ${reviewCell(r, problem)}
    ${decisionCell(`/admin/chassis-inspections/${r.id}/decide`, `the inspection of ${r.chassis_number} by ${submitter(r)}`, activates ? APPROVE_AND_ACTIVATE : undefined)}</tr>`;
}

/**
 * The Chassis inspections section: every submitted inspection, newest first, with its load, answers
 * and photos; approved, rejected with remarks, or its reported problem marked resolved, through the
 * same functions as the admin API.
 */
export async function consoleChassisInspectionRoutes(app: FastifyInstance): Promise<void> {
  const ctx = app.ctx;

  app.get<{ Querystring: Record<string, unknown> }>('/chassis-inspections', async (request, reply) => {
    const rows = listChassisInspections(ctx);
    const notice = decidedNotice(
      rows,
      request.query.decided,
      (r) => `the inspection of ${r.chassis_number} by ${submitter(r)}`,
    );
    return send(
      reply,
      page(
        'Chassis inspections',
        html`${notice}${table(
          ['Submitted', 'Driver', 'Chassis', 'Load', 'Answers', 'Photos', "Driver's remarks", 'Status', 'Decision'],
          rows.map((r) => inspectionRow(ctx, r)),
          'chassis-inspections',
        )}`,
        '/admin/chassis-inspections',
      ),
    );
  });

  await consoleDecisionRoute(app, 'chassis-inspections', 'chassis-inspection', decideChassisInspection);

  app.post<{ Params: { id: string } }>('/chassis-inspections/:id/resolve', async (request, reply) => {
    const { id } = resolveChassisProblem(ctx, request.params.id);
    return reply.redirect(`/admin/chassis-inspections?decided=${id}#chassis-inspection-${id}`, 303);
  });
}
