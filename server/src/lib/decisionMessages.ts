import type { AppContext } from '../context.ts';
import { sendToDriver } from './pushMessages.ts';

/** What a review decision reads as in a message. */
function verdict(status: string, remarks: string | null): string {
  if (status === 'approved') return remarks ? `was approved with remarks: ${remarks}` : 'was approved';
  if (status === 'rejected') return remarks ? `was rejected: ${remarks}` : 'was rejected';
  return 'is under review again';
}

interface LoadRow {
  id: number;
  load_id: number;
  load_number: string;
  driver_id: number | null;
}

function loadRow(ctx: AppContext, loadRef: number): LoadRow | undefined {
  return ctx.db.prepare('SELECT id, load_id, load_number, driver_id FROM loads WHERE id = ?').get(loadRef) as
    | LoadRow
    | undefined;
}

/**
 * A load of the driver's was assigned or changed: its detail and both lists. `driverId` names a
 * driver the load was taken from; by default the load's own driver is told.
 */
export function sendLoadUpdate(
  ctx: AppContext,
  loadRef: number,
  title: string,
  body: string,
  driverId?: number | null,
): void {
  const load = loadRow(ctx, loadRef);
  if (!load) return;
  sendToDriver(ctx, driverId === undefined ? load.driver_id : driverId, {
    title,
    body: body.replace('{load}', load.load_number),
    data: {
      request_type: 'dispatch_update',
      request_id: String(load.id),
      type: 'dispatch_update',
      message: body.replace('{load}', load.load_number),
    },
  });
}

/** An upcoming load became active: the driver may start it. */
export function sendLoadActivated(ctx: AppContext, loadRef: number): void {
  sendLoadUpdate(ctx, loadRef, 'Load approved', 'Load {load} is active: you can start it');
}

/** The back office decided an approval: whatever it belongs to tells its driver. */
export function sendApprovalDecision(ctx: AppContext, approvalId: number): void {
  const approval = ctx.db.prepare('SELECT status, remarks FROM approvals WHERE id = ?').get(approvalId) as
    | { status: string; remarks: string | null }
    | undefined;
  if (!approval) return;
  const outcome = verdict(approval.status, approval.remarks);

  const ticket = ctx.db.prepare('SELECT load_ref FROM ticket_uploads WHERE approval_id = ?').get(approvalId) as
    | { load_ref: number }
    | undefined;
  if (ticket) {
    loadReview(
      ctx,
      ticket.load_ref,
      'ticket',
      'Port ticket reviewed',
      (n) => `The port ticket of load ${n} ${outcome}`,
    );
    return;
  }

  const image = ctx.db.prepare('SELECT load_ref, type FROM container_images WHERE approval_id = ?').get(approvalId) as
    | { load_ref: number; type: string }
    | undefined;
  if (image) {
    const dock = image.type === 'dock';
    loadReview(
      ctx,
      image.load_ref,
      dock ? 'dock_image' : 'container_image',
      dock ? 'Dock picture reviewed' : 'Container pictures reviewed',
      (n) => (dock ? `The dock picture of load ${n} ${outcome}` : `The ${image.type} picture of load ${n} ${outcome}`),
    );
    return;
  }

  const chassis = ctx.db
    .prepare('SELECT chassis_id, driver_id, load_ref FROM chassis_inspections WHERE approval_id = ?')
    .get(approvalId) as { chassis_id: number; driver_id: number | null; load_ref: number | null } | undefined;
  if (chassis) {
    const number = ctx.db.prepare('SELECT chassis_number FROM chassis WHERE id = ?').pluck().get(chassis.chassis_id) as
      | string
      | undefined;
    const body = `The inspection of chassis ${number ?? chassis.chassis_id} ${outcome}`;
    sendToDriver(ctx, chassis.driver_id, {
      title: 'Chassis inspection reviewed',
      body,
      data: {
        request_type: 'chassis_inspection',
        request_id: String(chassis.chassis_id),
        type: 'chassis_inspection',
        message: body,
      },
    });
    return;
  }

  const truck = ctx.db
    .prepare('SELECT truck_id, driver_id FROM truck_inspections WHERE approval_id = ?')
    .get(approvalId) as { truck_id: number; driver_id: number | null } | undefined;
  if (truck) {
    const body = `Your truck inspection ${outcome}`;
    sendToDriver(ctx, truck.driver_id, {
      title: 'Truck inspection reviewed',
      body,
      data: {
        request_type: 'truck_inspection',
        request_id: String(truck.truck_id),
        type: 'truck_inspection',
        message: body,
      },
    });
  }
}

/** Ticket and container reviews are keyed by the load id, as the app fetches them. */
function loadReview(
  ctx: AppContext,
  loadRef: number,
  requestType: string,
  title: string,
  text: (loadNumber: string) => string,
): void {
  const load = loadRow(ctx, loadRef);
  if (!load) return;
  const body = text(load.load_number);
  sendToDriver(ctx, load.driver_id, {
    title,
    body,
    data: { request_type: requestType, request_id: String(load.load_id), type: requestType, message: body },
  });
}

/** A drop-off picture group was reviewed: the load's detail and both lists. */
export function sendPictureGroupDecision(ctx: AppContext, loadRef: number, kind: string): void {
  const load = loadRow(ctx, loadRef);
  if (!load) return;
  const group = ctx.db
    .prepare('SELECT status, remarks FROM image_groups WHERE load_ref = ? AND kind = ?')
    .get(loadRef, kind) as { status: string; remarks: string | null } | undefined;
  if (!group) return;
  const body = `The ${kind.replace('_', ' ')} pictures of load ${load.load_number} ${verdict(group.status, group.remarks)}`;
  sendToDriver(ctx, load.driver_id, {
    title: 'Drop-off pictures reviewed',
    body,
    data: { request_type: 'load_image', request_id: String(load.id), type: 'load_image', message: body },
  });
}
