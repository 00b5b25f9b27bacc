/*
 * Works out what the chassis card shows and whether the load is waiting for an approval.
 * chassisValues takes a decision from the chassis's own inspection first, then lets the dispatch
 * detail fill it in or override it, and then settles the card, for a pending drop-off load with
 * the three picture groups weighed in. awaitingApproval comes last because it needs the final card
 * and decision.
 */
import type { DispatchDetail, DriverChassis } from '@/features/dispatch/records';
import { InspectionStatus } from '@/core/records/inspectionStatus';
import { textOf } from '@/core/records/json';
import { isDropoffLoad } from './loadView';

/** The chassis card's state as the inspection cards draw it. */
export type CardInspectionStatus = 'none' | 'pending' | 'approved' | 'rejected';

export interface ChassisValues {
  readonly cardStatus: CardInspectionStatus;
  readonly approved: boolean;
  readonly remarks: string | null;
  readonly decision: string | null;
  readonly awaitingApproval: boolean;
  /** "container", "seal", "chassis" to remarks; only for a pending drop-off load. */
  readonly rejectedImages: Readonly<Record<string, string>>;
}

function remarksOfApproval(inspection: Record<string, unknown> | null): string | null {
  const approval = inspection?.approval;
  // typeof gives 'object' for null and for arrays too, so both are ruled out by name; a missing
  // approval is undefined and fails the typeof test.
  if (approval === null || typeof approval !== 'object' || Array.isArray(approval)) return null;
  return textOf((approval as Record<string, unknown>).remarks);
}

export function chassisValues(input: {
  detail: DispatchDetail;
  chassis: DriverChassis | null;
  dispatchType: string | null | undefined;
  isPending: boolean;
}): ChassisValues {
  const { detail, chassis, isPending } = input;
  const dropoff = isDropoffLoad(input.dispatchType);
  let decision: string | null = null;
  let card: CardInspectionStatus = 'none';
  let approved = false;
  let remarks: string | null = null;

  if (chassis !== null) {
    switch (chassis.inspectionStatus) {
      case InspectionStatus.autoApproved:
        decision = 'approved';
        card = 'approved';
        approved = true;
        break;
      case InspectionStatus.pendingApproval:
        decision = 'pending';
        card = 'pending';
        break;
      case InspectionStatus.rejected:
        decision = 'rejected';
        card = 'rejected';
        remarks = remarksOfApproval(chassis.latestInspection);
        break;
      default:
        break;
    }
  }

  const detailWord = detail.chassisInspectionStatus;
  // For a load that is not a drop-off, the detail supplies the decision only when the chassis gave
  // none. For a drop-off its word wins whenever there is one: chassis approved and detail rejected
  // gives the decision 'rejected'. A null word leaves the chassis decision standing.
  if (decision === null || (dropoff && detailWord !== null)) {
    decision = detailWord;
    if (detailWord === 'approved') {
      card = 'approved';
      approved = true;
    } else if (detailWord === 'pending') {
      card = 'pending';
    } else if (detailWord === 'rejected') {
      card = 'rejected';
      remarks = detail.chassisInspectionRemarks ?? remarksOfApproval(detail.latestInspection);
    }
  }

  const hasInspection = detail.chassisInspection !== null || detail.latestInspection !== null || chassis !== null;
  const rejectedImages: Record<string, string> = {};

  if (dropoff && isPending) {
    const groups = [
      ['container', detail.containerImages],
      ['seal', detail.sealNumberImages],
      ['chassis', detail.chassisNumberImages],
    ] as const;
    const words = groups.map(([, g]) => g?.status ?? null);
    // One rejected group is enough, and a rejection outranks anything pending: with the inspection
    // approved and the seal group rejected, the card is rejected.
    if (decision === 'rejected' || words.includes('rejected')) card = 'rejected';
    else if (decision === 'pending' || words.includes('pending')) card = 'pending';
    else if (card !== 'approved') card = 'none';
    // Missing remarks become an empty text, so the key still marks the group as rejected.
    for (const [name, g] of groups) if (g?.status === 'rejected') rejectedImages[name] = g.remarks ?? '';
  } else {
    const s = detailWord;
    if (s === 'pending' && hasInspection) card = 'pending';
    else if (s === 'approved') {
      card = 'approved';
      approved = true;
    } else if (s === 'rejected') card = 'rejected';
    else if (s === null && !hasInspection) card = 'none';
  }

  // A drop-off card can be pending through its pictures alone; that does not count here, only a
  // pending decision does.
  const awaitingApproval = isPending && card === 'pending' && (!dropoff || decision === 'pending');
  return { cardStatus: card, approved, remarks, decision, awaitingApproval, rejectedImages };
}
