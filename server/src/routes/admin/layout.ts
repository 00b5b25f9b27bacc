import type { FastifyReply } from 'fastify';
import { html, raw, type SafeHtml } from '../../lib/html.ts';

/** The console's sections; later features add theirs here (loads, reviews, ...). */
export const NAV: { path: string; label: string; testId: string }[] = [
  { path: '/admin/drivers', label: 'Drivers', testId: 'nav-drivers' },
  { path: '/admin/sessions', label: 'Sessions', testId: 'nav-sessions' },
  { path: '/admin/loads', label: 'Loads', testId: 'nav-loads' },
  { path: '/admin/truck-inspections', label: 'Truck inspections', testId: 'nav-truck-inspections' },
  { path: '/admin/chassis-inspections', label: 'Chassis inspections', testId: 'nav-chassis-inspections' },
  { path: '/admin/reports', label: 'Reports', testId: 'nav-reports' },
  { path: '/admin/messages', label: 'Send message', testId: 'nav-messages' },
  { path: '/admin/outbox', label: 'Outbox', testId: 'nav-outbox' },
];

const STYLE = `
  body { font-family: system-ui, sans-serif; margin: 0; color: #1d1d1f; background: #f6f7f9; }
  header { background: #12355b; color: #fff; padding: 10px 20px; display: flex; gap: 20px; align-items: center; }
  header a { color: #fff; text-decoration: none; padding: 4px 8px; border-radius: 4px; }
  header a[aria-current="page"] { background: rgba(255,255,255,.2); }
  header form { margin-left: auto; }
  main { padding: 20px; }
  table { border-collapse: collapse; background: #fff; width: 100%; }
  th, td { border: 1px solid #d8dce3; padding: 6px 8px; text-align: left; vertical-align: top; font-size: 14px; }
  th { background: #eef1f5; }
  .notice { background: #e5f6ea; border: 1px solid #9fd6ac; padding: 8px 12px; margin-bottom: 12px; }
  .error { background: #fdeaea; border: 1px solid #e6a3a3; padding: 8px 12px; margin-bottom: 12px; }
  .code { font-family: ui-monospace, monospace; font-size: 18px; font-weight: bold; letter-spacing: 2px; }
  pre { white-space: pre-wrap; margin: 0; font-size: 13px; }
  .muted { color: #6b7280; }
  form.inline { display: flex; gap: 4px; align-items: center; margin: 2px 0; flex-wrap: wrap; }
  table.reviews th, table.reviews td { font-size: 13px; padding: 3px 6px; }
  .word-approved { color: #13795b; font-weight: 600; }
  .word-rejected { color: #b42318; font-weight: 600; }
  .word-pending { color: #a15c07; font-weight: 600; }
  img.pass { max-width: 120px; max-height: 80px; display: block; margin-bottom: 4px; }
  img.review { width: 240px; height: 180px; object-fit: contain; background: #f2f4f7; border: 1px solid #d8dce3; margin: 4px 4px 0 0; display: block; }
  .review-pictures { display: flex; flex-wrap: wrap; gap: 4px; }
  img.avatar { width: 48px; height: 48px; border-radius: 50%; object-fit: cover; border: 1px solid #d8dce3; display: block; }
  img.thumb { width: 72px; height: 54px; object-fit: cover; border: 1px solid #d8dce3; margin: 2px; }
  ul.answers { margin: 0; padding-left: 16px; }
`;

/** One console page; `current` is the path of the section shown, none on the sign-in page. */
export function page(title: string, body: SafeHtml, current?: string): string {
  const nav = current
    ? html`<header>
        <strong>Back office</strong>
        <nav>${NAV.map(
          (n) =>
            html`<a href="${n.path}" data-testid="${n.testId}" ${n.path === current ? html`aria-current="page"` : ''}>${n.label}</a> `,
        )}</nav>
        <form method="post" action="/admin/logout"><button type="submit" data-testid="sign-out">Sign out</button></form>
      </header>`
    : html`<header><strong>Back office</strong></header>`;
  return html`<!doctype html>
<html lang="en">
<head><meta charset="utf-8"><meta name="viewport" content="width=device-width, initial-scale=1">
<title>${title} · Back office</title><style>${raw(STYLE)}</style></head>
<body>${nav}<main><h1>${title}</h1>${body}</main></body>
</html>`.toString();
}

/** A console page with the headers every console answer carries (no caching, no framing, same-origin referrer). */
export const send = (reply: FastifyReply, markup: string, status = 200) =>
  reply
    .code(status)
    .type('text/html; charset=utf-8')
    .header('cache-control', 'no-store')
    .header('x-frame-options', 'DENY')
    .header('referrer-policy', 'same-origin')
    .header(
      'content-security-policy',
      "default-src 'none'; style-src 'unsafe-inline'; img-src 'self'; form-action 'self'; frame-ancestors 'none'",
    )
    .send(markup);

export function table(headings: string[], rows: SafeHtml[], testId: string): SafeHtml {
  return html`<table data-testid="${testId}-table"><thead><tr>${headings.map((h) => html`<th>${h}</th>`)}</tr></thead>
    <tbody>${rows.length ? rows : html`<tr><td colspan="${headings.length}" class="muted" data-testid="empty">Nothing here.</td></tr>`}</tbody></table>`;
}
