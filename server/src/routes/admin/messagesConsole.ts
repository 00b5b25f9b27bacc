import type { FastifyInstance } from 'fastify';
import { html } from '../../lib/html.ts';
import { sendToDriver } from '../../lib/pushMessages.ts';
import { bodyObject } from '../../lib/validate.ts';
import { listDrivers } from './data.ts';
import { page, send, table } from './layout.ts';
import { MESSAGE_DATA_KEYS, readManualMessage, recentMessages } from './messages.ts';

/** The "Send message" section: any message to one driver, to try what each one refreshes in the app. */
export async function consoleMessageRoutes(app: FastifyInstance): Promise<void> {
  const ctx = app.ctx;

  app.get<{ Querystring: Record<string, unknown> }>('/messages', async (request, reply) => {
    const sent = typeof request.query.sent === 'string' ? request.query.sent : '';
    const notice = sent ? html`<p class="notice" role="status" data-testid="notice">Message ${sent} sent.</p>` : '';
    const drivers = listDrivers(ctx);
    const form = html`<form method="post" action="/admin/messages" data-testid="send-message-form" style="display:grid;gap:8px;max-width:520px;margin-bottom:20px">
      <label>Driver <select name="driver_id" data-testid="message-driver" required>${drivers.map(
        (d) => html`<option value="${d.id}">${d.name} (${d.email})</option>`,
      )}</select></label>
      <label>Title <input name="title" data-testid="message-title"></label>
      <label>Body <input name="body" data-testid="message-body"></label>
      ${MESSAGE_DATA_KEYS.map(
        (key) => html`<label>data ${key} <input name="data_${key}" data-testid="message-data-${key}"></label>`,
      )}
      <button type="submit" data-testid="send-message">Send message</button>
    </form>`;
    const rows = recentMessages(ctx).map(
      (m) => html`<tr data-testid="message-row"><td>${m.id}</td><td>${m.created_at}</td><td>${m.driver_name}</td>
        <td>${m.title}</td><td>${m.body}</td><td><pre>${JSON.stringify(m.data)}</pre></td></tr>`,
    );
    return send(
      reply,
      page(
        'Send message',
        html`${notice}${form}<h2>Sent lately</h2>${table(['#', 'Sent', 'Driver', 'Title', 'Body', 'Data'], rows, 'messages')}`,
        '/admin/messages',
      ),
    );
  });

  app.post('/messages', async (request, reply) => {
    const b = bodyObject(request.body);
    const data: Record<string, unknown> = {};
    for (const key of MESSAGE_DATA_KEYS) data[key] = b[`data_${key}`];
    const { driverId, message } = readManualMessage(ctx, {
      driver_id: b.driver_id,
      title: b.title,
      body: b.body,
      data,
    });
    const stored = sendToDriver(ctx, driverId, message);
    return reply.redirect(`/admin/messages?sent=${stored?.id ?? ''}`, 303);
  });
}
