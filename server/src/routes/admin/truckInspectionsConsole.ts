import type { FastifyInstance } from 'fastify';
import { html, type SafeHtml } from '../../lib/html.ts';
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
import { decideTruckInspection, listTruckInspections, type TruckInspectionAdminRow } from './truckInspections.ts';

function inspectionRow(r: TruckInspectionAdminRow): SafeHtml {
  return html`<tr data-testid="truck-inspection-row" data-inspection-id="${r.id}" data-driver-email="${r.driver_email ?? ''}" id="truck-inspection-${r.id}">
    <td>${r.created_at}</td>
    ${driverCell(r)}
    <td data-testid="inspection-truck">${r.truck_number} <span class="muted">${r.plate_number}</span></td>
    <td>${answersList(r.items)}</td>
    <td>${photoThumbs(r.items)}</td>
    <td data-testid="inspection-remarks">${r.remarks ?? ''}</td>
    ${reviewCell(r)}
    ${decisionCell(`/admin/truck-inspections/${r.id}/decide`, `the inspection of ${r.truck_number} by ${submitter(r)}`)}</tr>`;
}

/**
 * The Truck inspections section: every submitted inspection, newest first, with its answers and
 * photos, approved or rejected (with remarks) through the same function as the admin API.
 */
export async function consoleTruckInspectionRoutes(app: FastifyInstance): Promise<void> {
  const ctx = app.ctx;

  app.get<{ Querystring: Record<string, unknown> }>('/truck-inspections', async (request, reply) => {
    const rows = listTruckInspections(ctx);
    const notice = decidedNotice(
      rows,
      request.query.decided,
      (r) => `the inspection of ${r.truck_number} by ${submitter(r)}`,
    );
    return send(
      reply,
      page(
        'Truck inspections',
        html`${notice}${table(
          ['Submitted', 'Driver', 'Truck', 'Answers', 'Photos', "Driver's remarks", 'Status', 'Decision'],
          rows.map(inspectionRow),
          'truck-inspections',
        )}`,
        '/admin/truck-inspections',
      ),
    );
  });

  await consoleDecisionRoute(app, 'truck-inspections', 'truck-inspection', decideTruckInspection);
}
