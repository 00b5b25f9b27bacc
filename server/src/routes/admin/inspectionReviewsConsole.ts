import type { FastifyInstance } from 'fastify';
import type { AppContext } from '../../context.ts';
import { html, type SafeHtml } from '../../lib/html.ts';
import { bodyObject } from '../../lib/validate.ts';
import type { ReviewedInspection, ReviewedItem } from './inspectionReviews.ts';
import type { Decision } from './loads.ts';
import { uploadHref } from './loadsConsole.ts';

/** Who submitted an inspection, as its rows and notices name him. */
export const submitter = (r: ReviewedInspection): string => r.driver_name ?? 'a removed driver';

/** The driver's answers, a "Yes" in the rejection colour. */
export function answersList(items: ReviewedItem[]): SafeHtml {
  return html`<ul class="answers">${items.map(
    (item) =>
      html`<li data-testid="inspection-answer"><span>${item.problem_type}</span>: <strong class="${item.is_issue ? 'word-rejected' : ''}">${item.is_issue ? 'Yes' : 'No'}</strong></li>`,
  )}</ul>`;
}

/** The photos of every answer as thumbnails that open the picture; "none" without any. */
export function photoThumbs(items: ReviewedItem[], testId = 'inspection-photo'): SafeHtml {
  const photos = items.flatMap((item) =>
    item.photos.map(
      (p, j) =>
        html`<a href="${uploadHref(p)}" target="_blank"><img class="thumb" src="${uploadHref(p)}" alt="${item.problem_type}, photo ${j + 1}" data-testid="${testId}"></a>`,
    ),
  );
  return photos.length ? html`${photos}` : html`<span class="muted">none</span>`;
}

export function driverCell(r: ReviewedInspection, testId = 'inspection-driver'): SafeHtml {
  return html`<td data-testid="${testId}">${r.driver_name ?? html`<span class="muted">removed</span>`} <span class="muted">${r.driver_email ?? ''}</span></td>`;
}

/** The review word and the back office's remarks. */
export function reviewCell(
  r: ReviewedInspection,
  extra: SafeHtml | string = '',
  testId = 'inspection-status',
): SafeHtml {
  return html`<td><span class="word-${r.status}" data-testid="${testId}">${r.status}</span>
      ${r.approval_remarks ? html`<div data-testid="review-remarks">${r.approval_remarks}</div>` : ''}${extra}</td>`;
}

/** Approve, or reject with the remarks typed in the box; `approveLabel` says what approving does besides. */
export function decisionCell(action: string, subject: string, approveLabel = 'Approve'): SafeHtml {
  return html`<td><form method="post" action="${action}" class="inline">
      <input name="remarks" placeholder="Remarks for a rejection" data-testid="remarks" aria-label="Remarks on ${subject}">
      <button type="submit" name="status" value="approved" data-testid="approve">${approveLabel}</button>
      <button type="submit" name="status" value="rejected" data-testid="reject">Reject</button>
    </form></td>`;
}

/** The notice over a section after one of its rows was decided (`?decided=<id>`). */
export function decidedNotice<Row extends ReviewedInspection>(
  rows: Row[],
  decided: unknown,
  describe: (r: Row) => string,
): SafeHtml | string {
  const row = rows.find((r) => String(r.id) === decided);
  return row ? html`<p class="notice" role="status" data-testid="notice">Review saved for ${describe(row)}.</p>` : '';
}

/**
 * POST /<path>/:id/decide of a console section: the decision through the same function as the
 * admin API, then back to the decided row.
 */
export async function consoleDecisionRoute(
  app: FastifyInstance,
  path: string,
  anchor: string,
  decide: (ctx: AppContext, rawId: string, body: unknown) => Decision & { id: number },
): Promise<void> {
  app.post<{ Params: { id: string } }>(`/${path}/:id/decide`, async (request, reply) => {
    const b = bodyObject(request.body);
    // The remarks box is sent with either button; only a rejection takes its text.
    const { id } = decide(app.ctx, request.params.id, {
      status: b.status,
      remarks: b.status === 'rejected' ? b.remarks : undefined,
    });
    return reply.redirect(`/admin/${path}?decided=${id}#${anchor}-${id}`, 303);
  });
}
