import { createStore, type StoreApi } from 'zustand/vanilla';
import type { InspectionStatus } from './inspectionStatus';
import { containerScoped } from '@/core/container/containerScoped';

// The device's word on the latest truck or chassis inspection, ahead of what the record says.

/**
 * "auto_approved": the latest inspection is approved; "pending_admin_approval": it waits for the back
 * office; "resolved": the driver has taken up a rejected inspection and inspects again.
 */
export const LOCAL_INSPECTION_STATUSES = ['auto_approved', 'pending_admin_approval', 'resolved'] as const;
export type LocalInspectionStatus = (typeof LOCAL_INSPECTION_STATUSES)[number];

export interface LocalInspectionStatusState {
  /** Null: nothing known beyond the record. */
  readonly status: LocalInspectionStatus | null;
}

/**
 * One app-wide store of the device's word, empty at first, and its setter, which refuses any other word
 * with a TypeError that names the setter and the kind of status.
 */
export function localInspectionStatusStore(setterName: string, kind: string) {
  const provider = containerScoped(
    (_c: object): StoreApi<LocalInspectionStatusState> =>
      createStore<LocalInspectionStatusState>(() => ({ status: null })),
  );
  const set = (container: object, status: LocalInspectionStatus | null): void => {
    if (status !== null && !(LOCAL_INSPECTION_STATUSES as readonly unknown[]).includes(status)) {
      throw new TypeError(`${setterName}: unknown ${kind} ${JSON.stringify(status)}`);
    }
    provider(container).setState({ status }, true);
  };
  return { provider, set };
}

/** The device's word that a record's status stands for; `none` and `rejected` say nothing. */
export function localStatusOf(status: InspectionStatus): LocalInspectionStatus | null {
  if (status === 'autoApproved') return 'auto_approved';
  if (status === 'pendingApproval') return 'pending_admin_approval';
  return null;
}
