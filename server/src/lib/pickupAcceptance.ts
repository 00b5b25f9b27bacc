import type { AppContext } from '../context.ts';

/**
 * A pickup load is accepted through its chassis inspection: when the back office approves the
 * driver's latest inspection of the load's chassis made for that load, the upcoming load becomes
 * active, as Activate makes a drop-off load active once its pictures are checked. Only the load the
 * inspection was made for, still upcoming, still the inspecting driver's, still hauling that chassis.
 */
const ACCEPTED_LOAD = `
  SELECT l.id FROM chassis_inspections i JOIN loads l ON l.id = i.load_ref
  WHERE i.approval_id = ? AND l.type = 'PICKUP' AND l.status = 'pending'
    AND l.driver_id = i.driver_id AND l.chassis_id = i.chassis_id
    AND i.id = (SELECT max(j.id) FROM chassis_inspections j WHERE j.load_ref = l.id)`;

/** What the console's approve button reads where approving also makes a pickup load active. */
export const APPROVE_AND_ACTIVATE = 'Approve and activate load';

/** The upcoming pickup load that approving this approval would make active; null when none. */
export function pickupLoadAcceptedBy(ctx: AppContext, approvalId: number): number | null {
  const id = ctx.db.prepare(ACCEPTED_LOAD).pluck().get(approvalId) as number | undefined;
  return id ?? null;
}

/**
 * After a decision on an approval (inside its transaction): when it approved a pickup load's chassis
 * inspection, the load becomes active. Returns that load's id, else null.
 */
export function acceptPickupLoad(ctx: AppContext, approvalId: number, now: string): number | null {
  const status = ctx.db.prepare('SELECT status FROM approvals WHERE id = ?').pluck().get(approvalId);
  if (status !== 'approved') return null;
  const id = pickupLoadAcceptedBy(ctx, approvalId);
  if (id === null) return null;
  ctx.db
    .prepare(
      "UPDATE loads SET status = 'active', accepted_at = coalesce(accepted_at, ?), updated_at = ? WHERE id = ? AND status = 'pending'",
    )
    .run(now, now, id);
  return id;
}
